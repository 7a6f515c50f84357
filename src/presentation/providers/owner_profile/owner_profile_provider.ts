/*
 * Loads public owner profiles through one data source built on the shared Supabase client. Each
 * owner id has its own refreshable atom, and its read runs inside ErrorMapper.guard, so a client
 * failure rejects as an AppException.
 */
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import { OwnerProfileRemoteDataSource } from '../../../data/datasources/owner_profile_remote_data_source';
import type { OwnerProfile } from '../../../domain/entities/owner_profile';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

/**
 * Setting a fake here changes what the guarded read calls.
 */
export const ownerProfileRemoteDataSourceProvider = providerAtom<OwnerProfileRemoteDataSource>(
  (get) => new OwnerProfileRemoteDataSource(get(supabaseClientProvider)),
);

/** Keyed by user id: the public profile, or null when there is none. */
export const ownerProfileProvider = atomFamily((ownerId: string) =>
  atomWithRefresh((get): Promise<OwnerProfile | null> =>
    ErrorMapper.guard(() => get(ownerProfileRemoteDataSourceProvider).getOwnerProfile(ownerId)),
  ),
);
