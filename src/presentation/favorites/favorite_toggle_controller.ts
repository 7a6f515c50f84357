import type { createStore } from 'jotai';

import { shownFailure, type ShownFailure } from '../../core/controller/shown_failure';
import { StateController } from '../../core/controller/state_controller';
import { logFavoriteEvent } from '../providers/analytics/analytics_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { invalidateFavorites } from '../providers/favorites/favorites_provider';
import { favoritesRepositoryProvider } from '../providers/favorites/favorites_repository_provider';

type Store = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

export interface FavoriteToggleState {
  /** The button's own choice once pressed; null while it follows the loaded favourites. */
  readonly override: boolean | null;
  readonly busy: boolean;
  readonly failure: ShownFailure | null;
}

export const initialFavoriteToggleState: FavoriteToggleState = {
  override: null,
  busy: false,
  failure: null,
};

/**
 * Adds or removes a listing's favourite at once, before the server answers, and puts it back
 * when the write fails. One write at a time; nothing is touched once its button has gone.
 */
export class FavoriteToggleController extends StateController<FavoriteToggleState> {
  constructor(private readonly store: Store) {
    super(initialFavoriteToggleState);
  }

  /** `shown` is what the button shows now. Answers 'guest' when nobody is signed in. */
  async toggle(listingId: string, shown: boolean): Promise<'guest' | 'done'> {
    if (this.getState().busy) return 'done';
    const userId = this.store.get(currentUserIdProvider);
    if (userId === null) return 'guest';
    const target = !shown;
    this.setState({ ...this.getState(), override: target, busy: true });
    try {
      const repository = this.store.get(favoritesRepositoryProvider);
      if (target) {
        await repository.addFavorite({ userId, listingId });
        void logFavoriteEvent(this.store, listingId);
      } else {
        await repository.removeFavorite({ userId, listingId });
      }
      if (this.isDisposed) return 'done';
      invalidateFavorites(this.store.set);
      this.setState({ ...this.getState(), busy: false });
    } catch (error) {
      if (this.isDisposed) return 'done';
      this.setState({
        override: shown,
        busy: false,
        failure: shownFailure(error),
      });
    }
    return 'done';
  }

  dismissFailure(): void {
    this.setState({ ...this.getState(), failure: null });
  }
}
