/*
 * Runs the REST, auth, storage, functions and realtime services behind one HTTP server on the
 * loopback address, all over one database. The start has a fixed order: settings and keys,
 * database preparation, services, listening, then seeding, because seed scripts call the running
 * server by its URL. A request is matched to a route by path prefix, goes through that route's key
 * or JWT check unless it is exempt, and reaches the service with a body that is read on demand.
 * The returned handle shares the database, keys and outbox with the services and shuts them down
 * in order.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { AuthService } from './auth/service';
import { Catalog } from './catalog';
import type { BackendSettings, OutboxMessage } from './config';
import { defaultSettings } from './config';
import { startChatPurge } from './chat_purge';
import type { Database } from './db';
import { openDatabase } from './db';
import { developmentFunctionEnv, FunctionRunner, publishFunctionEnv } from './functions';
import { CORS_HEADERS, headerMap, json, readBody, send, type Reply } from './http';
import type { Keys } from './keys';
import { bearer, makeKeys, resolveAuth, TokenVerifier } from './keys';
import { Outbox } from './outbox';
import { RealtimeHub } from './realtime/hub';
import { RestService } from './rest/handler';
import {
  applyMigrations,
  applyPlatform,
  applySeedSql,
  FUNCTIONS_DIR,
  isFresh,
  MIGRATIONS_DIR,
  SEED_DIR,
  seedScripts,
  sqlFiles,
  syncRealtime,
} from './setup';

type HeaderMap = Record<string, string | undefined>;

/**
 * What a service receives once the prefix is cut off and the key check has passed or been waived.
 */
interface RouteRequest {
  method: string;
  /** The path after the route's prefix, "/" at least. */
  sub: string;
  url: URL;
  headers: HeaderMap;
  clientAddress: string;
  /** The API key's role, when the route checked one. */
  role?: 'anon' | 'service_role';
  /** Reads the body (once); a service reads it only after its own checks passed. */
  body(): Promise<Buffer>;
}

/** A service behind a path prefix and the key its requests must carry. */
interface Route {
  /**
   * Matched whole or followed by a slash: `/rest/v1` and `/rest/v1/x` fit, `/rest/v10` does not.
   */
  prefix: string;
  /** `apikey`: the project's anon or service key; `jwt`: any valid JWT (the functions gateway). */
  check: 'apikey' | 'jwt';
  /** Requests that need no key. */
  open?: (method: string, sub: string) => boolean;
  /** OPTIONS reaches the service, which answers CORS itself. */
  ownPreflight?: boolean;
  serve(r: RouteRequest): Promise<Reply>;
}

/**
 * Settings given here override the defaults. The fields listed below steer the start only and are
 * kept out of `settings`.
 */
export interface StartOptions extends Partial<BackendSettings> {
  /** An already opened database (tests hand in a clone of a prepared template). */
  database?: Database;
  /** Migrations to apply after the platform SQL; `false` for none. */
  migrations?: string[] | false;
  /** Extra SQL files applied like migrations after them (test fixtures). */
  extraSql?: string[];
  /** Apply supabase/seed when the database is new. */
  seed?: boolean;
  seedDir?: string;
  log?: (line: string) => void;
}

export interface LocalBackend {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  keys: Keys;
  settings: BackendSettings;
  db: Database;
  outbox: Outbox;
  /** True when this start created the database (so the seed ran). */
  created: boolean;
  /** Waits until queued row changes have gone out to realtime subscribers. */
  flushRealtime(): Promise<void>;
  stop(): Promise<void>;
}

/** The seed scripts' signature: `export default async function seed(ctx: SeedContext)`. */
export interface SeedContext {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  query: (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;
  /** A service-role supabase-js client. */
  admin: import('@supabase/supabase-js').SupabaseClient;
}

/** How often expired chat messages are removed. */
const CHAT_PURGE_INTERVAL_MS = 60_000;

export async function startServer(options: StartOptions = {}): Promise<LocalBackend> {
  // An explicit undefined would overwrite a default when spread, hence the stripping first.
  const settings: BackendSettings = {
    ...defaultSettings(),
    ...stripUndefined(options),
  } as BackendSettings;
  settings.functionsDir ??= FUNCTIONS_DIR;
  const log = options.log ?? ((line: string) => !settings.quiet && console.log(line));
  const keys = await makeKeys(settings.jwtSecret, settings.anonKey, settings.serviceRoleKey);

  // A database handed in is used instead of opening one, and `stop` closes it just the same.
  const db =
    options.database ??
    (await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl }));
  // Has to be asked before applyPlatform: the table it looks for must exist by the time
  // applyMigrations reads it, so a later check would find the database already prepared.
  const created = await isFresh(db);
  // A database opened here gets the platform SQL on each start, so that SQL must bear repetition.
  // A prepared clone handed in skips it.
  if (!options.database || created) await applyPlatform(db);
  const migrations =
    options.migrations === false ? [] : (options.migrations ?? sqlFiles(MIGRATIONS_DIR));
  // Extra files are recorded by base name like migrations, so one that shares its name with an
  // applied migration is skipped.
  await applyMigrations(db, [...migrations, ...(options.extraSql ?? [])], log);
  await syncRealtime(db);

  // REST and realtime share this catalog, so the `invalidate` after seeding reaches both.
  const catalog = new Catalog(db, settings.exposedSchemas);
  const verifier = new TokenVerifier(keys.jwtSecret);
  const outbox = new Outbox(settings.dev && !settings.quiet);
  // Empty until the port is known. Auth gets a function instead of the string, so it reads the
  // value at the time of use.
  let baseUrl = '';
  const rest = new RestService(db, catalog, settings);
  const auth = new AuthService(db, settings, keys, verifier, outbox, () => baseUrl);
  const { StorageService } = await import('./storage/service');
  const storage = new StorageService(db, settings, keys);
  const hub = new RealtimeHub(db, catalog, keys, verifier, settings);
  const functions = new FunctionRunner(settings.functionsDir);
  await hub.start();

  const server = http.createServer((req, res) => {
    // Last resort for a rejected handler. Once headers are out, no other status can be sent, so
    // the response is just ended.
    handle(req, res).catch((e) => {
      console.error('[local-backend] request failed:', e);
      if (!res.headersSent) send(res, json(500, { code: 'XX000', message: (e as Error).message }));
      else res.end();
    });
  });

  // Returns the role for a known key and a ready 401 otherwise, so the caller tells them apart by
  // `typeof`. The header wins over the query parameter, and an empty header is not replaced by it,
  // because `??` passes over only null and undefined.
  const apiKeyRole = (req: http.IncomingMessage, url: URL): Reply | 'anon' | 'service_role' => {
    const key =
      (req.headers.apikey as string | undefined) ?? url.searchParams.get('apikey') ?? undefined;
    if (!key) {
      return json(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (key === keys.anonKey) return 'anon';
    if (key === keys.serviceRoleKey) return 'service_role';
    return json(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  };

  /** The caller's JWT, as the functions gateway checks it in place of the API key. */
  const jwtCheck = async (headers: HeaderMap): Promise<Reply | null> => {
    // Null means the request may go on. A request without a token and one whose token fails get
    // the same 401.
    const token = bearer(headers.authorization);
    const v = token ? await verifier.verify(token) : null;
    return v?.ok ? null : json(401, { code: 401, message: 'Invalid JWT' });
  };

  const routes: Route[] = [
    {
      prefix: '/rest/v1',
      check: 'apikey',
      async serve(r) {
        const token = bearer(r.headers.authorization);
        // The caller's own token comes first. Without one, a service-role API key serves as the
        // token, while the anon key leaves the choice to resolveAuth.
        const a = await resolveAuth(
          verifier,
          token ?? (r.role === 'service_role' ? keys.serviceRoleKey : undefined),
        );
        // Refused before `r.body()` is called, so a stale token costs no body read. Expiry has its
        // own code, which lets a client tell it from a bad token.
        if (!a.ok) {
          return json(
            401,
            {
              code: a.reason === 'expired' ? 'PGRST303' : 'PGRST301',
              message: a.message,
              details: null,
              hint: null,
            },
            {
              'WWW-Authenticate': `Bearer error="invalid_token", error_description="${a.message}"`,
            },
          );
        }
        return rest.handle({
          method: r.method,
          path: r.sub,
          query: r.url.searchParams,
          headers: r.headers,
          body: await r.body(),
          auth: a.auth,
        });
      },
    },
    {
      prefix: '/auth/v1',
      check: 'apikey',
      // Links opened in a browser carry no key.
      open: (method, sub) =>
        method === 'GET' && (sub === '/verify' || sub === '/authorize' || sub === '/health'),
      // Unlike for REST and storage, the bearer token is not resolved here; AuthService gets the
      // raw headers and holds the verifier itself.
      serve: async (r) =>
        auth.handle({
          method: r.method,
          path: r.sub,
          query: r.url.searchParams,
          headers: r.headers,
          body: await r.body(),
          clientAddress: r.clientAddress,
        }),
    },
    {
      prefix: '/storage/v1',
      check: 'apikey',
      // Public and signed files are fetched by plain URL.
      open: (method, sub) =>
        (method === 'GET' || method === 'HEAD') &&
        /^\/(object|render\/image)\/(public|sign)\//.test(sub),
      async serve(r) {
        // A bad token does not end the request here. It becomes a null `auth` plus a reason, so
        // public and signed downloads still work and StorageService complains only where the
        // caller's rights count.
        const a = await resolveAuth(verifier, bearer(r.headers.authorization));
        return storage.handle({
          method: r.method,
          path: r.sub,
          query: r.url.searchParams,
          headers: r.headers,
          body: await r.body(),
          auth: a.ok ? a.auth : null,
          authError: a.ok
            ? undefined
            : a.reason === 'expired'
              ? 'jwt expired'
              : 'invalid signature',
        });
      },
    },
    {
      prefix: '/functions/v1',
      check: 'jwt',
      ownPreflight: true,
      async serve(r) {
        // `/hello/x` splits into an empty string, `hello` and `x`, so the name is the second
        // piece.
        const name = r.sub.split('/')[1] ?? '';
        const fetchHeaders = new Headers();
        // Headers would store an undefined value as the text `undefined`.
        for (const [k, v] of Object.entries(r.headers)) if (v !== undefined) fetchHeaders.set(k, v);
        // An empty buffer is passed on as no body at all, since the Request constructor throws
        // when a GET or HEAD has one.
        const body = await r.body();
        // The hosted gateway hands a function its path without the /functions/v1 prefix.
        const request = new Request(`${baseUrl}${r.sub}${r.url.search}`, {
          method: r.method,
          headers: fetchHeaders,
          body: body.length ? new Uint8Array(body) : undefined,
        });
        return functions.run(name, request);
      },
    },
  ];

  // Answers in order: preflight, dev endpoints, health, unknown path, key check, service. Each
  // step returns, so a later one can rely on the earlier ones.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', baseUrl);
    const p = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const head = method === 'HEAD';
    const route = routes.find((r) => p === r.prefix || p.startsWith(`${r.prefix}/`));
    // An answer given before the body was read closes the connection rather than drain it.
    const declaresBody =
      Number(req.headers['content-length'] ?? 0) > 0 ||
      req.headers['transfer-encoding'] !== undefined;
    // A 401 to a half-sent upload gets `Connection: close`, while a request without a body keeps
    // its connection. The headers are copied, so a shared object such as CORS_HEADERS stays
    // unchanged.
    const reply = (r: Reply) =>
      send(
        res,
        req.complete || !declaresBody
          ? r
          : { ...r, headers: { ...r.headers, Connection: 'close' } },
        head,
      );

    // Browsers send preflights without the API key, so they are answered ahead of the key check.
    if (method === 'OPTIONS' && !route?.ownPreflight)
      return reply({ status: 204, headers: CORS_HEADERS });

    if (p.startsWith('/__dev/')) {
      // No key is asked for under this prefix; the `dev` setting alone opens it, and without it
      // the answer is that of an unknown path.
      if (!settings.dev) return reply(json(404, { message: 'Not found' }));
      if (p === '/__dev/outbox' && method === 'GET') {
        const email = url.searchParams.get('email');
        return reply(json(200, email ? outbox.to(email) : outbox.all()));
      }
      if (p === '/__dev/realtime/flush' && method === 'POST') {
        await hub.flush();
        return reply(json(200, {}));
      }
      return reply(json(404, { message: 'Not found' }));
    }
    // Needs neither a key nor the database.
    if (p === '/' || p === '/health') return reply(json(200, { status: 'ok' }));
    if (!route) return reply(json(404, { message: 'Not found' }));

    const sub = p.slice(route.prefix.length) || '/';
    const headers = headerMap(req);
    let role: 'anon' | 'service_role' | undefined;
    // For an open request `role` stays undefined, even when it does carry a key.
    if (route.check === 'apikey' && !route.open?.(method, sub)) {
      const r = apiKeyRole(req, url);
      if (typeof r !== 'string') return reply(r);
      role = r;
    }
    if (route.check === 'jwt' && method !== 'OPTIONS') {
      const refused = await jwtCheck(headers);
      if (refused) return reply(refused);
    }
    let read: Promise<Buffer> | undefined;
    // The promise is kept, so a second call gets the same bytes instead of reading a spent stream.
    // The cap lies 1 MiB above the file limit, which leaves room for multipart framing around a
    // file of just the allowed size.
    const body = () =>
      (read ??=
        method === 'GET' || head
          ? Promise.resolve(Buffer.alloc(0))
          : readBody(req, settings.fileSizeLimit + 1024 * 1024));
    try {
      const clientAddress = req.socket.remoteAddress ?? '';
      // The `await` keeps a rejection inside this `try`; without it the 413 below would be
      // skipped.
      return reply(await route.serve({ method, sub, url, headers, clientAddress, role, body }));
    } catch (e) {
      if ((e as { tooLarge?: boolean }).tooLarge) {
        return reply(
          json(413, {
            statusCode: '413',
            error: 'Payload too large',
            message: 'The object exceeded the maximum allowed size',
          }),
        );
      }
      throw e;
    }
  }

  // Upgrades do not pass through `handle` and its key check. The hub gets the query parameters,
  // since browser WebSockets cannot set custom headers.
  const upgrade = (
    req: http.IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ) => {
    const url = new URL(req.url ?? '/', baseUrl);
    if (url.pathname === '/realtime/v1/websocket' || url.pathname === '/realtime/v1/websocket/') {
      hub.handleUpgrade(req, socket, head, url.searchParams);
    } else {
      // Node leaves an upgraded socket to this listener, so an unknown path would otherwise hang.
      socket.destroy();
    }
  };
  server.on('upgrade', upgrade);

  // A failed bind, such as a port in use, arrives as an `error` event and is turned into a
  // rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://127.0.0.1:${port}`;
  settings.port = port;
  // Later spreads win: `functionEnv` overrides the development values, and the three SUPABASE
  // entries override both. It needs `baseUrl`, so it comes after listening.
  publishFunctionEnv({
    ...developmentFunctionEnv(),
    ...settings.functionEnv,
    SUPABASE_URL: baseUrl,
    SUPABASE_ANON_KEY: keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: keys.serviceRoleKey,
  });

  const chatPurge = startChatPurge(db, CHAT_PURGE_INTERVAL_MS, log);

  const backend: LocalBackend = {
    url: baseUrl,
    port,
    keys,
    settings,
    db,
    outbox,
    created,
    flushRealtime: () => hub.flush(),
    // The purge was given the database and so was the hub, so both stop before it closes.
    async stop() {
      await chatPurge.stop();
      await hub.stop();
      // `close` calls back only after the last connection has ended, so open ones are cut first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
    },
  };

  // The scripts talk to the server over HTTP, so it must be listening by now.
  if (created && options.seed) {
    const dir = options.seedDir ?? SEED_DIR;
    await applySeedSql(db, sqlFiles(dir), log);
    // Keeps the scripts' requests from meeting a schema read before the seed SQL ran.
    catalog.invalidate();
    await runSeedScripts(backend, seedScripts(dir), log);
  }
  return backend;
}

/**
 * Runs the scripts one after another in the given order, so a later one can build on earlier rows.
 * One that throws makes the whole start fail.
 */
async function runSeedScripts(backend: LocalBackend, files: string[], log: (l: string) => void) {
  if (!files.length) return;
  const { createClient } = await import('@supabase/supabase-js');
  const { default: WebSocket } = await import('ws');
  const admin = createClient(backend.url, backend.keys.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const ctx: SeedContext = {
    url: backend.url,
    anonKey: backend.keys.anonKey,
    serviceRoleKey: backend.keys.serviceRoleKey,
    admin,
    query: async (sql, params) => (await backend.db.query(sql, params)).rows,
  };
  for (const file of files) {
    // `import()` takes a file URL; a Windows path such as `C:\x` would be read as a URL with the
    // scheme `c:`.
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    let fn = mod.default;
    // A script loaded as CommonJS can arrive with its exports object as `default`, and the
    // function one level deeper.
    if (fn && typeof fn === 'object' && 'default' in fn) fn = (fn as { default: unknown }).default;
    if (typeof fn !== 'function')
      throw new Error(`${path.basename(file)} has no default export function`);
    await (fn as (c: SeedContext) => Promise<void>)(ctx);
    log(`seeded ${path.basename(file)}`);
  }
  admin.realtime.disconnect();
}

/**
 * Keeps the options that are settings. A new start-only field must join the list below, or it ends
 * up in `settings`.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) {
    if (
      v !== undefined &&
      !['database', 'migrations', 'extraSql', 'seed', 'seedDir', 'log'].includes(k)
    )
      out[k] = v;
  }
  return out as Partial<T>;
}

/**
 * A file that does not exist, cannot be read or holds bad JSON gives undefined alike. `T` is the
 * caller's claim; nothing is checked at run time.
 */
export function readJsonFile<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

export type { OutboxMessage };
