import type { AppStrings } from '../../core/i18n/app_strings';

/** The ways a booking is paid, in the order shown, by the key the server takes. */
export const paymentMethods = ['vodafone_cash', 'instapay', 'fawry', 'card'] as const;

export type PaymentMethod = (typeof paymentMethods)[number];

/** A card payment is proven by its transaction id; the others by a photo of the receipt. */
export function needsReceipt(method: string): boolean {
  return method !== 'card';
}

/** The method's name; an unknown key reads as the first method. */
export function paymentMethodLabel(strings: AppStrings, method: string): string {
  switch (method) {
    case 'instapay':
      return strings.paymentInstapay;
    case 'fawry':
      return strings.paymentFawry;
    case 'card':
      return strings.paymentCard;
    default:
      return strings.paymentVodafoneCash;
  }
}
