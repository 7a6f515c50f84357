/*
 * Offers the rows of the `settings` table as an observable, leaving the loading and the following
 * of changes to `watchRows`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Observable } from '../../domain/observable';
import { watchRows } from '../../core/supabase/watch_rows';

export class SettingsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /** The whole table, again after every change. */
  watchSettings(): Observable<Record<string, unknown>[]> {
    return watchRows(this.client, { table: 'settings' });
  }
}
