/** @jest-environment node */
import type { TestBackend } from '../../../local-backend/src/testing';
import { demoPassword } from '../../../supabase/seed/support/demo_password';
import { startBackend } from '../../test_support/local_backend';
import { BookingsRemoteDataSource } from '../datasources/bookings_remote_data_source';
import { ContractsRemoteDataSource } from '../datasources/contracts_remote_data_source';
import { BookingsRepositoryImpl } from './bookings_repository_impl';

let backend: TestBackend;

beforeAll(async () => {
  // The seed supplies the demo account and the bookings and contracts read below; an unseeded
  // backend would already fail at the sign-in.
  backend = await startBackend({ seed: true });
});
afterAll(() => backend?.stop());

describe('the demo bookings', () => {
  it('give the verified renter a booking in every status and contracts to sign and signed', async () => {
    const client = backend.client();
    const signIn = await client.auth.signInWithPassword({
      email: 'verified@example.com',
      password: demoPassword(),
    });
    // Checked first, so a failed sign-in shows up as such and not as a puzzling failure of the
    // reads that follow.
    expect(signIn.error).toBeNull();

    const bookings = await new BookingsRepositoryImpl(
      new BookingsRemoteDataSource(client),
    ).getMyBookings();
    // Sets ignore how many bookings share a status, yet a missing status and an unexpected one
    // both fail.
    expect(new Set(bookings.map((b) => b.status))).toEqual(
      new Set(['pending_payment', 'paid_held', 'confirmed', 'released', 'cancelled', 'disputed']),
    );
    const unpaid = bookings.filter((b) => b.status === 'pending_payment');
    // The default sort compares text, so false comes before true. This demands exactly two unpaid
    // bookings, one that still accepts a payment and one that does not, in whatever order they
    // were read.
    expect(unpaid.map((b) => b.canUploadPayment).sort()).toEqual([false, true]);
    expect(bookings.every((b) => b.listingTitle !== '' && b.amount > 0)).toBe(true);

    const contracts = await new ContractsRemoteDataSource(client).myContracts();
    const awaitingMe = contracts.filter((c) => c.ownerSigned && !c.tenantSigned);
    const complete = contracts.filter((c) => c.ownerSigned && c.tenantSigned);
    // Exactly one contract waits for the tenant, which also makes the index below valid; fully
    // signed ones may be more than one.
    expect(awaitingMe).toHaveLength(1);
    expect(complete.length).toBeGreaterThanOrEqual(1);
    expect(awaitingMe[0]!.termText('end_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
