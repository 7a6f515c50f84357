/*
 * Turns a password, a refresh token, a PKCE code or a development Google id token into a session.
 * tokenGrant picks the handler by grant_type, while authorize is a separate entry that answers
 * with a redirect. Each handler does its database work in one authTx transaction, so a throw
 * inside it undoes that request's writes. The id token grant and authorize share externalUser to
 * find or create the account. authorize can hand out an auth code from a flow_state row, which
 * pkceGrant later exchanges for a session.
 */
import crypto from 'node:crypto';

import type { Tx } from '../db';
import type { Reply } from '../http';
import { json } from '../http';
import { sha224 } from './codes';
import type { AuthCtx, AuthRequest } from './context';
import { authTx, resolveRedirect } from './context';
import { AuthError, parseBody } from './errors';
import { createFlowState, openSession, sessionJson } from './sessions';
import { findUser, insertUser, markEmailConfirmed, reload } from './users';

/**
 * Node's base64url has no padding, so the 32-byte digest becomes 43 characters, the form an S256
 * code challenge takes.
 */
const sha256b64url = (s: string) => crypto.createHash('sha256').update(s).digest('base64url');

/**
 * The body is parsed before the grant is looked at, so malformed JSON is answered with bad_json
 * even when the grant type is unknown.
 */
export async function tokenGrant(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const grant = req.query.get('grant_type');
  const body = parseBody(req);
  switch (grant) {
    case 'password':
      // Counted before the password is checked, so failed attempts use up the allowance too. With
      // the default limit an address gets 30 at once, then one every 10 seconds (360 per hour).
      // Requests without a client address share one bucket.
      ctx.limiter.take('sign-in', req.clientAddress ?? '', ctx.settings.signInLimit);
      return passwordGrant(ctx, body);
    case 'refresh_token':
      return refreshGrant(ctx, body);
    case 'pkce':
      return pkceGrant(ctx, body);
    case 'id_token':
      return idTokenGrant(ctx, body);
    default:
      throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }
}

/**
 * The e-mail wins when both e-mail and phone are given, and the phone setting matters only when
 * there is no e-mail. Values that are not strings count as missing.
 */
export function passwordGrant(ctx: AuthCtx, body: Record<string, unknown>): Promise<Reply> {
  const password = typeof body.password === 'string' ? body.password : '';
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  if (!email && !phone) throw new AuthError(400, 'validation_failed', 'missing email or phone');
  if (!email && !ctx.settings.phoneSignIn) {
    throw new AuthError(422, 'phone_provider_disabled', 'Phone logins are disabled');
  }
  return authTx(ctx, async (tx) => {
    const user = email ? await findUser(tx, 'email', email) : await findUser(tx, 'phone', phone);
    let ok = false;
    // An account without a stored password, or a request with an empty one, never reaches the
    // comparison and leaves ok false. crypt() reads its salt and algorithm from the stored hash,
    // so hashing the given password with it must reproduce that hash.
    if (user?.encrypted_password && password) {
      const r = await tx.query<{ ok: boolean }>(
        `select encrypted_password = extensions.crypt($2::text, encrypted_password) as ok from auth.users where id = $1::text::uuid`,
        [user.id, password],
      );
      ok = !!r.rows[0]?.ok;
    }
    // An unknown user and a wrong password get the same answer. The more telling errors below,
    // unconfirmed or banned, come only after the password has matched, so keep this check first.
    if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    if (email && !user.email_confirmed_at)
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    if (!email && !user.phone_confirmed_at)
      throw new AuthError(400, 'phone_not_confirmed', 'Phone not confirmed');
    // A ban whose end has passed no longer blocks sign-in; nothing has to clear the column.
    if (user.banned_until && Date.parse(user.banned_until) > Date.now()) {
      throw new AuthError(400, 'user_banned', 'User is banned');
    }
    const s = await openSession(ctx, tx, user.id, 'password');
    return json(200, { ...s, weak_password: null });
  });
}

/**
 * Rotates a refresh token. A rotated token used again is answered as the hosted service does: by
 * the token it was rotated into while that is still the session's current one (a client that lost
 * the answer), by a fresh one within the reuse interval, and otherwise taken as leaked, which
 * revokes every token of the session.
 */
export async function refreshGrant(ctx: AuthCtx, body: Record<string, unknown>): Promise<Reply> {
  const token = String(body.refresh_token ?? '');
  // The row lock makes two requests with the same token take turns: the second waits for the first
  // to commit and then sees the token as revoked. The age counts from updated_at, which for a
  // rotated token is the moment of its rotation.
  const outcome = await authTx(ctx, async (tx): Promise<Reply | 'reused'> => {
    const r = await tx.query<{
      id: string;
      user_id: string;
      session_id: string;
      revoked: boolean;
      age: number;
      rotated: boolean;
    }>(
      `select id::text as id, user_id, session_id::text as session_id, revoked,
              extract(epoch from (now() - updated_at))::float8 as age,
              exists (select 1 from auth.refresh_tokens c where c.parent = t.token) as rotated
       from auth.refresh_tokens t where token = $1::text for update`,
      [token],
    );
    const row = r.rows[0];
    if (!row)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    if (row.revoked) {
      const active = await tx.query<{ token: string; parent: string | null }>(
        `select token, parent from auth.refresh_tokens
         where session_id = $1::text::uuid and not revoked order by id desc limit 1`,
        [row.session_id],
      );
      const current = active.rows[0];
      // The session's current token was made from the presented one, so that token is handed out
      // again and nothing is rotated. This holds however old the presented token is.
      if (current && current.parent === token) {
        const user = await reload(tx, row.user_id);
        return json(
          200,
          await sessionJson(ctx, tx, user, row.session_id, current.token, 'token_refresh'),
        );
      }
      // Only a token that was rotated has a reuse interval; one revoked with its session has none.
      if (!row.rotated || row.age > ctx.settings.refreshTokenReuseSeconds) {
        // Say A was rotated into B and B into C, with the default interval of 10 seconds. A
        // presented 5 seconds after its rotation skips this block and gets a fresh token; at 12
        // seconds every live token of the session, C included, is revoked.
        await tx.query(
          `update auth.refresh_tokens set revoked = true, updated_at = now()
           where session_id = $1::text::uuid and not revoked`,
          [row.session_id],
        );
        return 'reused';
      }
    }
    // The "not revoked" condition keeps updated_at unchanged for a token already rotated, so using
    // it again within the reuse interval does not extend that interval.
    await tx.query(
      `update auth.refresh_tokens set revoked = true, updated_at = now()
       where id = $1::text::bigint and not revoked`,
      [row.id],
    );
    await tx.query(
      `update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1::text::uuid`,
      [row.session_id],
    );
    const s = await openSession(ctx, tx, row.user_id, 'token_refresh', row.session_id);
    // This link is what later calls read: it makes the presented token count as rotated, and lets
    // a client that lost this answer be given the new token again.
    await tx.query(`update auth.refresh_tokens set parent = $1::text where token = $2::text`, [
      token,
      s.refresh_token,
    ]);
    return json(200, s);
  });
  // Refused after the commit, so the revocation stands.
  if (outcome === 'reused')
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return outcome;
}

export function pkceGrant(ctx: AuthCtx, body: Record<string, unknown>): Promise<Reply> {
  const code = String(body.auth_code ?? '');
  const verifier = String(body.code_verifier ?? '');
  if (!code || !verifier)
    throw new AuthError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  return authTx(ctx, async (tx) => {
    const r = await tx.query<{
      id: string;
      user_id: string | null;
      code_challenge: string;
      code_challenge_method: string;
      authentication_method: string;
      age: number | null;
    }>(
      `select id, user_id, code_challenge, code_challenge_method::text as code_challenge_method, authentication_method,
              extract(epoch from (now() - auth_code_issued_at))::float8 as age
       from auth.flow_state where auth_code = $1::text`,
      [code],
    );
    const f = r.rows[0];
    // A row without a user, or whose code was never stamped with an issue time, is answered as if
    // it did not exist.
    if (!f || !f.user_id || f.age === null) {
      throw new AuthError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    }
    await tx.query(`delete from auth.flow_state where id = $1::text::uuid`, [f.id]);
    if (f.age > 300)
      throw new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
    // With the plain method the challenge is the verifier itself; any other stored method is
    // checked as SHA-256.
    const expected = f.code_challenge_method === 'plain' ? verifier : sha256b64url(verifier);
    if (expected !== f.code_challenge) {
      throw new AuthError(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Translates the flow's stored method into the one the session is opened with, so
    // 'email/signup' becomes 'otp'. Values not listed fall back to 'oauth'.
    const method = {
      recovery: 'recovery',
      'email/signup': 'otp',
      magiclink: 'magiclink',
      oauth: 'oauth',
    }[f.authentication_method];
    return json(200, await openSession(ctx, tx, f.user_id, method ?? 'oauth'));
  });
}

/** Development sign-in with an external provider, without reaching the provider. */
export function parseDevIdToken(
  token: string,
): { email: string; name: string; sub: string; picture?: string } | null {
  // The address may not contain a colon, but the name may. If the name is empty, the address as
  // typed, before lower-casing, stands in for it. The sub is derived from the lower-cased address,
  // so the same address yields the same identity each time, and authorize uses the same formula.
  const m = /^dev-google:([^:]+):(.*)$/.exec(token);
  if (m)
    return {
      email: m[1]!.toLowerCase(),
      name: m[2] || m[1]!,
      sub: `dev-${sha224(m[1]!.toLowerCase()).slice(0, 20)}`,
    };
  const parts = token.split('.');
  // An unsigned JWT ends in a dot, so splitting it leaves an empty third part. Undecodable parts,
  // an alg other than none or a missing e-mail all give null.
  if (parts.length === 3 && parts[2] === '') {
    try {
      const header = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString());
      const claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString());
      if (header.alg !== 'none' || typeof claims.email !== 'string') return null;
      return {
        email: claims.email.toLowerCase(),
        name: String(claims.name ?? claims.email),
        sub: String(claims.sub ?? `dev-${sha224(claims.email.toLowerCase()).slice(0, 20)}`),
        picture: typeof claims.picture === 'string' ? claims.picture : undefined,
      };
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Looks for the account in three steps: an identity with this provider and sub, then a user with
 * the same e-mail, who gets the identity added, and last a new user. Returns the user id in each
 * case.
 */
export async function externalUser(
  tx: Tx,
  provider: string,
  p: { email: string; name: string; sub: string; picture?: string },
) {
  const identity = await tx.query<{ user_id: string }>(
    `select user_id from auth.identities where provider = $1::text and provider_id = $2::text`,
    [provider, p.sub],
  );
  const identityData = {
    iss: provider === 'google' ? 'https://accounts.google.com' : provider,
    sub: p.sub,
    name: p.name,
    full_name: p.name,
    email: p.email,
    email_verified: true,
    phone_verified: false,
    provider_id: p.sub,
    ...(p.picture ? { picture: p.picture, avatar_url: p.picture } : {}),
  };
  // A known identity is returned as it is; its stored name and picture are not refreshed from p.
  if (identity.rows[0]) return identity.rows[0].user_id;
  const existing = await findUser(tx, 'email', p.email);
  if (existing) {
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
       values ($1::text, $2::text::uuid, $3::text::jsonb, $4::text, now())`,
      [p.sub, existing.id, JSON.stringify(identityData), provider],
    );
    // Adds the provider to the user's list without duplicates: ["email"] plus google gives both,
    // and a list that already has google keeps one entry. The coalesce calls cover users with no
    // metadata or no list yet.
    await tx.query(
      `update auth.users set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'), '{providers}',
                (select to_jsonb(array(select distinct x from unnest(
                   array(select jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]'))) || array[$2::text]) x))))
       where id = $1::text::uuid`,
      [existing.id, provider],
    );
    await markEmailConfirmed(tx, existing.id);
    return existing.id;
  }
  const user = await insertUser(tx, {
    email: p.email,
    confirmed: true,
    userMetadata: identityData,
    provider,
    providerId: p.sub,
    identityData,
  });
  return user.id;
}

export async function idTokenGrant(ctx: AuthCtx, body: Record<string, unknown>): Promise<Reply> {
  const provider = String(body.provider ?? '');
  if (provider !== 'google') {
    throw new AuthError(400, 'validation_failed', `Custom OIDC provider "${provider}" not allowed`);
  }
  // With the setting off no token is even parsed, and the request ends in the same "Bad ID token"
  // error as an unreadable one.
  const parsed = ctx.settings.allowDevIdTokens
    ? parseDevIdToken(String(body.id_token ?? ''))
    : null;
  if (!parsed) throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
  return authTx(ctx, async (tx) =>
    json(200, await openSession(ctx, tx, await externalUser(tx, provider, parsed), 'oauth')),
  );
}

/**
 * Plays the provider's part in development mode: there is no consent page, and login_hint chooses
 * who signs in. The redirect target goes through resolveRedirect, so one that is not allowed
 * becomes the site address.
 */
export async function authorize(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const provider = req.query.get('provider') ?? '';
  if (!ctx.settings.dev || provider !== 'google') {
    throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }
  const redirectTo = resolveRedirect(ctx, req);
  const email = (req.query.get('login_hint') || 'google.user@tulo.local').toLowerCase();
  const name = email.split('@')[0]!;
  return authTx(ctx, async (tx) => {
    const userId = await externalUser(tx, 'google', {
      email,
      name,
      sub: `dev-${sha224(email).slice(0, 20)}`,
    });
    // A target that already has a query, such as one ending in ?x=1, gets &code= instead of a
    // second question mark.
    const sep = redirectTo.includes('?') ? '&' : '?';
    const flowId = await createFlowState(
      tx,
      userId,
      {
        code_challenge: req.query.get('code_challenge'),
        code_challenge_method: req.query.get('code_challenge_method'),
      },
      'oauth',
      'google',
    );
    if (flowId) {
      // pkceGrant measures the code's 300 seconds from this stamp and rejects a flow that lacks
      // it.
      const r = await tx.query<{ auth_code: string }>(
        `update auth.flow_state set auth_code_issued_at = now() where id = $1::text::uuid returning auth_code`,
        [flowId],
      );
      return {
        status: 302,
        headers: { Location: `${redirectTo}${sep}code=${r.rows[0]!.auth_code}` },
      };
    }
    // Without a flow row there is no code to exchange, so the session's tokens travel in the URL
    // fragment, which browsers do not send to the server.
    const s = await openSession(ctx, tx, userId, 'oauth');
    const fragment = new URLSearchParams({
      access_token: String(s.access_token),
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      provider_token: '',
      refresh_token: String(s.refresh_token),
      token_type: 'bearer',
    });
    return { status: 302, headers: { Location: `${redirectTo}#${fragment}` } };
  });
}
