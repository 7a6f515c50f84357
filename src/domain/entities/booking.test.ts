/*
 * Covers how a booking row and its joined relations are read, and which actions its statuses
 * allow. The reader's id is part of the input, since it decides whose name is shown as the other
 * party.
 */
import { Booking } from './booking';

/**
 * A row without relations; the tests spread it and override single columns, so each case differs
 * from it only in what it names.
 */
const row = {
  id: 'b1',
  listing_id: 'l1',
  seeker_id: 'renter',
  provider_id: 'owner',
  start_date: '2026-03-05',
  created_at: '2026-03-01T10:00:00Z',
};

describe('Booking.fromJson', () => {
  it('reads a full row with its relations, the other party by who reads it', () => {
    const full = {
      ...row,
      end_date: '2026-06-05',
      period: 'monthly',
      amount: 1500,
      owner_payout: 1500,
      status: 'paid_held',
      payment_id: 'p1',
      contract_id: 'c1',
      listing: { title: 'غرفة', photos: ['a.jpg', 'b.jpg'] },
      seeker: { name: 'منى' },
      provider: { name: 'كريم' },
      payment: { status: 'accepted' },
    };
    expect(Booking.fromJson(full, 'renter')).toMatchObject({
      listingTitle: 'غرفة',
      listingPhoto: 'a.jpg',
      counterpartyName: 'كريم',
      endDate: '2026-06-05',
      amount: 1500,
      status: 'paid_held',
      contractId: 'c1',
      paymentStatus: 'accepted',
    });
    // The same row from the other side: "renter" is the seeker and sees the provider's name, while
    // "owner" is the provider and sees the seeker's.
    expect(Booking.fromJson(full, 'owner').counterpartyName).toBe('منى');
  });

  it('reads the bare row a creation returns', () => {
    const booking = Booking.fromJson(row, 'renter');
    expect(booking).toMatchObject({
      listingTitle: '',
      listingPhoto: null,
      counterpartyName: null,
      amount: 0,
      status: 'pending_payment',
      paymentStatus: null,
    });
    // An empty photo list has no first element, which would read as undefined; toBe(null) insists
    // on null.
    expect(
      Booking.fromJson({ ...row, listing: { title: 't', photos: [] } }, null).listingPhoto,
    ).toBe(null);
  });

  it.each([
    ['amount as text', { amount: '1500' }],
    ['no id', { id: null }],
    ['no start date', { start_date: undefined }],
    ['a listing that is not an object', { listing: 'x' }],
  ])('fails the read on %s', (_case, change) => {
    expect(() => Booking.fromJson({ ...row, ...change }, 'renter')).toThrow(TypeError);
  });

  // A missing status behaves like pending_payment. While that status lasts, cancelling stays
  // possible, but a payment under way blocks another upload until it is rejected. Receipt can be
  // confirmed in paid_held and no longer once released.
  it.each([
    [null, null, true, true, false],
    ['pending_payment', 'pending', true, false, false],
    ['pending_payment', 'rejected', true, true, false],
    ['paid_held', null, false, false, true],
    ['released', null, false, false, false],
  ])(
    'status %s with payment %s: cancel %s, upload %s, confirm %s',
    (status, payment, cancel, upload, confirm) => {
      // A null in the payment column of the table means no payment relation at all, not a payment
      // whose status is null.
      const booking = Booking.fromJson(
        { ...row, status, payment: payment === null ? null : { status: payment } },
        'renter',
      );
      expect([booking.canCancel, booking.canUploadPayment, booking.canConfirmReceipt]).toEqual([
        cancel,
        upload,
        confirm,
      ]);
    },
  );
});
