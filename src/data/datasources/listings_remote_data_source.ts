import type { SupabaseClient } from '@supabase/supabase-js';

import type { Row } from '../../domain/entities/row_reader';
import type { ListingStatus } from '../../domain/listing_status';
import type { ListingSearch } from '../../domain/repositories/listings_repository';
import { AppException } from '../../core/errors/app_exception';
import { errorTexts } from '../../core/i18n/texts/error_texts';
import { unwrap } from '../../core/supabase/unwrap';
import { areaTextFilter } from './area_text_filter';

/** The columns of every listing read, with the area the listing points to. */
export const listingColumns =
  'id, provider_id, title, description, type, price_period, display_price, base_price, ' +
  'target_segment, gender_lock, beds_total, beds_available, amenities, photos, listing_status, ' +
  'created_at, lat, lng, area:areas(governorate, city, area_name, near_university)';

const feedLimit = 100;
/** A search for this many beds also finds listings with more. */
const bedsOrMore = 4;
const approved: ListingStatus = 'approved';
const newestFirst = { ascending: false, nullsFirst: false } as const;

// Listing ids are uuids; any other text (an app link, say) names no listing, and sending it
// would fail the whole request instead.
const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const deleteRefusedDetail =
  'listings delete: 0 rows returned (RLS blocked, status not pending/rejected)';

/** The `listings` and `resubmit_listing` requests; failures are the client's own. */
export class ListingsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getApprovedListings(): Promise<Row[]> {
    return unwrap(
      this.client
        .from('listings')
        .select<string, Row>(listingColumns)
        .eq('listing_status', approved)
        .order('created_at', newestFirst)
        .limit(feedLimit),
    );
  }

  /** Two requests when a place text is given: the matching areas, then their listings. */
  async getFilteredListings(search: ListingSearch): Promise<Row[]> {
    const text = search.city?.trim() ?? '';
    let areaIds: string[] | null = null;
    if (text !== '') {
      const areas: Row[] = await unwrap(
        this.client.from('areas').select('id').or(areaTextFilter(text)),
      );
      areaIds = areas.map((area) => area.id as string);
      if (areaIds.length === 0) return [];
    }
    let query = this.client
      .from('listings')
      .select<string, Row>(listingColumns)
      .eq('listing_status', approved);
    if (areaIds !== null) query = query.in('area_id', areaIds);
    if (search.type != null) query = query.eq('type', search.type);
    if (search.minPrice != null) query = query.gte('display_price', search.minPrice);
    if (search.maxPrice != null) query = query.lte('display_price', search.maxPrice);
    // With the query, not after it: filtered on the device, matches beyond the limit were lost.
    if (search.beds != null) {
      query =
        search.beds >= bedsOrMore
          ? query.gte('beds_total', bedsOrMore)
          : query.eq('beds_total', search.beds);
    }
    return unwrap(query.order('published_at', newestFirst).limit(feedLimit));
  }

  async getListingById(listingId: string): Promise<Row | null> {
    if (!uuidShape.test(listingId)) return null;
    return unwrap(
      this.client
        .from('listings')
        .select<string, Row>(listingColumns)
        .eq('id', listingId)
        .maybeSingle(),
    );
  }

  async getByProviderId(providerId: string): Promise<Row[]> {
    return unwrap(
      this.client
        .from('listings')
        .select<string, Row>(listingColumns)
        .eq('provider_id', providerId)
        .order('created_at', newestFirst),
    );
  }

  async createListing(fields: Record<string, unknown>): Promise<string> {
    const row: Row = await unwrap(
      this.client.from('listings').insert(fields).select('id').single(),
    );
    if (typeof row.id !== 'string') throw new TypeError('listings insert: no id returned');
    return row.id;
  }

  async updateListing(listingId: string, fields: Record<string, unknown>): Promise<void> {
    await unwrap(this.client.from('listings').update(fields).eq('id', listingId));
  }

  /** The server deletes nothing, without an error, when its rules keep the listing. */
  async deleteListing(listingId: string): Promise<void> {
    const deleted: Row[] = await unwrap(
      this.client.from('listings').delete().eq('id', listingId).select('id'),
    );
    if (deleted.length === 0)
      throw new AppException(errorTexts.listingDeleteRefused, deleteRefusedDetail);
  }

  async resubmitListing(listingId: string): Promise<void> {
    await unwrap(this.client.rpc('resubmit_listing', { p_listing_id: listingId }));
  }
}
