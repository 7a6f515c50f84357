/*
 * Builds the reports data source on the shared Supabase client and exposes it directly, with no
 * repository in between.
 */
import { ReportsRemoteDataSource } from '../../../data/datasources/reports_remote_data_source';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const reportsRemoteDataSourceProvider = providerAtom<ReportsRemoteDataSource>(
  (get) => new ReportsRemoteDataSource(get(supabaseClientProvider)),
);
