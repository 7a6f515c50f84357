import { embeddedRow } from './embedded_row';
import { entityOf } from './entity';
import { RowReader } from './row_reader';

export interface SavedSearchFields {
  id: string;
  minPrice: number | null;
  maxPrice: number | null;
  isActive: boolean;
  city: string | null;
  areaName: string | null;
}

/** One `saved_searches` row; without an area it stands for any area. */
export class SavedSearch extends entityOf<SavedSearchFields>() {
  /** Throws a TypeError when a column holds a value of the wrong kind. */
  static fromJson(json: unknown): SavedSearch {
    const row = RowReader.of(json, 'SavedSearch');
    const area = embeddedRow(json, 'area', 'SavedSearch');
    // Read, so that a value of the wrong kind fails the parse, but not kept.
    row.text('user_id');
    row.optText('area_id');
    return new SavedSearch({
      id: row.text('id'),
      minPrice: row.optNumber('min_price'),
      maxPrice: row.optNumber('max_price'),
      isActive: row.bool('is_active', true),
      city: area?.optText('city') ?? null,
      areaName: area?.optText('area_name') ?? null,
    });
  }
}
