/*
 * Opens, describes, checks and ends sign-in sessions, and stores code challenges for sign-ins that
 * use them. openSession writes the rows and hands over to sessionJson, which signs the access
 * token and builds the reply body. The token carries the session id, and caller looks that id up
 * each time, so a token is no longer accepted here once logout has deleted its row. logout opens
 * its own transaction; the other functions work in the one they are given.
 */
import crypto from 'node:crypto';

import type { Tx } from '../db';
import type { Reply } from '../http';
import { bearer, signJwt } from '../keys';
import type { AuthCtx, AuthRequest } from './context';
import { authTx } from './context';
import { AuthError } from './errors';
import type { UserRow } from './users';
import { findUser, reload, userJson } from './users';

/**
 * Stores a PKCE code challenge together with a new auth code. Returns the row's id, or null when
 * the body has no challenge, in which case nothing is written. A null userId stores a row without
 * a user.
 */
export async function createFlowState(
  tx: Tx,
  userId: string | null,
  body: Record<string, unknown>,
  method: string,
  provider = 'email',
): Promise<string | null> {
  const challenge = body.code_challenge;
  if (typeof challenge !== 'string' || !challenge) return null;
  // An absent method counts as s256 and case is ignored, so `S256` passes. Anything else gets a
  // 400 here, before the enum cast in the insert could fail on it.
  const m = String(body.code_challenge_method ?? 's256').toLowerCase();
  if (m !== 's256' && m !== 'plain') {
    throw new AuthError(400, 'validation_failed', 'Code challenge method must be plain or s256');
  }
  const id = crypto.randomUUID();
  await tx.query(
    `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, provider_type, authentication_method)
     values ($1::text::uuid, $2::text::uuid, $3::text, $4::text::auth.code_challenge_method, $5::text, $6::text, $7::text)`,
    [id, userId, crypto.randomUUID(), m, challenge, provider, method],
  );
  return id;
}

/** Opens a session: a session row, a refresh token and an access token. */
export async function openSession(
  ctx: AuthCtx,
  tx: Tx,
  userId: string,
  method: string,
  sessionId?: string,
): Promise<Record<string, unknown>> {
  // A given sessionId means an existing session goes on: no session row is added and
  // last_sign_in_at stays, but a new refresh token is still issued. Earlier refresh tokens are
  // left as they are.
  const sid = sessionId ?? crypto.randomUUID();
  if (!sessionId) {
    await tx.query(
      `insert into auth.sessions (id, user_id, aal) values ($1::text::uuid, $2::text::uuid, 'aal1')`,
      [sid, userId],
    );
    await tx.query(
      `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1::text::uuid`,
      [userId],
    );
  }
  // 16 random bytes become 22 base64url characters.
  const refresh = crypto.randomBytes(16).toString('base64url');
  await tx.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, revoked) values ($1::text, $2::text, $3::text::uuid, false)`,
    [refresh, userId, sid],
  );
  // Read after the update above, so that the reply shows the new last_sign_in_at.
  const user = await reload(tx, userId);
  return sessionJson(ctx, tx, user, sid, refresh, method);
}

/**
 * Only reads from the database, so the session row and the refresh token must have been stored
 * before.
 */
export async function sessionJson(
  ctx: AuthCtx,
  tx: Tx,
  user: UserRow,
  sid: string,
  refresh: string,
  method: string,
) {
  // The session's creation time goes into `amr` as the time of sign-in, so tokens issued later for
  // the same session keep it. The current time is used if no row is found.
  const r = await tx.query<{ created: number }>(
    `select extract(epoch from created_at)::float8 as created from auth.sessions where id = $1::text::uuid`,
    [sid],
  );
  // JWT times are whole seconds. With an expiry of 3600, a token issued at 1000 carries `exp`
  // 4600, and the reply repeats that as expires_at.
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ctx.settings.jwtExpirySeconds;
  const accessToken = await signJwt(ctx.keys.jwtSecret, {
    aud: user.aud ?? 'authenticated',
    exp,
    iat: now,
    iss: `${ctx.baseUrl()}/auth/v1`,
    sub: user.id,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: user.role ?? 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: Math.floor(r.rows[0]?.created ?? now) }],
    session_id: sid,
    is_anonymous: user.is_anonymous,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.settings.jwtExpirySeconds,
    expires_at: exp,
    refresh_token: refresh,
    user: await userJson(tx, user),
  };
}

/** The signed-in caller: a valid user JWT whose session still exists. */
export async function caller(
  ctx: AuthCtx,
  tx: Tx,
  req: AuthRequest,
): Promise<{ user: UserRow; sessionId: string; claims: Record<string, unknown> }> {
  // The checks run in turn: token present, token verified, user exists, session exists. A missing
  // token is a 401 and the later failures are 403.
  const token = bearer(req.headers.authorization);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const v = await ctx.verifier.verify(token);
  if (!v.ok) {
    throw new AuthError(
      403,
      'bad_jwt',
      v.reason === 'expired'
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }
  const sub = v.claims.sub;
  if (typeof sub !== 'string' || !sub)
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const user = await findUser(tx, 'id', sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sid = typeof v.claims.session_id === 'string' ? v.claims.session_id : '';
  // A token without a session_id claim is looked up under a random UUID, which matches no row and
  // so ends as session_not_found. An empty string would make the uuid cast fail with a database
  // error instead.
  const s = await tx.query(`select 1 from auth.sessions where id = $1::text::uuid`, [
    sid || crypto.randomUUID(),
  ]);
  if (!s.rows.length) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { user, sessionId: sid, claims: v.claims };
}

/**
 * An unsupported scope throws at once instead of rejecting, because the function is not async.
 */
export function logout(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const scope = req.query.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) {
    throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
  }
  return authTx(ctx, async (tx) => {
    const { user, sessionId } = await caller(ctx, tx, req);
    // Two parameters are always bound, so each variant has to mention `$2`; `global` does so in a
    // condition that is always true. The scope was checked above, so the text put into the SQL is
    // one of these three.
    const cond = {
      global: '($2::text::uuid is null or true)',
      local: 'id = $2::text::uuid',
      others: 'id <> $2::text::uuid',
    }[scope];
    // The user_id condition limits every scope to the caller's own sessions.
    await tx.query(`delete from auth.sessions where user_id = $1::text::uuid and ${cond}`, [
      user.id,
      sessionId,
    ]);
    return { status: 204 };
  });
}
