/*
 * Checks that an empty-state message can fill a list page: its texts are on screen, and the
 * refresh control handed to the surrounding scrollable is still there.
 */
import { screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithApp } from '../../test_support/render_with_app';
import { AppEmptyState } from './app_empty_state';
import { CenteredScrollable } from './centered_scrollable';

describe('AppEmptyState in CenteredScrollable', () => {
  it('shows its title and message inside a list that can be pulled to refresh', () => {
    const onRefresh = jest.fn();
    renderWithApp(
      <CenteredScrollable
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <AppEmptyState
          icon="heart-outline"
          title="مفيش مفضلات"
          message="احفظ العقارات اللي عجبتك"
        />
      </CenteredScrollable>,
    );

    expect(screen.getByText('مفيش مفضلات')).toBeOnTheScreen();
    expect(screen.getByText('احفظ العقارات اللي عجبتك')).toBeOnTheScreen();
    // A pull has no element to press, so the control is found by its type and its handler called
    // directly.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
