/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import { watchRows } from './watch_rows';

/**
 * The supabase-js result shape: a failed select resolves with `error` set instead of rejecting,
 * and `unwrap` is what turns it into a throw.
 */
type Reply = { data: unknown; error: unknown };

/** A backend client whose selects wait until the test answers them, one by one. */
function fakeClient() {
  // One entry per select in the order they were awaited, so `reads[0]` belongs to the first ticket
  // `watchRows` hands out and `reads[1]` to the second.
  const reads: { query: string[]; answer: (reply: Reply) => void }[] = [];
  const bindings: { event: string; filter?: string; table: string }[] = [];
  const listeners: (() => void)[] = [];
  // Does nothing until `subscribe` stores the real callback here. The returned `status` looks the
  // variable up on each call, so it reaches the callback stored later.
  let status: (status: string) => void = () => {};
  const removed: unknown[] = [];

  // Each step returns a new builder with a longer array and leaves the old one alone, so the
  // logged query shows both which calls were chained and their order.
  const builder = (query: string[]): unknown => ({
    select: (columns: string) => builder([...query, `select=${columns}`]),
    eq: (column: string, value: unknown) => builder([...query, `${column}=eq.${String(value)}`]),
    order: (column: string, options: { ascending: boolean }) =>
      builder([...query, `order=${column}.${options.ascending ? 'asc' : 'desc'}`]),
    limit: (count: number) => builder([...query, `limit=${count}`]),
    // Having `then` makes the builder awaitable, as a real request is. `await` calls it in a later
    // microtask, so a read appears in `reads` only after a `flush`, and it stays pending until the
    // test calls `answer`.
    then: (resolve: (reply: Reply) => void) => {
      reads.push({ query, answer: resolve });
    },
  });
  const channel = {
    // Bindings and listeners are pushed together, so one index names both. Returning the channel
    // allows chained calls.
    on: (_type: string, binding: (typeof bindings)[number], listener: () => void) => {
      bindings.push(binding);
      listeners.push(listener);
      return channel;
    },
    // Joining is not announced here; a test plays it with `status('SUBSCRIBED')`, which keeps the
    // first read apart from the read after a join.
    subscribe: (callback: (status: string) => void) => {
      status = callback;
      return channel;
    },
  };
  const client = {
    from: (table: string) => builder([table]),
    channel: () => channel,
    removeChannel: async (c: unknown) => {
      removed.push(c);
    },
  } as unknown as SupabaseClient;

  return {
    client,
    reads,
    bindings,
    removed,
    // Index 0 is the '*' binding, which `watchRows` registers first; an index without a listener
    // does nothing.
    change: (index = 0) => listeners[index]?.(),
    status: (value: string) => status(value),
  };
}

/**
 * `setImmediate` runs after the queued microtasks, so promise steps that are ready to continue
 * have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Keeps values and errors in one tagged list, so a test can check their order relative to each
 * other as well as their content.
 */
function record<T>(source: { subscribe: (o: object) => { unsubscribe(): void } }) {
  const events: (['next', T] | ['error', unknown])[] = [];
  const subscription = source.subscribe({
    next: (value: T) => events.push(['next', value]),
    error: (error: unknown) => events.push(['error', error]),
  });
  return { events, subscription };
}

describe('watchRows', () => {
  it('selects with the filter, order and limit and subscribes to changes of that filter', async () => {
    const fake = fakeClient();
    record(
      watchRows(fake.client, {
        table: 'messages',
        filter: { column: 'conversation_id', value: 'c1' },
        alsoEqual: { kind: 'text' },
        order: { column: 'created_at', ascending: false },
        limit: 50,
      }),
    );
    await flush();
    expect(fake.reads[0]?.query).toEqual([
      'messages',
      'select=*',
      'conversation_id=eq.c1',
      'kind=eq.text',
      'order=created_at.desc',
      'limit=50',
    ]);
    // `alsoEqual` narrows the select but is absent from both bindings, so a change to a row of
    // another kind in 'c1' also causes a read.
    expect(fake.bindings).toEqual([
      { event: '*', schema: 'public', table: 'messages', filter: 'conversation_id=eq.c1' },
      // Deletes cannot be filtered by realtime, so every delete of the table triggers a re-read.
      { event: 'DELETE', schema: 'public', table: 'messages' },
    ]);
  });

  it('emits the first read, then a fresh list after each change and each (re)join', async () => {
    const fake = fakeClient();
    const { events } = record(watchRows(fake.client, { table: 'settings' }));
    await flush();
    fake.reads[0]?.answer({ data: [{ key: 'a' }], error: null });
    await flush();
    fake.change();
    await flush();
    fake.reads[1]?.answer({ data: [{ key: 'a' }, { key: 'b' }], error: null });
    await flush();
    fake.status('SUBSCRIBED');
    await flush();
    fake.reads[2]?.answer({ data: [{ key: 'b' }], error: null });
    await flush();
    expect(events).toEqual([
      ['next', [{ key: 'a' }]],
      ['next', [{ key: 'a' }, { key: 'b' }]],
      ['next', [{ key: 'b' }]],
    ]);
    // Without a filter the '*' binding already hears deletes, so no second binding is expected.
    expect(fake.bindings).toEqual([{ event: '*', schema: 'public', table: 'settings' }]);
  });

  it('never lets an older read that answers late replace a newer list', async () => {
    const fake = fakeClient();
    const { events } = record(watchRows(fake.client, { table: 'settings' }));
    // Starts ticket 2 while ticket 1 is still unanswered. Answering ticket 2 first sets `emitted`
    // to 2, so the late ticket 1 fails the `ticket <= emitted` check and is dropped.
    fake.change();
    await flush();
    fake.reads[1]?.answer({ data: ['new'], error: null });
    await flush();
    await flush();
    fake.reads[0]?.answer({ data: ['old'], error: null });
    await flush();
    expect(events).toEqual([['next', ['new']]]);
  });

  it('reports a failed read and recovers with the next one', async () => {
    const fake = fakeClient();
    const failure = { code: 'PGRST301', message: 'JWT expired', details: null, hint: null };
    const { events } = record(watchRows(fake.client, { table: 'settings' }));
    await flush();
    fake.reads[0]?.answer({ data: null, error: failure });
    await flush();
    // The failure was ticket 1 and the join starts ticket 2, which is above `emitted`, so its
    // empty list is delivered: no rows is a value, not an error.
    fake.status('SUBSCRIBED');
    await flush();
    fake.reads[1]?.answer({ data: [], error: null });
    await flush();
    expect(events).toEqual([
      ['error', failure],
      ['next', []],
    ]);
  });

  it('drops the failure of a read that a newer read overtakes', async () => {
    const fake = fakeClient();
    const { events } = record(watchRows(fake.client, { table: 'settings' }));
    fake.change();
    await flush();
    // Ticket 1 fails when `started` is already 2, so its error is swallowed and the outcome is
    // left to ticket 2.
    fake.reads[0]?.answer({ data: null, error: new Error('socket hang up') });
    await flush();
    await flush();
    fake.reads[1]?.answer({ data: ['fresh'], error: null });
    await flush();
    expect(events).toEqual([['next', ['fresh']]]);
  });

  it('removes its channel on unsubscribe and emits nothing afterwards', async () => {
    const fake = fakeClient();
    const { events, subscription } = record(watchRows(fake.client, { table: 'settings' }));
    // The first read has begun but has no answer yet. Its query still reaches `reads`, and the
    // `stopped` flag is what holds back the late rows.
    subscription.unsubscribe();
    await flush();
    fake.reads[0]?.answer({ data: ['late'], error: null });
    await flush();
    expect(fake.removed).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
