/*
 * Builds the bookings repository over a remote data source that uses the store's Supabase client;
 * a value set on the provider, such as a fake, is returned instead.
 */
import { BookingsRemoteDataSource } from '../../../data/datasources/bookings_remote_data_source';
import { BookingsRepositoryImpl } from '../../../data/repositories/bookings_repository_impl';
import type { BookingsRepository } from '../../../domain/repositories/bookings_repository';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const bookingsRepositoryProvider = providerAtom<BookingsRepository>(
  (get) => new BookingsRepositoryImpl(new BookingsRemoteDataSource(get(supabaseClientProvider))),
);
