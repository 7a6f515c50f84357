import type { SupabaseClient } from '@supabase/supabase-js';

import { Observable } from '../../domain/observable';
import { debugLog } from '../utils/debug_log';
import { unwrap } from './unwrap';

export interface RowQuery {
  table: string;
  /** Realtime takes one filter; further conditions belong to the subscriber. */
  filter?: { column: string; value: string | number };
  /** More equalities the select applies; changes are still announced by `filter` alone. */
  alsoEqual?: Record<string, string | number>;
  order?: { column: string; ascending?: boolean };
  limit?: number;
}

let channelCount = 0;

/**
 * A live, ordered list of the rows of one table that match one equality filter: a first
 * select, then a fresh select after every change and every (re)join of the realtime channel,
 * so nothing missed while the channel was down stays missing. Unsubscribing removes the channel.
 *
 * A failed select emits an error; the next successful one replaces it.
 */
export function watchRows<Row = Record<string, unknown>>(
  client: SupabaseClient,
  query: RowQuery,
): Observable<Row[]> {
  return new Observable<Row[]>((observer) => {
    let stopped = false;
    let started = 0;
    let emitted = 0;

    const read = async () => {
      const ticket = ++started;
      let request = client.from(query.table).select('*');
      if (query.filter) request = request.eq(query.filter.column, query.filter.value);
      for (const [column, value] of Object.entries(query.alsoEqual ?? {})) {
        request = request.eq(column, value);
      }
      if (query.order) {
        request = request.order(query.order.column, { ascending: query.order.ascending ?? true });
      }
      if (query.limit !== undefined) request = request.limit(query.limit);
      try {
        const rows = (await unwrap(request)) as Row[];
        // An older read that finishes after a newer one must not move the list back in time.
        if (stopped || ticket <= emitted) return;
        emitted = ticket;
        observer.next(rows);
      } catch (error) {
        // A newer read is on its way and will decide.
        if (stopped || ticket !== started) return;
        emitted = ticket;
        observer.error(error);
      }
    };

    const target = { schema: 'public', table: query.table };
    const channel = client.channel(`rows:${query.table}:${++channelCount}`);
    if (query.filter) {
      channel.on(
        'postgres_changes',
        { event: '*', ...target, filter: `${query.filter.column}=eq.${query.filter.value}` },
        () => void read(),
      );
      // Realtime cannot filter deletes; without this a removed row would stay in the list.
      channel.on('postgres_changes', { event: 'DELETE', ...target }, () => void read());
    } else {
      channel.on('postgres_changes', { event: '*', ...target }, () => void read());
    }
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') void read();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
        // The client rejoins by itself; the rows read so far stay valid until then.
        debugLog(`watchRows(${query.table}): ${status} ${error ? String(error) : ''}`);
      }
    });
    void read();

    return () => {
      stopped = true;
      void client.removeChannel(channel);
    };
  });
}
