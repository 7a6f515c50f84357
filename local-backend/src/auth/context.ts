import type { BackendSettings } from '../config';
import type { Database, Tx } from '../db';
import type { Keys, TokenVerifier } from '../keys';
import type { Outbox } from '../outbox';
import type { RequestLimiter } from './limits';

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
  limiter: RequestLimiter;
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
  return r && redirectAllowed(ctx.settings, r) ? r : ctx.settings.siteUrl;
}

/**
 * A redirect goes where it asks only on the site address's host or to an address the allow-list
 * matches; anything else falls back to the site address, as on the hosted service.
 */
export function redirectAllowed(
  settings: Pick<BackendSettings, 'siteUrl' | 'redirectAllowList'>,
  target: string,
): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const site = new URL(settings.siteUrl);
  if (/^https?:$/.test(url.protocol) && url.hostname === site.hostname) return true;
  return settings.redirectAllowList.some((pattern) => globPattern(pattern).test(target));
}

/** `**` any run of characters, `*` and `?` within one part (parts end at `.` and `/`). */
function globPattern(pattern: string): RegExp {
  let re = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '*' && pattern[i + 1] === '*') {
      re += '.*';
      i++;
    } else if (c === '*') re += '[^./]*';
    else if (c === '?') re += '[^./]';
    else re += c.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}
