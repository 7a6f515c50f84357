import type { ListingSummary } from '../../domain/entities/listing_summary';

/**
 * The booking pages, pushed without a path: the form and the payment proof on the stack of the
 * listing page, the detail, the contract and the payment proof on the account tab's stack.
 */
export const BookingPages = {
  create: 'booking/create',
  payment: 'booking/payment',
  detail: 'booking/detail',
  contract: 'booking/contract',
} as const;

/** What each page is opened with; plain values, as a navigation state keeps them. */
export type BookingPageParams = {
  [BookingPages.create]: { listing: Pick<ListingSummary, 'id' | 'title'> };
  [BookingPages.payment]: { bookingId: string };
  [BookingPages.detail]: { bookingId: string };
  [BookingPages.contract]: { bookingId: string };
};
