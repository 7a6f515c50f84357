/** The rental period keys of a listing's price, in display order. */
export const pricePeriods = [
  'daily',
  'weekly',
  'monthly',
  'termly',
  'yearly',
  'half_yearly',
] as const;

export type PricePeriod = (typeof pricePeriods)[number];
