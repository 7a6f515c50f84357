import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { isWeb } from '../platform/platform';
import { sessionStorage } from './session_storage';

/**
 * Creates the backend client; the entry point makes the app's one and hands it to the store.
 * The auth client uses the PKCE flow, refreshes its token by itself and keeps its session
 * (under the library's own key) in secure storage.
 */
export function createSupabaseClient(url: string, anonKey: string): SupabaseClient {
  const client = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: isWeb,
      storage: sessionStorage,
    },
  });
  if (!isWeb) {
    // Timers do not run while a phone app is in the background; refresh only in front.
    const auth = client.auth;
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void auth.startAutoRefresh();
      else void auth.stopAutoRefresh();
    });
  }
  return client;
}
