import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import { listingsRepositoryProvider } from './listings_repository_provider';

/** The key of a search: members left out (or null) do not filter. */
export interface ListingFilters {
  city?: string | null;
  priceMax?: number | null;
  priceMin?: number | null;
  type?: string | null;
  /** 4 stands for four or more. */
  beds?: number | null;
}

function sameFilters(a: ListingFilters, b: ListingFilters): boolean {
  return (
    (a.city ?? null) === (b.city ?? null) &&
    (a.priceMax ?? null) === (b.priceMax ?? null) &&
    (a.priceMin ?? null) === (b.priceMin ?? null) &&
    (a.type ?? null) === (b.type ?? null) &&
    (a.beds ?? null) === (b.beds ?? null)
  );
}

/** At most 100 approved listings, newest created first. */
export const approvedListingsProvider = atomWithRefresh((get) =>
  get(listingsRepositoryProvider).getApprovedListings(),
);

/** One member per distinct set of filters. */
export const filteredListingsProvider = atomFamily(
  (filters: ListingFilters) =>
    atomWithRefresh((get) =>
      get(listingsRepositoryProvider).getFilteredListings({
        city: filters.city,
        minPrice: filters.priceMin,
        maxPrice: filters.priceMax,
        type: filters.type,
        beds: filters.beds,
      }),
    ),
  sameFilters,
);

/** Null when the listing does not exist or may not be read. */
export const listingByIdProvider = atomFamily((listingId: string) =>
  atomWithRefresh((get) => get(listingsRepositoryProvider).getListingById(listingId)),
);

/** Keyed by the owner's user id: all of the owner's listings, newest first. */
export const myListingsProvider = atomFamily((providerId: string) =>
  atomWithRefresh((get) => get(listingsRepositoryProvider).getByProviderId(providerId)),
);
