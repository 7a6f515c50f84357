/*
 * Answers the admin requests on user accounts: listing, creating, reading, changing and deleting
 * them. adminUsers checks the caller's token, then does its database work inside one authTx
 * callback, passing that tx on to adminCreate or adminUpdate. Those two validate the body, write
 * the row and return it, and userJson turns it into the reply. Refusals are thrown as AuthError
 * with a status and code.
 */
import type { Tx } from '../db';
import type { Reply } from '../http';
import { json } from '../http';
import { bearer } from '../keys';
import type { AuthCtx, AuthRequest } from './context';
import { authTx } from './context';
import { AuthError, parseBody } from './errors';
import type { UserRow } from './users';
import {
  checkEmail,
  checkPassword,
  findUser,
  insertUser,
  markEmailConfirmed,
  mergeMetadata,
  reload,
  userJson,
} from './users';

export async function adminUsers(
  ctx: AuthCtx,
  req: AuthRequest,
  method: string,
  id: string | undefined,
): Promise<Reply> {
  const token = bearer(req.headers.authorization);
  const v = token ? await ctx.verifier.verify(token) : null;
  // A missing token, one that fails verification and one with another role all get the same 403,
  // before the body is parsed or the database is touched.
  if (!v?.ok || v.claims.role !== 'service_role')
    throw new AuthError(403, 'not_admin', 'User not allowed');
  const body = method === 'POST' || method === 'PUT' ? parseBody(req) : {};
  return authTx(ctx, async (tx) => {
    if (!id && method === 'GET') {
      // Missing, zero or non-numeric values fall back to the default, and the rest are clamped:
      // page=-3 becomes 1, per_page=0 becomes 50 and per_page=5000 becomes 1000.
      const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
      const perPage = Math.min(1000, Math.max(1, Number(req.query.get('per_page') ?? 50) || 50));
      const total = await tx.query<{ n: number }>(`select count(*)::int as n from auth.users`);
      // The id breaks ties between equal creation times, so a user keeps one place in the order
      // across pages. Page 3 at 50 per page skips 100 rows.
      const r = await tx.query<{ u: UserRow }>(
        `select to_jsonb(u) as u from auth.users u order by u.created_at, u.id limit $1::text::int offset $2::text::int`,
        [String(perPage), String((page - 1) * perPage)],
      );
      const users = [];
      for (const { u } of r.rows) users.push(await userJson(tx, u));
      const n = total.rows[0]!.n;
      // 101 users at 50 per page give last page 3; with no users it stays 1.
      const last = Math.max(1, Math.ceil(n / perPage));
      return json(
        200,
        { users, aud: 'authenticated' },
        {
          'x-total-count': String(n),
          link: `</admin/users?page=${last}&per_page=${perPage}>; rel="last"`,
        },
      );
    }
    if (!id && method === 'POST')
      return json(200, await userJson(tx, await adminCreate(ctx, tx, body)));
    if (!id) throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
    // A malformed id gets the same 404 as an unknown one, rather than reaching the uuid cast in a
    // query and failing there.
    if (!/^[0-9a-f-]{36}$/i.test(id)) throw new AuthError(404, 'user_not_found', 'User not found');
    const user = await findUser(tx, 'id', id);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    if (method === 'GET') return json(200, await userJson(tx, user));
    if (method === 'DELETE') {
      await tx.query(`delete from auth.users where id = $1::text::uuid`, [id]);
      return json(200, {});
    }
    if (method === 'PUT')
      return json(200, await userJson(tx, await adminUpdate(ctx, tx, user, body)));
    throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  });
}

/**
 * Creates a user from an email, a phone or both; a body with neither is refused with 400, and a
 * value already taken with 422. The password is optional and stored as null when absent. An
 * address or number counts as confirmed only if the body says literally true.
 */
export async function adminCreate(
  ctx: AuthCtx,
  tx: Tx,
  body: Record<string, unknown>,
): Promise<UserRow> {
  const email = body.email !== undefined ? checkEmail(body.email) : null;
  const phone = typeof body.phone === 'string' && body.phone ? body.phone : null;
  if (!email && !phone)
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  if (email && (await findUser(tx, 'email', email))) {
    throw new AuthError(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
  if (phone && (await findUser(tx, 'phone', phone))) {
    throw new AuthError(
      422,
      'phone_exists',
      'A user with this phone number has already been registered',
    );
  }
  const password = body.password !== undefined ? checkPassword(ctx, body.password) : null;
  return insertUser(tx, {
    email,
    phone,
    password,
    confirmed: body.email_confirm === true,
    phoneConfirmed: body.phone_confirm === true,
    userMetadata: (body.user_metadata as Record<string, unknown>) ?? {},
    appMetadata: (body.app_metadata as Record<string, unknown>) ?? {},
    role: typeof body.role === 'string' ? body.role : undefined,
  });
}

/**
 * Applies just the fields present in the body, one statement each, so an absent field keeps its
 * value.
 */
export async function adminUpdate(
  ctx: AuthCtx,
  tx: Tx,
  user: UserRow,
  body: Record<string, unknown>,
): Promise<UserRow> {
  if (body.email !== undefined) {
    const email = checkEmail(body.email);
    const other = await findUser(tx, 'email', email);
    // Sending the user's own current email is accepted; only another user's row is a conflict.
    if (other && other.id !== user.id) {
      throw new AuthError(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
    await tx.query(`update auth.users set email = $2::text where id = $1::text::uuid`, [
      user.id,
      email,
    ]);
  }
  if (body.password !== undefined) {
    // The database hashes the password with bcrypt and a fresh salt, so the plain text is not what
    // gets stored.
    await tx.query(
      `update auth.users set encrypted_password = extensions.crypt($2::text, extensions.gen_salt('bf')) where id = $1::text::uuid`,
      [user.id, checkPassword(ctx, body.password)],
    );
  }
  if (typeof body.phone === 'string') {
    // An empty string clears the number, since nullif turns it into null.
    await tx.query(`update auth.users set phone = nullif($2::text, '') where id = $1::text::uuid`, [
      user.id,
      body.phone,
    ]);
  }
  if (body.email_confirm === true) await markEmailConfirmed(tx, user.id);
  if (body.phone_confirm === true) {
    // An earlier confirmation time is kept, and sending false does not undo it.
    await tx.query(
      `update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()) where id = $1::text::uuid`,
      [user.id],
    );
  }
  if (body.user_metadata && typeof body.user_metadata === 'object') {
    await mergeMetadata(tx, user.id, 'raw_user_meta_data', body.user_metadata);
  }
  if (body.app_metadata && typeof body.app_metadata === 'object') {
    await mergeMetadata(tx, user.id, 'raw_app_meta_data', body.app_metadata);
  }
  if (typeof body.ban_duration === 'string') {
    // Accepts whole hours or none: 24h bans for 24 hours from now, none lifts the ban, and 30m is
    // refused with 400.
    const m = /^(\d+)h$/.exec(body.ban_duration);
    if (body.ban_duration === 'none') {
      await tx.query(`update auth.users set banned_until = null where id = $1::text::uuid`, [
        user.id,
      ]);
    } else if (m) {
      await tx.query(
        `update auth.users set banned_until = now() + make_interval(hours => $2::text::int) where id = $1::text::uuid`,
        [user.id, m[1]],
      );
      // A ban also removes the user's sessions; lifting it does not bring them back.
      await tx.query(`delete from auth.sessions where user_id = $1::text::uuid`, [user.id]);
    } else {
      throw new AuthError(400, 'validation_failed', 'invalid format for ban duration');
    }
  }
  await tx.query(`update auth.users set updated_at = now() where id = $1::text::uuid`, [user.id]);
  // The user argument still holds the values from before the updates, so the row is read again.
  return reload(tx, user.id);
}
