/*
 * Turns rows from the bookings data source into bookings and contracts, and forwards booking
 * actions to it. A booking is parsed from its row together with the signed-in user's id, so those
 * methods fetch the row first and the id after it; a contract needs the row alone. Failures leave
 * through the shared error mapping, except that removing a receipt image swallows its own.
 */
import { Booking } from '../../domain/entities/booking';
import { Contract } from '../../domain/entities/contract';
import { localDateText } from '../../domain/local_date';
import type {
  BookingsRepository,
  PaymentReceiptInput,
} from '../../domain/repositories/bookings_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { BookingsRemoteDataSource } from '../datasources/bookings_remote_data_source';

export class BookingsRepositoryImpl implements BookingsRepository {
  constructor(private readonly remote: BookingsRemoteDataSource) {}

  /** One row that fails to parse fails the whole read. */
  getMyBookings(): Promise<Booking[]> {
    return ErrorMapper.guard(async () => {
      const rows = await this.remote.getMyBookings();
      // Asked for once and reused for each row, as all of them are read for the same user.
      const uid = await this.remote.uid();
      return rows.map((row) => Booking.fromJson(row, uid));
    });
  }

  getBookingById(bookingId: string): Promise<Booking | null> {
    return ErrorMapper.guard(async () => {
      const row = await this.remote.getBookingById(bookingId);
      // A missing row gives null straight away, without asking for the user id.
      return row === null ? null : Booking.fromJson(row, await this.remote.uid());
    });
  }

  createBooking(listingId: string, startDate: Date, endDate: Date | null): Promise<Booking> {
    return ErrorMapper.guard(async () => {
      // Dates travel as local calendar days. A `Date` put into JSON becomes a UTC time, which can
      // fall on the previous day. A null end is passed on as null.
      const row = await this.remote.createBooking(
        listingId,
        localDateText(startDate),
        endDate === null ? null : localDateText(endDate),
      );
      return Booking.fromJson(row, await this.remote.uid());
    });
  }

  cancelPendingBooking(bookingId: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.cancelPendingBooking(bookingId));
  }

  openDispute(bookingId: string, comment: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.openDispute(bookingId, comment));
  }

  confirmBookingReceipt(bookingId: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.confirmBookingReceipt(bookingId));
  }

  signContract(bookingId: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.signContract(bookingId));
  }

  getContractByBookingId(bookingId: string): Promise<Contract | null> {
    return ErrorMapper.guard(async () => {
      const row = await this.remote.getContractByBookingId(bookingId);
      return row === null ? null : Contract.fromJson(row);
    });
  }

  uploadReceiptImage(bytes: Uint8Array | ArrayBuffer, extension: string): Promise<string> {
    // `slice(0)` copies either kind of input, so what the caller does to its buffer after that
    // point does not change the upload.
    return ErrorMapper.guard(() =>
      this.remote.uploadReceiptImage(new Uint8Array(bytes.slice(0)), extension),
    );
  }

  async deleteReceiptImage(objectName: string): Promise<void> {
    // Removal is best effort: the promise resolves even when it fails, so a caller cannot conclude
    // from it that the image is gone.
    try {
      await this.remote.deleteReceiptImage(objectName);
    } catch (error) {
      // Written only in development builds; elsewhere the failure leaves no trace.
      if (__DEV__) console.debug(`BookingsRepository: تعذّر مسح إيصال غير مكتمل (${String(error)})`);
    }
  }

  uploadPaymentReceipt(input: PaymentReceiptInput): Promise<void> {
    return ErrorMapper.guard(() => this.remote.uploadPaymentReceipt(input));
  }
}
