import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import {
  createClient,
  type Session,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { BackendSettings, OutboxMessage } from './config';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

// Under jest: a backend start takes a few seconds (longer while the first file of a run builds the
// template), past jest's 5 s default for hooks. Files that need another timeout set it after this.
if (typeof jest !== 'undefined') jest.setTimeout(60_000);
const CHILD = path.join(__dirname, 'child.ts');

export interface TestBackendOptions {
  /** Migration files to apply; defaults to supabase/migrations/*.sql, `false` for none. */
  migrations?: string[] | false;
  /** More SQL files applied after the migrations (fixtures). */
  extraSql?: string[];
  /** Apply supabase/seed into the template. */
  seed?: boolean;
  /** Server settings, e.g. `{ autoConfirm: true, emailResendIntervalSeconds: 1 }`. */
  settings?: Partial<BackendSettings>;
}

export interface ClientOptions {
  /** Send this access token instead of the anon key (a signed-in user without a session object). */
  accessToken?: string;
  options?: SupabaseClientOptions<'public'>;
}

export interface CreateUserInput {
  email: string;
  password: string;
  phone?: string;
  metadata?: Record<string, unknown>;
  /** E-mail confirmed, default true; an unconfirmed user gets a client that is not signed in. */
  confirmed?: boolean;
}

export interface CreatedUser {
  id: string;
  email: string;
  client: SupabaseClient;
  session: Session | null;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  /** A fresh supabase-js client for Node: ws transport, no stored session, no auto refresh. */
  client(opts?: ClientOptions): SupabaseClient;
  /** A service-role client. */
  admin: SupabaseClient;
  createUser(input: CreateUserInput): Promise<CreatedUser>;
  /** E-mails sent to the address, newest first. */
  outbox(email: string): Promise<OutboxMessage[]>;
  /** The code of the newest e-mail to the address. */
  lastCode(email: string): Promise<string>;
  /** SQL as the database owner (bypasses row-level security), for fixtures and assertions. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Resolves once every committed change has gone out to realtime subscribers. */
  flushRealtime(): Promise<void>;
  stop(): Promise<void>;
}

interface Pending {
  resolve: (rows: unknown[]) => void;
  reject: (e: Error) => void;
}

class ChildBackend {
  private next = 1;
  private readonly pending = new Map<number, Pending>();
  exited = false;

  constructor(readonly child: ChildProcess) {
    child.on(
      'message',
      (msg: { id?: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
        if (msg.id === undefined) return;
        const p = this.pending.get(msg.id);
        if (!p) return;
        this.pending.delete(msg.id);
        if (msg.error)
          p.reject(Object.assign(new Error(msg.error.message), { code: msg.error.code }));
        else p.resolve(msg.rows ?? []);
      },
    );
    child.on('exit', () => {
      this.exited = true;
      for (const p of this.pending.values())
        p.reject(new Error('the local backend process exited'));
      this.pending.clear();
    });
  }

  call<T>(msg: Record<string, unknown>): Promise<T[]> {
    if (this.exited) return Promise.reject(new Error('the local backend process has exited'));
    const id = this.next++;
    this.child.channel?.ref();
    return new Promise<T[]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
      this.child.send({ ...msg, id });
    }).finally(() => this.idle());
  }

  /**
   * Between calls the child must not keep the test process alive: a test file that forgets to
   * stop its backend still lets jest's worker exit, and the child exits when it loses its parent.
   */
  idle() {
    if (this.pending.size === 0) this.child.channel?.unref();
  }
}

interface Ready {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
}

async function spawnBackend(
  start: Record<string, unknown>,
): Promise<{ backend: ChildBackend; ready: Ready }> {
  const child = fork(CHILD, [], {
    cwd: REPO_ROOT,
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  child.unref();
  const backend = new ChildBackend(child);
  const ready = await new Promise<Ready>((resolve, reject) => {
    const onMessage = (
      msg: { type?: string; error?: { message: string; stack?: string } } & Partial<Ready>,
    ) => {
      if (msg.type === 'ready') {
        cleanup();
        resolve(msg as Ready);
      } else if (msg.type === 'failed') {
        cleanup();
        child.kill();
        reject(
          new Error(`the local backend did not start: ${msg.error?.stack ?? msg.error?.message}`),
        );
      }
    };
    const onExit = (code: number | null) => {
      cleanup();
      reject(new Error(`the local backend process exited with ${code} before it was ready`));
    };
    const cleanup = () => {
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
    child.send({ type: 'start', ...start });
  });
  backend.idle();
  return { backend, ready };
}

/**
 * Leaves a client's channels and closes its realtime socket. realtime-js leaves timers behind
 * (a 10 s one on disconnect) that would hold jest open; timers started meanwhile are unref'd.
 */
async function closeRealtime(clients: SupabaseClient[]) {
  const open = clients.filter((c) => c.realtime.getChannels().length || c.realtime.isConnected());
  if (!open.length) return;
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: () => void, ms?: number) => {
    const t = original(fn, ms);
    t.unref?.();
    return t;
  }) as typeof setTimeout;
  try {
    await Promise.all(
      open.map(async (c) => {
        await c.removeAllChannels().catch(() => undefined);
        await c.realtime.disconnect().catch(() => undefined);
      }),
    );
  } finally {
    globalThis.setTimeout = original;
  }
}

async function waitOrKill(backend: ChildBackend, exited: Promise<unknown>) {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 3000)))]);
  clearTimeout(timer);
  if (!backend.exited) backend.child.kill();
}

function nodeClient(url: string, key: string, opts: ClientOptions = {}): SupabaseClient {
  const options = opts.options ?? {};
  return createClient(url, key, {
    ...options,
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      ...(options.auth ?? {}),
    },
    realtime: { transport: WebSocket as never, ...(options.realtime ?? {}) },
    global: {
      ...(options.global ?? {}),
      headers: {
        ...(options.global?.headers ?? {}),
        ...(opts.accessToken ? { Authorization: `Bearer ${opts.accessToken}` } : {}),
      },
    },
  });
}

/**
 * A test run signs in many users from one address, where on the hosted service each user has an
 * address of their own; a test of the limits sets its own.
 */
const testLimits: Partial<BackendSettings> = {
  signInLimit: { perHour: 36_000, burst: 1_000 },
  verifyLimit: { perHour: 36_000, burst: 1_000 },
};

/**
 * A local backend for one test file, in memory, on a copy of a database prepared once per set of
 * migrations (cached in the temp folder, keyed by the content of everything that goes into it).
 */
export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const { backend, ready } = await spawnBackend({
    template: true,
    migrations: opts.migrations,
    extraSql: opts.extraSql,
    seed: opts.seed,
    settings: { port: 0, dev: true, quiet: true, ...testLimits, ...(opts.settings ?? {}) },
  });
  const clients: SupabaseClient[] = [];
  const client = (o?: ClientOptions) => {
    const c = nodeClient(ready.url, ready.anonKey, o);
    clients.push(c);
    return c;
  };
  const admin = nodeClient(ready.url, ready.serviceRoleKey);
  clients.push(admin);

  const api: TestBackend = {
    ...ready,
    client,
    admin,
    async createUser(input) {
      const confirmed = input.confirmed ?? true;
      const { data, error } = await admin.auth.admin.createUser({
        email: input.email,
        password: input.password,
        phone: input.phone,
        email_confirm: confirmed,
        user_metadata: input.metadata ?? {},
      });
      if (error || !data.user) throw error ?? new Error('createUser returned no user');
      const c = client();
      let session: Session | null = null;
      if (confirmed) {
        const s = await c.auth.signInWithPassword({ email: input.email, password: input.password });
        if (s.error) throw s.error;
        session = s.data.session;
      }
      return { id: data.user.id, email: input.email.toLowerCase(), client: c, session };
    },
    outbox: (email) => backend.call<OutboxMessage>({ type: 'outbox', email }),
    async lastCode(email) {
      const [m] = await backend.call<OutboxMessage>({ type: 'outbox', email });
      if (!m) throw new Error(`no e-mail was sent to ${email}`);
      return m.code;
    },
    query: (sql, params) => backend.call({ type: 'query', sql, params }),
    flushRealtime: async () => {
      await backend.call({ type: 'flush' });
    },
    async stop() {
      await closeRealtime(clients);
      if (!backend.exited) {
        const exited = new Promise((r) => backend.child.once('exit', r));
        await backend.call({ type: 'stop' }).catch(() => undefined);
        await waitOrKill(backend, exited);
      }
    },
  };
  return api;
}

export interface LocalBackendOptions {
  port?: number;
  /** A PGlite data folder; memory when absent. */
  dataDir?: string;
  /** Apply supabase/seed to a new database (default true). */
  seed?: boolean;
  /** Migration files instead of supabase/migrations/*.sql, and another seed folder. */
  migrations?: string[];
  seedDir?: string;
  settings?: Partial<BackendSettings>;
}

export interface RunningBackend extends Ready {
  /** True when this start created the database (and so applied the seed). */
  created: boolean;
  stop(): Promise<void>;
  outbox(email: string): Promise<OutboxMessage[]>;
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

/** A development-mode backend on a given port, migrated and seeded, for the browser tests. */
export async function startLocalBackend(opts: LocalBackendOptions = {}): Promise<RunningBackend> {
  const { backend, ready } = await spawnBackend({
    template: false,
    seed: opts.seed ?? true,
    migrations: opts.migrations,
    seedDir: opts.seedDir,
    settings: {
      port: opts.port ?? 54321,
      dataDir: opts.dataDir,
      dev: true,
      quiet: true,
      allowDevIdTokens: true,
      ...testLimits,
      ...(opts.settings ?? {}),
    },
  });
  return {
    ...ready,
    created: !!(ready as Ready & { created?: boolean }).created,
    outbox: (email) => backend.call<OutboxMessage>({ type: 'outbox', email }),
    query: (sql, params) => backend.call({ type: 'query', sql, params }),
    async stop() {
      if (backend.exited) return;
      const exited = new Promise((r) => backend.child.once('exit', r));
      await backend.call({ type: 'stop' }).catch(() => undefined);
      await waitOrKill(backend, exited);
    },
  };
}
