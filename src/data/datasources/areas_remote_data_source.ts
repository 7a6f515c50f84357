/*
 * Loads the whole `areas` table in one query and turns each row into an `AreaOption`. The sort
 * runs on governorate first, then city, then area name.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AreaOption } from '../../domain/entities/area_option';
import type { Row } from '../../domain/entities/row_reader';
import { unwrap } from '../../core/supabase/unwrap';

/**
 * Postgres puts nulls first in a descending sort, so `nullsFirst: false` is what keeps rows
 * without a value last.
 */
const descending = { ascending: false, nullsFirst: false } as const;
const areaColumns =
  'id, governorate, city, area_name, near_university, is_active, is_newly_added, latitude, longitude';

/** The `areas` table; failures are the client's own. */
export class AreasRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getAllAreas(): Promise<AreaOption[]> {
    const rows: Row[] = await unwrap(
      this.client
        .from('areas')
        .select(areaColumns)
        .order('governorate', descending)
        .order('city', descending)
        .order('area_name', descending),
    );
    return rows.map((row) => AreaOption.fromJson(row));
  }
}
