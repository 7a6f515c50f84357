import { atom } from 'jotai';

import { UserRemoteDataSource } from '../../../data/datasources/user_remote_data_source';
import { UserRepositoryImpl } from '../../../data/repositories/user_repository_impl';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const userRepositoryProvider = atom<UserRepository>(
  (get) => new UserRepositoryImpl(new UserRemoteDataSource(get(supabaseClientProvider))),
);
