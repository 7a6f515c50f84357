import { atom } from 'jotai';

import type { ProviderStore } from '../../core/controller/provider_reader';
import { SearchState, type SearchStateChanges } from './search_state';

const searchState = atom(SearchState.initial);
// Kept while a page watches it (the search page, with the filters page above it); once the
// last one closes the filters are dropped, so the next search starts without any.
searchState.onMount = (set) => () => set(SearchState.initial);

/** The current search filters, shared by the search page and its filters page. */
export const searchControllerProvider = atom(
  (get) => get(searchState),
  (_get, set, next: SearchState) => set(searchState, next),
);

/** The operations on the search filters; each replaces the state and tells its watchers. */
export class SearchController {
  constructor(private readonly store: ProviderStore) {}

  get state(): SearchState {
    return this.store.get(searchControllerProvider);
  }

  setType(type: string | null): void {
    this.change(type === null ? { clearType: true } : { type });
  }

  /** None leaves the text as it is; "" empties it. */
  updateCity(city: string | null): void {
    if (city !== null) this.change({ city });
  }

  setPriceMin(price: number | null): void {
    this.change(price === null ? { clearPriceMin: true } : { priceMin: price });
  }

  setPriceMax(price: number | null): void {
    this.change(price === null ? { clearPriceMax: true } : { priceMax: price });
  }

  setBeds(beds: number | null): void {
    this.change(beds === null ? { clearBeds: true } : { beds });
  }

  clear(): void {
    this.store.set(searchControllerProvider, SearchState.initial);
  }

  private change(changes: SearchStateChanges): void {
    this.store.set(searchControllerProvider, this.state.copyWith(changes));
  }
}
