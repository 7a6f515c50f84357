import { embeddedRow } from './embedded_row';
import { entityOf } from './entity';
import { RowReader } from './row_reader';

/** Wire keys of `bookings.status`. */
export type BookingStatus =
  'pending_payment' | 'paid_held' | 'confirmed' | 'released' | 'cancelled' | 'disputed';

export interface BookingFields {
  id: string;
  listingId: string;
  listingTitle: string;
  listingPhoto: string | null;
  /** The renter. */
  seekerId: string;
  /** The owner. */
  providerId: string;
  counterpartyName: string | null;
  period: string | null;
  /** The server's calendar day, YYYY-MM-DD, as sent. */
  startDate: string;
  endDate: string | null;
  amount: number;
  ownerPayout: number;
  status: string;
  paymentId: string | null;
  contractId: string | null;
  /** The latest proof's status; "pending" while it awaits review. */
  paymentStatus: string | null;
  createdAt: string;
}

/** One row of `bookings` with its listing, the other party and the latest payment. */
export class Booking extends entityOf<BookingFields>({ frozen: true }) {
  get canCancel(): boolean {
    return this.status === 'pending_payment';
  }

  get canConfirmReceipt(): boolean {
    return this.status === 'paid_held';
  }

  get canUploadPayment(): boolean {
    return this.status === 'pending_payment' && this.paymentStatus !== 'pending';
  }

  /** Released and cancelled bookings are past; every other status is active. */
  get isPast(): boolean {
    return this.status === 'released' || this.status === 'cancelled';
  }

  /**
   * The user's id only picks whose name is the other party's. Throws a TypeError when a
   * required column is missing or a column holds a value of the wrong kind.
   */
  static fromJson(json: unknown, currentUserId: string | null): Booking {
    const row = RowReader.of(json, 'Booking');
    const listing = embeddedRow(json, 'listing', 'Booking');
    const photos = listing?.optList('photos') ?? null;
    const firstPhoto = photos !== null && photos.length > 0 ? photos[0] : null;
    const seekerId = row.text('seeker_id');
    const other = embeddedRow(json, seekerId === currentUserId ? 'provider' : 'seeker', 'Booking');
    return new Booking({
      id: row.text('id'),
      listingId: row.text('listing_id'),
      listingTitle: listing?.optText('title') ?? '',
      listingPhoto: typeof firstPhoto === 'string' ? firstPhoto : null,
      seekerId,
      providerId: row.text('provider_id'),
      counterpartyName: other?.optText('name') ?? null,
      period: row.optText('period'),
      startDate: row.text('start_date'),
      endDate: row.optText('end_date'),
      amount: row.number('amount', 0),
      ownerPayout: row.number('owner_payout', 0),
      status: row.optText('status') ?? 'pending_payment',
      paymentId: row.optText('payment_id'),
      contractId: row.optText('contract_id'),
      paymentStatus: embeddedRow(json, 'payment', 'Booking')?.optText('status') ?? null,
      createdAt: row.text('created_at'),
    });
  }
}
