/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import type { TestBackend } from '../../../../local-backend/src/testing';
import { startBackend } from '../../../test_support/local_backend';
import { waitForAtom } from '../../../test_support/wait_for_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';
import { appSettingsProvider } from '../settings/app_settings_provider';
import { authRepositoryProvider } from './auth_repository_provider';
import { authStateProvider } from './auth_state_provider';
import { currentUserIdProvider } from './current_user_id_provider';
import { userProfileProvider } from '../user/user_profile_provider';

/** A fresh store over the given client, as the entry point builds the app's. */
function storeOver(client: SupabaseClient) {
  const store = createStore();
  // Providers derived from the client pick it up from here, so this one override points them to
  // the test backend.
  store.set(supabaseClientProvider, client);
  return store;
}

/**
 * Shared by the tests of this file, which is why each of them creates its user under a different
 * email address.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
// The optional call covers a failed start, where backend was never assigned.
afterAll(() => backend?.stop());

describe('the session providers over the backend', () => {
  it('start from a stored session with its user id and live row', async () => {
    const user = await backend.createUser({
      email: 'stored@example.com',
      password: 'Secret123',
      metadata: { name: 'Stored' },
    });
    // This client comes with the created user and already holds a session, so the test never signs
    // in.
    const store = storeOver(user.client);

    // The condition accepts whatever arrives first, so the next line checks the starting state and
    // not a later one.
    const state = await waitForAtom(store, authStateProvider, () => true);
    expect([state.event, state.session?.user.id]).toEqual(['INITIAL_SESSION', user.id]);
    // The id stays null until the auth state has arrived, so it is waited for and not read once.
    await waitForAtom(store, currentUserIdProvider, (id) => id === user.id);
    const profile = await waitForAtom(store, userProfileProvider, (p) => p !== null);
    expect(profile?.name).toBe('Stored');
  });

  it('follow sign-in, changes made on the server, and sign-out', async () => {
    await backend.createUser({
      email: 'follow@example.com',
      password: 'Secret123',
      metadata: { name: 'Follow' },
    });
    // The upsert works whether or not the row exists, and starting from 'false' makes the later
    // switch to 'true' an observable change.
    await backend.query(
      `insert into public.settings (key, value) values ('maintenance_mode', 'false')
       on conflict (key) do update set value = excluded.value`,
    );
    // A client without a session, so the first state expected below is SIGNED_OUT.
    const store = storeOver(backend.client());
    // These subscriptions keep both providers mounted between the waits, so their streams stay
    // open while rows change on the server.
    const keepMounted = [
      store.sub(userProfileProvider, () => {}),
      store.sub(appSettingsProvider, () => {}),
    ];
    try {
      await waitForAtom(store, authStateProvider, (s) => s.event === 'SIGNED_OUT');
      expect(await waitForAtom(store, userProfileProvider, () => true)).toBeNull();
      await waitForAtom(store, appSettingsProvider, (s) => !s.maintenanceMode);

      await store
        .get(authRepositoryProvider)
        .signInWithEmail({ email: 'follow@example.com', password: 'Secret123' });
      const profile = await waitForAtom(store, userProfileProvider, (p) => p !== null);
      expect(store.get(currentUserIdProvider)).toBe(profile?.id);

      // The update goes straight to the database and nothing is refreshed here, so the blocked
      // status can reach the provider only through its live row.
      await backend.query(`update public.users set account_status = 'blocked' where id = $1`, [
        profile?.id,
      ]);
      await waitForAtom(store, userProfileProvider, (p) => p?.isAccountBlocked === true);
      await backend.query(
        `update public.settings set value = 'true' where key = 'maintenance_mode'`,
      );
      await waitForAtom(store, appSettingsProvider, (s) => s.maintenanceMode);

      await store.get(authRepositoryProvider).signOut();
      // The sign-out has to show in the auth state first, because the user id checked next is
      // derived from it.
      await waitForAtom(store, authStateProvider, (s) => s.session === null);
      expect(store.get(currentUserIdProvider)).toBeNull();
      // Any value would end this wait, so the first one read must already be null: the previous
      // user's profile may not linger.
      expect(await waitForAtom(store, userProfileProvider, () => true)).toBeNull();
    } finally {
      // Runs after a failed expectation too, so the subscriptions are released before the backend
      // stops.
      keepMounted.forEach((unsubscribe) => unsubscribe());
    }
  });
});
