/*
 * Builds the user repository on the shared Supabase client. The live profile row is read through
 * this atom, so a fake set here feeds that too.
 */
import { UserRemoteDataSource } from '../../../data/datasources/user_remote_data_source';
import { UserRepositoryImpl } from '../../../data/repositories/user_repository_impl';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const userRepositoryProvider = providerAtom<UserRepository>(
  (get) => new UserRepositoryImpl(new UserRemoteDataSource(get(supabaseClientProvider))),
);
