import fs from 'node:fs';
import path from 'node:path';

import type { PGlite } from '@electric-sql/pglite';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  affectedRows: number;
}

/** A connection inside one open transaction. */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/** The database the server runs on: embedded PGlite or a PostgreSQL server reached through pg. */
/** `silent`: the work changes no published table, so commit listeners need not hear of it. */
export interface RunOptions {
  silent?: boolean;
}

export interface Database {
  readonly kind: 'pglite' | 'pg';
  transaction<T>(fn: (tx: Tx) => Promise<T>, options?: RunOptions): Promise<T>;
  query<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: RunOptions,
  ): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
  listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>>;
  /**
   * Calls `fn` after each commit this process made, where that replaces NOTIFY (PGlite);
   * undefined when changes are announced with NOTIFY.
   */
  onCommit?(fn: () => void): () => void;
  /** A tarball of the data folder (PGlite only), loadable with `openPglite({ loadFrom })`. */
  dump?(): Promise<Blob>;
  close(): Promise<void>;
}

export interface PgliteOptions {
  /** A folder to keep the database in; memory when absent. */
  dataDir?: string;
  /** A tarball written by `dump()` to start from. */
  loadFrom?: Blob;
}

async function pgliteExtensions() {
  const [{ pgcrypto }, { uuid_ossp }, { citext }, { pg_trgm }, { btree_gist }, { unaccent }] =
    await Promise.all([
      import('@electric-sql/pglite/contrib/pgcrypto'),
      import('@electric-sql/pglite/contrib/uuid_ossp'),
      import('@electric-sql/pglite/contrib/citext'),
      import('@electric-sql/pglite/contrib/pg_trgm'),
      import('@electric-sql/pglite/contrib/btree_gist'),
      import('@electric-sql/pglite/contrib/unaccent'),
    ]);
  return { pgcrypto, uuid_ossp, citext, pg_trgm, btree_gist, unaccent };
}

export async function openPglite(options: PgliteOptions = {}): Promise<Database> {
  const { PGlite, protocol, parse } = await import('@electric-sql/pglite');
  if (options.dataDir) fs.mkdirSync(path.dirname(options.dataDir), { recursive: true });
  const pg: PGlite = await PGlite.create({
    dataDir: options.dataDir,
    loadDataDir: options.loadFrom,
    extensions: await pgliteExtensions(),
  });
  // The hosted service runs in UTC; JSON output of timestamps depends on it.
  await pg.exec(
    `set timezone = 'UTC'; set search_path = "$user", public, extensions; set local_backend.notify = 'off';`,
  );
  if (!options.dataDir) {
    // Nothing survives a crash of an in-memory database anyway, so skip the work that protects
    // against one; this is most of the cost of a small write on PGlite.
    await pg.exec(`set synchronous_commit = off`);
    await pg.exec(`alter system set full_page_writes = off`);
    await pg.exec(`select pg_reload_conf()`);
  }
  return wrapPglite(pg, protocol, parse);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function wrapPglite(
  pg: PGlite,
  protocol: typeof import('@electric-sql/pglite').protocol,
  parse: typeof import('@electric-sql/pglite').parse,
): Database {
  const asTx = (q: Pick<PGlite, 'query' | 'exec'>): Tx => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await q.query<T>(sql, params);
      return { rows: r.rows, affectedRows: r.affectedRows ?? 0 };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const direct = asTx(pg);

  // Requests repeat a few statement shapes with different values; planning is about half the
  // cost of a typical REST read on PGlite, so statements whose values are all text are prepared
  // once and bound afterwards. Plans that depend on row security are re-planned by PostgreSQL
  // when the role changes, and DDL invalidates them.
  const prepared = new Map<string, string>();
  let counter = 0;
  const { serialize } = protocol;
  const preparedQuery = async <T>(sql: string, params: (string | null)[]) => {
    let name = prepared.get(sql);
    if (!name) {
      name = `lb_${++counter}`;
      await pg.execProtocol(concat([serialize.parse({ name, text: sql }), serialize.sync()]), {
        syncToFs: false,
      });
      if (prepared.size < 5000) prepared.set(sql, name);
    }
    const r = await pg.execProtocol(
      concat([
        serialize.bind({ statement: name, values: params }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
      { syncToFs: false },
    );
    const [res] = parse.parseResults(r.messages, pg.parsers);
    return { rows: (res?.rows ?? []) as T[], affectedRows: res?.affectedRows ?? 0 };
  };
  const inTransaction = (tx: Pick<PGlite, 'query' | 'exec'>): Tx => {
    const plain = asTx(tx);
    return {
      query<T>(sql: string, params?: unknown[]) {
        const values = params ?? [];
        if (values.every((v) => v === null || typeof v === 'string')) {
          return preparedQuery<T>(sql, values as (string | null)[]);
        }
        return plain.query<T>(sql, params);
      },
      exec: plain.exec,
    };
  };
  const commitListeners = new Set<() => void>();
  const committed = <T>(result: T, options?: RunOptions): T => {
    if (!options?.silent) for (const fn of commitListeners) fn();
    return result;
  };
  return {
    kind: 'pglite',
    // PGlite has one connection; its transaction() queues callers, which serialises requests.
    transaction: async (fn, options) =>
      committed(await pg.transaction((tx) => fn(inTransaction(tx))), options),
    query: async (sql, params, options) => committed(await direct.query(sql, params), options),
    exec: async (sql) => committed(await direct.exec(sql)),
    onCommit(fn) {
      commitListeners.add(fn);
      return () => commitListeners.delete(fn);
    },
    async listen(channel, onNotify) {
      const unlisten = await pg.listen(channel, onNotify);
      return async () => {
        await unlisten();
      };
    },
    dump: () => pg.dumpDataDir('none'),
    close: () => pg.close(),
  };
}

export async function openPostgres(connectionString: string): Promise<Database> {
  const { Pool, Client, types: pgTypes } = await import('pg');
  // bigint as a number, as PGlite returns it, so results do not depend on the database kind.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === 20 && format !== 'binary'
        ? (v: string) => (Number.isSafeInteger(Number(v)) ? Number(v) : v)
        : pgTypes.getTypeParser(oid, format)) as typeof pgTypes.getTypeParser,
  };
  const options = `-c TimeZone=UTC -c search_path="$user",public,extensions`;
  const pool = new Pool({ connectionString, max: 10, types, options });
  const listeners: InstanceType<typeof Client>[] = [];
  const run = async <T>(
    client: { query: (sql: string, params?: unknown[]) => Promise<unknown> },
    sql: string,
    params?: unknown[],
  ): Promise<QueryResult<T>> => {
    const r = (await client.query(sql, params)) as { rows: T[]; rowCount: number | null };
    return { rows: r.rows, affectedRows: r.rowCount ?? 0 };
  };
  return {
    kind: 'pg',
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const tx: Tx = {
          query: (sql, params) => run(client, sql, params),
          exec: async (sql) => {
            await client.query(sql);
          },
        };
        const result = await fn(tx);
        await client.query('commit');
        return result;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    query: (sql, params) => run(pool, sql, params),
    async exec(sql) {
      await pool.query(sql);
    },
    async listen(channel, onNotify) {
      const client = new Client({ connectionString, options });
      await client.connect();
      listeners.push(client);
      client.on('notification', (n) => {
        if (n.channel === channel) onNotify(n.payload ?? '');
      });
      await client.query(`listen "${channel.replace(/"/g, '""')}"`);
      return async () => {
        await client.end().catch(() => undefined);
      };
    },
    async close() {
      await Promise.all(listeners.map((c) => c.end().catch(() => undefined)));
      await pool.end();
    },
  };
}

export function openDatabase(options: PgliteOptions & { databaseUrl?: string }): Promise<Database> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options);
}
