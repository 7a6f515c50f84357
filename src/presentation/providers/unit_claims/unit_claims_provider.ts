import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import { UnitClaimsRemoteDataSource } from '../../../data/datasources/unit_claims_remote_data_source';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

// None of these maps failures: an error state holds the client's own failure. Each reads the
// signed-in user at the call, and watches the user id so that another sign-in reads again.

export const unitClaimsDataSourceProvider = providerAtom<UnitClaimsRemoteDataSource>(
  (get) => new UnitClaimsRemoteDataSource(get(supabaseClientProvider)),
);

/** The claims waiting for the signed-in owner's answer. */
export const pendingUnitClaimsProvider = atomWithRefresh((get) => {
  get(currentUserIdProvider);
  return get(unitClaimsDataSourceProvider).pendingForOwner();
});

/** Keyed by listing id: whether the signed-in user may claim it now. */
export const canClaimUnitProvider = atomFamily((listingId: string) =>
  atomWithRefresh((get) => {
    get(currentUserIdProvider);
    return get(unitClaimsDataSourceProvider).canClaim(listingId);
  }),
);

/** Keyed by listing id: "pending", "confirmed", or null without an open claim. */
export const myUnitClaimStatusProvider = atomFamily((listingId: string) =>
  atomWithRefresh((get) => {
    get(currentUserIdProvider);
    return get(unitClaimsDataSourceProvider).myClaimStatus(listingId);
  }),
);
