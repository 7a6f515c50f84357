import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { AuthService } from './auth/service';
import { Catalog } from './catalog';
import type { BackendSettings, OutboxMessage } from './config';
import { defaultSettings } from './config';
import type { Database } from './db';
import { openDatabase } from './db';
import { FunctionRunner, publishFunctionEnv } from './functions';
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

export async function startServer(options: StartOptions = {}): Promise<LocalBackend> {
  const settings: BackendSettings = {
    ...defaultSettings(),
    ...stripUndefined(options),
  } as BackendSettings;
  settings.functionsDir ??= FUNCTIONS_DIR;
  const log = options.log ?? ((line: string) => !settings.quiet && console.log(line));
  const keys = await makeKeys(settings.jwtSecret, settings.anonKey, settings.serviceRoleKey);

  const db =
    options.database ??
    (await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl }));
  const created = await isFresh(db);
  if (!options.database || created) await applyPlatform(db);
  const migrations =
    options.migrations === false ? [] : (options.migrations ?? sqlFiles(MIGRATIONS_DIR));
  await applyMigrations(db, [...migrations, ...(options.extraSql ?? [])], log);
  await syncRealtime(db);

  const catalog = new Catalog(db, settings.exposedSchemas);
  const verifier = new TokenVerifier(keys.jwtSecret);
  const outbox = new Outbox(settings.dev && !settings.quiet);
  let baseUrl = '';
  const rest = new RestService(db, catalog);
  const auth = new AuthService(db, settings, keys, verifier, outbox, () => baseUrl);
  const { StorageService } = await import('./storage/service');
  const storage = new StorageService(db, settings, keys);
  const hub = new RealtimeHub(db, catalog, keys, verifier);
  const functions = new FunctionRunner(settings.functionsDir);
  await hub.start();

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[local-backend] request failed:', e);
      if (!res.headersSent) send(res, json(500, { code: 'XX000', message: (e as Error).message }));
      else res.end();
    });
  });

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

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', baseUrl);
    const p = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const isFunction = p.startsWith('/functions/v1/');
    if (method === 'OPTIONS' && !isFunction)
      return send(res, { status: 204, headers: CORS_HEADERS });
    const head = method === 'HEAD';

    if (p.startsWith('/__dev/')) {
      if (!settings.dev) return send(res, json(404, { message: 'Not found' }));
      if (p === '/__dev/outbox' && method === 'GET') {
        const email = url.searchParams.get('email');
        return send(res, json(200, email ? outbox.to(email) : outbox.all()));
      }
      if (p === '/__dev/realtime/flush' && method === 'POST') {
        await hub.flush();
        return send(res, json(200, {}));
      }
      return send(res, json(404, { message: 'Not found' }));
    }
    if (p === '/' || p === '/health') return send(res, json(200, { status: 'ok' }));

    let body: Buffer;
    try {
      body =
        method === 'GET' || head
          ? Buffer.alloc(0)
          : await readBody(req, settings.fileSizeLimit + 1024 * 1024);
    } catch (e) {
      if ((e as { tooLarge?: boolean }).tooLarge) {
        return send(
          res,
          json(413, {
            statusCode: '413',
            error: 'Payload too large',
            message: 'The object exceeded the maximum allowed size',
          }),
        );
      }
      throw e;
    }
    const headers = headerMap(req);

    if (p.startsWith('/rest/v1')) {
      const role = apiKeyRole(req, url);
      if (typeof role !== 'string') return send(res, role);
      const token = bearer(headers.authorization);
      const a = await resolveAuth(
        verifier,
        token ?? (role === 'service_role' ? keys.serviceRoleKey : undefined),
      );
      if (!a.ok) {
        return send(
          res,
          json(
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
          ),
          head,
        );
      }
      const r = await rest.handle({
        method,
        path: p.slice('/rest/v1'.length) || '/',
        query: url.searchParams,
        headers,
        body,
        auth: a.auth,
      });
      return send(res, r, head);
    }

    if (p.startsWith('/auth/v1')) {
      const sub = p.slice('/auth/v1'.length) || '/';
      const browser =
        method === 'GET' && (sub === '/verify' || sub === '/authorize' || sub === '/health');
      if (!browser) {
        const role = apiKeyRole(req, url);
        if (typeof role !== 'string') return send(res, role);
      }
      return send(
        res,
        await auth.handle({
          method,
          path: sub,
          query: url.searchParams,
          headers,
          body,
          clientAddress: req.socket.remoteAddress ?? '',
        }),
        head,
      );
    }

    if (p.startsWith('/storage/v1')) {
      const sub = p.slice('/storage/v1'.length) || '/';
      const open =
        (method === 'GET' || head) && /^\/(object|render\/image)\/(public|sign)\//.test(sub);
      if (!open) {
        const role = apiKeyRole(req, url);
        if (typeof role !== 'string') return send(res, role);
      }
      const token = bearer(headers.authorization);
      const a = await resolveAuth(verifier, token);
      return send(
        res,
        await storage.handle({
          method,
          path: sub,
          query: url.searchParams,
          headers,
          body,
          auth: a.ok ? a.auth : null,
          authError: a.ok
            ? undefined
            : a.reason === 'expired'
              ? 'jwt expired'
              : 'invalid signature',
        }),
        head,
      );
    }

    if (isFunction) {
      const name = p.slice('/functions/v1/'.length).split('/')[0] ?? '';
      if (method !== 'OPTIONS') {
        const token = bearer(headers.authorization);
        const v = token ? await verifier.verify(token) : null;
        if (!v?.ok) return send(res, json(401, { code: 401, message: 'Invalid JWT' }));
      }
      const fetchHeaders = new Headers();
      for (const [k, v] of Object.entries(headers)) if (v !== undefined) fetchHeaders.set(k, v);
      const request = new Request(url.href, {
        method,
        headers: fetchHeaders,
        body: method === 'GET' || head || !body.length ? undefined : new Uint8Array(body),
      });
      return send(res, await functions.run(name, request), head);
    }

    return send(res, json(404, { message: 'Not found' }));
  }

  const upgrade = (
    req: http.IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ) => {
    const url = new URL(req.url ?? '/', baseUrl);
    if (url.pathname === '/realtime/v1/websocket' || url.pathname === '/realtime/v1/websocket/') {
      hub.handleUpgrade(req, socket, head, url.searchParams);
    } else {
      socket.destroy();
    }
  };
  server.on('upgrade', upgrade);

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
  publishFunctionEnv({
    SUPABASE_URL: baseUrl,
    SUPABASE_ANON_KEY: keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: keys.serviceRoleKey,
  });

  const backend: LocalBackend = {
    url: baseUrl,
    port,
    keys,
    settings,
    db,
    outbox,
    created,
    flushRealtime: () => hub.flush(),
    async stop() {
      await hub.stop();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
    },
  };

  if (created && options.seed) {
    const dir = options.seedDir ?? SEED_DIR;
    await applySeedSql(db, sqlFiles(dir), log);
    catalog.invalidate();
    await runSeedScripts(backend, seedScripts(dir), log);
  }
  return backend;
}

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
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    let fn = mod.default;
    if (fn && typeof fn === 'object' && 'default' in fn) fn = (fn as { default: unknown }).default;
    if (typeof fn !== 'function')
      throw new Error(`${path.basename(file)} has no default export function`);
    await (fn as (c: SeedContext) => Promise<void>)(ctx);
    log(`seeded ${path.basename(file)}`);
  }
  admin.realtime.disconnect();
}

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

export function readJsonFile<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

export type { OutboxMessage };
