/*
 * Builds the listings repository over a remote data source that uses the store's Supabase client;
 * a value set on the provider takes its place for that store.
 */
import { ListingsRemoteDataSource } from '../../../data/datasources/listings_remote_data_source';
import { ListingsRepositoryImpl } from '../../../data/repositories/listings_repository_impl';
import type { ListingsRepository } from '../../../domain/repositories/listings_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const listingsRepositoryProvider = providerAtom<ListingsRepository>(
  (get) => new ListingsRepositoryImpl(new ListingsRemoteDataSource(get(supabaseClientProvider))),
);
