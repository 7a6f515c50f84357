import type { FormState } from '../../core/controller/form_state';

export type BookingCreateState = FormState & {
  /** The first day, a local calendar date. */
  readonly startDate: Date | null;
  /** The last day, a local calendar date; optional. */
  readonly endDate: Date | null;
  readonly isSubmitting: boolean;
  /** The booking the last successful submit made. */
  readonly createdBookingId: string | null;
};

export const initialBookingCreateState: BookingCreateState = Object.freeze({
  startDate: null,
  endDate: null,
  isSubmitting: false,
  errorMessage: null,
  createdBookingId: null,
});
