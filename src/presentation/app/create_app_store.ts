/*
 * Creates the jotai store and puts the ready-made services into their provider atoms. All four are
 * set before the store is returned, so code that receives it can read them straight away.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import type { AnalyticsService } from '../../core/analytics/analytics_service';
import type { NotificationService } from '../../core/notifications/notification_service';
import type { PreferencesStore } from '../../core/utils/preferences_store';
import { analyticsServiceProvider } from '../providers/services/analytics_service_provider';
import { notificationServiceProvider } from '../providers/services/notification_service_provider';
import { supabaseClientProvider } from '../providers/services/supabase_client_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';

/**
 * Every field is required, so leaving out a service is a type error at the call and not a surprise
 * at the first read.
 */
export interface AppOverrides {
  backendClient: SupabaseClient;
  preferences: PreferencesStore;
  notificationService: NotificationService;
  analyticsService: AnalyticsService;
}

export type AppStore = ReturnType<typeof createStore>;

/** The root provider scope, with the services the entry point made before it. */
export function createAppStore(overrides: AppOverrides): AppStore {
  // A new store is made on each call, so two calls share no atom values.
  const store = createStore();
  store.set(supabaseClientProvider, overrides.backendClient);
  store.set(sharedPreferencesProvider, overrides.preferences);
  store.set(notificationServiceProvider, overrides.notificationService);
  store.set(analyticsServiceProvider, overrides.analyticsService);
  return store;
}
