/** The moderation states of a listing; the server alone moves a listing between them. */
export const listingStatuses = ['pending', 'approved', 'rejected', 'rented', 'expired'] as const;

export type ListingStatus = (typeof listingStatuses)[number];
