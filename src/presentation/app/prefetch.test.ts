/** @jest-environment node */
import { createStore } from 'jotai';

import type { AuthSession } from '../../domain/entities/auth_state';
import { Observable } from '../../domain/observable';
import type { ListingsRepository } from '../../domain/repositories/listings_repository';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { areasRemoteDataSourceProvider } from '../providers/areas/areas_provider';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { approvedListingsProvider } from '../providers/listings/listings_provider';
import { listingsRepositoryProvider } from '../providers/listings/listings_repository_provider';
import { settingsRepositoryProvider } from '../providers/settings/settings_repository_provider';
import { startPrefetching } from './prefetch';

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * the fakes' resolved calls work through.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A store whose backend is fakes that count what is asked of them. */
function storeWithFakes(session: AuthSession | null) {
  // Each test gets its own store and counters, so calls made in one cannot add to another's
  // totals.
  const store = createStore();
  const settingsWatchers = { count: 0 };
  const settings = {
    watchSettings: () =>
      new Observable(() => {
        // Counts subscriptions, not calls to watchSettings: the function given to the Observable
        // runs when someone subscribes.
        settingsWatchers.count += 1;
        return () => {};
      }),
  } as unknown as SettingsRepository;
  const listings = { getApprovedListings: jest.fn(async () => []) };
  const areas = { getAllAreas: jest.fn(async () => []) };
  store.set(settingsRepositoryProvider, settings);
  store.set(listingsRepositoryProvider, listings as unknown as ListingsRepository);
  store.set(areasRemoteDataSourceProvider, areas as never);
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      // This stream emits nothing, so the session can come only from currentSession below.
      authStateChanges: () => new Observable(() => () => {}),
      currentSession: async () => session,
    }),
  );
  return { store, settingsWatchers, listings, areas };
}

describe('prefetching', () => {
  // A null session with no guest choice leaves the visitor undecided, which is the state that must
  // hold the feed back.
  it('watches the settings at once, and the feed waits for the guest choice, then loads once', async () => {
    const { store, settingsWatchers, listings, areas } = storeWithFakes(null);
    const stop = startPrefetching(store);
    await flush();
    expect(settingsWatchers.count).toBe(1);
    expect(listings.getApprovedListings).not.toHaveBeenCalled();

    store.set(guestModeProvider, true);
    // There is no flush between the choice and this check, so the load has to start in the same
    // turn as the store change.
    expect(listings.getApprovedListings).toHaveBeenCalledTimes(1);
    expect(areas.getAllAreas).toHaveBeenCalledTimes(1);
    // The home page reads the feed that is already on its way.
    await store.get(approvedListingsProvider);
    // Still one call after the page's own read, which shows that the read shared the prefetched
    // result.
    expect(listings.getApprovedListings).toHaveBeenCalledTimes(1);
    stop();
  });

  // Guest mode is not set here, so the session alone must release the feed.
  it('loads the feed for a visitor whose stored session signs them in', async () => {
    const session = { user: { id: 'user-1' } } as AuthSession;
    const { store, listings } = storeWithFakes(session);
    const stop = startPrefetching(store);
    await flush();
    expect(listings.getApprovedListings).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps a failed feed for the page to show rather than throwing it', async () => {
    const { store, listings } = storeWithFakes(null);
    // Only the next call fails, so the rejection seen below belongs to the prefetch; a second
    // fetch would resolve with an empty list and fail the test.
    listings.getApprovedListings.mockRejectedValueOnce(new Error('offline'));
    const stop = startPrefetching(store);
    store.set(guestModeProvider, true);
    // Gives the rejection time to pass through the prefetch before the page's read is imitated.
    await flush();
    await expect(store.get(approvedListingsProvider)).rejects.toThrow('offline');
    stop();
  });
});
