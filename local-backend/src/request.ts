import type { Database, Tx } from './db';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

/** Who is asking: the role and the JWT claims PostgreSQL sees through `request.jwt.claims`. */
export interface AuthContext {
  role: RequestRole;
  claims: Record<string, unknown>;
  /** The bearer token as sent (a user JWT or an API key). */
  token?: string;
}

export interface RoleOptions {
  readOnly?: boolean;
  /** Changes nothing that realtime publishes. */
  silent?: boolean;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  /** Statements running longer are cancelled with 57014, as the hosted role settings do. */
  statementTimeoutMs?: number;
}

const TIMED_OUT = 'canceling statement due to statement timeout';

/**
 * Runs `fn` in one transaction as the request's role with its claims set locally, the way the
 * hosted REST service does, so row-level security and `auth.uid()` see the caller.
 */
export function asRole<T>(
  db: Database,
  auth: AuthContext,
  fn: (tx: Tx) => Promise<T>,
  options: RoleOptions = {},
): Promise<T> {
  return db.transaction(
    async (tx) => {
      await tx.query(
        `select set_config('role', $1::text, true), set_config('request.jwt.claims', $2::text, true),
              set_config('request.jwt.claim.sub', $3::text, true), set_config('request.jwt.claim.role', $1::text, true),
              set_config('request.method', $4::text, true), set_config('request.path', $5::text, true),
              set_config('request.headers', $6::text, true), set_config('transaction_read_only', $7::text, true),
              set_config('statement_timeout', $8::text, true)`,
        [
          auth.role,
          JSON.stringify(auth.claims),
          typeof auth.claims.sub === 'string' ? auth.claims.sub : '',
          options.method ?? '',
          options.path ?? '',
          JSON.stringify(options.headers ?? {}),
          options.readOnly ? 'on' : 'off',
          // PGlite's timer cannot fire while a statement runs; arming it per statement only costs.
          String(db.kind === 'pglite' ? 0 : (options.statementTimeoutMs ?? 0)),
        ],
      );
      const limit = options.statementTimeoutMs;
      return fn(db.kind === 'pglite' && limit ? judgedByDuration(tx, limit) : tx);
    },
    { silent: options.silent },
  );
}

/**
 * PGlite runs a statement to its end on the event loop, so PostgreSQL's own timer never fires:
 * a statement that took longer than the limit fails afterwards, with the same error, and its
 * transaction is rolled back as the server would have done.
 */
function judgedByDuration(tx: Tx, limitMs: number): Tx {
  return {
    async query(sql, params) {
      const started = performance.now();
      const result = await tx.query(sql, params);
      if (performance.now() - started > limitMs) {
        throw Object.assign(new Error(TIMED_OUT), { code: '57014' });
      }
      return result as never;
    },
    exec: (sql) => tx.exec(sql),
  };
}

/** Switches the open transaction back to the connection's own (privileged) role. */
export async function asOwner(tx: Tx): Promise<void> {
  await tx.query(`select set_config('role', 'none', true)`);
}
