import type { Session } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { Booking, type BookingFields } from '../domain/entities/booking';
import { Contract, type ContractFields } from '../domain/entities/contract';
import { Observable } from '../domain/observable';
import { authRepositoryProvider } from '../presentation/providers/auth/auth_repository_provider';
import { currentUserIdProvider } from '../presentation/providers/auth/current_user_id_provider';
import { fakeAuthRepository } from './fake_auth_repository';
import { waitForAtom } from './wait_for_atom';

/** The renter and the owner of the fixtures' deals. */
export const renterId = 'renter-1';
export const ownerId = 'owner-1';

/** A booking of 1500 waiting for payment, of the renter on the owner's room. */
export function aBooking(fields: Partial<BookingFields> = {}): Booking {
  return new Booking({
    id: 'b1',
    listingId: 'l1',
    listingTitle: 'غرفة قريبة من الجامعة',
    listingPhoto: null,
    seekerId: renterId,
    providerId: ownerId,
    counterpartyName: null,
    period: 'monthly',
    startDate: '2026-06-01',
    endDate: null,
    amount: 1500,
    ownerPayout: 1500,
    status: 'pending_payment',
    paymentId: null,
    contractId: null,
    paymentStatus: null,
    createdAt: '2026-05-20T10:00:00Z',
    ...fields,
  });
}

/** The booking's contract, signed by nobody yet. */
export function aContract(fields: Partial<ContractFields> = {}): Contract {
  return new Contract({
    id: 'c1',
    bookingId: 'b1',
    claimId: null,
    ownerId,
    tenantId: renterId,
    termsSnapshot: {
      listing_title: 'غرفة قريبة من الجامعة',
      amount: 1500,
      start_date: '2026-06-01',
      end_date: '2026-08-31',
    },
    ownerSigned: false,
    tenantSigned: false,
    createdAt: '2026-05-21T10:00:00Z',
    ...fields,
  });
}

/** A store whose signed-in user is the given one (none for null), once its id is known. */
export async function signedInStore(userId: string | null) {
  const store = createStore();
  const session = userId === null ? null : ({ user: { id: userId } } as Session);
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      currentSession: async () => session,
      authStateChanges: () => new Observable(() => {}),
    }),
  );
  await waitForAtom(store, currentUserIdProvider, (id) => id === userId);
  return store;
}
