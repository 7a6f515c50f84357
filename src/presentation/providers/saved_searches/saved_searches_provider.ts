import { atomWithRefresh } from 'jotai/utils';

import type { SavedSearch } from '../../../domain/entities/saved_search';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { savedSearchesRepositoryProvider } from './saved_searches_repository_provider';

/** The signed-in user's saved searches, newest first; a guest has none and sends no request. */
export const savedSearchesProvider = atomWithRefresh(async (get): Promise<SavedSearch[]> => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return [];
  return get(savedSearchesRepositoryProvider).getMySavedSearches(userId);
});
