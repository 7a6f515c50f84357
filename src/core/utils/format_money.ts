import type { ListingSummary } from '../../domain/entities/listing_summary';
import { arabicPageTexts } from '../i18n/texts/arabic_page_texts';

/** An amount in Egyptian pounds, whole, without separators: "1500 ج.م" in both languages. */
export function formatMoney(amount: number): string {
  // Halves go away from zero; Math.round alone sends -1.5 to -1.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${whole === 0 ? 0 : whole} ${arabicPageTexts.currencyEgp}`;
}

/** The price a listing is shown at: its display price when set, else its base price. */
export function listingPrice(listing: Pick<ListingSummary, 'displayPrice' | 'basePrice'>): number {
  return listing.displayPrice ?? listing.basePrice;
}
