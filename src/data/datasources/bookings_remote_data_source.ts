import type { SupabaseClient } from '@supabase/supabase-js';

import { imageContentType, imageExtension } from '../../domain/media_file_type';
import type { Row } from '../../domain/entities/row_reader';
import type { PaymentReceiptInput } from '../../domain/repositories/bookings_repository';
import { unwrap } from '../../core/supabase/unwrap';
import { sessionUserId } from './session_user_id';

const receiptsBucket = 'payment-receipts';

/**
 * Every booking column, the listing, both parties' names and the latest payment's status. The
 * names come from the public profiles: the users table shows a user only their own row. The
 * view keeps the table's keys, so the bookings' foreign keys name the relations.
 */
export const bookingSelect =
  '*, listing:listings!bookings_listing_id_fkey(title, photos), seeker:public_profiles!bookings_seeker_id_fkey(name), provider:public_profiles!bookings_provider_id_fkey(name), payment:payments!bookings_payment_id_fkey(status)';

/** The `bookings` reads, the booking procedures and the receipts bucket; failures are the client's. */
export class BookingsRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  async uid(): Promise<string> {
    const id = await sessionUserId(this.client);
    if (id === null) throw new Error('لا توجد جلسة مستخدم حالية');
    return id;
  }

  async getMyBookings(): Promise<Row[]> {
    const uid = await this.uid();
    const rows: Row[] = await unwrap(
      this.client
        .from('bookings')
        .select<string, Row>(bookingSelect)
        .or(`seeker_id.eq.${uid},provider_id.eq.${uid}`)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    return [...rows];
  }

  getBookingById(bookingId: string): Promise<Row | null> {
    return unwrap(
      this.client
        .from('bookings')
        .select<string, Row>(bookingSelect)
        .eq('id', bookingId)
        .maybeSingle(),
    );
  }

  /** Dates are YYYY-MM-DD texts; the reply is the new row as one object. */
  async createBooking(listingId: string, startDate: string, endDate: string | null): Promise<Row> {
    const reply: unknown = await unwrap(
      this.client.rpc('create_booking', {
        p_listing_id: listingId,
        p_start_date: startDate,
        p_end_date: endDate,
      }),
    );
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('create_booking: expected the new booking as an object');
    }
    return { ...(reply as Row) };
  }

  async cancelPendingBooking(bookingId: string): Promise<void> {
    await unwrap(
      this.client.rpc('cancel_pending_booking', { p_booking_id: bookingId, p_reason: null }),
    );
  }

  async openDispute(bookingId: string, comment: string): Promise<void> {
    await unwrap(this.client.rpc('open_dispute', { p_booking_id: bookingId, p_comment: comment }));
  }

  async confirmBookingReceipt(bookingId: string): Promise<void> {
    await unwrap(this.client.rpc('confirm_booking_receipt', { p_booking_id: bookingId }));
  }

  async signContract(bookingId: string): Promise<void> {
    await unwrap(this.client.rpc('sign_contract', { p_booking_id: bookingId }));
  }

  /** Two contracts for one booking fail the read rather than pick one. */
  getContractByBookingId(bookingId: string): Promise<Row | null> {
    return unwrap(
      this.client
        .from('contracts')
        .select<string, Row>('*')
        .eq('booking_id', bookingId)
        .maybeSingle(),
    );
  }

  /** An extension outside the picture types is stored as "jpg". */
  async uploadReceiptImage(bytes: Uint8Array, extension: string): Promise<string> {
    const uid = await this.uid();
    const ext = imageExtension(extension);
    const name = `${uid}/receipt_${Math.trunc(this.now())}.${ext}`;
    await unwrap(
      this.client.storage.from(receiptsBucket).upload(name, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType: imageContentType(ext),
      }),
    );
    return name;
  }

  async deleteReceiptImage(objectName: string): Promise<void> {
    await unwrap(this.client.storage.from(receiptsBucket).remove([objectName]));
  }

  async uploadPaymentReceipt(input: PaymentReceiptInput): Promise<void> {
    await unwrap(
      this.client.rpc('upload_payment_receipt', {
        p_booking_id: input.bookingId,
        p_method: input.method,
        p_receipt_url: input.receiptObjectName,
        p_provider_transaction_id: input.transactionId,
      }),
    );
  }
}
