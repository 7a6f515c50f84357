import type { ListingSummary } from '../entities/listing_summary';

/** The filters of a listing search; a member left out (or null) does not filter. */
export interface ListingSearch {
  /** Matched against the area's city, area name and nearby university. */
  city?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  type?: string | null;
  /** The listing's total beds; 4 stands for four or more. */
  beds?: number | null;
}

/** Every failure reaches the caller as an AppException. */
export interface ListingsRepository {
  /** At most 100 approved listings, newest created first. */
  getApprovedListings(): Promise<ListingSummary[]>;
  /** At most 100 approved listings matching the filters, newest published first. */
  getFilteredListings(search: ListingSearch): Promise<ListingSummary[]>;
  /** Null when no readable listing has this id. */
  getListingById(listingId: string): Promise<ListingSummary | null>;
  /** The owner's listings in every status, newest first. */
  getByProviderId(providerId: string): Promise<ListingSummary[]>;
  /** Inserts one listing and returns its id; the server gives it its status. */
  createListing(fields: Record<string, unknown>): Promise<string>;
  updateListing(listingId: string, fields: Record<string, unknown>): Promise<void>;
  /** Refused with an AppException when the server deletes nothing. */
  deleteListing(listingId: string): Promise<void>;
  /** Sends a rejected or expired listing back for review. */
  resubmitListing(listingId: string): Promise<void>;
}
