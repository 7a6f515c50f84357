/** @jest-environment node */
import type { TestBackend } from '../../../local-backend/src/testing';
import { startBackend } from '../../test_support/local_backend';
import { probe } from '../../test_support/stream_probe';
import { SettingsRemoteDataSource } from '../datasources/settings_remote_data_source';
import { SettingsRepositoryImpl } from './settings_repository_impl';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend?.stop());

describe('settings through the backend', () => {
  it('streams the table to a visitor and follows every change', async () => {
    // The values are JSON text, which is why the version keeps double quotes inside the SQL quotes
    // while false has none.
    await backend.query(
      `insert into public.settings (key, value) values ('maintenance_mode', 'false'), ('force_update_version', '"1.0.0"')`,
    );
    // No sign-in takes place, so the stream has to work for a visitor.
    const repository = new SettingsRepositoryImpl(new SettingsRemoteDataSource(backend.client()));
    const settings = probe(repository.watchSettings());
    try {
      // The first emission must already hold the rows inserted above, before anything changes.
      const first = await settings.next();
      expect([first.maintenanceMode, first.forceUpdateVersion]).toEqual([false, '1.0.0']);

      await backend.query(
        `update public.settings set value = 'true' where key = 'maintenance_mode'`,
      );
      // Waits until the update has come through before inserting the next row, so the two changes
      // are observed one after the other.
      await settings.next((s) => s.maintenanceMode);
      await backend.query(
        `insert into public.settings (key, value) values ('calls_enabled', 'true')`,
      );
      const last = await settings.next((s) => s.callsEnabled);
      // The last change touched another key, yet maintenance mode is still true: an emission
      // carries all the settings, not just the changed row.
      expect(last.maintenanceMode).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the stream is not left open when the backend
      // stops.
      settings.stop();
    }
  });

  it('refuses every write by a signed-in user', async () => {
    const { client } = await backend.createUser({
      email: 'writer@example.com',
      password: 'Secret123',
    });
    // Tries a key that has no row yet, while the update and delete aim at a row left by the
    // previous test.
    const insert = await client.from('settings').insert({ key: 'chat_enabled', value: false });
    const update = await client
      .from('settings')
      .update({ value: true })
      .eq('key', 'maintenance_mode');
    const remove = await client.from('settings').delete().eq('key', 'maintenance_mode');
    // All three must fail with 42501, PostgreSQL's insufficient privilege, instead of quietly
    // matching no rows.
    expect([insert.error?.code, update.error?.code, remove.error?.code]).toEqual([
      '42501',
      '42501',
      '42501',
    ]);
    // Read through the backend's own query, so the result does not depend on what the user is
    // allowed to see.
    const rows = await backend.query(`select key from public.settings where key = 'chat_enabled'`);
    expect(rows).toEqual([]);
  });
});
