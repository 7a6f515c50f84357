import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { sessionStorage } from './session_storage';

let client: SupabaseClient | null = null;

/**
 * Creates the one backend client. The auth client uses the PKCE flow, refreshes its token
 * by itself and keeps its session (under the library's own key) in secure storage.
 */
export function initializeSupabase(url: string, anonKey: string): SupabaseClient {
  if (client) return client;
  client = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: Platform.OS === 'web',
      storage: sessionStorage,
    },
  });
  if (Platform.OS !== 'web') {
    // Timers do not run while a phone app is in the background; refresh only in front.
    const auth = client.auth;
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void auth.startAutoRefresh();
      else void auth.stopAutoRefresh();
    });
  }
  return client;
}

export function getSupabaseClient(): SupabaseClient {
  if (!client) {
    throw new Error('The backend client is read before the entry point initialised it.');
  }
  return client;
}
