import './core/gestures/gesture_handler_setup';

import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';

import { AnalyticsService } from './core/analytics/analytics_service';
import { AppConfig, isConfigured } from './core/config/app_config';
import { reportCrash, startCrashReporter } from './core/errors/crash_reporter';
import { NotificationService } from './core/notifications/notification_service';
import { isWeb } from './core/platform/platform';
import { createSupabaseClient } from './core/supabase/supabase_client';
import { PreferencesStore } from './core/utils/preferences_store';
import { createAppStore } from './presentation/app/create_app_store';
import { MisconfiguredApp } from './presentation/app/misconfigured_app';
import { startPrefetching } from './presentation/app/prefetch';
import { TuloApp } from './presentation/app/tulo_app';

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    // Browsers only allow locking in full screen; the web build simply stays as it is.
    if (!isWeb) throw error;
  }
}

/** Starts the services in their order and returns the component the platform should run. */
export async function main(): Promise<ReactElement> {
  await lockPortrait();

  if (!isConfigured(AppConfig)) return <MisconfiguredApp />;

  const notificationService = new NotificationService();
  await notificationService.initialize();
  const analyticsService = new AnalyticsService(notificationService.isAvailable);

  const backendClient = createSupabaseClient(AppConfig.supabaseUrl, AppConfig.supabaseAnonKey);
  const preferences = await PreferencesStore.open();

  const store = createAppStore({
    backendClient,
    preferences,
    notificationService,
    analyticsService,
  });
  // Lives as long as the app: what the next pages need starts while the current one shows.
  startPrefetching(store);
  return (
    <JotaiProvider store={store}>
      <TuloApp />
    </JotaiProvider>
  );
}

startCrashReporter(AppConfig.crashReportEndpoint);

const started = main();
started.catch(reportCrash);

/**
 * The platform wants a root component at load time; it shows nothing until start-up has
 * produced the real one. A start-up failure is rethrown during render so it is reported.
 */
function Root() {
  const [app, setApp] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    started.then(setApp, setFailure);
  }, []);
  if (failure) throw failure;
  return app;
}

registerRootComponent(Root);
