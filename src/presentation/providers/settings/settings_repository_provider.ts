import { atom } from 'jotai';

import { SettingsRemoteDataSource } from '../../../data/datasources/settings_remote_data_source';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import type { SettingsRepository } from '../../../domain/repositories/settings_repository';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const settingsRepositoryProvider = atom<SettingsRepository>(
  (get) => new SettingsRepositoryImpl(new SettingsRemoteDataSource(get(supabaseClientProvider))),
);
