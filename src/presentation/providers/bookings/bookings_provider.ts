/*
 * Loads the user's bookings, single bookings and their contracts through the bookings repository.
 * Results are kept until a refresh, and the families hold one member per booking id.
 */
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

import { bookingsRepositoryProvider } from './bookings_repository_provider';

/** The bookings in which the user is either party, newest first. */
export const myBookingsProvider = atomWithRefresh((get) =>
  get(bookingsRepositoryProvider).getMyBookings(),
);

export const bookingByIdProvider = atomFamily((bookingId: string) =>
  atomWithRefresh((get) => get(bookingsRepositoryProvider).getBookingById(bookingId)),
);

/**
 * The key is the booking's id, not the contract's.
 */
export const contractByBookingIdProvider = atomFamily((bookingId: string) =>
  atomWithRefresh((get) => get(bookingsRepositoryProvider).getContractByBookingId(bookingId)),
);
