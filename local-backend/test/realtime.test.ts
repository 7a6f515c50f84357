/*
 * Tests the realtime server end to end, through the Supabase client and over a bare WebSocket. One
 * backend and one conversation serve all the tests. The row tests subscribe first, then change
 * rows with b.query, then wait: waitFor polls for an event that must come, while settle gives
 * unwanted events the time to show up before a test asserts that there were none.
 */
import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { CreatedUser, TestBackend } from '../src/testing';
import { startFixtureBackend } from './harness';

let b: TestBackend;
let ann: CreatedUser;
let bob: CreatedUser;
let eve: CreatedUser;
let conversation: number;
let listing: number;

type Payload = RealtimePostgresChangesPayload<Record<string, unknown>>;

beforeAll(async () => {
  b = await startFixtureBackend();
  ann = await b.createUser({ email: 'ann@example.com', password: 'Secret123' });
  bob = await b.createUser({ email: 'bob@example.com', password: 'Secret123' });
  eve = await b.createUser({ email: 'eve@example.com', password: 'Secret123' });
  [{ id: listing }] = (await b.query<{ id: number }>(
    `insert into listings (owner_id, title, status) values ($1, 'L', 'approved') returning id`,
    [ann.id],
  )) as [{ id: number }];
  // The conversation needs the id of the listing made above. Bob is its renter and Ann its owner;
  // Eve has no part in it, which makes her the outsider in the tests of the row rules.
  [{ id: conversation }] = (await b.query<{ id: number }>(
    `insert into conversations (listing_id, renter_id, owner_id) values ($1, $2, $3) returning id`,
    [listing, bob.id, ann.id],
  )) as [{ id: number }];
});
afterAll(() => b?.stop());

/**
 * Polls every 20 ms and throws 'timed out' once ms milliseconds have passed. The condition is
 * tested before the clock, so one that already holds returns at once.
 */
async function waitFor(check: () => boolean, ms = 8000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Settles delivery: every committed change has been sent, and a moment for the socket. */
async function settle() {
  await b.flushRealtime();
  await new Promise((r) => setTimeout(r, 150));
}

/**
 * Opens a channel with one postgres_changes binding and returns once the join was answered, for
 * better or worse: a CHANNEL_ERROR does not throw, so callers that care check status(). The events
 * array is live and goes on filling as changes arrive. The status is handed out as a function
 * because the string behind it may still change.
 */
async function subscribe(
  client: SupabaseClient,
  binding: { event?: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string },
) {
  const events: Payload[] = [];
  let status = '';
  const channel = client
    .channel(`test-${Math.random()}`)
    .on(
      'postgres_changes' as never,
      {
        event: binding.event ?? '*',
        schema: 'public',
        table: binding.table,
        filter: binding.filter,
      },
      (p: Payload) => events.push(p),
    )
    .subscribe((s) => {
      status = s;
    });
  // A change made before the join is confirmed could be missed, so callers write rows only after
  // this.
  await waitFor(() => status === 'SUBSCRIBED' || status === 'CHANNEL_ERROR');
  return { events, channel, status: () => status };
}

describe('postgres_changes', () => {
  it('streams inserts, updates and deletes of a published table with the wire shape', async () => {
    const sub = await subscribe(bob.client, {
      table: 'messages',
      filter: `conversation_id=eq.${conversation}`,
    });
    const [{ id }] = (await b.query<{ id: number }>(
      `insert into messages (conversation_id, sender_id, body) values ($1, $2, 'hello') returning id`,
      [conversation, ann.id],
    )) as [{ id: number }];
    await b.query(`update messages set body = 'edited' where id = $1`, [id]);
    await b.query(`delete from messages where id = $1`, [id]);
    // The three statements commit one by one, and their events are expected in the same order.
    await waitFor(() => sub.events.length === 3);
    const [ins, upd, del] = sub.events;
    expect(ins).toMatchObject({
      schema: 'public',
      table: 'messages',
      eventType: 'INSERT',
      errors: null,
      new: {
        id,
        conversation_id: conversation,
        sender_id: ann.id,
        body: 'hello',
        created_at: expect.stringMatching(/\+00:00$/),
      },
    });
    expect(typeof ins!.commit_timestamp).toBe('string');
    expect(upd).toMatchObject({ eventType: 'UPDATE', new: { id, body: 'edited' }, old: { id } });
    expect(del).toMatchObject({ eventType: 'DELETE', old: { id } });
    // A delete carries only the id, although the row also had a sender and a body. It still got
    // past the conversation_id filter, on a column its old row does not hold.
    expect(Object.keys(del!.old)).toEqual(['id']);
  });

  it('sends a subscriber only rows its row rules let it read', async () => {
    // The three subscriptions differ only in who asks: Ann belongs to the conversation, Eve is
    // signed in but outside it, and the guest has just the anon key.
    const owner = await subscribe(ann.client, { event: 'INSERT', table: 'messages' });
    const outsider = await subscribe(eve.client, { event: 'INSERT', table: 'messages' });
    const guest = await subscribe(b.client(), { event: 'INSERT', table: 'messages' });
    await b.query(
      `insert into messages (conversation_id, sender_id, body) values ($1, $2, 'private')`,
      [conversation, bob.id],
    );
    // Wait for the event that must come, then settle, so that the empty arrays mean withheld and
    // not merely late.
    await waitFor(() => owner.events.length === 1);
    await settle();
    expect(owner.events[0]!.new).toMatchObject({ body: 'private' });
    expect(outsider.events).toEqual([]);
    expect(guest.events).toEqual([]);
  });

  it('judges a row deleted before delivery by the row rules as it was', async () => {
    const owner = await subscribe(ann.client, { event: 'INSERT', table: 'messages' });
    const outsider = await subscribe(eve.client, { event: 'INSERT', table: 'messages' });
    // A do block is one statement in one transaction, so the insert and the delete commit together
    // and the row is already gone when its INSERT event is judged. A look into the table at that
    // point would find nothing, even for Ann.
    await b.query(`do $$ declare v bigint; begin
      insert into messages (conversation_id, sender_id, body) values (${conversation}, '${bob.id}', 'gone') returning id into v;
      delete from messages where id = v; end $$`);
    await waitFor(() => owner.events.length === 1);
    await settle();
    expect(owner.events[0]!.new).toMatchObject({ body: 'gone' });
    expect(outsider.events).toEqual([]);
  });

  // LISTING marks where the id goes. This table is built before beforeAll has run, when the id is
  // not known yet, so the test fills it in.
  it.each([
    ['eq matches', `id=eq.LISTING`, 1],
    ['eq does not match', 'id=eq.0', 0],
    ['neq', 'id=neq.0', 1],
    ['in', 'id=in.(0,LISTING)', 1],
    ['gt', 'id=gt.LISTING', 0],
  ])('filters by %s', async (_name, filter, expected) => {
    const sub = await subscribe(b.client(), {
      event: 'UPDATE',
      table: 'listings',
      filter: filter.replace('LISTING', String(listing)),
    });
    // coalesce makes every run change the value, even from a null price: null becomes 1, then 2.
    await b.query(`update listings set price = coalesce(price, 0) + 1 where id = $1`, [listing]);
    // Two of the cases expect no event at all, so there is nothing to poll for.
    await settle();
    expect(sub.events).toHaveLength(expected);
  });

  it('streams nothing from tables outside the publication', async () => {
    // Joining on an unpublished table succeeds and the stream just stays empty, unlike a table
    // that does not exist, which is a channel error.
    const sub = await subscribe(ann.client, { table: 'favourites' });
    expect(sub.status()).toBe('SUBSCRIBED');
    await b.query(`insert into favourites (user_id, listing_id) values ($1, $2)`, [
      ann.id,
      listing,
    ]);
    await settle();
    expect(sub.events).toEqual([]);
  });

  it('picks up tables added to the publication by later migrations', async () => {
    await b.query(`create table public.late (id int primary key, v text)`);
    await b.query(`alter publication supabase_realtime add table public.late`);
    // Runs after the publication has changed and before the join, so the new table is taken in by
    // the time the subscription starts.
    await b.query(`select realtime.local_sync_triggers()`);
    // The subscriber is a guest, so anon needs select on the table to be sent its rows.
    await b.query(`grant select on public.late to anon`);
    const sub = await subscribe(b.client(), { table: 'late' });
    expect(sub.status()).toBe('SUBSCRIBED');
    await b.query(`insert into public.late values (1, 'x')`);
    await waitFor(() => sub.events.length === 1);
  });

  it('reports a join it cannot serve as a channel error', async () => {
    const sub = await subscribe(b.client(), { table: 'no_such_table' });
    expect(sub.status()).toBe('CHANNEL_ERROR');
    // The table exists here, but the filter names a column it does not have; that refuses the join
    // as well.
    const badFilter = await subscribe(b.client(), { table: 'messages', filter: 'nope=eq.1' });
    expect(badFilter.status()).toBe('CHANNEL_ERROR');
  });

  it('follows a refreshed access token', async () => {
    const c = b.client();
    const sub = await subscribe(c, { event: 'INSERT', table: 'messages' });
    // The channel was joined as a guest, who is sent no messages. setAuth passes Bob's token over
    // the open connection without a new join, and the next insert must be judged as his.
    await c.realtime.setAuth(bob.session!.access_token);
    // Nothing tells the test that the new token has arrived; an insert sent too soon would still
    // be judged as the guest's.
    await new Promise((r) => setTimeout(r, 100));
    await b.query(
      `insert into messages (conversation_id, sender_id, body) values ($1, $2, 'after login')`,
      [conversation, ann.id],
    );
    await waitFor(() => sub.events.length === 1);
  });
});

describe('broadcast', () => {
  // Joins a topic and collects its broadcasts in got. With self the sender hears its own messages
  // too, and ack makes send wait for the server's reply, so 'ok' means that the server took the
  // message. Unlike subscribe, this waits for SUBSCRIBED alone, so a refused join ends in a
  // time-out.
  async function join(client: SupabaseClient, topic: string, self = false) {
    const got: { event: string; payload: unknown }[] = [];
    let status = '';
    const channel = client
      .channel(topic, { config: { broadcast: { self, ack: true } } })
      .on('broadcast', { event: '*' }, (m) => got.push({ event: m.event, payload: m.payload }))
      .subscribe((s) => {
        status = s;
      });
    await waitFor(() => status === 'SUBSCRIBED');
    return { channel, got };
  }

  it.each([
    ['JSON', { who: 'ann', text: 'مرحبا' }, { who: 'ann', text: 'مرحبا' }],
    ['bytes', new Uint8Array([1, 2, 250]).buffer, [1, 2, 250]],
  ])(
    'carries %s payloads sent in the binary form between the clients of a topic',
    async (_k, payload, expected) => {
      const topic = `room-${Math.random()}`;
      const sender = await join(b.client(), topic, true);
      const other = await join(b.client(), topic);
      // This topic begins with the name of the other one, so matching by prefix would leak the
      // message here.
      const outsider = await join(b.client(), `${topic}-else`);
      expect(await sender.channel.send({ type: 'broadcast', event: 'typing', payload })).toBe('ok');
      await waitFor(() => other.got.length === 1 && sender.got.length === 1);
      // Bytes are spread into plain numbers so that both kinds of payload compare with toEqual.
      // The 250 is no valid UTF-8 on its own, so a detour through text would change it.
      const seen = (m: { payload: unknown }) =>
        m.payload instanceof ArrayBuffer ? [...new Uint8Array(m.payload)] : m.payload;
      expect(other.got.map((m) => [m.event, seen(m)])).toEqual([['typing', expected]]);
      expect(seen(sender.got[0]!)).toEqual(expected);
      expect(outsider.got).toEqual([]);
    },
  );

  it('refuses a join past the channels one connection may hold, as the hosted quota does', async () => {
    const client = b.client();
    const channels: RealtimeChannel[] = [];
    // The channels of one client share one socket, so these 100 count against a single connection
    // and the next one is refused.
    for (let i = 0; i < 100; i++) channels.push(client.channel(`many-${i}`).subscribe());
    await waitFor(() => channels.every((c) => c.state === 'joined'));
    let status = '';
    let reason = '';
    client.channel('one-too-many').subscribe((s, err) => {
      status = s;
      reason = err?.message ?? '';
    });
    await waitFor(() => status === 'CHANNEL_ERROR');
    expect(reason).toContain('Too many channels');
    // Leaving one channel brings the 100 down to 99, which makes room for another join.
    await client.removeChannel(channels[0]!);
    const again = await join(client, 'room-after-leaving');
    expect(again.channel.state).toBe('joined');
  });
});

describe('the Phoenix protocol', () => {
  // Opens a bare socket, so the frames can be checked exactly as sent. The replace turns http into
  // ws, and https into wss. Await ready before sending, since ws throws on a send while it is
  // still connecting. The frames are kept in order of arrival.
  function open(vsn: string) {
    const ws = new WebSocket(
      `${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=${vsn}`,
    );
    const frames: unknown[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    return { ws, frames, ready: new Promise((r) => ws.once('open', r)) };
  }

  it('speaks 1.0.0 objects: heartbeat, join, leave', async () => {
    const s = open('1.0.0');
    await s.ready;
    // The heartbeat belongs to no channel and sends no join_ref, so its reply carries null there.
    s.ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' }));
    s.ws.send(
      JSON.stringify({
        topic: 'realtime:room',
        event: 'phx_join',
        payload: {
          config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'messages' }] },
        },
        ref: '2',
        join_ref: '2',
      }),
    );
    // The leave goes out without waiting for the answer to the join, so the frames below also show
    // that the messages of a connection are handled in order.
    s.ws.send(
      JSON.stringify({
        topic: 'realtime:room',
        event: 'phx_leave',
        payload: {},
        ref: '3',
        join_ref: '2',
      }),
    );
    // Three messages bring four frames: the join is answered by a reply and then by a system
    // message about its postgres_changes binding.
    await waitFor(() => s.frames.length >= 4);
    expect(s.frames).toEqual([
      {
        topic: 'phoenix',
        event: 'phx_reply',
        payload: { status: 'ok', response: {} },
        ref: '1',
        join_ref: null,
      },
      {
        topic: 'realtime:room',
        event: 'phx_reply',
        payload: {
          status: 'ok',
          response: {
            postgres_changes: [
              { event: 'INSERT', schema: 'public', table: 'messages', id: expect.any(Number) },
            ],
          },
        },
        ref: '2',
        join_ref: '2',
      },
      expect.objectContaining({
        event: 'system',
        payload: expect.objectContaining({ status: 'ok', extension: 'postgres_changes' }),
      }),
      {
        topic: 'realtime:room',
        event: 'phx_reply',
        payload: { status: 'ok', response: {} },
        ref: '3',
        join_ref: '2',
      },
    ]);
    s.ws.close();
  });

  it('speaks 2.0.0 arrays and refuses a bad token at join', async () => {
    const s = open('2.0.0');
    await s.ready;
    // In 2.0.0 a message is an array of join_ref, ref, topic, event and payload. The socket opens
    // because the API key in the URL is valid; the bad token is first met at the join.
    s.ws.send(
      JSON.stringify([
        '1',
        '1',
        'realtime:x',
        'phx_join',
        { config: {}, access_token: 'not-a-jwt' },
      ]),
    );
    await waitFor(() => s.frames.length >= 1);
    expect(s.frames[0]).toEqual([
      '1',
      '1',
      'realtime:x',
      'phx_reply',
      { status: 'error', response: { reason: 'Invalid token' } },
    ]);
    s.ws.close();
  });

  it('refuses a connection without a valid API key', async () => {
    const ws = new WebSocket(
      `${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=nope&vsn=2.0.0`,
    );
    // A handshake that the server refuses makes ws emit error and never open, so the first of the
    // two events decides.
    const failed = await new Promise((r) => {
      ws.on('error', () => r(true));
      ws.on('open', () => r(false));
    });
    expect(failed).toBe(true);
  });
});
