import { ArabicPlural } from '../../utils/arabic_plural';
import type { ArabicTextTable } from './text_table';

/** Texts of the bookings and contracts the product keeps Arabic in both languages. */
export const bookingArabicTexts = {
  bookingStartDateRequired: 'من فضلك اختر تاريخ البداية',
  contractAwaitingSignature: 'بانتظار التوقيع',
  contractActive: 'ساري',
  contractEndsToday: 'بينتهي النهاردة',
  contractExpired: 'منتهي',
} as const satisfies ArabicTextTable;

/** The chip of a contract ending within the week: the whole days left, counted in Arabic. */
export function contractDaysLeftText(days: number): string {
  return days < 1 ? bookingArabicTexts.contractEndsToday : `باقي ${ArabicPlural.days(days)}`;
}
