import type { ListingStatus } from '../listing_status';
import { entityOf } from './entity';
import { embeddedRow } from './embedded_row';
import { RowReader } from './row_reader';

export interface ListingSummaryFields {
  id: string;
  providerId: string;
  lat: number | null;
  lng: number | null;
  title: string;
  description: string | null;
  type: string;
  pricePeriod: string;
  displayPrice: number | null;
  basePrice: number;
  bedsTotal: number;
  bedsAvailable: number;
  amenities: readonly string[];
  /** Public addresses; the first is the cover. */
  photos: readonly string[];
  governorate: string | null;
  city: string | null;
  areaName: string | null;
  nearUniversity: string | null;
  listingStatus: string;
}

const approved: ListingStatus = 'approved';

/** A list column keeps only its text entries; anything but a list (or null) fails the parse. */
function textList(row: RowReader, key: string): string[] {
  return (row.optList(key) ?? []).filter((entry): entry is string => typeof entry === 'string');
}

/** One `listings` row with the area it points to. */
export class ListingSummary extends entityOf<ListingSummaryFields>() {
  /** Throws a TypeError when a column holds a value of the wrong kind. */
  static fromJson(json: unknown): ListingSummary {
    const row = RowReader.of(json, 'ListingSummary');
    const area = embeddedRow(json, 'area', 'ListingSummary');
    // Read, so that a value of the wrong kind fails the parse, but not kept.
    row.optText('target_segment');
    row.optText('gender_lock');
    return new ListingSummary({
      id: row.text('id'),
      providerId: row.text('provider_id'),
      lat: row.optNumber('lat'),
      lng: row.optNumber('lng'),
      title: row.optText('title') ?? '',
      description: row.optText('description'),
      type: row.optText('type') ?? 'room',
      pricePeriod: row.optText('price_period') ?? 'monthly',
      displayPrice: row.optNumber('display_price'),
      basePrice: row.number('base_price', 0),
      bedsTotal: row.int('beds_total', 1),
      bedsAvailable: row.int('beds_available', 0),
      amenities: textList(row, 'amenities'),
      photos: textList(row, 'photos'),
      governorate: area?.optText('governorate') ?? null,
      city: area?.optText('city') ?? null,
      areaName: area?.optText('area_name') ?? null,
      nearUniversity: area?.optText('near_university') ?? null,
      listingStatus: row.optText('listing_status') ?? approved,
    });
  }

  /** Governorate, city and area name, leaving out the empty ones. */
  get locationLabel(): string {
    return [this.governorate, this.city, this.areaName]
      .filter((part): part is string => part !== null && part !== '')
      .join(' — ');
  }

  get coverPhoto(): string | null {
    return this.photos[0] ?? null;
  }
}
