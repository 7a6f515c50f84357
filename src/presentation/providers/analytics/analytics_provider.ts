import { atom, useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useEffect } from 'react';

import { AnalyticsRemoteDataSource } from '../../../data/datasources/analytics_remote_data_source';
import { analyticsServiceProvider } from '../services/analytics_service_provider';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';
import { settledLoadable } from '../base/settled_loadable';

export const analyticsRemoteDataSourceProvider = providerAtom<AnalyticsRemoteDataSource>(
  (get) => new AnalyticsRemoteDataSource(get(supabaseClientProvider)),
);

/**
 * One recorded view of a listing: a "view" row (its failure ignored), then the vendor event.
 * Keyed by listing, and removed when the last page showing it closes, so each opening of a
 * listing page records one view however often the page redraws.
 */
export const logListingViewProvider = atomFamily((listingId: string) =>
  atom(async (get) => {
    try {
      await get(analyticsRemoteDataSourceProvider).logEvent('view', listingId);
    } catch {
      // The row is fire-and-forget; the vendor event still goes out.
    }
    await get(analyticsServiceProvider).logViewListing(listingId);
  }),
);

const viewLoadables = atomFamily((listingId: string) =>
  settledLoadable(logListingViewProvider(listingId)),
);

/** Records a view of the listing while the calling page is open; the page ignores the outcome. */
export function useLogListingView(listingId: string | null): void {
  const store = useStore();
  useAtomValue(listingId === null ? idleAtom : viewLoadables(listingId), { store });
  useEffect(() => {
    if (listingId === null) return;
    return () => {
      viewLoadables.remove(listingId);
      logListingViewProvider.remove(listingId);
    };
  }, [listingId]);
}

const idleAtom = atom(null);

/** Records that a listing was added to favourites; the caller does not wait and sees no failure. */
export async function logFavoriteEvent(
  store: { get: (a: typeof analyticsRemoteDataSourceProvider) => AnalyticsRemoteDataSource },
  listingId: string,
): Promise<void> {
  try {
    await store.get(analyticsRemoteDataSourceProvider).logEvent('favorite', listingId);
  } catch {
    // Fire-and-forget: a lost favourite row is not the user's concern.
  }
}
