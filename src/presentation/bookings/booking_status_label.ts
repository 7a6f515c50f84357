import type { AppStrings } from '../../core/i18n/app_strings';

/** A booking status as people read it; one outside the known ones shows as its key. */
export function bookingStatusLabel(strings: AppStrings, status: string): string {
  switch (status) {
    case 'pending_payment':
      return strings.bookingStatusPendingPayment;
    case 'paid_held':
      return strings.bookingStatusPaidHeld;
    case 'confirmed':
      return strings.bookingStatusConfirmed;
    case 'released':
      return strings.bookingStatusReleased;
    case 'cancelled':
      return strings.bookingStatusCancelled;
    case 'disputed':
      return strings.bookingStatusDisputed;
    default:
      return status;
  }
}
