/*
 * Reads and changes one user's rows in the `favorites` table, a single request per call. One read
 * gives bare listing ids, the other whole rows with the listing and its area nested inside, not
 * yet parsed. Nothing is remembered between calls, so a change shows only after reading again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { RowReader, type Row } from '../../domain/entities/row_reader';
import { unwrap, unwrapUnlessAlreadyThere } from '../../core/supabase/unwrap';

// The listing's own columns without its coordinates: favourites are shown without a map.
const favoriteColumns =
  'listing_id, created_at, listing:listings(id, provider_id, title, description, type, ' +
  'price_period, display_price, base_price, target_segment, gender_lock, beds_total, ' +
  'beds_available, amenities, photos, listing_status, created_at, ' +
  'area:areas(governorate, city, area_name, near_university))';

/** The `favorites` table; failures are the client's own. */
export class FavoritesRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getFavoriteListingIds(userId: string): Promise<string[]> {
    const rows: Row[] = await unwrap(
      this.client.from('favorites').select('listing_id').eq('seeker_id', userId),
    );
    return rows.map((row) => RowReader.of(row, 'Favorite').text('listing_id'));
  }

  /**
   * The newest favourite comes first: `created_at` in the order is the favourite's own, not the
   * listing's column of the same name.
   */
  async getFavorites(userId: string): Promise<Row[]> {
    return unwrap(
      this.client
        .from('favorites')
        .select<string, Row>(favoriteColumns)
        .eq('seeker_id', userId)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  /** A favourite already there (another device, a stale heart) counts as added. */
  async addFavorite(userId: string, listingId: string): Promise<void> {
    await unwrapUnlessAlreadyThere(
      this.client.from('favorites').insert({ seeker_id: userId, listing_id: listingId }),
    );
  }

  /**
   * Both filters matter: with the user's alone, the delete would take all their favourites. A pair
   * that has no row deletes nothing, without an error.
   */
  async removeFavorite(userId: string, listingId: string): Promise<void> {
    await unwrap(
      this.client.from('favorites').delete().eq('seeker_id', userId).eq('listing_id', listingId),
    );
  }
}
