import type { SavedSearch } from '../entities/saved_search';

/** The criteria of a saved search; a member left out (or null) stands for "any". */
export interface SavedSearchCriteria {
  areaId?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
}

/** Every failure reaches the caller as an AppException. */
export interface SavedSearchesRepository {
  /** Newest first. */
  getMySavedSearches(userId: string): Promise<SavedSearch[]>;
  /** Saving criteria the user already saved leaves the existing search as it is. */
  createSavedSearch(userId: string, criteria: SavedSearchCriteria): Promise<void>;
  delete(savedSearchId: string): Promise<void>;
  setActive(savedSearchId: string, active: boolean): Promise<void>;
}
