/**
 * The local backend in a process of its own, driven over IPC by testing.ts: jest's module system
 * never has to load PGlite's WebAssembly, and each test file gets its own database.
 */
import type { BackendSettings } from './config';
import type { LocalBackend } from './server';
import { startServer } from './server';
import { MIGRATIONS_DIR, SEED_DIR, sqlFiles } from './setup';
import { databaseFromPgTemplate, openFromTemplate, templateKey } from './template';

export interface ChildStart {
  type: 'start';
  /** Build from (or clone) a cached, prepared database in memory. */
  template: boolean;
  /**
   * Left out, it means the files of MIGRATIONS_DIR; false means none, and a list takes the place
   * of the folder.
   */
  migrations?: string[] | false;
  extraSql?: string[];
  seed?: boolean;
  seedDir?: string;
  settings: Partial<BackendSettings>;
}

type Request =
  | ChildStart
  | { type: 'query'; id: number; sql: string; params?: unknown[] }
  | { type: 'outbox'; id: number; email: string }
  | { type: 'flush'; id: number }
  | { type: 'stop'; id: number };

/**
 * Set by start(). Query, outbox and flush need it, so the parent has to wait for the 'ready'
 * reply; sent earlier, they are answered with an error.
 */
let backend: LocalBackend | null = null;
let dropDatabase: (() => Promise<void>) | null = null;

function reply(msg: unknown) {
  process.send?.(msg);
}

async function start(msg: ChildStart) {
  const migrations = msg.migrations === false ? [] : (msg.migrations ?? sqlFiles(MIGRATIONS_DIR));
  const files = [...migrations, ...(msg.extraSql ?? [])];
  const common = { ...msg.settings, migrations: files, seed: msg.seed, seedDir: msg.seedDir };
  if (!msg.template) {
    backend = await startServer(common);
    return;
  }
  const key = templateKey(files, msg.seed ? (msg.seedDir ?? SEED_DIR) : undefined);
  const serverUrl = process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
  if (serverUrl) {
    // The callback fills the template through a full server start, then stops that server, because
    // PostgreSQL refuses to copy a database while other sessions are connected to it.
    const { url, drop } = await databaseFromPgTemplate(serverUrl, key, async (databaseUrl) => {
      const s = await startServer({ ...common, databaseUrl });
      await s.stop();
    });
    // Kept before the server starts, so that a stop request can still drop the database when that
    // start fails.
    dropDatabase = drop;
    backend = await startServer({ ...common, databaseUrl: url });
    return;
  }
  let server: LocalBackend | null = null;
  const { db, built } = await openFromTemplate(key, async (fresh) => {
    // The template is prepared by a real start, so it holds exactly what a server would create.
    server = await startServer({ ...common, database: fresh });
  });
  // When the template was just built, the server started in the callback already runs on this
  // database and is used as it is; a second one is started only for a database that came from the
  // cache.
  backend = built ? server! : await startServer({ ...common, database: db });
}

process.on('message', (msg: Request) => {
  // Nothing waits for this promise, so requests overlap and replies may come out of order; the id
  // pairs each reply with its request.
  void (async () => {
    try {
      switch (msg.type) {
        case 'start':
          await start(msg);
          reply({
            type: 'ready',
            url: backend!.url,
            anonKey: backend!.keys.anonKey,
            serviceRoleKey: backend!.keys.serviceRoleKey,
            jwtSecret: backend!.keys.jwtSecret,
            created: backend!.created,
          });
          return;
        case 'query': {
          const r = await backend!.db.query(msg.sql, msg.params);
          reply({ id: msg.id, rows: r.rows });
          return;
        }
        case 'outbox':
          reply({ id: msg.id, rows: backend!.outbox.to(msg.email) });
          return;
        case 'flush':
          await backend!.flushRealtime();
          reply({ id: msg.id, rows: [] });
          return;
        case 'stop':
          // The server stops before its database is dropped, since PostgreSQL will not drop a
          // database that still has connections.
          await backend?.stop();
          await dropDatabase?.();
          reply({ id: msg.id, rows: [] });
          process.exit(0);
      }
    } catch (e) {
      // An Error's message and stack are not enumerable and would be lost in the JSON sent over
      // IPC, so they are copied into a plain object.
      const err = e as Error & { code?: string; detail?: string };
      const payload = {
        message: err.message,
        code: err.code,
        detail: err.detail,
        stack: err.stack,
      };
      // A start request has no id, so its failure is told by type instead.
      if (msg.type === 'start') reply({ type: 'failed', error: payload });
      else reply({ id: msg.id, error: payload });
    }
  })();
});

// The test process went away without stopping us.
process.on('disconnect', () => {
  void (backend?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
});
