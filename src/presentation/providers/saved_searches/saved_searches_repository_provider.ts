/*
 * Builds the saved searches repository on the shared Supabase client. Its readers see the domain
 * interface alone; the data source is created inside and has no atom of its own here.
 */
import { SavedSearchesRemoteDataSource } from '../../../data/datasources/saved_searches_remote_data_source';
import { SavedSearchesRepositoryImpl } from '../../../data/repositories/saved_searches_repository_impl';
import type { SavedSearchesRepository } from '../../../domain/repositories/saved_searches_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const savedSearchesRepositoryProvider = providerAtom<SavedSearchesRepository>(
  (get) =>
    new SavedSearchesRepositoryImpl(new SavedSearchesRemoteDataSource(get(supabaseClientProvider))),
);
