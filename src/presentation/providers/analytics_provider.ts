/*
 * Supplies the analytics data source, built with the Supabase client that it reads from another
 * provider.
 */
import { AnalyticsRemoteDataSource } from '../../data/datasources/analytics_remote_data_source';
import { providerAtom } from './provider_atom';
import { supabaseClientProvider } from './supabase_client_provider';

export const analyticsRemoteDataSourceProvider = providerAtom<AnalyticsRemoteDataSource>(
  (get) => new AnalyticsRemoteDataSource(get(supabaseClientProvider)),
);
