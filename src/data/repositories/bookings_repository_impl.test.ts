/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { isServerRefusal } from '../../core/errors/server_refusal';
import { insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { BookingsRemoteDataSource } from '../datasources/bookings_remote_data_source';
import { BookingsRepositoryImpl } from './bookings_repository_impl';

let backend: TestBackend;
let owner: CreatedUser;
let renter: CreatedUser;

const repositoryFor = (client: SupabaseClient) =>
  new BookingsRepositoryImpl(new BookingsRemoteDataSource(client));

/** A client that records what it sends. */
function recordingClient() {
  const sent: { url: string; body: unknown }[] = [];
  const client = backend.client({
    options: {
      global: {
        fetch: (input, init) => {
          // Only text bodies are parsed. A request without a body, or with a binary one, is
          // recorded with null.
          const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
          // Recorded before the request goes out, so a call that later fails is still in the list.
          sent.push({ url: String(input), body });
          return fetch(input, init);
        },
      },
    },
  });
  return { client, sent };
}

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  renter = await backend.createUser({ email: 'renter@example.com', password: 'Passw0rd!' });
  // Only the renter is marked verified, straight in the table; the owner keeps the status its
  // account was created with.
  await backend.query(`update public.users set kyc_status = 'verified' where id = $1`, [renter.id]);
});
afterAll(() => backend?.stop());

beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('BookingsRepositoryImpl', () => {
  it('sends the local calendar day and no end, and reads the new booking', async () => {
    // One free bed, so that the booking is not refused for lack of places.
    const listing = await insertListing(backend, owner.id, { beds_available: 1 });
    const { client, sent } = recordingClient();
    // The recording client starts signed out; taking over the renter's session makes it act as the
    // renter.
    await client.auth.setSession(renter.session!);
    const start = new Date();
    // Adding to the day of the month rolls over by itself: 31 January plus one becomes 1 February.
    start.setDate(start.getDate() + 1);
    // Local midnight exposes a conversion to UTC: two hours east of it, midnight on 5 March is
    // still 22:00 on 4 March, and the wrong day would be sent.
    start.setHours(0, 0, 0, 0);
    const booking = await repositoryFor(client).createBooking(listing, start, null);

    const pad = (n: number) => String(n).padStart(2, '0');
    // Months count from zero, so March is 2 and needs the plus one; padding then gives 03.
    const day = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
    expect(sent.find((r) => r.url.includes('/rpc/create_booking'))?.body).toEqual({
      p_listing_id: listing,
      p_start_date: day,
      p_end_date: null,
    });
    // The booking built from the creation reply has an empty title, while the list read below
    // brings the listing's title for the same id.
    expect(booking).toMatchObject({ startDate: day, listingTitle: '', paymentStatus: null });
    await expect(repositoryFor(renter.client).getMyBookings()).resolves.toEqual([
      expect.objectContaining({ id: booking.id, listingTitle: 'إعلان تجريبي' }),
    ]);
  });

  it("shows a procedure's refusal in its own words, as a plain refusal", async () => {
    // No free beds, which is the one thing that sets this listing apart from the one booked above.
    const listing = await insertListing(backend, owner.id, { beds_available: 0 });
    const failure = await repositoryFor(renter.client)
      .createBooking(listing, new Date(Date.now() + 86_400_000), null)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('لا توجد أماكن متاحة في هذا الإعلان');
    // The counterpart of the lost-connection test at the end: here the server did answer, and its
    // answer was no.
    expect(isServerRefusal(failure as AppException)).toBe(true);
  });

  it('fails with the generic text and sends nothing without a session', async () => {
    // No session is set on this client, unlike in the first test.
    const { client, sent } = recordingClient();
    await expect(repositoryFor(client).getMyBookings()).rejects.toMatchObject({
      message: 'حدث خطأ غير متوقع، حاول مرة أخرى',
    });
    // An empty list proves the failure came before any request was sent, not from a server reply.
    expect(sent).toEqual([]);
  });

  it('gives null for a booking and a contract it cannot see', async () => {
    const repository = repositoryFor(renter.client);
    // A well-formed id, so the lookup runs and finds nothing instead of failing on the format.
    const id = '6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10';
    await expect(repository.getBookingById(id)).resolves.toBeNull();
    await expect(repository.getContractByBookingId(id)).resolves.toBeNull();
  });

  it('never fails a receipt removal towards its caller', async () => {
    // The fake has just the one method this test reaches; the cast silences the compiler about the
    // others.
    const repository = new BookingsRepositoryImpl({
      deleteReceiptImage: async () => {
        throw new TypeError('Failed to fetch');
      },
    } as unknown as BookingsRemoteDataSource);
    // The swallowed failure may be written to the debug console, which would clutter the test
    // output.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(repository.deleteReceiptImage('x/receipt_1.jpg')).resolves.toBeUndefined();
  });

  it('maps a lost connection so that it is not taken for a refusal', async () => {
    // The token is a valid one, so the failure comes from the transport and not from a missing
    // sign-in.
    const client = backend.client({
      accessToken: renter.session?.access_token,
      options: {
        global: {
          fetch: async () => {
            throw new TypeError('fetch failed');
          },
        },
      },
    });
    const failure = await repositoryFor(client)
      .uploadPaymentReceipt({
        bookingId: 'b',
        method: 'card',
        transactionId: 'TX',
        receiptObjectName: null,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    // Without this distinction a caller could take a dropped connection for the server's final no.
    expect(isServerRefusal(failure as AppException)).toBe(false);
  });
});
