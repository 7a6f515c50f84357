/*
 * Reads and writes auth users with their identities, and checks email and password input. findUser
 * is the shared lookup; reload builds on it for callers that need the row to exist, and insertUser
 * ends with it so that columns filled by the database are in its result. Rows travel as UserRow
 * under their column names, and userJson turns one into the public shape, fetching the identities
 * itself. Nothing is cached, so a caller holding a row must reload it after a write.
 */
import crypto from 'node:crypto';

import type { Tx } from '../db';
import type { AuthCtx } from './context';
import { AuthError } from './errors';

/**
 * A row of auth.users as to_jsonb delivers it, which is why timestamps are strings and not Date
 * objects. It includes the password hash, so it has to go through userJson before it is sent out.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  email_change: string | null;
  email_change_sent_at: string | null;
  reauthentication_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  phone: string | null;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  banned_until: string | null;
  is_anonymous: boolean;
}

/**
 * `id` is the row's own key and `provider_id` the user's id at the provider; userJson publishes
 * them as `identity_id` and `id`.
 */
export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  email: string | null;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns undefined when nothing matches. Email ignores case and phone must match exactly. An `id`
 * that is not a UUID makes the cast fail in the database instead of finding nothing.
 */
export async function findUser(
  tx: Tx,
  where: 'id' | 'email' | 'phone',
  value: string,
): Promise<UserRow | undefined> {
  // `where` selects one of these fixed conditions, so only the bound value can vary freely.
  const cond = {
    id: 'u.id = $1::text::uuid',
    email: 'lower(u.email) = lower($1::text)',
    phone: 'u.phone = $1::text',
  }[where];
  const r = await tx.query<{ u: UserRow }>(
    `select to_jsonb(u) as u from auth.users u where ${cond}`,
    [value],
  );
  return r.rows[0]?.u;
}

/**
 * Fields set to undefined drop out when the object is serialized, while a missing email or phone
 * becomes an empty string. The fields are picked one by one, which keeps encrypted_password out of
 * replies.
 */
export async function userJson(tx: Tx, user: UserRow): Promise<Record<string, unknown>> {
  const r = await tx.query<{ i: IdentityRow }>(
    `select to_jsonb(i) as i from auth.identities i where i.user_id = $1::text::uuid order by i.created_at`,
    [user.id],
  );
  const out: Record<string, unknown> = {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone: user.phone ?? '',
    phone_confirmed_at: user.phone_confirmed_at ?? undefined,
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    confirmed_at: user.confirmed_at ?? undefined,
    recovery_sent_at: user.recovery_sent_at ?? undefined,
    new_email: user.email_change || undefined,
    email_change_sent_at: user.email_change ? (user.email_change_sent_at ?? undefined) : undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: r.rows.map(({ i }) => ({
      identity_id: i.id,
      id: i.provider_id,
      user_id: i.user_id,
      identity_data: i.identity_data,
      provider: i.provider,
      last_sign_in_at: i.last_sign_in_at ?? undefined,
      created_at: i.created_at,
      updated_at: i.updated_at,
      email: i.email ?? undefined,
    })),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
  if (user.banned_until) out.banned_until = user.banned_until;
  return out;
}

/**
 * For ids that are expected to exist: a missing row becomes a 404 instead of undefined.
 */
export async function reload(tx: Tx, id: string): Promise<UserRow> {
  const u = await findUser(tx, 'id', id);
  if (!u) throw new AuthError(404, 'user_not_found', 'User not found');
  return u;
}

/**
 * Returns the password unchanged or throws. Length and character failures are collected first, so
 * that one weak_password error names both, as sentences for people and as `reasons` for programs.
 */
export function checkPassword(ctx: AuthCtx, password: unknown): string {
  if (typeof password !== 'string' || password === '') {
    throw new AuthError(422, 'validation_failed', 'Signup requires a valid password');
  }
  const { minPasswordLength: min, passwordRequiredCharacters: sets } = ctx.settings;
  const reasons: string[] = [];
  const sentences: string[] = [];
  if (password.length < min) {
    reasons.push('length');
    sentences.push(`Password should be at least ${min} characters.`);
  }
  // Each set is a string of alternatives, and the password needs one character from every set.
  // With the sets `abc` and `123`, `a1` passes and `abc` fails. Without sets this test finds no
  // fault.
  if (sets.some((set) => ![...set].some((c) => password.includes(c)))) {
    reasons.push('characters');
    sentences.push(`Password should contain at least one character of each: ${sets.join(', ')}.`);
  }
  if (reasons.length) {
    throw new AuthError(422, 'weak_password', sentences.join(' '), {
      weak_password: { reasons },
    });
  }
  return password;
}

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL_RE.test(email.trim())) {
    throw new AuthError(
      400,
      'email_address_invalid',
      'Unable to validate email address: invalid format',
    );
  }
  return email.trim().toLowerCase();
}

/**
 * Writes the user and, given an email or a provider id, an identity. It does not look for an
 * existing account first. The password arrives as plain text and is hashed in the SQL; without one
 * the column stays null.
 */
export async function insertUser(
  tx: Tx,
  fields: {
    email?: string | null;
    phone?: string | null;
    password?: string | null;
    confirmed: boolean;
    phoneConfirmed?: boolean;
    userMetadata: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
    provider?: string;
    providerId?: string;
    identityData?: Record<string, unknown>;
    role?: string;
  },
): Promise<UserRow> {
  const id = crypto.randomUUID();
  const provider = fields.provider ?? 'email';
  // The default identity uses the new user's own id as `sub`. Undefined fields disappear in
  // JSON.stringify, so an email user without a phone has no `phone` key.
  const identityData = fields.identityData ?? {
    sub: id,
    email: fields.email ?? undefined,
    phone: fields.phone ?? undefined,
    email_verified: fields.confirmed,
    phone_verified: false,
  };
  // For an email user the identity fields are copied into the user metadata. That puts
  // email_verified there, which markEmailConfirmed later updates.
  const userMeta =
    provider === 'email' && fields.email
      ? { ...identityData, ...fields.userMetadata }
      : fields.userMetadata;
  // Spread last, so appMetadata can replace `provider` and `providers`.
  const appMeta = { provider, providers: [provider], ...(fields.appMetadata ?? {}) };
  // The flags are bound as text and compared with 'true'. A `case` without `else` gives null, so
  // an unconfirmed user gets no confirmation time.
  await tx.query(
    `insert into auth.users (instance_id, id, aud, role, email, phone, encrypted_password, email_confirmed_at,
                             phone_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', $1::text::uuid, 'authenticated', $2::text, $3::text, $4::text,
             case when $5::text is null then null else extensions.crypt($5::text, extensions.gen_salt('bf')) end,
             case when $6::text = 'true' then now() end, case when $7::text = 'true' then now() end,
             $8::text::jsonb, $9::text::jsonb, now(), now())`,
    [
      id,
      fields.role ?? 'authenticated',
      fields.email ?? null,
      fields.phone ?? null,
      fields.password ?? null,
      String(fields.confirmed),
      String(!!fields.phoneConfirmed),
      JSON.stringify(appMeta),
      JSON.stringify(userMeta),
    ],
  );
  // A user with only a phone gets no identity row. Without a providerId the user id is stored,
  // which matches the default `sub`.
  if (fields.email || fields.providerId) {
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
       values ($1::text, $2::text::uuid, $3::text::jsonb, $4::text, now())`,
      [fields.providerId ?? id, id, JSON.stringify(identityData), provider],
    );
  }
  return reload(tx, id);
}

/**
 * coalesce keeps the first confirmation time, so a second call does not move it. The user metadata
 * gets the flag only where the key already exists; of the identities, only those of the email
 * provider change.
 */
export async function markEmailConfirmed(tx: Tx, userId: string) {
  await tx.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now(),
            raw_user_meta_data = case when raw_user_meta_data ? 'email_verified'
                                      then raw_user_meta_data || '{"email_verified": true}' else raw_user_meta_data end
     where id = $1::text::uuid`,
    [userId],
  );
  await tx.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}', updated_at = now()
     where user_id = $1::text::uuid and provider = 'email'`,
    [userId],
  );
}

/** Merges a metadata object; keys set to null are removed, as the hosted service does. */
export async function mergeMetadata(
  tx: Tx,
  userId: string,
  column: 'raw_user_meta_data' | 'raw_app_meta_data',
  data: unknown,
) {
  // The merge is shallow: `{"a":{"x":1}}` merged with `{"a":{"y":2}}` leaves `{"a":{"y":2}}`.
  // Nulls are then stripped from nested objects too, including ones stored earlier. A column name
  // cannot be bound, so it is put into the text, and its type allows only two names.
  await tx.query(
    `update auth.users set ${column} = jsonb_strip_nulls(coalesce(${column}, '{}') || $2::text::jsonb), updated_at = now()
     where id = $1::text::uuid`,
    [userId, JSON.stringify(data)],
  );
}
