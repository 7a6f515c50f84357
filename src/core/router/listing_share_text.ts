import { AppRoutes } from './app_routes';

const sharePrefix = 'شوف الإعلان ده على تولو: ';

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
  return `${sharePrefix}${address}`;
}
