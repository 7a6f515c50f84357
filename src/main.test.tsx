/*
 * Runs `main()` against replaced services and records the order in which start-up reaches them.
 * The replacements push a word onto `order`, which is emptied before each test, so one start-up
 * reads as one list. A test picks the configured or the unconfigured path by writing to the mocked
 * `AppConfig` before it calls `main()`. It then inspects the returned element, its type or its
 * `store` prop, without rendering it.
 */
import { AppConfig } from './core/config/app_config';
import { NotificationService } from './core/notifications/notification_service';
import * as supabaseClient from './core/supabase/supabase_client';
import { PreferencesStore } from './core/utils/preferences_store';
import * as prefetch from './presentation/app/prefetch';
// Importing the entry point runs it once with the mocked, empty settings: harmless here.
import { main } from './main';
import type { AppStore } from './presentation/app/create_app_store';
import { sharedPreferencesProvider } from './presentation/providers/services/shared_preferences_provider';
import { supabaseClientProvider } from './presentation/providers/services/supabase_client_provider';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT: 1 },
}));
// A plain object whose fields can be rewritten: `main()` reads them on every call, so a change
// made after the import still counts.
jest.mock('./core/config/app_config', () => ({
  AppConfig: { supabaseUrl: '', supabaseAnonKey: '', crashReportEndpoint: '' },
  // Both values must be non-empty; one alone counts as not configured.
  isConfigured: (c: { supabaseUrl: string; supabaseAnonKey: string }) =>
    c.supabaseUrl !== '' && c.supabaseAnonKey !== '',
}));

const ScreenOrientation = jest.requireMock('expo-screen-orientation') as { lockAsync: jest.Mock };
const Sentry = jest.requireMock('@sentry/react-native') as { init: jest.Mock };

const backendClient = { name: 'the backend client' };
const preferences = { name: 'the preferences' } as unknown as PreferencesStore;

describe('start-up', () => {
  // The very object `main()` reads. No hook resets it, so a test sets both fields itself rather
  // than relying on the one before.
  const config = AppConfig as { supabaseUrl: string; supabaseAnonKey: string };
  let order: string[];

  beforeEach(() => {
    order = [];
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    ScreenOrientation.lockAsync.mockImplementation(async () => void order.push('portrait'));
    jest.spyOn(NotificationService.prototype, 'initialize').mockImplementation(async () => {
      order.push('push');
    });
    jest.spyOn(supabaseClient, 'createSupabaseClient').mockImplementation(() => {
      order.push('backend');
      return backendClient as never;
    });
    jest.spyOn(PreferencesStore, 'open').mockImplementation(async () => {
      order.push('preferences');
      return preferences;
    });
    jest.spyOn(prefetch, 'startPrefetching').mockImplementation(() => {
      order.push('prefetch');
      return () => {};
    });
  });
  // Takes the spies off the shared prototype and modules; `beforeEach` puts them back with a fresh
  // `order`.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['both settings empty', '', ''],
    ['no address', '', 'anon'],
    ['no key', 'http://127.0.0.1:54321', ''],
  ])('with %s shows only the configuration page, portrait first', async (_case, url, key) => {
    config.supabaseUrl = url;
    config.supabaseAnonKey = key;
    const app = await main();
    expect((app.type as { name: string }).name).toBe('MisconfiguredApp');
    // A single entry shows that start-up stopped before push, the backend, the preferences and
    // prefetching.
    expect(order).toEqual(['portrait']);
  });

  it('when configured starts push, the backend, preferences and prefetching in that order', async () => {
    config.supabaseUrl = 'http://127.0.0.1:54321';
    config.supabaseAnonKey = 'anon';
    const app = await main();
    expect(order).toEqual(['portrait', 'push', 'backend', 'preferences', 'prefetch']);
    expect((app.type as { name?: string }).name).not.toBe('MisconfiguredApp');
    // The build has no crash-report endpoint: the reporter is never started.
    expect(Sentry.init).not.toHaveBeenCalled();
  });

  it('hands the backend client and the preferences to the root store', async () => {
    config.supabaseUrl = 'http://127.0.0.1:54321';
    config.supabaseAnonKey = 'anon';
    const app = await main();
    // The outermost element is the Jotai provider, so the store can be read from its props.
    const store = (app.props as { store: AppStore }).store;
    expect(store.get(supabaseClientProvider)).toBe(backendClient);
    expect(store.get(sharedPreferencesProvider)).toBe(preferences);
  });
});
