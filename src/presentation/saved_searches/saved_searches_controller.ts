import type { ProviderStore } from '../../core/controller/provider_reader';
import { shownFailure, type ShownFailure } from '../../core/controller/shown_failure';
import { StateController } from '../../core/controller/state_controller';
import type { SavedSearch } from '../../domain/entities/saved_search';
import type { SavedSearchesRepository } from '../../domain/repositories/saved_searches_repository';
import { refresh } from '../providers/base/refresh';
import { savedSearchesProvider } from '../providers/saved_searches/saved_searches_provider';
import { savedSearchesRepositoryProvider } from '../providers/saved_searches/saved_searches_repository_provider';
import { SearchArgs } from '../search/search_args';

export interface SavedSearchesState {
  readonly failure: ShownFailure | null;
}

/**
 * The search page's arguments for a saved search: its area's name as the place text and its
 * prices, handed to the page that opens rather than to filters no page holds yet.
 */
export function savedSearchArgs(search: SavedSearch): SearchArgs {
  return new SearchArgs({
    city: search.areaName,
    priceMin: search.minPrice,
    priceMax: search.maxPrice,
  });
}

/** Pausing, resuming and deleting saved searches; the list reloads after each success. */
export class SavedSearchesController extends StateController<SavedSearchesState> {
  constructor(private readonly store: ProviderStore) {
    super({ failure: null });
  }

  toggle(search: SavedSearch): Promise<void> {
    return this.write((repository) => repository.setActive(search.id, !search.isActive));
  }

  delete(search: SavedSearch): Promise<void> {
    return this.write((repository) => repository.delete(search.id));
  }

  dismissFailure(): void {
    this.setState({ failure: null });
  }

  private async write(change: (repository: SavedSearchesRepository) => Promise<void>) {
    try {
      await change(this.store.get(savedSearchesRepositoryProvider));
    } catch (error) {
      this.setState({ failure: shownFailure(error) });
      return;
    }
    if (!this.isDisposed) refresh(this.store.set, savedSearchesProvider);
  }
}
