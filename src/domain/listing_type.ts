/** The listing type keys, in the order every choice list shows them. */
export const listingTypes = [
  'room',
  'bed',
  'full_apartment',
  'studio',
  'duplex',
  'villa',
  'roof',
  'ground_floor',
] as const;

export type ListingType = (typeof listingTypes)[number];
