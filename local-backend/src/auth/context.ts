import type { BackendSettings } from '../config';
import type { Database, Tx } from '../db';
import type { Keys, TokenVerifier } from '../keys';
import type { Outbox } from '../outbox';

export interface AuthRequest {
  method: string;
  /** The path after /auth/v1. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
  /** The caller's network address, which the per-address request limits count by. */
  clientAddress?: string;
}

/** What every part of the auth service works with. */
export interface AuthCtx {
  db: Database;
  settings: BackendSettings;
  keys: Keys;
  verifier: TokenVerifier;
  outbox: Outbox;
  baseUrl: () => string;
}

/** Auth writes run as the auth service's own role, so triggers on auth.users behave as hosted. */
export function authTx<T>(ctx: AuthCtx, fn: (tx: Tx) => Promise<T>): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', 'supabase_auth_admin', true), set_config('request.jwt.claims', '', true)`,
    );
    return fn(tx);
  });
}

export function resolveRedirect(
  ctx: AuthCtx,
  req: AuthRequest,
  body?: Record<string, unknown>,
): string {
  const r =
    req.query.get('redirect_to') ??
    (typeof body?.redirect_to === 'string' ? body.redirect_to : null);
  return r || ctx.settings.siteUrl;
}
