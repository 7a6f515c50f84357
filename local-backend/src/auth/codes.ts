/*
 * Issues and redeems the one-time codes and links sent by e-mail for sign-up, sign-in, recovery
 * and address changes. The requesting handlers check the resend interval, store a PKCE flow where
 * the type has one, then call sendCode, which writes the token's hash and queues the mail. The
 * redeeming handlers map the requested type to token types, consume the matching row, apply what
 * it proves and open a session or redirect with a flow code. The database carries the state
 * between the two halves: the token row, the sent-at columns and the flow row. Each handler does
 * its database work inside one authTx call.
 */
import crypto from 'node:crypto';

import type { Tx } from '../db';
import type { Reply } from '../http';
import { json } from '../http';
import type { AuthCtx, AuthRequest } from './context';
import { authTx, resolveRedirect } from './context';
import { AuthError, parseBody } from './errors';
import { createFlowState, openSession } from './sessions';
import { checkEmail, findUser, insertUser, markEmailConfirmed } from './users';

/**
 * These names are cast to the database enum auth.one_time_token_type, so the two must stay in
 * step. A user holds at most one row per type.
 */
export type TokenType =
  'confirmation_token' | 'recovery_token' | 'email_change_token_new' | 'reauthentication_token';

export const sha224 = (s: string) => crypto.createHash('sha224').update(s).digest('hex');

/** Refuses a second e-mail to the same user within the resend interval, as the hosted service does. */
export async function rateLimit(ctx: AuthCtx, tx: Tx, userId: string, column: string) {
  // A column name cannot be a query parameter, so it is taken from this fixed table and placed in
  // the SQL text.
  const cols: Record<string, string> = {
    confirmation: 'confirmation_sent_at',
    recovery: 'recovery_sent_at',
    email_change: 'email_change_sent_at',
    reauthentication: 'reauthentication_sent_at',
  };
  const r = await tx.query<{ s: number | null }>(
    `select extract(epoch from (now() - ${cols[column]}))::float8 as s from auth.users where id = $1::text::uuid`,
    [userId],
  );
  // Null means no such mail was ever sent, and a missing user gives undefined; both pass. Callers
  // must check before sendCode, which sets the same column to now() and would make the elapsed
  // time zero.
  const since = r.rows[0]?.s;
  const wait = ctx.settings.emailResendIntervalSeconds;
  if (since !== null && since !== undefined && since < wait) {
    // Rounded up so that the client never retries too early: with an interval of 60 and 12.3
    // seconds elapsed, 47.7 remain and the message says 48.
    const left = Math.max(1, Math.ceil(wait - since));
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${left} seconds.`,
    );
  }
}

/**
 * A reset link opens in a browser, away from the device that asked (and holds the PKCE verifier),
 * so it carries the token itself to the redirect page, which verifies it with `token_hash`: the
 * hosted service's token-hash form of the recovery template.
 */
function tokenHashLink(redirectTo: string, hash: string): string {
  // A redirect address that already has a query is extended with `&`, since a second `?` would not
  // start new parameters.
  const sep = redirectTo.includes('?') ? '&' : '?';
  return `${redirectTo}${sep}token_hash=${hash}&type=recovery`;
}

/** Stores a fresh 6-digit code for the user and puts the e-mail in the outbox. */
export async function sendCode(
  ctx: AuthCtx,
  tx: Tx,
  user: { id: string },
  to: string,
  tokenType: TokenType,
  mailType: string,
  redirectTo: string,
) {
  // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into 000042 and
  // keeps six digits.
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // The address is part of the hash, so a code works only with the address it was sent to.
  // consumeToken rebuilds the same string, so the order and the form of the address must match.
  // The insert below replaces an earlier token of this type, which ends the old code and restarts
  // its lifetime.
  const hash = sha224(to + code);
  await tx.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to)
     values ($1::text::uuid, $2::text::auth.one_time_token_type, $3::text, $4::text)
     on conflict (user_id, token_type) do update
       set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
           created_at = now(), updated_at = now()`,
    [user.id, tokenType, hash, to],
  );
  // Stamps the column that rateLimit reads for this kind of mail; a new token type needs an entry
  // in both tables.
  const column = {
    confirmation_token: 'confirmation_sent_at',
    recovery_token: 'recovery_sent_at',
    email_change_token_new: 'email_change_sent_at',
    reauthentication_token: 'reauthentication_sent_at',
  }[tokenType];
  await tx.query(`update auth.users set ${column} = now() where id = $1::text::uuid`, [user.id]);
  // Reauthentication has no entry here, so its mail gets an empty link and only the typed code can
  // be used.
  const verifyType = {
    signup: 'signup',
    recovery: 'recovery',
    magiclink: 'magiclink',
    email_change: 'email_change',
  }[mailType];
  const link = !verifyType
    ? ''
    : mailType === 'recovery'
      ? tokenHashLink(redirectTo, hash)
      : `${ctx.baseUrl()}/auth/v1/verify?token=${hash}&type=${verifyType}&redirect_to=${encodeURIComponent(redirectTo)}`;
  const subjects: Record<string, string> = {
    signup: 'Confirm your signup',
    recovery: 'Reset your password',
    magiclink: 'Your sign-in code',
    email_change: 'Confirm your new e-mail',
    reauthentication: 'Confirm reauthentication',
  };
  // Queued after both statements, so a failing query throws before any mail goes out.
  ctx.outbox.send({
    to,
    type: mailType,
    code,
    link,
    subject: subjects[mailType] ?? mailType,
    sentAt: new Date().toISOString(),
  });
}

/** Finds and consumes a code or link token; null when wrong or expired. */
export async function consumeToken(
  ctx: AuthCtx,
  tx: Tx,
  types: TokenType[],
  match: { email: string; token: string } | { hash: string },
): Promise<{ userId: string; tokenType: TokenType; relatesTo: string } | null> {
  // A link already carries the stored hash and is compared as it stands; a typed code is hashed
  // together with its address first.
  const hashes = 'hash' in match ? [match.hash] : [sha224(match.email + match.token)];
  const r = await tx.query<{
    id: string;
    user_id: string;
    token_type: TokenType;
    relates_to: string;
    age: number;
  }>(
    `select id, user_id, token_type::text as token_type, relates_to,
            extract(epoch from (now()::timestamp - created_at))::float8 as age
     from auth.one_time_tokens
     where token_hash = $1::text and token_type::text = any($2::text::text[])`,
    [hashes[0], `{${types.join(',')}}`],
  );
  const row = r.rows[0];
  if (!row) return null;
  // Deleted before the age check, so an expired token is removed as well. An age exactly equal to
  // the lifetime is still accepted.
  await tx.query(`delete from auth.one_time_tokens where id = $1::text::uuid`, [row.id]);
  if (row.age > ctx.settings.otpTtlSeconds) return null;
  return { userId: row.user_id, tokenType: row.token_type, relatesTo: row.relates_to };
}

/**
 * Maps the type a client names to the token rows it may redeem. `email` and `magiclink` accept
 * two, because otp stores a confirmation token for an unconfirmed user and a recovery token for a
 * confirmed one, and the client need not know which it got.
 */
export function tokenTypes(type: string): TokenType[] {
  switch (type) {
    case 'signup':
    case 'invite':
      return ['confirmation_token'];
    case 'email':
    case 'magiclink':
      return ['confirmation_token', 'recovery_token'];
    case 'recovery':
      return ['recovery_token'];
    case 'email_change':
      return ['email_change_token_new'];
    default:
      throw new AuthError(400, 'validation_failed', `Verify requires a verification type`);
  }
}

/** Applies what a consumed token confirms; returns the sign-in method for the session. */
export async function applyToken(
  tx: Tx,
  t: { userId: string; tokenType: TokenType; relatesTo: string },
): Promise<string> {
  // SQL reads the old row on the right of each assignment, so email receives the pending address
  // even though the same statement clears it. The identity then gets the address the token was
  // sent to, with its other JSON keys kept.
  if (t.tokenType === 'email_change_token_new') {
    await tx.query(
      `update auth.users set email = email_change, email_change = '', email_change_sent_at = null,
              email_confirmed_at = now(), updated_at = now() where id = $1::text::uuid`,
      [t.userId],
    );
    await tx.query(
      `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
       where user_id = $1::text::uuid and provider = 'email'`,
      [t.userId, t.relatesTo],
    );
    return 'email_change';
  }
  await markEmailConfirmed(tx, t.userId);
  return t.tokenType === 'recovery_token' ? 'otp' : 'otp';
}

/**
 * Redeems a typed code or a token hash and replies with a new session. The limiter runs before the
 * body is parsed, so malformed requests count too, and it shares its `verify` key with verifyLink.
 */
export async function verify(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  ctx.limiter.take('verify', req.clientAddress ?? '', ctx.settings.verifyLimit);
  const body = parseBody(req);
  const type = String(body.type ?? '');
  if (body.phone)
    throw new AuthError(400, 'phone_provider_disabled', 'Phone verification is disabled');
  const types = tokenTypes(type);
  return authTx(ctx, async (tx) => {
    let found;
    // A non-empty token_hash takes precedence, and then no e-mail address is needed.
    if (typeof body.token_hash === 'string' && body.token_hash) {
      found = await consumeToken(ctx, tx, types, { hash: body.token_hash });
    } else {
      const email = checkEmail(body.email);
      found = await consumeToken(ctx, tx, types, {
        email,
        token: String(body.token ?? '').trim(),
      });
    }
    if (!found) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    const method = await applyToken(tx, found);
    // A recovery token also serves as the sign-in code of a confirmed user, so the requested type
    // decides: `recovery` is recorded as recovery, `email` or `magiclink` as otp. Other tokens
    // keep the method applyToken returned.
    const amr =
      found.tokenType === 'recovery_token' ? (type === 'recovery' ? 'recovery' : 'otp') : method;
    return json(200, await openSession(ctx, tx, found.userId, amr));
  });
}

/** The e-mail link: redirects with a PKCE code when the flow began with a challenge, else with tokens. */
export async function verifyLink(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  ctx.limiter.take('verify', req.clientAddress ?? '', ctx.settings.verifyLimit);
  const type = req.query.get('type') ?? '';
  const hash = req.query.get('token') ?? '';
  const redirectTo = resolveRedirect(ctx, req);
  // A browser follows this link, so these failures go back to the redirect page in its fragment
  // instead of being thrown as an API error.
  const fail = (code: string, description: string) => ({
    status: 303,
    headers: {
      Location: `${redirectTo}#error=access_denied&error_code=${code}&error_description=${encodeURIComponent(description)}`,
    },
  });
  let types: TokenType[];
  try {
    types = tokenTypes(type);
  } catch {
    return fail('validation_failed', 'Verify requires a verification type');
  }
  return authTx(ctx, async (tx) => {
    const found = await consumeToken(ctx, tx, types, { hash });
    if (!found) return fail('otp_expired', 'Email link is invalid or has expired');
    await applyToken(tx, found);
    // Must equal the method string given to createFlowState when the mail was requested: `signup`
    // was stored as `email/signup`, while `recovery` and `magiclink` are stored under their own
    // names.
    const method = type === 'recovery' ? 'recovery' : type === 'signup' ? 'email/signup' : type;
    const flow = await tx.query<{ id: string; auth_code: string }>(
      `select id, auth_code from auth.flow_state where user_id = $1::text::uuid and authentication_method = $2::text
       order by created_at desc limit 1`,
      [found.userId, method],
    );
    const sep = redirectTo.includes('?') ? '&' : '?';
    // With a flow row, the newest one supplies the code and no session is opened here. The code
    // travels in the query; the tokens further down go in the fragment, which browsers do not send
    // to the server.
    if (flow.rows[0]) {
      await tx.query(
        `update auth.flow_state set auth_code_issued_at = now() where id = $1::text::uuid`,
        [flow.rows[0].id],
      );
      return {
        status: 303,
        headers: { Location: `${redirectTo}${sep}code=${flow.rows[0].auth_code}` },
      };
    }
    const s = await openSession(ctx, tx, found.userId, type === 'recovery' ? 'recovery' : 'otp');
    const fragment = new URLSearchParams({
      access_token: String(s.access_token),
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: String(s.refresh_token),
      token_type: 'bearer',
      type,
    });
    return { status: 303, headers: { Location: `${redirectTo}#${fragment}` } };
  });
}

/**
 * Sends a sign-up or address-change code again. An unknown address, or a sign-up already
 * confirmed, gets the same empty 200 reply as a sent mail.
 */
export async function resend(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const body = parseBody(req);
  const type = String(body.type ?? '');
  if (type !== 'signup' && type !== 'email_change') {
    throw new AuthError(
      400,
      'validation_failed',
      'Missing one of these types: signup, email_change, sms, phone_change',
    );
  }
  const email = checkEmail(body.email);
  return authTx(ctx, async (tx) => {
    if (type === 'signup') {
      const user = await findUser(tx, 'email', email);
      if (user && !user.email_confirmed_at) {
        await rateLimit(ctx, tx, user.id, 'confirmation');
        await createFlowState(tx, user.id, body, 'email/signup');
        await sendCode(
          ctx,
          tx,
          user,
          email,
          'confirmation_token',
          'signup',
          resolveRedirect(ctx, req, body),
        );
      }
    } else {
      // Looks up the pending address, not the current one, because that is where the code has to
      // go.
      const r = await tx.query<{ id: string }>(
        `select id from auth.users where lower(email_change) = $1::text`,
        [email],
      );
      const id = r.rows[0]?.id;
      if (id) {
        await rateLimit(ctx, tx, id, 'email_change');
        await sendCode(
          ctx,
          tx,
          { id },
          email,
          'email_change_token_new',
          'email_change',
          resolveRedirect(ctx, req, body),
        );
      }
    }
    return json(200, {});
  });
}

/**
 * Starts a password reset. The flow row is stored under `recovery`, the name verifyLink looks for,
 * and an address without a user gets the same empty reply.
 */
export async function recover(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const body = parseBody(req);
  const email = checkEmail(body.email);
  return authTx(ctx, async (tx) => {
    const user = await findUser(tx, 'email', email);
    if (user) {
      await rateLimit(ctx, tx, user.id, 'recovery');
      await createFlowState(tx, user.id, body, 'recovery');
      await sendCode(
        ctx,
        tx,
        user,
        email,
        'recovery_token',
        'recovery',
        resolveRedirect(ctx, req, body),
      );
    }
    return json(200, {});
  });
}

/**
 * Sends a sign-in code, creating the user first when the address is new. Only an explicit
 * create_user of false prevents that; leaving it out allows it.
 */
export async function otp(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const body = parseBody(req);
  if (body.phone) throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
  const email = checkEmail(body.email);
  return authTx(ctx, async (tx) => {
    let user = await findUser(tx, 'email', email);
    if (!user) {
      if (body.create_user === false)
        throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      const data =
        body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
      user = await insertUser(tx, { email, confirmed: false, userMetadata: data });
    }
    // Decided once, since the interval column, flow method, token type and mail type must agree:
    // recovery, magiclink, recovery_token and magiclink for a confirmed user, or confirmation,
    // email/signup, confirmation_token and signup otherwise.
    const confirmed = !!user.email_confirmed_at;
    await rateLimit(ctx, tx, user.id, confirmed ? 'recovery' : 'confirmation');
    await createFlowState(tx, user.id, body, confirmed ? 'magiclink' : 'email/signup');
    await sendCode(
      ctx,
      tx,
      user,
      email,
      confirmed ? 'recovery_token' : 'confirmation_token',
      confirmed ? 'magiclink' : 'signup',
      resolveRedirect(ctx, req, body),
    );
    return json(200, {});
  });
}
