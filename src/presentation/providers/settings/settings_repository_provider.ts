/*
 * Builds the settings repository on the shared Supabase client. The settings atoms reach the
 * backend through this one, so a fake set here replaces their source of snapshots.
 */
import { SettingsRemoteDataSource } from '../../../data/datasources/settings_remote_data_source';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import type { SettingsRepository } from '../../../domain/repositories/settings_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const settingsRepositoryProvider = providerAtom<SettingsRepository>(
  (get) => new SettingsRepositoryImpl(new SettingsRemoteDataSource(get(supabaseClientProvider))),
);
