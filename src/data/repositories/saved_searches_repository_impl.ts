/*
 * Reads a user's saved searches as entities and forwards saving, deleting and pausing them to the
 * remote source. Each call runs inside ErrorMapper.guard, and reading includes the parsing, so one
 * bad row fails the whole list.
 */
import { SavedSearch } from '../../domain/entities/saved_search';
import type {
  SavedSearchCriteria,
  SavedSearchesRepository,
} from '../../domain/repositories/saved_searches_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { SavedSearchesRemoteDataSource } from '../datasources/saved_searches_remote_data_source';

export class SavedSearchesRepositoryImpl implements SavedSearchesRepository {
  constructor(private readonly remote: SavedSearchesRemoteDataSource) {}

  getMySavedSearches(userId: string): Promise<SavedSearch[]> {
    return ErrorMapper.guard(async () =>
      (await this.remote.getMySavedSearches(userId)).map((row) => SavedSearch.fromJson(row)),
    );
  }

  createSavedSearch(userId: string, criteria: SavedSearchCriteria): Promise<void> {
    // Saving criteria that are already stored resolves just like a first save, so the caller
    // cannot tell the two apart.
    return ErrorMapper.guard(() => this.remote.createSavedSearch(userId, criteria));
  }

  delete(savedSearchId: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.delete(savedSearchId));
  }

  setActive(savedSearchId: string, active: boolean): Promise<void> {
    return ErrorMapper.guard(() => this.remote.setActive(savedSearchId, active));
  }
}
