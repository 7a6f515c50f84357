/*
 * Serves Phoenix channels over WebSockets and turns rows of realtime.local_change_queue into
 * postgres_changes messages. A connection is admitted by its API key in handleUpgrade; its frames
 * then pass one by one through decode and onMessage, which join, leave, renew a token or
 * broadcast. Separately, a commit signal sets a timer, the timer starts a drain, and the drain
 * reads changes in id order and hands them to deliver, which checks bindings, filters and row
 * rules for each channel. Both paths share the set of clients and their channels. Commits are
 * noticed only after start, and stop ends the timer, the sockets and the listener.
 */
import type http from 'node:http';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Catalog, Relation } from '../catalog';
import { ident } from '../catalog';
import type { Database } from '../db';
import type { Keys, TokenVerifier } from '../keys';
import { resolveAuth } from '../keys';
import type { AuthContext } from '../request';
import { asRole } from '../request';

interface Binding {
  /**
   * Given out by the hub, told to the client in the join reply and repeated in the ids of each
   * change that matches.
   */
  id: number;
  event: string;
  schema: string;
  table?: string;
  /**
   * The values are still text as the client wrote them; operators other than in use just the
   * first.
   */
  filter?: { column: string; op: string; values: string[] };
  /** The binding as the client sent it, echoed in the join reply. */
  echo: Record<string, unknown>;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  auth: AuthContext;
  /** Broadcasts from this channel come back to it. */
  self: boolean;
  /** Changes queued before the join are not this channel's. */
  afterId: bigint;
}

interface Client {
  ws: WebSocket;
  vsn: '1.0.0' | '2.0.0';
  /**
   * Keyed by topic, so joining a topic again replaces the earlier channel.
   */
  channels: Map<string, Channel>;
  /**
   * The role of the API key the connection was opened with; channels without a token of their own
   * use it.
   */
  apiAuth: AuthContext;
}

interface Change {
  /**
   * A bigint read as text, because a JavaScript number loses precision above 2^53. Compare ids
   * through BigInt: as strings, "10" would sort before "9".
   */
  id: string;
  schema_name: string;
  table_name: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_at: string;
}

type Frame = {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

/** Frame kinds of the binary serializer (protocol 2.0.0) that carry user broadcasts. */
const USER_BROADCAST_PUSH = 3;
const USER_BROADCAST = 4;
const BINARY_PAYLOAD = 0;
const JSON_PAYLOAD = 1;

export interface RealtimeLimits {
  /** Channels one connection may join (the hosted quota). */
  maxChannelsPerClient: number;
}

/**
 * These operators are put into the SQL text itself, so the names here must cover those the pattern
 * in parseBinding lets through.
 */
const FILTER_OPS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
  in: 'in',
};

/** Phoenix-channel server with postgres_changes, fed by the change queue the capture triggers fill. */
export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private nextBindingId = 1000;
  /**
   * The highest queue id already taken; drain reads only rows above it.
   */
  private lastId = '0';
  /**
   * Set while a drain loop runs, so that two never read the queue at once.
   */
  private draining: Promise<void> | null = null;
  /**
   * Asks the running drain loop for one more round.
   */
  private again = false;
  private unlisten: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
    private readonly keys: Keys,
    private readonly verifier: TokenVerifier,
    private readonly limits: RealtimeLimits,
  ) {}

  async start() {
    const r = await this.db.query<{ id: string | null }>(
      `select max(id)::text as id from realtime.local_change_queue`,
    );
    // Changes queued before the start are passed over; an empty queue starts from 0.
    this.lastId = r.rows[0]?.id ?? '0';
    if (this.db.onCommit) {
      // A database that reports commits itself is hooked directly; otherwise a notification on
      // local_realtime gives the signal. Either way unlisten ends up as one async function for
      // stop to call.
      const off = this.db.onCommit(() => this.kick());
      this.unlisten = async () => {
        off();
      };
    } else {
      this.unlisten = await this.db.listen('local_realtime', () => this.kick());
    }
  }

  async stop() {
    if (this.kickTimer) clearTimeout(this.kickTimer);
    this.kickTimer = null;
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    await this.unlisten?.();
    // A drain already under way is waited for, so no delivery is still using the database once
    // stop returns.
    await this.draining?.catch(() => undefined);
    this.wss.close();
  }

  handleUpgrade(
    req: http.IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
    query: URLSearchParams,
  ) {
    // The query comes first because browsers cannot set their own headers on a WebSocket.
    const apikey = query.get('apikey') ?? (req.headers.apikey as string | undefined);
    const role =
      apikey === this.keys.anonKey
        ? 'anon'
        : apikey === this.keys.serviceRoleKey
          ? 'service_role'
          : null;
    if (!role) {
      // The socket has not been upgraded yet and there is no response object, so the refusal is
      // written as raw HTTP.
      socket.write('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const vsn = query.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { ws, vsn, channels: new Map(), apiAuth: { role, claims: { role } } };
      this.clients.add(client);
      // Frames are handled one after another so replies keep the order of the requests.
      let queue = Promise.resolve();
      ws.on('message', (data, isBinary) => {
        // ws may hand over a binary message as a list of fragments, which are joined so that the
        // decoder sees one buffer.
        const raw = !isBinary
          ? data.toString()
          : Array.isArray(data)
            ? Buffer.concat(data)
            : Buffer.from(data as Buffer);
        // The catch keeps the chain usable: without it one failing frame would leave a rejected
        // promise and every later frame of this connection would be skipped.
        queue = queue.then(() => this.onMessage(client, raw)).catch(() => undefined);
      });
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
    });
  }

  private decode(client: Client, raw: string | Buffer): Frame | null {
    // Binary frames exist only in protocol 2.0.0; from an older client they are dropped.
    if (typeof raw !== 'string') return client.vsn === '2.0.0' ? decodeBinary(raw) : null;
    const text = raw;
    try {
      const v = JSON.parse(text);
      // Version 2.0.0 sends an array such as ["1","2","realtime:room","phx_join",{}]; version
      // 1.0.0 sends an object with the same five parts by name.
      if (client.vsn === '2.0.0' && Array.isArray(v)) {
        const [joinRef, ref, topic, event, payload] = v;
        return { joinRef, ref, topic, event, payload: payload ?? {} };
      }
      if (v && typeof v === 'object') {
        return {
          joinRef: v.join_ref ?? null,
          ref: v.ref ?? null,
          topic: v.topic,
          event: v.event,
          payload: v.payload ?? {},
        };
      }
    } catch {
      /* ignored: not a frame */
    }
    return null;
  }

  private push(client: Client, f: Frame) {
    // A socket that is closing may still be among the clients; messages for it are dropped.
    if (client.ws.readyState !== client.ws.OPEN) return;
    const text =
      client.vsn === '2.0.0'
        ? JSON.stringify([f.joinRef, f.ref, f.topic, f.event, f.payload])
        : JSON.stringify({
            join_ref: f.joinRef,
            ref: f.ref,
            topic: f.topic,
            event: f.event,
            payload: f.payload,
          });
    client.ws.send(text);
  }

  private reply(
    client: Client,
    f: Frame,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ) {
    this.push(client, {
      joinRef: f.joinRef,
      ref: f.ref,
      topic: f.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  /**
   * Finds whom a channel acts for. An AuthContext means success and a string is the refusal text
   * for the client, so callers must test the type. A missing token, or the anon key sent as a
   * token, stands for the connection's own role.
   */
  private async channelAuth(client: Client, token: unknown): Promise<AuthContext | string> {
    if (typeof token !== 'string' || !token || token === this.keys.anonKey) return client.apiAuth;
    const r = await resolveAuth(this.verifier, token);
    if (!r.ok) return r.reason === 'expired' ? 'Token has expired' : 'Invalid token';
    return r.auth;
  }

  private async onMessage(client: Client, raw: string | Buffer) {
    const f = this.decode(client, raw);
    if (!f) return;
    if (f.topic === 'phoenix' && f.event === 'heartbeat') return this.reply(client, f, 'ok', {});
    switch (f.event) {
      case 'phx_join':
        return this.join(client, f);
      case 'phx_leave':
        client.channels.delete(f.topic);
        return this.reply(client, f, 'ok', {});
      case 'access_token': {
        const ch = client.channels.get(f.topic);
        // A token for a topic that is not joined is ignored without a reply.
        if (!ch) return;
        const auth = await this.channelAuth(client, f.payload.access_token);
        if (typeof auth === 'string') {
          // The client first learns the reason and then that the channel is closed. The channel is
          // removed in between, so later changes do not reach it.
          this.push(client, {
            joinRef: ch.joinRef,
            ref: null,
            topic: f.topic,
            event: 'system',
            payload: {
              channel: f.topic.replace(/^realtime:/, ''),
              extension: 'system',
              message: auth,
              status: 'error',
            },
          });
          client.channels.delete(f.topic);
          this.push(client, {
            joinRef: ch.joinRef,
            ref: null,
            topic: f.topic,
            event: 'phx_close',
            payload: {},
          });
          return;
        }
        // Bindings and afterId stay as they are. deliver reads auth from the channel for each
        // change, so the new token counts from then on without a new join.
        ch.auth = auth;
        // Only a frame with a ref is waiting for an answer.
        if (f.ref) this.reply(client, f, 'ok', {});
        return;
      }
      case 'broadcast':
        return this.broadcast(client, f);
      default:
        if (f.ref) this.reply(client, f, 'ok', {});
    }
  }

  private broadcast(sender: Client, f: Frame) {
    // False also when the sender has not joined the topic; its message still reaches those who
    // have.
    const self = !!sender.channels.get(f.topic)?.self;
    for (const c of this.clients) {
      if ((c === sender && !self) || !c.channels.has(f.topic)) continue;
      // Null when the message does not fit the binary form, for example with an event name over
      // 255 bytes; a JSON payload then goes out as a text frame.
      const binary = c.vsn === '2.0.0' ? encodeUserBroadcast(f.topic, f.payload) : null;
      if (binary) {
        if (c.ws.readyState === c.ws.OPEN) c.ws.send(binary);
      } else if (!Buffer.isBuffer(f.payload.payload)) {
        // Bytes have no form in the JSON protocol; its clients do not get them.
        this.push(c, {
          joinRef: null,
          ref: null,
          topic: f.topic,
          event: 'broadcast',
          payload: f.payload,
        });
      }
    }
    if (f.ref) this.reply(sender, f, 'ok', {});
  }

  private async join(client: Client, f: Frame) {
    // Joining a topic already held replaces a channel and adds none, so it is allowed even at the
    // limit.
    if (!client.channels.has(f.topic) && client.channels.size >= this.limits.maxChannelsPerClient) {
      return this.reply(client, f, 'error', {
        reason: 'ChannelRateLimitReached: Too many channels',
      });
    }
    const config = (f.payload.config ?? {}) as Record<string, unknown>;
    const auth = await this.channelAuth(client, f.payload.access_token);
    if (typeof auth === 'string') return this.reply(client, f, 'error', { reason: auth });
    const requested = Array.isArray(config.postgres_changes)
      ? (config.postgres_changes as Record<string, unknown>[])
      : [];
    const bindings: Binding[] = [];
    // One bad binding refuses the whole join. Nothing has been stored by then, so an earlier
    // channel on the same topic stays in force.
    for (const b of requested) {
      const parsed = await this.parseBinding(b);
      if (typeof parsed === 'string') {
        return this.reply(client, f, 'error', {
          reason: `Unable to subscribe to changes with given parameters: ${parsed}`,
        });
      }
      bindings.push(parsed);
    }
    const broadcast = (config.broadcast ?? {}) as { self?: boolean };
    // Marks where this channel begins: if 41 is the highest queued id, change 41 is held back from
    // it and 42 is delivered. An empty queue gives 0, which holds nothing back.
    const last = await this.db.query<{ id: string }>(
      `select coalesce(max(id), 0)::text as id from realtime.local_change_queue`,
      [],
      { silent: true },
    );
    client.channels.set(f.topic, {
      topic: f.topic,
      joinRef: f.joinRef,
      bindings,
      auth,
      self: !!broadcast.self,
      afterId: BigInt(last.rows[0]!.id),
    });
    // The bindings are listed in the order they were requested, each with the id that later change
    // messages refer to.
    this.reply(client, f, 'ok', {
      postgres_changes: bindings.map((b) => ({ ...b.echo, id: b.id })),
    });
    if (bindings.length) {
      this.push(client, {
        joinRef: null,
        ref: null,
        topic: f.topic,
        event: 'system',
        payload: {
          channel: f.topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      });
    }
  }

  /**
   * Returns a Binding, or a string saying what is wrong with the request. The table and the filter
   * column are checked here, so that deliver can later look the column up without testing for it.
   */
  private async parseBinding(b: Record<string, unknown>): Promise<Binding | string> {
    const event = String(b.event ?? '*').toUpperCase();
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return `unknown event ${event}`;
    const schema = String(b.schema ?? 'public');
    // No table, or "*", means every table of the schema.
    const table = b.table === undefined || b.table === '*' ? undefined : String(b.table);
    const echo: Record<string, unknown> = {
      event: b.event ?? '*',
      schema,
      table: b.table,
      filter: b.filter,
    };
    for (const k of Object.keys(echo)) if (echo[k] === undefined) delete echo[k];
    let filter: Binding['filter'];
    if (table) {
      const rel = await this.relation(schema, table);
      if (!rel) return `table ${schema}.${table} does not exist`;
      if (typeof b.filter === 'string' && b.filter) {
        // Splits at the first equals sign: "price=gte.10" becomes column price, operator gte and
        // value "10". The dot after the operator makes "lte." match lte and not lt, and the s flag
        // lets a value contain line breaks.
        const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(b.filter);
        if (!m) return `invalid filter ${b.filter}`;
        const column = m[1]!;
        if (!rel.columns.has(column)) return `invalid column for filter ${column}`;
        const raw = m[3]!;
        // For in, the outer parentheses and the quotes round each item go: (1, 2,"x") gives 1, 2
        // and x. Other operators take the rest of the text unchanged, commas included.
        const values =
          m[2] === 'in'
            ? raw
                .replace(/^\(|\)$/g, '')
                .split(',')
                .map((v) => v.trim().replace(/^"(.*)"$/, '$1'))
            : [raw];
        filter = { column, op: m[2]!, values };
      }
    } else if (b.filter) {
      return 'a filter needs a table';
    }
    return { id: this.nextBindingId++, event, schema, table, filter, echo };
  }

  private async relation(schema: string, table: string): Promise<Relation | undefined> {
    // For a schema outside the catalog only the table's existence is checked. The relation
    // returned has no columns, so parseBinding refuses a filter on it.
    if (!this.catalog.schemas.includes(schema)) {
      const r = await this.db.query(
        `select 1 from pg_tables where schemaname = $1::text and tablename = $2::text`,
        [schema, table],
      );
      return r.rows.length
        ? {
            schema,
            name: table,
            kind: 'table',
            columns: new Map(),
            columnList: [],
            primaryKey: [],
            uniques: [],
          }
        : undefined;
    }
    const rel = await this.catalog.relation(schema, table);
    if (rel || !(await this.catalog.refresh())) return rel;
    // A table created since the catalog was read.
    return this.catalog.relation(schema, table);
  }

  /**
   * Non-null while a drain is scheduled but has not begun.
   */
  private kickTimer: NodeJS.Timeout | null = null;

  /**
   * True once some channel has a binding. It sets how soon a drain follows a commit and whether
   * the drain reads the queue or merely empties it.
   */
  private subscribed(): boolean {
    for (const c of this.clients)
      for (const ch of c.channels.values()) if (ch.bindings.length) return true;
    return false;
  }

  /** Coalesces commit signals: one drain serves every change committed in a short window. */
  private kick() {
    // Later signals fall in with the pending timer and do not push it back, so steady commits
    // cannot put off delivery for ever.
    if (this.kickTimer) return;
    // With a subscriber the wait is 2 ms; without one the drain only clears the queue, and 1000 ms
    // will do.
    this.kickTimer = setTimeout(
      () => {
        this.kickTimer = null;
        this.drainNow();
      },
      this.subscribed() ? 2 : 1000,
    );
  }

  private drainNow() {
    if (this.draining) {
      // The running drain may have read the queue before this commit, so it is told to look again;
      // otherwise the change would wait for the next signal.
      this.again = true;
      return;
    }
    this.draining = (async () => {
      do {
        // Cleared before the drain and not after it, since a signal or a full batch during the
        // drain sets it again.
        this.again = false;
        // Errors are logged here so that draining does not reject and the loop can still go round
        // again.
        await this.drain().catch((e) => console.error('[realtime] delivering changes failed:', e));
      } while (this.again);
    })().finally(() => {
      this.draining = null;
    });
  }

  /** Waits until every queued change has been delivered (tests use it through the dev endpoint). */
  async flush() {
    if (this.kickTimer) clearTimeout(this.kickTimer);
    this.kickTimer = null;
    this.drainNow();
    // Checked again after each wait, because another drain may have begun in the meantime.
    while (this.draining) await this.draining;
  }

  private async drain() {
    const silent = { silent: true };
    if (!this.subscribed()) {
      // Nobody to tell: forget what has queued up.
      const d = await this.db.query<{ id: string | null }>(
        `with d as (delete from realtime.local_change_queue returning id) select max(id)::text as id from d`,
        [],
        silent,
      );
      // max over no deleted rows is null; lastId then keeps its value.
      if (d.rows[0]?.id) this.lastId = d.rows[0].id;
      return;
    }
    const r = await this.db.query<Change>(
      `select id::text as id, schema_name, table_name, op, record, old_record, committed_at::text as committed_at
       from realtime.local_change_queue where id > $1::text::bigint order by id limit 500`,
      [this.lastId],
      silent,
    );
    if (!r.rows.length) return;
    // Moved on before the rows are deleted and delivered, so a change is sent at most once: if
    // delivery fails it is not read again.
    this.lastId = r.rows.at(-1)!.id;
    await this.db.query(
      `delete from realtime.local_change_queue where id <= $1::text::bigint`,
      [this.lastId],
      silent,
    );
    // A full batch suggests that more is waiting. 1200 queued changes take three rounds, of 500,
    // 500 and 200.
    if (r.rows.length === 500) this.again = true;
    // One at a time, so clients receive changes in queue order.
    for (const change of r.rows) await this.deliver(change);
  }

  /**
   * Works in two passes. The first compares event, schema and table in memory, so a change nobody
   * asked for costs no query; the second checks filters and row rules for each interested channel.
   */
  private async deliver(change: Change) {
    const interested: { client: Client; channel: Channel; ids: number[] }[] = [];
    for (const client of this.clients) {
      for (const channel of client.channels.values()) {
        if (BigInt(change.id) <= channel.afterId) continue;
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.event === '*' || b.event === change.op) &&
              (b.schema === '*' || b.schema === change.schema_name) &&
              (!b.table || b.table === change.table_name),
          )
          .map((b) => b.id);
        if (ids.length) interested.push({ client, channel, ids });
      }
    }
    if (!interested.length) return;
    const rel = await this.catalog.relation(change.schema_name, change.table_name);
    // An unknown relation counts as one without a key: inserts and updates are then not sent, and
    // a delete goes out with an empty old_record.
    const pk = rel?.primaryKey ?? [];
    const columns = (rel?.columnList ?? []).map((c) => ({ name: c.name, type: c.udt }));
    // Cuts a row down to its primary key: with key id, {id: 7, name: "a"} becomes {id: 7}. This is
    // all that is sent of an old row.
    const keyOf = (row: Record<string, unknown> | null) =>
      Object.fromEntries(pk.map((k) => [k, row?.[k] ?? null]));

    for (const { client, channel, ids } of interested) {
      const bindings = channel.bindings.filter((b) => ids.includes(b.id));
      const exp = channel.auth.claims.exp;
      // exp is in seconds. A channel with an expired token stays joined but gets no changes until
      // an access_token frame renews it; a role taken from the API key has no exp here and does
      // not run out.
      if (typeof exp === 'number' && exp < Date.now() / 1000) continue;
      const matching: number[] = [];
      let record: Record<string, unknown> | null = null;
      if (change.op === 'DELETE') {
        // Row rules cannot be checked on a row that is gone; the filter is checked on the old row.
        for (const b of bindings)
          if (!b.filter || matchesInJs(b.filter, change.old_record)) matching.push(b.id);
      } else {
        // Without a primary key the row cannot be found again to check that the subscriber may see
        // it, so nothing is sent.
        if (!rel || !pk.length) continue;
        for (const b of bindings) {
          // The subscriber must be able to select the row by its key now; the row sent is the
          // one captured with the change, so a later update does not show through.
          let visible = !!(await this.reselect(channel.auth, rel, pk, change.record!, b.filter));
          // Changed again and deleted before delivery: judge the row as it was.
          if (!visible && !(await this.stillExists(rel, pk, change.record!))) {
            visible =
              (!b.filter || matchesInJs(b.filter, change.record)) &&
              (await this.visibleAsOf(channel.auth, rel, change.record!));
          }
          if (visible) {
            record = change.record;
            matching.push(b.id);
          }
        }
      }
      if (!matching.length) continue;
      const data: Record<string, unknown> = {
        schema: change.schema_name,
        table: change.table_name,
        commit_timestamp: new Date(change.committed_at).toISOString(),
        type: change.op,
        errors: null,
        columns,
      };
      if (change.op !== 'DELETE') data.record = record;
      // An insert therefore carries only record, a delete only old_record, and an update both.
      if (change.op !== 'INSERT') data.old_record = keyOf(change.old_record);
      this.push(client, {
        joinRef: null,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: { ids: matching, data },
      });
    }
  }

  private async stillExists(
    rel: Relation,
    pk: string[],
    record: Record<string, unknown>,
  ): Promise<boolean> {
    const params = pk.map((k) =>
      record[k] === null || record[k] === undefined ? null : String(record[k]),
    );
    // Every parameter travels as text and is cast to the column's type by the database, as in id =
    // $1::text::bigint, so one way of binding serves all key types.
    const where = pk.map(
      (k, i) => `t.${ident(k)} = $${i + 1}::text::${rel.columns.get(k)!.sqlType}`,
    );
    // Asked through db and not through asRole: the question is whether the row is there, not
    // whether the subscriber may see it. A row that exists but is hidden must not reach the check
    // on the captured copy.
    const r = await this.db.query(
      `select 1 from ${ident(rel.schema)}.${ident(rel.name)} t where ${where.join(' and ')}`,
      params,
      { silent: true },
    );
    return r.rows.length > 0;
  }

  /**
   * Whether the subscriber's select rules admit a row that no longer exists: the table's SELECT
   * policies (their SQL from the catalog) evaluated on the captured row, as the subscriber.
   */
  private async visibleAsOf(
    auth: AuthContext,
    rel: Relation,
    record: Record<string, unknown>,
  ): Promise<boolean> {
    const table = `${ident(rel.schema)}.${ident(rel.name)}`;
    const meta = await this.db.query<{ rls: boolean; bypass: boolean; can_select: boolean }>(
      `select c.relrowsecurity as rls, r.rolbypassrls as bypass,
              has_table_privilege($1::text, c.oid, 'select') as can_select
       from pg_class c, pg_roles r where c.oid = $2::text::regclass and r.rolname = $1::text`,
      [auth.role, table],
      { silent: true },
    );
    const m = meta.rows[0];
    if (!m?.can_select) return false;
    // With row security off, or for a role that bypasses it, the table privilege tested above
    // decides alone.
    if (!m.rls || m.bypass) return true;
    // In pg_policy, polcmd r stands for SELECT and * for all commands, and role 0 in polroles
    // stands for PUBLIC.
    const policies = await this.db.query<{ permissive: boolean; qual: string | null }>(
      `select p.polpermissive as permissive, pg_get_expr(p.polqual, p.polrelid) as qual
       from pg_policy p
       where p.polrelid = $1::text::regclass and p.polcmd in ('r', '*')
         and (0::oid = any(p.polroles) or (select oid from pg_roles where rolname = $2::text) = any(p.polroles))`,
      [table, auth.role],
      { silent: true },
    );
    const permissive = policies.rows
      .filter((p) => p.permissive)
      .map((p) => `(${p.qual ?? 'true'})`);
    const restrictive = policies.rows
      .filter((p) => !p.permissive)
      .map((p) => `(${p.qual ?? 'true'})`);
    // PostgreSQL shows no rows when row security is on and no permissive policy applies;
    // restrictive ones can only narrow.
    if (!permissive.length) return false;
    // Combined as PostgreSQL does it: permissive policies A and B with a restrictive C give ((A)
    // or (B)) and (C).
    const where = [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
    try {
      return await asRole(
        this.db,
        auth,
        async (tx) => {
          // Builds a single row of the table's type from the captured JSON. It is given the
          // table's own name as alias so that policy expressions which qualify columns with that
          // name still resolve.
          const r = await tx.query(
            `select 1 from jsonb_populate_record(null::${table}, $1::text::jsonb) as ${ident(rel.name)} where ${where}`,
            [JSON.stringify(record)],
          );
          return r.rows.length > 0;
        },
        { readOnly: true, silent: true },
      );
    } catch {
      // A policy that cannot be evaluated on the captured row counts as hiding it.
      return false;
    }
  }

  /** The changed row as the subscriber may see it now, or null when its row rules hide it. */
  private async reselect(
    auth: AuthContext,
    rel: Relation,
    pk: string[],
    record: Record<string, unknown>,
    filter: Binding['filter'],
  ): Promise<Record<string, unknown> | null> {
    try {
      return await asRole(
        this.db,
        auth,
        async (tx) => {
          const params: (string | null)[] = [];
          // Adds the value first and then names its place, so the placeholder number always fits
          // the array: the first call returns $1, the next $2. Objects are passed as JSON text.
          const bind = (v: unknown, type: string) => {
            params.push(
              v === null || v === undefined
                ? null
                : typeof v === 'object'
                  ? JSON.stringify(v)
                  : String(v),
            );
            return `$${params.length}::text::${type}`;
          };
          const where = pk.map(
            (k) => `t.${ident(k)} = ${bind(record[k], rel.columns.get(k)!.sqlType)}`,
          );
          // The filter joins the key in the same query. Key id 7 with "price=gte.10" gives id = $1
          // and price >= $2 with the parameters "7" and "10".
          if (filter) {
            const col = rel.columns.get(filter.column)!;
            const e = `t.${ident(col.name)}`;
            if (filter.op === 'in')
              where.push(`${e} in (${filter.values.map((v) => bind(v, col.sqlType)).join(', ')})`);
            else where.push(`${e} ${FILTER_OPS[filter.op]} ${bind(filter.values[0], col.sqlType)}`);
          }
          const r = await tx.query<{ r: Record<string, unknown> }>(
            `select to_jsonb(t) as r from ${ident(rel.schema)}.${ident(rel.name)} t where ${where.join(' and ')}`,
            params,
          );
          return r.rows[0]?.r ?? null;
        },
        { readOnly: true, silent: true },
      );
    } catch {
      // An error, such as a filter value that does not cast to the column's type, counts as no
      // visible row.
      return null;
    }
  }
}

/**
 * A user broadcast pushed in the binary form: kind, the byte lengths of join ref, ref, topic,
 * event and metadata, the payload's encoding, those fields, then the payload.
 */
function decodeBinary(buf: Buffer): Frame | null {
  // Seven bytes is the fixed part: kind, five lengths and the encoding.
  if (buf.length < 7 || buf[0] !== USER_BROADCAST_PUSH) return null;
  const lengths = [buf[1]!, buf[2]!, buf[3]!, buf[4]!, buf[5]!];
  const encoding = buf[6];
  let at = 7;
  // The lengths count bytes, not characters, so each field is cut from the buffer before it is
  // decoded. at moves on through the fields and ends where the payload starts.
  const [joinRef, ref, topic, event, meta] = lengths.map((n) => {
    const field = buf.subarray(at, at + n).toString('utf8');
    at += n;
    return field;
  }) as [string, string, string, string, string];
  // subarray stops quietly at the end of the buffer, so lengths that reach too far show only in
  // at. Topic and event are required; the refs may be empty and become null.
  if (at > buf.length || !topic || !event) return null;
  const body = buf.subarray(at);
  let payload: unknown;
  try {
    // Any encoding other than JSON is kept as bytes, copied out of the received frame.
    payload = encoding === JSON_PAYLOAD ? JSON.parse(body.toString('utf8')) : Buffer.from(body);
  } catch {
    return null;
  }
  // The outer event is always broadcast and the user's event name sits in the payload, the same
  // shape a JSON broadcast has, so one method handles both.
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { type: 'broadcast', event, payload, ...(meta ? { meta: safeJson(meta) } : {}) },
  };
}

/** A user broadcast in the binary form sent to 2.0.0 clients; null when it does not fit it. */
function encodeUserBroadcast(topic: string, message: Record<string, unknown>): Buffer | null {
  if (typeof message.event !== 'string') return null;
  const topicBytes = Buffer.from(topic);
  const eventBytes = Buffer.from(message.event);
  // Each length is written in a single byte, which holds at most 255.
  if (topicBytes.length > 255 || eventBytes.length > 255) return null;
  const bytes = Buffer.isBuffer(message.payload);
  const body = bytes
    ? (message.payload as Buffer)
    : Buffer.from(JSON.stringify(message.payload ?? {}));
  // The 0 is the metadata length: metadata is not passed on. Topic "realtime:a" with event "hi"
  // and a JSON payload gives the header 4, 10, 2, 0, 1.
  const header = Buffer.from([
    USER_BROADCAST,
    topicBytes.length,
    eventBytes.length,
    0,
    bytes ? BINARY_PAYLOAD : JSON_PAYLOAD,
  ]);
  return Buffer.concat([header, topicBytes, eventBytes, body]);
}

/**
 * Unreadable metadata becomes undefined, so it does not cost the broadcast it came with.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Applies a filter to a captured row in memory, for rows that can no longer be queried.
 */
function matchesInJs(
  filter: NonNullable<Binding['filter']>,
  row: Record<string, unknown> | null,
): boolean {
  // Without the row or the column there is nothing to judge by, and the change passes.
  if (!row || !(filter.column in row)) return true;
  const v = row[filter.column];
  const s = v === null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
  const n = Number(s);
  // Compares as numbers when both sides are numeric, so 10 comes after 9, and as text otherwise. A
  // null value gives NaN, which fails the four ordering tests; it is tested apart because
  // Number(null) would be 0.
  const cmp = (x: string) => {
    const xn = Number(x);
    return s !== null && !Number.isNaN(n) && !Number.isNaN(xn)
      ? n - xn
      : s === null
        ? NaN
        : s.localeCompare(x);
  };
  const first = filter.values[0]!;
  switch (filter.op) {
    case 'eq':
      // The second test accepts different spellings of one number, such as 5 and "5.0".
      return s === first || cmp(first) === 0;
    case 'neq':
      return !(s === first || cmp(first) === 0);
    case 'lt':
      return cmp(first) < 0;
    case 'lte':
      return cmp(first) <= 0;
    case 'gt':
      return cmp(first) > 0;
    case 'gte':
      return cmp(first) >= 0;
    case 'in':
      return filter.values.some((x) => s === x || cmp(x) === 0);
    default:
      return true;
  }
}
