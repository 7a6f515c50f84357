import { CallsRemoteDataSource } from '../../../data/datasources/calls_remote_data_source';
import { CallsRepositoryImpl } from '../../../data/repositories/calls_repository_impl';
import type { CallsRepository } from '../../../domain/repositories/calls_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

/** Only the call controller reads it. */
export const callsRepositoryProvider = providerAtom<CallsRepository>(
  (get) => new CallsRepositoryImpl(new CallsRemoteDataSource(get(supabaseClientProvider))),
);
