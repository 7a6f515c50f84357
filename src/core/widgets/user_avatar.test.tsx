/*
 * Checks which initial is taken from a name, and that a photo is drawn only while its address is
 * neither blank nor known to have failed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test_support/render_with_app';
import { UserAvatar } from './user_avatar';

describe('UserAvatar', () => {
  // The family is several code points held together by joiners and the flag is a pair of them, so
  // both fail if only the first code point is taken. Blank and empty names share one fallback.
  it.each([
    ['أحمد علي', 'أ'],
    ['  sara ', 's'],
    ['   ', '؟'],
    ['', '؟'],
    ['👨‍👩‍👧 Family', '👨‍👩‍👧'],
    ['🇪🇬 Egypt', '🇪🇬'],
  ])('shows the initial of %j as %s', (name, initial) => {
    renderWithApp(<UserAvatar name={name} />);

    expect(screen.getByText(initial)).toBeOnTheScreen();
  });

  it('draws a photo over the initial only for a non-blank address', () => {
    const { rerender } = renderWithApp(<UserAvatar name="منى" imageUrl="   " />);
    expect(screen.queryByTestId('user-avatar-image')).not.toBeOnTheScreen();

    rerender(<UserAvatar name="منى" imageUrl=" https://example.com/m.jpg " />);
    expect(screen.getByTestId('user-avatar-image')).toHaveProp('source', {
      uri: 'https://example.com/m.jpg',
    });
    expect(screen.getByText('م')).toBeOnTheScreen();
  });

  it('keeps only the initial when the photo fails to load', () => {
    renderWithApp(<UserAvatar name="منى" imageUrl="https://example.com/broken.jpg" />);

    // The error event is raised by hand, so the test does not depend on a real download.
    fireEvent(screen.getByTestId('user-avatar-image'), 'error');

    expect(screen.queryByTestId('user-avatar-image')).not.toBeOnTheScreen();
    expect(screen.getByText('م')).toBeOnTheScreen();
  });
});
