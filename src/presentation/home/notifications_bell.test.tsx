/*
 * Checks when the bell shows its badge and with what text, and that a press reaches the handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithSheets } from '../../test_support/render_with_sheets';
import { NotificationsBell } from './notifications_bell';

describe('NotificationsBell', () => {
  // 99 and 100 sit on either side of the cap; 0 must show no badge at all.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %p unread shows the badge %p', (count, badge) => {
    renderWithSheets(<NotificationsBell count={count} onTap={() => {}} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    if (badge === null) expect(screen.queryByTestId('home-notifications-badge')).toBeNull();
    else expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent(badge);
  });

  it('answers a tap', () => {
    const onTap = jest.fn();
    renderWithSheets(<NotificationsBell count={3} onTap={onTap} />);
    fireEvent.press(screen.getByLabelText('الإشعارات'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
