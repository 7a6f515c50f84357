import { createStore } from 'jotai';

import type { AnalyticsRemoteDataSource } from '../data/datasources/analytics_remote_data_source';
import { Observable } from '../domain/observable';
import type { FavoritesRepository } from '../domain/repositories/favorites_repository';
import { analyticsRemoteDataSourceProvider } from '../presentation/providers/analytics/analytics_provider';
import { authRepositoryProvider } from '../presentation/providers/auth/auth_repository_provider';
import { currentUserIdProvider } from '../presentation/providers/auth/current_user_id_provider';
import { favoritesRepositoryProvider } from '../presentation/providers/favorites/favorites_repository_provider';
import { fakeAuthRepository } from './fake_auth_repository';
import { waitForAtom } from './wait_for_atom';

/** A store whose auth client holds `userId`'s session (none for null) and reports no change. */
export function signedInStore(userId: string | null) {
  const store = createStore();
  const session = userId ? { user: { id: userId } } : null;
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      currentSession: async () => session,
      authStateChanges: () => new Observable(() => {}),
    }),
  );
  return store;
}

/**
 * A store signed in as `userId` (a guest for null) over a fake favourites repository holding
 * `favoriteIds`, and a fake analytics source; it resolves once the user id is known.
 */
export async function favoritesStore({
  userId = 'u1' as string | null,
  favoriteIds = [] as string[],
} = {}) {
  const store = signedInStore(userId);
  const favorites = {
    getFavoriteListingIds: jest.fn(async () => new Set(favoriteIds)),
    getFavorites: jest.fn(async () => []),
    addFavorite: jest.fn(async () => {}),
    removeFavorite: jest.fn(async () => {}),
  } as unknown as jest.Mocked<FavoritesRepository>;
  store.set(favoritesRepositoryProvider, favorites);
  const logEvent = jest.fn(async () => ({}));
  store.set(analyticsRemoteDataSourceProvider, {
    logEvent,
  } as unknown as AnalyticsRemoteDataSource);
  await waitForAtom(store, currentUserIdProvider, (id) => id === userId);
  return { store, favorites, logEvent };
}
