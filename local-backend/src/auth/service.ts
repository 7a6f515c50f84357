import crypto from 'node:crypto';

import type { BackendSettings } from '../config';
import type { Database, Tx } from '../db';
import type { Reply } from '../http';
import { json } from '../http';
import type { Keys, TokenVerifier } from '../keys';
import { bearer, signJwt } from '../keys';
import type { Outbox } from '../outbox';

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/** A GoTrue error: `{code, message}` (and the older `error_code`/`msg`) with the API version header. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
  reply(): Reply {
    return json(
      this.status,
      {
        code: this.code,
        error_code: this.code,
        message: this.message,
        msg: this.message,
        ...this.extra,
      },
      API_VERSION,
    );
  }
}

export interface AuthRequest {
  method: string;
  /** The path after /auth/v1. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

interface UserRow {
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

interface IdentityRow {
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

type TokenType =
  'confirmation_token' | 'recovery_token' | 'email_change_token_new' | 'reauthentication_token';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sha224 = (s: string) => crypto.createHash('sha224').update(s).digest('hex');
const sha256b64url = (s: string) => crypto.createHash('sha256').update(s).digest('base64url');

export class AuthService {
  constructor(
    private readonly db: Database,
    private readonly settings: BackendSettings,
    private readonly keys: Keys,
    private readonly verifier: TokenVerifier,
    private readonly outbox: Outbox,
    private readonly baseUrl: () => string,
  ) {}

  async handle(req: AuthRequest): Promise<Reply> {
    try {
      const reply = await this.route(req);
      reply.headers = { ...API_VERSION, ...(reply.headers ?? {}) };
      return reply;
    } catch (e) {
      if (e instanceof AuthError) return e.reply();
      throw e;
    }
  }

  private route(req: AuthRequest): Promise<Reply> {
    const m = req.method.toUpperCase();
    const p = req.path.replace(/\/+$/, '') || '/';
    const admin = /^\/admin\/users(?:\/([^/]+))?$/.exec(p);
    if (admin) return this.admin(req, m, admin[1]);
    const routes: Record<string, () => Promise<Reply>> = {
      'GET /health': async () =>
        json(200, { version: 'local', name: 'GoTrue', description: 'local backend' }),
      'GET /settings': async () => json(200, this.publicSettings()),
      'POST /signup': () => this.signup(req),
      'POST /verify': () => this.verify(req),
      'GET /verify': () => this.verifyLink(req),
      'POST /resend': () => this.resend(req),
      'POST /recover': () => this.recover(req),
      'POST /otp': () => this.otp(req),
      'POST /token': () => this.token(req),
      'GET /authorize': () => this.authorize(req),
      'GET /user': () => this.getUser(req),
      'PUT /user': () => this.updateUser(req),
      'GET /reauthenticate': () => this.reauthenticate(req),
      'POST /logout': () => this.logout(req),
    };
    const handler = routes[`${m} ${p}`];
    if (!handler) throw new AuthError(404, 'not_found', 'Not Found');
    return handler();
  }

  private publicSettings() {
    return {
      external: {
        email: true,
        phone: false,
        google: this.settings.dev || this.settings.allowDevIdTokens,
      },
      disable_signup: false,
      mailer_autoconfirm: this.settings.autoConfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  }

  // ---------------------------------------------------------------- helpers

  private body(req: AuthRequest): Record<string, unknown> {
    const text = req.body.toString('utf8').trim();
    if (!text) return {};
    try {
      const v = JSON.parse(text);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      /* answered below */
    }
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  /** Auth writes run as the auth service's own role, so triggers on auth.users behave as hosted. */
  private tx<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.query(
        `select set_config('role', 'supabase_auth_admin', true), set_config('request.jwt.claims', '', true)`,
      );
      return fn(tx);
    });
  }

  private async findUser(
    tx: Tx,
    where: 'id' | 'email' | 'phone',
    value: string,
  ): Promise<UserRow | undefined> {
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

  private async userJson(tx: Tx, user: UserRow): Promise<Record<string, unknown>> {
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
      email_change_sent_at: user.email_change
        ? (user.email_change_sent_at ?? undefined)
        : undefined,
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

  private async reload(tx: Tx, id: string): Promise<UserRow> {
    const u = await this.findUser(tx, 'id', id);
    if (!u) throw new AuthError(404, 'user_not_found', 'User not found');
    return u;
  }

  private checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password === '') {
      throw new AuthError(422, 'validation_failed', 'Signup requires a valid password');
    }
    if (password.length < this.settings.minPasswordLength) {
      throw new AuthError(
        422,
        'weak_password',
        `Password should be at least ${this.settings.minPasswordLength} characters.`,
        { weak_password: { reasons: ['length'] } },
      );
    }
    return password;
  }

  private checkEmail(email: unknown): string {
    if (typeof email !== 'string' || !EMAIL_RE.test(email.trim())) {
      throw new AuthError(
        400,
        'email_address_invalid',
        'Unable to validate email address: invalid format',
      );
    }
    return email.trim().toLowerCase();
  }

  private redirectTo(req: AuthRequest, body?: Record<string, unknown>): string {
    const r =
      req.query.get('redirect_to') ??
      (typeof body?.redirect_to === 'string' ? body.redirect_to : null);
    return r || this.settings.siteUrl;
  }

  /** Refuses a second e-mail to the same user within the resend interval, as the hosted service does. */
  private async rateLimit(tx: Tx, userId: string, column: string) {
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
    const since = r.rows[0]?.s;
    const wait = this.settings.emailResendIntervalSeconds;
    if (since !== null && since !== undefined && since < wait) {
      const left = Math.max(1, Math.ceil(wait - since));
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${left} seconds.`,
      );
    }
  }

  /** Stores a fresh 6-digit code for the user and puts the e-mail in the outbox. */
  private async sendCode(
    tx: Tx,
    user: { id: string },
    to: string,
    tokenType: TokenType,
    mailType: string,
    redirectTo: string,
  ) {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = sha224(to + code);
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to)
       values ($1::text::uuid, $2::text::auth.one_time_token_type, $3::text, $4::text)
       on conflict (user_id, token_type) do update
         set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
             created_at = now(), updated_at = now()`,
      [user.id, tokenType, hash, to],
    );
    const column = {
      confirmation_token: 'confirmation_sent_at',
      recovery_token: 'recovery_sent_at',
      email_change_token_new: 'email_change_sent_at',
      reauthentication_token: 'reauthentication_sent_at',
    }[tokenType];
    await tx.query(`update auth.users set ${column} = now() where id = $1::text::uuid`, [user.id]);
    const verifyType = {
      signup: 'signup',
      recovery: 'recovery',
      magiclink: 'magiclink',
      email_change: 'email_change',
    }[mailType];
    const link = verifyType
      ? `${this.baseUrl()}/auth/v1/verify?token=${hash}&type=${verifyType}&redirect_to=${encodeURIComponent(redirectTo)}`
      : '';
    const subjects: Record<string, string> = {
      signup: 'Confirm your signup',
      recovery: 'Reset your password',
      magiclink: 'Your sign-in code',
      email_change: 'Confirm your new e-mail',
      reauthentication: 'Confirm reauthentication',
    };
    this.outbox.send({
      to,
      type: mailType,
      code,
      link,
      subject: subjects[mailType] ?? mailType,
      sentAt: new Date().toISOString(),
    });
  }

  private async createFlowState(
    tx: Tx,
    userId: string | null,
    body: Record<string, unknown>,
    method: string,
    provider = 'email',
  ): Promise<string | null> {
    const challenge = body.code_challenge;
    if (typeof challenge !== 'string' || !challenge) return null;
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
  private async session(
    tx: Tx,
    userId: string,
    method: string,
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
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
    const refresh = crypto.randomBytes(16).toString('base64url');
    await tx.query(
      `insert into auth.refresh_tokens (token, user_id, session_id, revoked) values ($1::text, $2::text, $3::text::uuid, false)`,
      [refresh, userId, sid],
    );
    const user = await this.reload(tx, userId);
    return this.sessionJson(tx, user, sid, refresh, method);
  }

  private async sessionJson(tx: Tx, user: UserRow, sid: string, refresh: string, method: string) {
    const r = await tx.query<{ created: number }>(
      `select extract(epoch from created_at)::float8 as created from auth.sessions where id = $1::text::uuid`,
      [sid],
    );
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.settings.jwtExpirySeconds;
    const accessToken = await signJwt(this.keys.jwtSecret, {
      aud: user.aud ?? 'authenticated',
      exp,
      iat: now,
      iss: `${this.baseUrl()}/auth/v1`,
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
      expires_in: this.settings.jwtExpirySeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: await this.userJson(tx, user),
    };
  }

  /** The signed-in caller: a valid user JWT whose session still exists. */
  private async caller(
    tx: Tx,
    req: AuthRequest,
  ): Promise<{ user: UserRow; sessionId: string; claims: Record<string, unknown> }> {
    const token = bearer(req.headers.authorization);
    if (!token)
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const v = await this.verifier.verify(token);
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
    const user = await this.findUser(tx, 'id', sub);
    if (!user)
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const sid = typeof v.claims.session_id === 'string' ? v.claims.session_id : '';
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

  private async insertUser(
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
    const identityData = fields.identityData ?? {
      sub: id,
      email: fields.email ?? undefined,
      phone: fields.phone ?? undefined,
      email_verified: fields.confirmed,
      phone_verified: false,
    };
    const userMeta =
      provider === 'email' && fields.email
        ? { ...identityData, ...fields.userMetadata }
        : fields.userMetadata;
    const appMeta = { provider, providers: [provider], ...(fields.appMetadata ?? {}) };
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
    if (fields.email || fields.providerId) {
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
         values ($1::text, $2::text::uuid, $3::text::jsonb, $4::text, now())`,
        [fields.providerId ?? id, id, JSON.stringify(identityData), provider],
      );
    }
    return this.reload(tx, id);
  }

  private async markEmailConfirmed(tx: Tx, userId: string) {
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

  // ---------------------------------------------------------------- endpoints

  private async signup(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const redirectTo = this.redirectTo(req, body);
    if (body.phone && !body.email) {
      throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    }
    const email = this.checkEmail(body.email);
    const password = this.checkPassword(body.password);
    const data =
      body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    return this.tx(async (tx) => {
      let user = await this.findUser(tx, 'email', email);
      if (user?.email_confirmed_at) {
        if (this.settings.autoConfirm)
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        // Confirmations on: the hosted service answers as for a new user, without revealing the account.
        const now = new Date().toISOString();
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
        await this.rateLimit(tx, user.id, 'confirmation');
        await tx.query(
          `update auth.users set encrypted_password = extensions.crypt($2::text, extensions.gen_salt('bf')),
                  raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $3::text::jsonb, updated_at = now()
           where id = $1::text::uuid`,
          [user.id, password, JSON.stringify(data)],
        );
      } else {
        user = await this.insertUser(tx, {
          email,
          password,
          phone: typeof body.phone === 'string' && body.phone ? body.phone : null,
          confirmed: this.settings.autoConfirm,
          userMetadata: data,
        });
      }
      if (this.settings.autoConfirm) return json(200, await this.session(tx, user.id, 'password'));
      await this.createFlowState(tx, user.id, body, 'email/signup');
      await this.sendCode(tx, user, email, 'confirmation_token', 'signup', redirectTo);
      return json(200, await this.userJson(tx, await this.reload(tx, user.id)));
    });
  }

  /** Finds and consumes a code or link token; null when wrong or expired. */
  private async consumeToken(
    tx: Tx,
    types: TokenType[],
    match: { email: string; token: string } | { hash: string },
  ): Promise<{ userId: string; tokenType: TokenType; relatesTo: string } | null> {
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
    await tx.query(`delete from auth.one_time_tokens where id = $1::text::uuid`, [row.id]);
    if (row.age > this.settings.otpTtlSeconds) return null;
    return { userId: row.user_id, tokenType: row.token_type, relatesTo: row.relates_to };
  }

  private tokenTypes(type: string): TokenType[] {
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
  private async applyToken(
    tx: Tx,
    t: { userId: string; tokenType: TokenType; relatesTo: string },
  ): Promise<string> {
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
    await this.markEmailConfirmed(tx, t.userId);
    return t.tokenType === 'recovery_token' ? 'otp' : 'otp';
  }

  private async verify(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const type = String(body.type ?? '');
    if (body.phone)
      throw new AuthError(400, 'phone_provider_disabled', 'Phone verification is disabled');
    const types = this.tokenTypes(type);
    return this.tx(async (tx) => {
      let found;
      if (typeof body.token_hash === 'string' && body.token_hash) {
        found = await this.consumeToken(tx, types, { hash: body.token_hash });
      } else {
        const email = this.checkEmail(body.email);
        found = await this.consumeToken(tx, types, {
          email,
          token: String(body.token ?? '').trim(),
        });
      }
      if (!found) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
      const method = await this.applyToken(tx, found);
      const amr =
        found.tokenType === 'recovery_token' ? (type === 'recovery' ? 'recovery' : 'otp') : method;
      return json(200, await this.session(tx, found.userId, amr));
    });
  }

  /** The e-mail link: redirects with a PKCE code when the flow began with a challenge, else with tokens. */
  private async verifyLink(req: AuthRequest): Promise<Reply> {
    const type = req.query.get('type') ?? '';
    const hash = req.query.get('token') ?? '';
    const redirectTo = this.redirectTo(req);
    const fail = (code: string, description: string) => ({
      status: 303,
      headers: {
        Location: `${redirectTo}#error=access_denied&error_code=${code}&error_description=${encodeURIComponent(description)}`,
      },
    });
    let types: TokenType[];
    try {
      types = this.tokenTypes(type);
    } catch {
      return fail('validation_failed', 'Verify requires a verification type');
    }
    return this.tx(async (tx) => {
      const found = await this.consumeToken(tx, types, { hash });
      if (!found) return fail('otp_expired', 'Email link is invalid or has expired');
      await this.applyToken(tx, found);
      const method = type === 'recovery' ? 'recovery' : type === 'signup' ? 'email/signup' : type;
      const flow = await tx.query<{ id: string; auth_code: string }>(
        `select id, auth_code from auth.flow_state where user_id = $1::text::uuid and authentication_method = $2::text
         order by created_at desc limit 1`,
        [found.userId, method],
      );
      const sep = redirectTo.includes('?') ? '&' : '?';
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
      const s = await this.session(tx, found.userId, type === 'recovery' ? 'recovery' : 'otp');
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

  private async resend(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const type = String(body.type ?? '');
    if (type !== 'signup' && type !== 'email_change') {
      throw new AuthError(
        400,
        'validation_failed',
        'Missing one of these types: signup, email_change, sms, phone_change',
      );
    }
    const email = this.checkEmail(body.email);
    return this.tx(async (tx) => {
      if (type === 'signup') {
        const user = await this.findUser(tx, 'email', email);
        if (user && !user.email_confirmed_at) {
          await this.rateLimit(tx, user.id, 'confirmation');
          await this.createFlowState(tx, user.id, body, 'email/signup');
          await this.sendCode(
            tx,
            user,
            email,
            'confirmation_token',
            'signup',
            this.redirectTo(req, body),
          );
        }
      } else {
        const r = await tx.query<{ id: string }>(
          `select id from auth.users where lower(email_change) = $1::text`,
          [email],
        );
        const id = r.rows[0]?.id;
        if (id) {
          await this.rateLimit(tx, id, 'email_change');
          await this.sendCode(
            tx,
            { id },
            email,
            'email_change_token_new',
            'email_change',
            this.redirectTo(req, body),
          );
        }
      }
      return json(200, {});
    });
  }

  private async recover(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const email = this.checkEmail(body.email);
    return this.tx(async (tx) => {
      const user = await this.findUser(tx, 'email', email);
      if (user) {
        await this.rateLimit(tx, user.id, 'recovery');
        await this.createFlowState(tx, user.id, body, 'recovery');
        await this.sendCode(
          tx,
          user,
          email,
          'recovery_token',
          'recovery',
          this.redirectTo(req, body),
        );
      }
      return json(200, {});
    });
  }

  private async otp(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    if (body.phone)
      throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = this.checkEmail(body.email);
    return this.tx(async (tx) => {
      let user = await this.findUser(tx, 'email', email);
      if (!user) {
        if (body.create_user === false)
          throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        const data =
          body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
        user = await this.insertUser(tx, { email, confirmed: false, userMetadata: data });
      }
      const confirmed = !!user.email_confirmed_at;
      await this.rateLimit(tx, user.id, confirmed ? 'recovery' : 'confirmation');
      await this.createFlowState(tx, user.id, body, confirmed ? 'magiclink' : 'email/signup');
      await this.sendCode(
        tx,
        user,
        email,
        confirmed ? 'recovery_token' : 'confirmation_token',
        confirmed ? 'magiclink' : 'signup',
        this.redirectTo(req, body),
      );
      return json(200, {});
    });
  }

  private async token(req: AuthRequest): Promise<Reply> {
    const grant = req.query.get('grant_type');
    const body = this.body(req);
    switch (grant) {
      case 'password':
        return this.passwordGrant(body);
      case 'refresh_token':
        return this.refreshGrant(body);
      case 'pkce':
        return this.pkceGrant(body);
      case 'id_token':
        return this.idTokenGrant(body);
      default:
        throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }

  private passwordGrant(body: Record<string, unknown>): Promise<Reply> {
    const password = typeof body.password === 'string' ? body.password : '';
    const byPhone = typeof body.phone === 'string' && body.phone !== '' && !body.email;
    const login = String((byPhone ? body.phone : body.email) ?? '').trim();
    return this.tx(async (tx) => {
      const user = login ? await this.findUser(tx, byPhone ? 'phone' : 'email', login) : undefined;
      let ok = false;
      if (user?.encrypted_password && password) {
        const r = await tx.query<{ ok: boolean }>(
          `select encrypted_password = extensions.crypt($2::text, encrypted_password) as ok from auth.users where id = $1::text::uuid`,
          [user.id, password],
        );
        ok = !!r.rows[0]?.ok;
      }
      if (!user || !ok)
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      if (!byPhone && !user.email_confirmed_at)
        throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      if (user.banned_until && Date.parse(user.banned_until) > Date.now()) {
        throw new AuthError(400, 'user_banned', 'User is banned');
      }
      const s = await this.session(tx, user.id, 'password');
      return json(200, { ...s, weak_password: null });
    });
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<Reply> {
    const token = String(body.refresh_token ?? '');
    const reused = await this.tx(async (tx) => {
      // A revoked token used again means it leaked: end the whole session (committed before refusing).
      const r = await tx.query<{ session_id: string }>(
        `update auth.refresh_tokens set revoked = true, updated_at = now()
         where session_id = (select session_id from auth.refresh_tokens where token = $1::text and revoked)
         returning session_id::text as session_id`,
        [token],
      );
      return r.rows.length > 0;
    });
    if (reused)
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return this.tx(async (tx) => {
      const r = await tx.query<{
        id: string;
        user_id: string;
        session_id: string;
        revoked: boolean;
      }>(
        `select id::text as id, user_id, session_id::text as session_id, revoked from auth.refresh_tokens where token = $1::text`,
        [token],
      );
      const row = r.rows[0];
      if (!row)
        throw new AuthError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      if (row.revoked)
        throw new AuthError(
          400,
          'refresh_token_already_used',
          'Invalid Refresh Token: Already Used',
        );
      await tx.query(
        `update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1::text::bigint`,
        [row.id],
      );
      await tx.query(
        `update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1::text::uuid`,
        [row.session_id],
      );
      const s = await this.session(tx, row.user_id, 'token_refresh', row.session_id);
      await tx.query(`update auth.refresh_tokens set parent = $1::text where token = $2::text`, [
        token,
        s.refresh_token,
      ]);
      return json(200, s);
    });
  }

  private pkceGrant(body: Record<string, unknown>): Promise<Reply> {
    const code = String(body.auth_code ?? '');
    const verifier = String(body.code_verifier ?? '');
    if (!code || !verifier)
      throw new AuthError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    return this.tx(async (tx) => {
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
      if (!f || !f.user_id || f.age === null) {
        throw new AuthError(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      }
      await tx.query(`delete from auth.flow_state where id = $1::text::uuid`, [f.id]);
      if (f.age > 300)
        throw new AuthError(
          422,
          'flow_state_expired',
          'invalid flow state, flow state has expired',
        );
      const expected = f.code_challenge_method === 'plain' ? verifier : sha256b64url(verifier);
      if (expected !== f.code_challenge) {
        throw new AuthError(
          403,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      const method = {
        recovery: 'recovery',
        'email/signup': 'otp',
        magiclink: 'magiclink',
        oauth: 'oauth',
      }[f.authentication_method];
      return json(200, await this.session(tx, f.user_id, method ?? 'oauth'));
    });
  }

  /** Development sign-in with an external provider, without reaching the provider. */
  private parseDevIdToken(
    token: string,
  ): { email: string; name: string; sub: string; picture?: string } | null {
    const m = /^dev-google:([^:]+):(.*)$/.exec(token);
    if (m)
      return {
        email: m[1]!.toLowerCase(),
        name: m[2] || m[1]!,
        sub: `dev-${sha224(m[1]!.toLowerCase()).slice(0, 20)}`,
      };
    const parts = token.split('.');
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

  private async externalUser(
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
    if (identity.rows[0]) return identity.rows[0].user_id;
    const existing = await this.findUser(tx, 'email', p.email);
    if (existing) {
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
         values ($1::text, $2::text::uuid, $3::text::jsonb, $4::text, now())`,
        [p.sub, existing.id, JSON.stringify(identityData), provider],
      );
      await tx.query(
        `update auth.users set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'), '{providers}',
                  (select to_jsonb(array(select distinct x from unnest(
                     array(select jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]'))) || array[$2::text]) x))))
         where id = $1::text::uuid`,
        [existing.id, provider],
      );
      await this.markEmailConfirmed(tx, existing.id);
      return existing.id;
    }
    const user = await this.insertUser(tx, {
      email: p.email,
      confirmed: true,
      userMetadata: identityData,
      provider,
      providerId: p.sub,
      identityData,
    });
    return user.id;
  }

  private async idTokenGrant(body: Record<string, unknown>): Promise<Reply> {
    const provider = String(body.provider ?? '');
    if (provider !== 'google') {
      throw new AuthError(
        400,
        'validation_failed',
        `Custom OIDC provider "${provider}" not allowed`,
      );
    }
    const parsed = this.settings.allowDevIdTokens
      ? this.parseDevIdToken(String(body.id_token ?? ''))
      : null;
    if (!parsed) throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
    return this.tx(async (tx) =>
      json(200, await this.session(tx, await this.externalUser(tx, provider, parsed), 'oauth')),
    );
  }

  private async authorize(req: AuthRequest): Promise<Reply> {
    const provider = req.query.get('provider') ?? '';
    if (!this.settings.dev || provider !== 'google') {
      throw new AuthError(
        400,
        'validation_failed',
        'Unsupported provider: provider is not enabled',
      );
    }
    const redirectTo = this.redirectTo(req);
    const email = (req.query.get('login_hint') || 'google.user@tulo.local').toLowerCase();
    const name = email.split('@')[0]!;
    return this.tx(async (tx) => {
      const userId = await this.externalUser(tx, 'google', {
        email,
        name,
        sub: `dev-${sha224(email).slice(0, 20)}`,
      });
      const sep = redirectTo.includes('?') ? '&' : '?';
      const flowId = await this.createFlowState(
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
        const r = await tx.query<{ auth_code: string }>(
          `update auth.flow_state set auth_code_issued_at = now() where id = $1::text::uuid returning auth_code`,
          [flowId],
        );
        return {
          status: 302,
          headers: { Location: `${redirectTo}${sep}code=${r.rows[0]!.auth_code}` },
        };
      }
      const s = await this.session(tx, userId, 'oauth');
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

  private getUser(req: AuthRequest): Promise<Reply> {
    return this.tx(async (tx) => {
      const { user } = await this.caller(tx, req);
      return json(200, await this.userJson(tx, user));
    });
  }

  private async updateUser(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    return this.tx(async (tx) => {
      const { user } = await this.caller(tx, req);
      if (typeof body.nonce === 'string' && body.nonce) {
        const ok = await this.consumeToken(tx, ['reauthentication_token'], {
          email: user.email ?? '',
          token: body.nonce,
        });
        if (!ok)
          throw new AuthError(400, 'reauthentication_not_valid', 'Requires reauthentication');
      }
      if (body.password !== undefined) {
        const password = this.checkPassword(body.password);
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
        await this.mergeMetadata(tx, user.id, 'raw_user_meta_data', body.data);
      if (typeof body.phone === 'string') {
        await tx.query(
          `update auth.users set phone = nullif($2::text, ''), phone_confirmed_at = null, updated_at = now() where id = $1::text::uuid`,
          [user.id, body.phone],
        );
      }
      if (
        typeof body.email === 'string' &&
        body.email.trim().toLowerCase() !== (user.email ?? '')
      ) {
        const email = this.checkEmail(body.email);
        const taken = await this.findUser(tx, 'email', email);
        if (taken)
          throw new AuthError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        if (this.settings.autoConfirm) {
          await tx.query(
            `update auth.users set email = $2::text, updated_at = now() where id = $1::text::uuid`,
            [user.id, email],
          );
        } else {
          await this.rateLimit(tx, user.id, 'email_change');
          await tx.query(
            `update auth.users set email_change = $2::text where id = $1::text::uuid`,
            [user.id, email],
          );
          await this.sendCode(
            tx,
            user,
            email,
            'email_change_token_new',
            'email_change',
            this.redirectTo(req, body),
          );
        }
      }
      return json(200, await this.userJson(tx, await this.reload(tx, user.id)));
    });
  }

  /** Merges a metadata object; keys set to null are removed, as the hosted service does. */
  private async mergeMetadata(
    tx: Tx,
    userId: string,
    column: 'raw_user_meta_data' | 'raw_app_meta_data',
    data: unknown,
  ) {
    await tx.query(
      `update auth.users set ${column} = jsonb_strip_nulls(coalesce(${column}, '{}') || $2::text::jsonb), updated_at = now()
       where id = $1::text::uuid`,
      [userId, JSON.stringify(data)],
    );
  }

  private reauthenticate(req: AuthRequest): Promise<Reply> {
    return this.tx(async (tx) => {
      const { user } = await this.caller(tx, req);
      if (!user.email)
        throw new AuthError(422, 'validation_failed', 'Reauthentication requires an email');
      await this.rateLimit(tx, user.id, 'reauthentication');
      await this.sendCode(
        tx,
        user,
        user.email,
        'reauthentication_token',
        'reauthentication',
        this.settings.siteUrl,
      );
      return json(200, {});
    });
  }

  private logout(req: AuthRequest): Promise<Reply> {
    const scope = req.query.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    return this.tx(async (tx) => {
      const { user, sessionId } = await this.caller(tx, req);
      const cond = {
        global: '($2::text::uuid is null or true)',
        local: 'id = $2::text::uuid',
        others: 'id <> $2::text::uuid',
      }[scope];
      await tx.query(`delete from auth.sessions where user_id = $1::text::uuid and ${cond}`, [
        user.id,
        sessionId,
      ]);
      return { status: 204 };
    });
  }

  // ---------------------------------------------------------------- admin

  private async admin(req: AuthRequest, method: string, id: string | undefined): Promise<Reply> {
    const token = bearer(req.headers.authorization);
    const v = token ? await this.verifier.verify(token) : null;
    if (!v?.ok || v.claims.role !== 'service_role')
      throw new AuthError(403, 'not_admin', 'User not allowed');
    const body = method === 'POST' || method === 'PUT' ? this.body(req) : {};
    return this.tx(async (tx) => {
      if (!id && method === 'GET') {
        const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
        const perPage = Math.min(1000, Math.max(1, Number(req.query.get('per_page') ?? 50) || 50));
        const total = await tx.query<{ n: number }>(`select count(*)::int as n from auth.users`);
        const r = await tx.query<{ u: UserRow }>(
          `select to_jsonb(u) as u from auth.users u order by u.created_at, u.id limit $1::text::int offset $2::text::int`,
          [String(perPage), String((page - 1) * perPage)],
        );
        const users = [];
        for (const { u } of r.rows) users.push(await this.userJson(tx, u));
        const n = total.rows[0]!.n;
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
        return json(200, await this.userJson(tx, await this.adminCreate(tx, body)));
      if (!id) throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
      if (!/^[0-9a-f-]{36}$/i.test(id))
        throw new AuthError(404, 'user_not_found', 'User not found');
      const user = await this.findUser(tx, 'id', id);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      if (method === 'GET') return json(200, await this.userJson(tx, user));
      if (method === 'DELETE') {
        await tx.query(`delete from auth.users where id = $1::text::uuid`, [id]);
        return json(200, {});
      }
      if (method === 'PUT')
        return json(200, await this.userJson(tx, await this.adminUpdate(tx, user, body)));
      throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
    });
  }

  private async adminCreate(tx: Tx, body: Record<string, unknown>): Promise<UserRow> {
    const email = body.email !== undefined ? this.checkEmail(body.email) : null;
    const phone = typeof body.phone === 'string' && body.phone ? body.phone : null;
    if (!email && !phone)
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    if (email && (await this.findUser(tx, 'email', email))) {
      throw new AuthError(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
    if (phone && (await this.findUser(tx, 'phone', phone))) {
      throw new AuthError(
        422,
        'phone_exists',
        'A user with this phone number has already been registered',
      );
    }
    const password = body.password !== undefined ? this.checkPassword(body.password) : null;
    return this.insertUser(tx, {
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

  private async adminUpdate(
    tx: Tx,
    user: UserRow,
    body: Record<string, unknown>,
  ): Promise<UserRow> {
    if (body.email !== undefined) {
      const email = this.checkEmail(body.email);
      const other = await this.findUser(tx, 'email', email);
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
      await tx.query(
        `update auth.users set encrypted_password = extensions.crypt($2::text, extensions.gen_salt('bf')) where id = $1::text::uuid`,
        [user.id, this.checkPassword(body.password)],
      );
    }
    if (typeof body.phone === 'string') {
      await tx.query(
        `update auth.users set phone = nullif($2::text, '') where id = $1::text::uuid`,
        [user.id, body.phone],
      );
    }
    if (body.email_confirm === true) await this.markEmailConfirmed(tx, user.id);
    if (body.phone_confirm === true) {
      await tx.query(
        `update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()) where id = $1::text::uuid`,
        [user.id],
      );
    }
    if (body.user_metadata && typeof body.user_metadata === 'object') {
      await this.mergeMetadata(tx, user.id, 'raw_user_meta_data', body.user_metadata);
    }
    if (body.app_metadata && typeof body.app_metadata === 'object') {
      await this.mergeMetadata(tx, user.id, 'raw_app_meta_data', body.app_metadata);
    }
    if (typeof body.ban_duration === 'string') {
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
        await tx.query(`delete from auth.sessions where user_id = $1::text::uuid`, [user.id]);
      } else {
        throw new AuthError(400, 'validation_failed', 'invalid format for ban duration');
      }
    }
    await tx.query(`update auth.users set updated_at = now() where id = $1::text::uuid`, [user.id]);
    return this.reload(tx, user.id);
  }
}
