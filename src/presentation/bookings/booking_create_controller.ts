import { copyForm, type FormChanges } from '../../core/controller/form_state';
import type { ProviderStore } from '../../core/controller/provider_reader';
import { StateController } from '../../core/controller/state_controller';
import { AppException } from '../../core/errors/app_exception';
import { bookingArabicTexts } from '../../core/i18n/texts/booking_arabic_texts';
import { addDays, startOfDay } from '../../core/utils/calendar_date';
import { refresh } from '../providers/base/refresh';
import { myBookingsProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { analyticsServiceProvider } from '../providers/services/analytics_service_provider';
import { initialBookingCreateState, type BookingCreateState } from './booking_create_state';

type Changes = FormChanges<BookingCreateState> & { clearEndDate?: boolean };

export type DateBounds = { earliest: Date; latest: Date; initial: Date };

/** The start picker: from today to a year ahead, opening on the chosen day or today. */
export function startDateBounds(now: Date, startDate: Date | null): DateBounds {
  const today = startOfDay(now);
  return { earliest: today, latest: addDays(today, 365), initial: startDate ?? today };
}

/**
 * The end picker counts from the chosen start, or from today without one: up to ten years on,
 * opening a month after it whatever end is already chosen.
 */
export function endDateBounds(now: Date, startDate: Date | null): DateBounds {
  const base = startDate ?? startOfDay(now);
  return { earliest: base, latest: addDays(base, 3650), initial: addDays(base, 30) };
}

/** The booking form: the dates, and the booking the server makes from them. */
export class BookingCreateController extends StateController<BookingCreateState> {
  constructor(private readonly store: ProviderStore) {
    super(initialBookingCreateState);
  }

  private update({ clearEndDate = false, ...changes }: Changes): void {
    const next = copyForm(this.getState(), changes);
    this.setState(clearEndDate ? Object.freeze({ ...next, endDate: null }) : next);
  }

  /** An end that would now fall before the start is dropped, so no backwards stay is sent. */
  setStartDate(date: Date): void {
    const start = startOfDay(date);
    const { endDate } = this.getState();
    this.update({
      startDate: start,
      clearEndDate: endDate !== null && endDate < start,
      clearError: true,
    });
  }

  setEndDate(date: Date | null): void {
    if (date === null) this.update({ clearEndDate: true, clearError: true });
    else this.update({ endDate: startOfDay(date), clearError: true });
  }

  /** True once the server made the booking, even when the form has closed meanwhile. */
  async submit(listingId: string): Promise<boolean> {
    const { startDate, endDate } = this.getState();
    if (startDate === null) {
      this.update({ errorMessage: bookingArabicTexts.bookingStartDateRequired });
      return false;
    }
    this.update({ isSubmitting: true, clearError: true });
    const analytics = this.store.get(analyticsServiceProvider);
    void analytics.logBookingStarted(listingId);
    try {
      const booking = await this.store
        .get(bookingsRepositoryProvider)
        .createBooking(listingId, startDate, endDate);
      refresh(this.store.set, myBookingsProvider);
      if (!this.isDisposed) this.update({ isSubmitting: false, createdBookingId: booking.id });
      void analytics.logBookingCompleted(listingId, booking.id);
      return true;
    } catch (error) {
      // The button comes back whatever went wrong; only the server's refusals have words.
      if (!this.isDisposed) {
        this.update({
          isSubmitting: false,
          ...(error instanceof AppException ? { errorMessage: error.message } : {}),
        });
      }
      if (!(error instanceof AppException)) throw error;
      return false;
    }
  }
}
