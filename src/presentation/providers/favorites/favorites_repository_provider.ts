/*
 * Builds the favourites repository over a remote data source that uses the store's Supabase
 * client; a value set on the provider replaces it, as the favourites tests do.
 */
import { FavoritesRemoteDataSource } from '../../../data/datasources/favorites_remote_data_source';
import { FavoritesRepositoryImpl } from '../../../data/repositories/favorites_repository_impl';
import type { FavoritesRepository } from '../../../domain/repositories/favorites_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const favoritesRepositoryProvider = providerAtom<FavoritesRepository>(
  (get) => new FavoritesRepositoryImpl(new FavoritesRemoteDataSource(get(supabaseClientProvider))),
);
