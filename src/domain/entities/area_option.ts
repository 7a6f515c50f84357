import { RowReader } from './row_reader';
import { entityOf } from './entity';

export interface AreaOptionFields {
  id: string;
  governorate: string;
  city: string;
  areaName: string;
  nearUniversity: string | null;
  isActive: boolean;
  isNewlyAdded: boolean;
  /** The area's centre; none for an area that has no centre on record. */
  latitude: number | null;
  longitude: number | null;
}

/** One `areas` row: the place that listings, searches and saved searches point to. */
export class AreaOption extends entityOf<AreaOptionFields>() {
  /** Throws a TypeError when a column holds a value of the wrong kind. */
  static fromJson(json: unknown): AreaOption {
    const row = RowReader.of(json, 'AreaOption');
    return new AreaOption({
      id: row.text('id'),
      governorate: row.optText('governorate') ?? '',
      city: row.optText('city') ?? '',
      areaName: row.optText('area_name') ?? '',
      nearUniversity: row.optText('near_university'),
      isActive: row.bool('is_active', true),
      isNewlyAdded: row.bool('is_newly_added', false),
      latitude: row.optNumber('latitude'),
      longitude: row.optNumber('longitude'),
    });
  }
}
