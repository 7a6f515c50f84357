import type { Setter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import type { ListingSummary } from '../../../domain/entities/listing_summary';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { refresh } from '../base/refresh';
import { favoritesRepositoryProvider } from './favorites_repository_provider';

/** The signed-in user's favourite listing ids; a guest has none and sends no request. */
export const favoriteIdsProvider = atomWithRefresh(async (get): Promise<Set<string>> => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return new Set();
  return get(favoritesRepositoryProvider).getFavoriteListingIds(userId);
});

/** The signed-in user's favourite listings, newest favourite first. */
export const favoritesProvider = atomWithRefresh(async (get): Promise<ListingSummary[]> => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return [];
  return get(favoritesRepositoryProvider).getFavorites(userId);
});

/** After a favourite was added or removed: reload the list and every watcher of the ids. */
export function invalidateFavorites(set: Setter): void {
  refresh(set, favoritesProvider, favoriteIdsProvider);
}
