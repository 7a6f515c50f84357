import type { ListingSummary } from '../../domain/entities/listing_summary';
import { arabicPageTexts } from '../i18n/texts/arabic_page_texts';

/** An amount rounded to a whole number, halves away from zero, without separators. */
export function wholeAmount(amount: number): string {
  // Math.round alone sends -1.5 to -1.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(whole === 0 ? 0 : whole);
}

/** An amount in Egyptian pounds, whole, without separators: "1500 ج.م" in both languages. */
export function formatMoney(amount: number): string {
  return `${wholeAmount(amount)} ${arabicPageTexts.currencyEgp}`;
}

/** The price a listing is shown at: its display price when set, else its base price. */
export function listingPrice(listing: Pick<ListingSummary, 'displayPrice' | 'basePrice'>): number {
  return listing.displayPrice ?? listing.basePrice;
}
