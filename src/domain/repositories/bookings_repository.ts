import type { Booking } from '../entities/booking';
import type { Contract } from '../entities/contract';

/** A payment proof: the receipt of a transfer, or the transaction id of a card payment. */
export interface PaymentReceiptInput {
  bookingId: string;
  /** The wire key of the method. */
  method: string;
  /** Trimmed; null when none is sent. */
  transactionId: string | null;
  /** The object name `uploadReceiptImage` gave, or null. */
  receiptObjectName: string | null;
}

/** Every failure but a receipt's removal reaches the caller as an AppException. */
export interface BookingsRepository {
  /** The bookings in which the user is either party, newest first. */
  getMyBookings(): Promise<Booking[]>;
  getBookingById(bookingId: string): Promise<Booking | null>;
  /** Dates are local calendar days; the end is optional. The row comes without relations. */
  createBooking(listingId: string, startDate: Date, endDate: Date | null): Promise<Booking>;
  cancelPendingBooking(bookingId: string): Promise<void>;
  openDispute(bookingId: string, comment: string): Promise<void>;
  confirmBookingReceipt(bookingId: string): Promise<void>;
  signContract(bookingId: string): Promise<void>;
  getContractByBookingId(bookingId: string): Promise<Contract | null>;
  /** Stores the picture in the user's receipt folder and gives its object name. */
  uploadReceiptImage(bytes: Uint8Array | ArrayBuffer, extension: string): Promise<string>;
  /** Never fails: a removal that fails leaves the object and a debug line. */
  deleteReceiptImage(objectName: string): Promise<void>;
  uploadPaymentReceipt(input: PaymentReceiptInput): Promise<void>;
}
