/*
 * Maps an auth request to its handler and answers the account endpoints itself: sign-up, reading
 * and changing the signed-in user, and sending a reauthentication code. Its database work runs
 * inside authTx, with the user coming from caller, which checks the bearer token, or from an email
 * lookup in signup. Codes go out through rateLimit and then sendCode; a reauthentication code
 * comes back as the nonce of a user update, where consumeToken checks it. Failures are thrown as
 * AuthError rather than returned, so whoever calls route must turn them into replies.
 */
import crypto from 'node:crypto';

import type { Reply } from '../http';
import { json } from '../http';
import { adminUsers } from './admin';
import {
  consumeToken,
  otp,
  rateLimit,
  recover,
  resend,
  sendCode,
  verify,
  verifyLink,
} from './codes';
import type { AuthCtx, AuthRequest } from './context';
import { authTx, resolveRedirect } from './context';
import { AuthError, parseBody } from './errors';
import { authorize, tokenGrant } from './grants';
import { caller, createFlowState, logout, openSession } from './sessions';
import {
  checkEmail,
  checkPassword,
  findUser,
  insertUser,
  mergeMetadata,
  reload,
  userJson,
} from './users';

/**
 * Matches on the upper-cased method and the path without trailing slashes, so `get /user/` reaches
 * `GET /user`. The function is not async: an unknown route throws at once instead of rejecting, so
 * a caller needs try/catch around the call and not only a catch on the promise.
 */
export function route(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const m = req.method.toUpperCase();
  // The path `/` is stripped to nothing, so the fallback puts the slash back.
  const p = req.path.replace(/\/+$/, '') || '/';
  // Admin paths are matched before the table because they carry an optional id: `/admin/users`
  // passes undefined on and `/admin/users/42` passes `42`. Deeper paths do not match and end in
  // the 404 below.
  const admin = /^\/admin\/users(?:\/([^/]+))?$/.exec(p);
  if (admin) return adminUsers(ctx, req, m, admin[1]);
  // The values are closures, so building the table runs no handler; only the one that is looked up
  // gets called.
  const routes: Record<string, () => Promise<Reply>> = {
    'GET /health': async () =>
      json(200, { version: 'local', name: 'GoTrue', description: 'local backend' }),
    'GET /settings': async () => json(200, publicSettings(ctx)),
    'POST /signup': () => signup(ctx, req),
    'POST /verify': () => verify(ctx, req),
    'GET /verify': () => verifyLink(ctx, req),
    'POST /resend': () => resend(ctx, req),
    'POST /recover': () => recover(ctx, req),
    'POST /otp': () => otp(ctx, req),
    'POST /token': () => tokenGrant(ctx, req),
    'GET /authorize': () => authorize(ctx, req),
    'GET /user': () => getUser(ctx, req),
    'PUT /user': () => updateUser(ctx, req),
    'GET /reauthenticate': () => reauthenticate(ctx, req),
    'POST /logout': () => logout(ctx, req),
  };
  // The key has a space in it, so a request cannot reach an inherited property such as
  // `constructor`.
  const handler = routes[`${m} ${p}`];
  if (!handler) throw new AuthError(404, 'not_found', 'Not Found');
  return handler();
}

/**
 * Google is reported as available when either `dev` or `allowDevIdTokens` is set; the flags
 * written as literals do not depend on the settings.
 */
export function publicSettings(ctx: AuthCtx) {
  return {
    external: {
      email: true,
      google: ctx.settings.dev || ctx.settings.allowDevIdTokens,
      phone: ctx.settings.phoneSignIn,
    },
    disable_signup: false,
    mailer_autoconfirm: ctx.settings.autoConfirm,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
}

/**
 * With autoConfirm on, this ends in a session or a 422 for a known address. With it off, it ends
 * in a user to whom a code was sent, or in a made-up user when the address is already confirmed.
 * The input checks run before the transaction is opened.
 */
export async function signup(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  // Taken before the body is parsed, so malformed requests count against the limit too. Requests
  // without a client address share one bucket.
  ctx.limiter.take('sign-in', req.clientAddress ?? '', ctx.settings.signInLimit);
  const body = parseBody(req);
  const redirectTo = resolveRedirect(ctx, req, body);
  // Only a sign-up by phone alone is refused; a phone sent beside an email is stored with the new
  // user.
  if (body.phone && !body.email) {
    throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
  }
  const email = checkEmail(body.email);
  const password = checkPassword(ctx, body.password);
  const data =
    body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
  return authTx(ctx, async (tx) => {
    let user = await findUser(tx, 'email', email);
    // An unconfirmed account gets past this test only while autoConfirm is off; with it on, an
    // existing account is a conflict whatever its state.
    if (user?.email_confirmed_at || (user && ctx.settings.autoConfirm)) {
      if (ctx.settings.autoConfirm)
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      // Confirmations on: the hosted service answers as for a new user, without revealing the account.
      const now = new Date().toISOString();
      // The id is random and belongs to no row: this path stores no user and sends no code.
      return json(200, {
        id: crypto.randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        confirmation_sent_at: now,
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
        identities: [],
        created_at: now,
        updated_at: now,
        is_anonymous: false,
      });
    }
    if (user) {
      // Whoever asks again has not proven the address yet: the account keeps its password and
      // data, and only the confirmation goes out again.
      await rateLimit(ctx, tx, user.id, 'confirmation');
    } else {
      user = await insertUser(tx, {
        email,
        password,
        phone: typeof body.phone === 'string' && body.phone ? body.phone : null,
        confirmed: ctx.settings.autoConfirm,
        userMetadata: data,
      });
    }
    // An existing user was already refused above when autoConfirm is on, so only one inserted a
    // moment ago gets a session here. That is why no password is compared.
    if (ctx.settings.autoConfirm) return json(200, await openSession(ctx, tx, user.id, 'password'));
    // Writes nothing unless the body carries a code_challenge, and the returned id is not needed
    // here.
    await createFlowState(tx, user.id, body, 'email/signup');
    await sendCode(ctx, tx, user, email, 'confirmation_token', 'signup', redirectTo);
    // The reply is built from a fresh read, so it shows what the steps before it wrote to the row.
    return json(200, await userJson(tx, await reload(tx, user.id)));
  });
}

export function getUser(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  return authTx(ctx, async (tx) => {
    const { user } = await caller(ctx, tx, req);
    return json(200, await userJson(tx, user));
  });
}

/**
 * Applies the fields that are present in a fixed order: nonce, password, metadata, phone, email.
 * They share one transaction. `user` is the row as caller read it and is not refreshed between the
 * steps, so the reply needs the reload at the end.
 */
export async function updateUser(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  const body = parseBody(req);
  return authTx(ctx, async (tx) => {
    const { user } = await caller(ctx, tx, req);
    // The loose comparison lets both null and an absent field pass; even an empty object is
    // refused.
    if (body.app_metadata != null) {
      throw new AuthError(403, 'not_admin', 'Updating app_metadata requires admin privileges');
    }
    // A rejected nonce throws before any of the writes below are reached.
    if (typeof body.nonce === 'string' && body.nonce) {
      const ok = await consumeToken(ctx, tx, ['reauthentication_token'], {
        email: user.email ?? '',
        token: body.nonce,
      });
      if (!ok) throw new AuthError(400, 'reauthentication_not_valid', 'Requires reauthentication');
    }
    // Only `undefined` leaves the password alone; null and an empty string go to checkPassword,
    // which refuses them.
    if (body.password !== undefined) {
      const password = checkPassword(ctx, body.password);
      // Running crypt with the stored hash as its salt repeats the same algorithm and salt, so
      // equal output means the same password. For a user without a password the first condition
      // makes the result false, and the change goes ahead.
      const same = await tx.query<{ same: boolean }>(
        `select encrypted_password is not null and encrypted_password = extensions.crypt($2::text, encrypted_password) as same
         from auth.users where id = $1::text::uuid`,
        [user.id, password],
      );
      if (same.rows[0]?.same) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await tx.query(
        `update auth.users set encrypted_password = extensions.crypt($2::text, extensions.gen_salt('bf')), updated_at = now()
         where id = $1::text::uuid`,
        [user.id, password],
      );
    }
    if (body.data && typeof body.data === 'object')
      await mergeMetadata(tx, user.id, 'raw_user_meta_data', body.data);
    if (typeof body.phone === 'string') {
      // nullif turns an empty string into null, which removes the number.
      await tx.query(
        `update auth.users set phone = nullif($2::text, ''), phone_confirmed_at = null, updated_at = now() where id = $1::text::uuid`,
        [user.id, body.phone],
      );
    }
    if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== (user.email ?? '')) {
      const email = checkEmail(body.email);
      const taken = await findUser(tx, 'email', email);
      if (taken)
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      // With autoConfirm the address is replaced at once. Otherwise it waits in email_change while
      // `email` keeps the old value, and the code is made out to the new address.
      if (ctx.settings.autoConfirm) {
        await tx.query(
          `update auth.users set email = $2::text, updated_at = now() where id = $1::text::uuid`,
          [user.id, email],
        );
      } else {
        await rateLimit(ctx, tx, user.id, 'email_change');
        await tx.query(`update auth.users set email_change = $2::text where id = $1::text::uuid`, [
          user.id,
          email,
        ]);
        await sendCode(
          ctx,
          tx,
          user,
          email,
          'email_change_token_new',
          'email_change',
          resolveRedirect(ctx, req, body),
        );
      }
    }
    return json(200, await userJson(tx, await reload(tx, user.id)));
  });
}

/**
 * Sends a code to the address on file. The client returns it as `nonce` in `PUT /user`, where
 * consumeToken looks for the same `reauthentication_token`, so the two names must stay in step.
 */
export function reauthenticate(ctx: AuthCtx, req: AuthRequest): Promise<Reply> {
  return authTx(ctx, async (tx) => {
    const { user } = await caller(ctx, tx, req);
    if (!user.email)
      throw new AuthError(422, 'validation_failed', 'Reauthentication requires an email');
    await rateLimit(ctx, tx, user.id, 'reauthentication');
    await sendCode(
      ctx,
      tx,
      user,
      user.email,
      'reauthentication_token',
      'reauthentication',
      ctx.settings.siteUrl,
    );
    return json(200, {});
  });
}
