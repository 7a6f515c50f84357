/** @jest-environment node */
import { AppException } from '../../core/errors/app_exception';
import { deferred } from '../../test_support/deferred';
import { favoritesStore } from '../../test_support/favorites_store';
import { favoriteIdsProvider } from '../providers/favorites/favorites_provider';
import { FavoriteToggleController } from './favorite_toggle_controller';

/**
 * Collects the unsubscribe functions made by `setUp`. `splice(0)` empties the list as it hands
 * them over, so no later test runs them again.
 */
const unwatchAll: (() => void)[] = [];
afterEach(() => unwatchAll.splice(0).forEach((unwatch) => unwatch()));

async function setUp(userId: string | null = 'u1') {
  const { store, favorites, logEvent } = await favoritesStore({ userId });
  // Watched, as a button on screen watches it, so that a reload sends a request.
  unwatchAll.push(store.sub(favoriteIdsProvider, () => {}));
  // Waiting for the first load puts the signed-in user's request count at 1 before the test body
  // starts, so a later count of 2 means exactly one reload.
  await store.get(favoriteIdsProvider);
  return { store, favorites, logEvent, controller: new FavoriteToggleController(store) };
}

describe('FavoriteToggleController', () => {
  it('answers guest without a user and writes nothing', async () => {
    const { controller, favorites } = await setUp(null);
    await expect(controller.toggle('l1', false)).resolves.toBe('guest');
    expect(favorites.addFavorite).not.toHaveBeenCalled();
    expect(controller.getState().override).toBeNull();
  });

  it('shows the new choice and is busy while the write runs, refusing a second toggle', async () => {
    const { controller, favorites, logEvent } = await setUp();
    const add = deferred();
    favorites.addFavorite.mockReturnValueOnce(add.promise);

    // Not awaited: `toggle` runs synchronously up to its first await, so the override and busy
    // flag can be read on the next line.
    const first = controller.toggle('l1', false);
    expect(controller.getState()).toMatchObject({ override: true, busy: true });
    // Passing true asks for a removal, so a missing busy check would show up as a call to
    // `removeFavorite`.
    await controller.toggle('l1', true);
    expect(favorites.removeFavorite).not.toHaveBeenCalled();

    add.resolve();
    await first;
    expect(favorites.addFavorite).toHaveBeenCalledWith({ userId: 'u1', listingId: 'l1' });
    expect(logEvent).toHaveBeenCalledWith('favorite', 'l1');
    expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(2);
    // The override stays true after success instead of going back to null, so the button does not
    // depend on what the reload brings.
    expect(controller.getState()).toEqual({ override: true, busy: false, failure: null });
  });

  // These start from a saved listing, so the failing write is the removal and the value to return
  // to is true.
  it.each([
    ['the server message', new AppException('ممنوع'), { message: 'ممنوع' }],
    ['the generic text', new Error('socket closed'), 'unexpected'],
  ])('rolls a failed removal back and gives %s', async (_case, error, failure) => {
    const { controller, favorites } = await setUp();
    favorites.removeFavorite.mockRejectedValueOnce(error);
    await controller.toggle('l1', true);
    expect(controller.getState()).toEqual({ override: true, busy: false, failure });
    expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(1);
    controller.dismissFailure();
    expect(controller.getState().failure).toBeNull();
  });

  it('once disposed, neither reloads nor changes its state when the write settles', async () => {
    const { controller, favorites } = await setUp();
    const add = deferred();
    favorites.addFavorite.mockReturnValueOnce(add.promise);
    const pending = controller.toggle('l1', false);
    // Taken while the write is open, so this snapshot still has `busy` set.
    const before = controller.getState();
    controller.dispose();
    add.resolve();
    await pending;
    // `toBe` compares identity, so even a new state object with equal values would fail here.
    expect(controller.getState()).toBe(before);
    expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(1);
  });
});
