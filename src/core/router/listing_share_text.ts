import { listingArabicTexts } from '../i18n/texts/listing_arabic_texts';
import { AppRoutes } from './app_routes';

/**
 * The text a listing is shared with: the public web address of the listing page, or, in a
 * build without one, the app link the app itself opens.
 */
export function listingShareText(listingId: string, publicWebUrl: string): string {
  const base = publicWebUrl.trim().replace(/\/+$/, '');
  const address =
    base === ''
      ? `tulo://listing/${encodeURIComponent(listingId)}`
      : `${base}${AppRoutes.listingDetailPath(encodeURIComponent(listingId))}`;
  return `${listingArabicTexts.listingSharePrefix}${address}`;
}
