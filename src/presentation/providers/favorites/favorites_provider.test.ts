/** @jest-environment node */
import type { FavoritesRepository } from '../../../domain/repositories/favorites_repository';
import type { SavedSearchesRepository } from '../../../domain/repositories/saved_searches_repository';
import { signedInStore } from '../../../test_support/favorites_store';
import { waitForAtom } from '../../../test_support/wait_for_atom';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { favoriteIdsProvider, favoritesProvider, invalidateFavorites } from './favorites_provider';
import { favoritesRepositoryProvider } from './favorites_repository_provider';
import { savedSearchesProvider } from '../saved_searches/saved_searches_provider';
import { savedSearchesRepositoryProvider } from '../saved_searches/saved_searches_repository_provider';

/**
 * Gives a store for the user, or for a guest when the id is null, with both repositories replaced
 * so that their calls can be counted.
 */
function setUp(userId: string | null) {
  const store = signedInStore(userId);
  const favorites = {
    getFavoriteListingIds: jest.fn(async () => new Set(['l1'])),
    getFavorites: jest.fn(async () => []),
  } as unknown as jest.Mocked<FavoritesRepository>;
  const savedSearches = {
    getMySavedSearches: jest.fn(async () => []),
  } as unknown as jest.Mocked<SavedSearchesRepository>;
  store.set(favoritesRepositoryProvider, favorites);
  store.set(savedSearchesRepositoryProvider, savedSearches);
  return { store, favorites, savedSearches };
}

describe('the favourites and saved searches providers', () => {
  it('give a guest nothing without asking the server', async () => {
    const { store, favorites, savedSearches } = setUp(null);
    await expect(store.get(favoriteIdsProvider)).resolves.toEqual(new Set());
    await expect(store.get(favoritesProvider)).resolves.toEqual([]);
    await expect(store.get(savedSearchesProvider)).resolves.toEqual([]);
    // The results alone would not prove the point: the faked getFavorites and getMySavedSearches
    // return empty lists as well. Only the missing calls show that the guest branch answered.
    expect(favorites.getFavoriteListingIds).not.toHaveBeenCalled();
    expect(favorites.getFavorites).not.toHaveBeenCalled();
    expect(savedSearches.getMySavedSearches).not.toHaveBeenCalled();
  });

  it("read the signed-in user's rows and reload both favourite providers on invalidation", async () => {
    const { store, favorites, savedSearches } = setUp('u1');
    // Until the auth state arrives the id is null, and the providers would take the guest branch
    // and return empty results without calling a repository.
    await waitForAtom(store, currentUserIdProvider, (id) => id === 'u1');
    await expect(store.get(favoriteIdsProvider)).resolves.toEqual(new Set(['l1']));
    await store.get(favoritesProvider);
    await store.get(savedSearchesProvider);
    expect(favorites.getFavorites).toHaveBeenCalledWith('u1');
    expect(savedSearches.getMySavedSearches).toHaveBeenCalledWith('u1');

    // Nothing watches the two providers here, so invalidation only marks them as outdated; the
    // reads that follow start the new requests.
    invalidateFavorites(store.set);
    await store.get(favoriteIdsProvider);
    await store.get(favoritesProvider);
    // One call from the first read and one after invalidation make two. A count of one would mean
    // that the earlier result was still being served.
    expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(2);
    expect(favorites.getFavorites).toHaveBeenCalledTimes(2);
  });
});
