import { AnalyticsService } from '../core/analytics/analytics_service';
import type { DeviceLocationClient, DevicePosition } from '../core/location/device_location_types';
import type { SavedSearchesRepository } from '../domain/repositories/saved_searches_repository';
import { currentUserIdProvider } from '../presentation/providers/auth/current_user_id_provider';
import { savedSearchesRepositoryProvider } from '../presentation/providers/saved_searches/saved_searches_repository_provider';
import { analyticsServiceProvider } from '../presentation/providers/services/analytics_service_provider';
import { deviceLocationProvider } from '../presentation/providers/services/device_location_provider';
import { signedInStore } from './favorites_store';
import { waitForAtom } from './wait_for_atom';

/**
 * A store signed in as `userId` (a guest for null) with a fake saved-searches repository, an
 * analytics service that records its events, and a device that is at `position` and lets the
 * app read it; a test changes the fakes' answers as it needs.
 */
export async function searchStore({
  userId = 'u1' as string | null,
  position = { latitude: 30.02, longitude: 31.2 } as DevicePosition,
} = {}) {
  const store = signedInStore(userId);
  const savedSearches = {
    getMySavedSearches: jest.fn(async () => []),
    createSavedSearch: jest.fn(async () => {}),
    delete: jest.fn(async () => {}),
    setActive: jest.fn(async () => {}),
  } as unknown as jest.Mocked<SavedSearchesRepository>;
  store.set(savedSearchesRepositoryProvider, savedSearches);
  const logEvent = jest.fn(async (_name: string, _parameters: Record<string, string>) => {});
  store.set(analyticsServiceProvider, new AnalyticsService(true, logEvent));
  const location: jest.Mocked<DeviceLocationClient> = {
    isServiceEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'granted' as const),
    requestPermission: jest.fn(async () => 'granted' as const),
    currentPosition: jest.fn(async () => position),
  };
  store.set(deviceLocationProvider, location);
  await waitForAtom(store, currentUserIdProvider, (id) => id === userId);
  return { store, savedSearches, logEvent, location };
}
