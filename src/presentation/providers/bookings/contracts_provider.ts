/*
 * Reads the user's contracts directly from a data source built on the store's Supabase client,
 * with no repository in between; setting the data source provider swaps it for that store.
 */
import { atomWithRefresh } from 'jotai/utils';

import { ContractsRemoteDataSource } from '../../../data/datasources/contracts_remote_data_source';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const contractsDataSourceProvider = providerAtom(
  (get) => new ContractsRemoteDataSource(get(supabaseClientProvider)),
);

/** The user's contracts, newest first; failures come unmapped. */
export const myContractsProvider = atomWithRefresh((get) =>
  get(contractsDataSourceProvider).myContracts(),
);
