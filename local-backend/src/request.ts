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
}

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
              set_config('request.headers', $6::text, true), set_config('transaction_read_only', $7::text, true)`,
        [
          auth.role,
          JSON.stringify(auth.claims),
          typeof auth.claims.sub === 'string' ? auth.claims.sub : '',
          options.method ?? '',
          options.path ?? '',
          JSON.stringify(options.headers ?? {}),
          options.readOnly ? 'on' : 'off',
        ],
      );
      return fn(tx);
    },
    { silent: options.silent },
  );
}

/** Switches the open transaction back to the connection's own (privileged) role. */
export async function asOwner(tx: Tx): Promise<void> {
  await tx.query(`select set_config('role', 'none', true)`);
}
