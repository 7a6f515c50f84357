import type { SupabaseClient } from '@supabase/supabase-js';

import type { Row } from '../../domain/entities/row_reader';
import type { SavedSearchCriteria } from '../../domain/repositories/saved_searches_repository';
import { unwrap, unwrapUnlessAlreadyThere } from '../../core/supabase/unwrap';

/** The `saved_searches` table; failures are the client's own. */
export class SavedSearchesRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getMySavedSearches(userId: string): Promise<Row[]> {
    return unwrap(
      this.client
        .from('saved_searches')
        .select(
          'id, user_id, area_id, min_price, max_price, is_active, area:areas(city, area_name)',
        )
        .eq('user_id', userId)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  /**
   * Inserts unless the user already saved these criteria, active or paused. Two saves at one
   * moment both miss the look-up; the table's unique key then refuses the second, which is
   * saved all the same.
   */
  async createSavedSearch(userId: string, criteria: SavedSearchCriteria): Promise<void> {
    const values = {
      area_id: criteria.areaId ?? null,
      min_price: criteria.minPrice ?? null,
      max_price: criteria.maxPrice ?? null,
    };
    let lookup = this.client.from('saved_searches').select('id').eq('user_id', userId);
    for (const [column, value] of Object.entries(values)) {
      lookup = value === null ? lookup.is(column, null) : lookup.eq(column, value);
    }
    const existing: Row | null = await unwrap(lookup.maybeSingle());
    if (existing !== null) return;
    await unwrapUnlessAlreadyThere(
      this.client.from('saved_searches').insert({ user_id: userId, ...values }),
    );
  }

  async delete(savedSearchId: string): Promise<void> {
    await unwrap(this.client.from('saved_searches').delete().eq('id', savedSearchId));
  }

  async setActive(savedSearchId: string, active: boolean): Promise<void> {
    await unwrap(
      this.client.from('saved_searches').update({ is_active: active }).eq('id', savedSearchId),
    );
  }
}
