/*
 * Removes listings from the favourites page and tracks which removals are running. An id is marked
 * first, which hides its card, then the write runs, the favourites are invalidated and the reload
 * is awaited before the mark is lifted. Lifting it sooner would let the old list show the card
 * again. A failed write lifts the mark at once and keeps the failure for the page to show.
 */
import type { ProviderStore } from '../../core/controller/provider_reader';
import { shownFailure, type ShownFailure } from '../../core/controller/shown_failure';
import { StateController } from '../../core/controller/state_controller';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { favoritesProvider, invalidateFavorites } from '../providers/favorites/favorites_provider';
import { favoritesRepositoryProvider } from '../providers/favorites/favorites_repository_provider';

export interface FavoritesState {
  /** Listings whose removal runs: hidden until the reloaded list has left them out. */
  readonly removing: ReadonlySet<string>;
  readonly failure: ShownFailure | null;
}

/** The favourites page's removals: the card goes at once and comes back if the write fails. */
export class FavoritesController extends StateController<FavoritesState> {
  constructor(private readonly store: ProviderStore) {
    super({ removing: new Set(), failure: null });
  }

  async remove(listingId: string): Promise<void> {
    const userId = this.store.get(currentUserIdProvider);
    // Only a repeat for the same listing is refused; removals of different listings may overlap.
    if (userId === null || this.getState().removing.has(listingId)) return;
    this.setRemoving(listingId, true);
    try {
      await this.store.get(favoritesRepositoryProvider).removeFavorite({ userId, listingId });
    } catch (error) {
      this.setRemoving(listingId, false);
      this.setState({
        ...this.getState(),
        failure: shownFailure(error),
      });
      return;
    }
    if (this.isDisposed) return;
    invalidateFavorites(this.store.set);
    try {
      // Waits for the reloaded list, successful or not, so the id stays hidden until then.
      await this.store.get(favoritesProvider);
    } catch {
      // The page shows a failed reload.
    }
    this.setRemoving(listingId, false);
  }

  dismissFailure(): void {
    this.setState({ ...this.getState(), failure: null });
  }

  private setRemoving(listingId: string, on: boolean): void {
    // Copies the current set instead of changing it, so earlier states stay as they were. Reading
    // it at call time keeps overlapping removals: with `f1` running, adding `f2` gives both.
    const removing = new Set(this.getState().removing);
    if (on) removing.add(listingId);
    else removing.delete(listingId);
    this.setState({ ...this.getState(), removing });
  }
}
