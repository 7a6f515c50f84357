import { AuthApiError, isAuthApiError, isAuthWeakPasswordError } from '@supabase/supabase-js';

import type { TestBackend } from '../src/testing';
import { startFixtureBackend } from './harness';

let b: TestBackend;

beforeAll(async () => {
  b = await startFixtureBackend({
    settings: { emailResendIntervalSeconds: 30, allowDevIdTokens: true },
  });
});
afterAll(() => b?.stop());

const password = 'secret123';

function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
}

function expectAuthError(error: unknown, status: number, code: string) {
  expect(isAuthApiError(error) || isAuthWeakPasswordError(error)).toBe(true);
  expect(error).toMatchObject({ status, code });
}

describe('sign-up with an e-mailed code', () => {
  it('stores the metadata, runs the auth.users trigger and withholds the session until verified', async () => {
    const c = b.client();
    const { data, error } = await c.auth.signUp({
      email: 'Sara@Example.com',
      password,
      options: { data: { full_name: 'Sara' } },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email: 'sara@example.com',
      user_metadata: { full_name: 'Sara', email_verified: false },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(data.user!.email_confirmed_at).toBeUndefined();
    expect(
      await b.query(`select full_name from public.profiles where id = $1`, [data.user!.id]),
    ).toEqual([{ full_name: 'Sara' }]);

    const early = await c.auth.signInWithPassword({ email: 'sara@example.com', password });
    expectAuthError(early.error, 400, 'email_not_confirmed');

    const code = await b.lastCode('sara@example.com');
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await c.auth.verifyOtp({
      email: 'sara@example.com',
      token: code === '000000' ? '111111' : '000000',
      type: 'signup',
    });
    expectAuthError(wrong.error, 403, 'otp_expired');

    const ok = await c.auth.verifyOtp({ email: 'sara@example.com', token: code, type: 'signup' });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.user.email_confirmed_at).toEqual(expect.any(String));
    const reused = await b
      .client()
      .auth.verifyOtp({ email: 'sara@example.com', token: code, type: 'signup' });
    expectAuthError(reused.error, 403, 'otp_expired');
  });

  it('refuses an expired code', async () => {
    const c = b.client();
    await c.auth.signUp({ email: 'late@example.com', password });
    await b.query(`update auth.one_time_tokens set created_at = created_at - interval '2 hours'`);
    const r = await c.auth.verifyOtp({
      email: 'late@example.com',
      token: await b.lastCode('late@example.com'),
      type: 'signup',
    });
    expectAuthError(r.error, 403, 'otp_expired');
  });

  it('resends a code, but not again within the interval', async () => {
    const c = b.client();
    await c.auth.signUp({ email: 'resend@example.com', password });
    const tooSoon = await c.auth.resend({ email: 'resend@example.com', type: 'signup' });
    expectAuthError(tooSoon.error, 429, 'over_email_send_rate_limit');
    await b.query(
      `update auth.users set confirmation_sent_at = now() - interval '1 minute' where email = 'resend@example.com'`,
    );
    const first = await b.lastCode('resend@example.com');
    expect((await c.auth.resend({ email: 'resend@example.com', type: 'signup' })).error).toBeNull();
    const outbox = await b.outbox('resend@example.com');
    expect(outbox).toHaveLength(2);
    const second = outbox[0]!.code;
    const stale = await c.auth.verifyOtp({
      email: 'resend@example.com',
      token: first,
      type: 'signup',
    });
    if (first !== second) expectAuthError(stale.error, 403, 'otp_expired');
    expect(
      (await c.auth.verifyOtp({ email: 'resend@example.com', token: second, type: 'signup' }))
        .error,
    ).toBeNull();
  });

  it.each([
    ['a short password', { email: 'short@example.com', password: '12345' }, 422, 'weak_password'],
    ['a malformed e-mail', { email: 'not-an-email', password }, 400, 'email_address_invalid'],
  ])('refuses %s', async (_name, input, status, code) => {
    const r = await b.client().auth.signUp(input);
    expectAuthError(r.error, status, code);
  });

  it('answers a repeated sign-up of a confirmed account without revealing it', async () => {
    await b.createUser({ email: 'taken@example.com', password });
    const r = await b.client().auth.signUp({ email: 'taken@example.com', password });
    expect(r.error).toBeNull();
    expect(r.data.user?.identities).toEqual([]);
  });
});

describe('password and refresh', () => {
  it('issues the hosted service claims', async () => {
    const u = await b.createUser({
      email: 'claims@example.com',
      password,
      phone: '201000000001',
      metadata: { full_name: 'C' },
    });
    const claims = claimsOf(u.session!.access_token);
    expect(claims).toMatchObject({
      aud: 'authenticated',
      sub: u.id,
      email: 'claims@example.com',
      phone: '201000000001',
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: expect.any(Number) }],
      session_id: expect.any(String),
      is_anonymous: false,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: expect.objectContaining({ full_name: 'C' }),
      iss: `${b.url}/auth/v1`,
    });
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    const { data } = await u.client.auth.getUser();
    expect(data.user).toMatchObject({
      id: u.id,
      phone: '201000000001',
      identities: [expect.objectContaining({ provider: 'email' })],
    });
  });

  it('signs in by phone', async () => {
    await b.createUser({ email: 'phone@example.com', password, phone: '201000000002' });
    const r = await b.client().auth.signInWithPassword({ phone: '201000000002', password });
    expect(r.error).toBeNull();
  });

  it.each([
    ['a wrong password', 'wrongpass'],
    ['an unknown user', password],
  ])('refuses %s as invalid credentials', async (name, pw) => {
    await b.createUser({ email: 'creds@example.com', password }).catch(() => undefined);
    const email = name === 'an unknown user' ? 'nobody@example.com' : 'creds@example.com';
    const r = await b.client().auth.signInWithPassword({ email, password: pw });
    expectAuthError(r.error, 400, 'invalid_credentials');
    expect(r.error!.message).toBe('Invalid login credentials');
  });

  it('rotates refresh tokens and refuses a revoked one', async () => {
    const u = await b.createUser({ email: 'rotate@example.com', password });
    const first = u.session!.refresh_token;
    const r = await u.client.auth.refreshSession();
    expect(r.error).toBeNull();
    expect(r.data.session!.refresh_token).not.toBe(first);
    expect(claimsOf(r.data.session!.access_token).session_id).toBe(
      claimsOf(u.session!.access_token).session_id,
    );
    const replay = await b.client().auth.refreshSession({ refresh_token: first });
    expectAuthError(replay.error, 400, 'refresh_token_already_used');
    const unknown = await b.client().auth.refreshSession({ refresh_token: 'nope' });
    expectAuthError(unknown.error, 400, 'refresh_token_not_found');
  });
});

describe('the user', () => {
  it('updates metadata by merging, and the password with the hosted checks', async () => {
    const u = await b.createUser({
      email: 'update@example.com',
      password,
      metadata: { full_name: 'U', city: 'Giza' },
    });
    const merged = await u.client.auth.updateUser({
      data: { full_name: 'U2', city: null, lang: 'ar' },
    });
    expect(merged.data.user!.user_metadata).toMatchObject({ full_name: 'U2', lang: 'ar' });
    expect(merged.data.user!.user_metadata).not.toHaveProperty('city');

    const weak = await u.client.auth.updateUser({ password: '123' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });
    const same = await u.client.auth.updateUser({ password });
    expectAuthError(same.error, 422, 'same_password');
    expect((await u.client.auth.updateUser({ password: 'newpass123' })).error).toBeNull();
    expect(
      (
        await b
          .client()
          .auth.signInWithPassword({ email: 'update@example.com', password: 'newpass123' })
      ).error,
    ).toBeNull();
  });

  it('changes the e-mail after the new address confirms it', async () => {
    const u = await b.createUser({ email: 'old@example.com', password });
    const r = await u.client.auth.updateUser({ email: 'new@example.com' });
    expect(r.data.user).toMatchObject({ email: 'old@example.com', new_email: 'new@example.com' });
    const v = await b.client().auth.verifyOtp({
      email: 'new@example.com',
      token: await b.lastCode('new@example.com'),
      type: 'email_change',
    });
    expect(v.error).toBeNull();
    expect(v.data.user!.email).toBe('new@example.com');
  });

  it.each([
    ['global', [false, false, false]],
    ['local', [false, true, true]],
    ['others', [true, false, false]],
  ] as const)('logs out with scope %s', async (scope, alive) => {
    const email = `logout-${scope}@example.com`;
    const u = await b.createUser({ email, password });
    const second = b.client();
    const third = b.client();
    await second.auth.signInWithPassword({ email, password });
    await third.auth.signInWithPassword({ email, password });
    expect((await u.client.auth.signOut({ scope })).error).toBeNull();
    const refreshes = await Promise.all(
      [
        u.session!.refresh_token,
        (await second.auth.getSession()).data.session!.refresh_token,
        (await third.auth.getSession()).data.session!.refresh_token,
      ].map(async (t) => !(await b.client().auth.refreshSession({ refresh_token: t })).error),
    );
    expect(refreshes).toEqual(alive);
  });

  it('answers a token without a session as a missing session', async () => {
    const u = await b.createUser({ email: 'gone@example.com', password });
    const token = u.session!.access_token;
    await u.client.auth.signOut();
    const r = await b.client().auth.getUser(token);
    expect(r.error?.name).toBe('AuthSessionMissingError');
  });
});

describe('password reset and PKCE', () => {
  it('resets with the e-mailed code', async () => {
    await b.createUser({ email: 'forgot@example.com', password });
    const c = b.client();
    expect(
      (await c.auth.resetPasswordForEmail('forgot@example.com', { redirectTo: 'tulo://reset' }))
        .error,
    ).toBeNull();
    const v = await c.auth.verifyOtp({
      email: 'forgot@example.com',
      token: await b.lastCode('forgot@example.com'),
      type: 'recovery',
    });
    expect(v.error).toBeNull();
    expect(claimsOf(v.data.session!.access_token).amr).toEqual([
      expect.objectContaining({ method: 'recovery' }),
    ]);
    expect((await c.auth.updateUser({ password: 'another123' })).error).toBeNull();
    const again = await c.auth.resetPasswordForEmail('forgot@example.com');
    expectAuthError(again.error, 429, 'over_email_send_rate_limit');
  });

  it('e-mails a reset link that carries its token, so a browser without the verifier can use it', async () => {
    await b.createUser({ email: 'browser-reset@example.com', password });
    const phone = b.client({
      options: { auth: { flowType: 'pkce', persistSession: true, storage: memoryStorage() } },
    });
    const page = 'http://localhost:8081/auth/reset-password';
    await phone.auth.resetPasswordForEmail('browser-reset@example.com', { redirectTo: page });
    const [mail] = await b.outbox('browser-reset@example.com');
    const link = new URL(mail!.link);
    expect(`${link.origin}${link.pathname}`).toBe(page);
    expect(link.searchParams.get('type')).toBe('recovery');

    const browser = b.client();
    const verified = await browser.auth.verifyOtp({
      token_hash: link.searchParams.get('token_hash')!,
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect((await browser.auth.updateUser({ password: 'Renewed2026' })).error).toBeNull();
    const signIn = await b.client().auth.signInWithPassword({
      email: 'browser-reset@example.com',
      password: 'Renewed2026',
    });
    expect(signIn.error).toBeNull();
    const reused = await b.client().auth.verifyOtp({
      token_hash: link.searchParams.get('token_hash')!,
      type: 'recovery',
    });
    expectAuthError(reused.error, 403, 'otp_expired');
  });

  it('follows the link of a PKCE reset back to the app and exchanges the code', async () => {
    await b.createUser({ email: 'pkce@example.com', password });
    const storage = new Map<string, string>();
    const c = b.client({
      options: {
        auth: {
          flowType: 'pkce',
          persistSession: true,
          storage: {
            getItem: (k) => storage.get(k) ?? null,
            setItem: (k, v) => void storage.set(k, v),
            removeItem: (k) => void storage.delete(k),
          },
        },
      },
    });
    await c.auth.resetPasswordForEmail('pkce@example.com', { redirectTo: 'tulo://reset-password' });
    const [mail] = await b.outbox('pkce@example.com');
    const hash = new URL(mail!.link).searchParams.get('token_hash');
    const verifyUrl = `${b.url}/auth/v1/verify?token=${hash}&type=recovery&redirect_to=${encodeURIComponent('tulo://reset-password')}`;
    const res = await fetch(verifyUrl, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location')!);
    expect(location.href.startsWith('tulo://reset-password?code=')).toBe(true);
    const s = await c.auth.exchangeCodeForSession(location.searchParams.get('code')!);
    expect(s.error).toBeNull();
    expect(s.data.user?.email).toBe('pkce@example.com');
    const twice = await c.auth.exchangeCodeForSession(location.searchParams.get('code')!);
    expect(twice.error).not.toBeNull();
  });

  it('signs in through the development OAuth redirect', async () => {
    const c = b.client({
      options: { auth: { flowType: 'pkce', persistSession: true, storage: memoryStorage() } },
    });
    const { data } = await c.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'http://localhost:8081/cb', skipBrowserRedirect: true },
    });
    const res = await fetch(`${data.url}&login_hint=oauth.user@example.com`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
    const s = await c.auth.exchangeCodeForSession(code);
    expect(s.data.user).toMatchObject({
      email: 'oauth.user@example.com',
      app_metadata: { provider: 'google' },
    });
  });
});

describe('id tokens', () => {
  it('accepts a development Google token when allowed, linking by e-mail', async () => {
    const existing = await b.createUser({ email: 'google@example.com', password });
    const r = await b
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: 'dev-google:google@example.com:Gina' });
    expect(r.error).toBeNull();
    expect(r.data.user!.id).toBe(existing.id);
    expect(r.data.user!.app_metadata.providers).toEqual(
      expect.arrayContaining(['email', 'google']),
    );
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ email: 'jwt.user@example.com', name: 'J', sub: 'g-123' })).toString('base64url')}.`;
    const fresh = await b.client().auth.signInWithIdToken({ provider: 'google', token: unsigned });
    expect(fresh.data.user).toMatchObject({
      email: 'jwt.user@example.com',
      user_metadata: expect.objectContaining({ full_name: 'J' }),
    });
  });

  it('refuses a real-looking token', async () => {
    const r = await b
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: 'eyJhbGciOiJSUzI1NiJ9.e30.c2ln' });
    expect(r.error).toBeInstanceOf(AuthApiError);
    expect(r.error!.status).toBe(400);
  });
});

describe('admin API', () => {
  it('creates, lists, updates and deletes users for the service role only', async () => {
    const created = await b.admin.auth.admin.createUser({
      email: 'admin.made@example.com',
      password,
      email_confirm: true,
      user_metadata: { full_name: 'A' },
    });
    expect(created.data.user).toMatchObject({
      email: 'admin.made@example.com',
      email_confirmed_at: expect.any(String),
    });
    const dup = await b.admin.auth.admin.createUser({ email: 'admin.made@example.com', password });
    expectAuthError(dup.error, 422, 'email_exists');
    const list = await b.admin.auth.admin.listUsers({ page: 1, perPage: 500 });
    expect(list.data.users.map((u) => u.email)).toContain('admin.made@example.com');
    const upd = await b.admin.auth.admin.updateUserById(created.data.user!.id, {
      app_metadata: { role: 'owner' },
    });
    expect(upd.data.user!.app_metadata).toMatchObject({ provider: 'email', role: 'owner' });
    const notAdmin = await b.client().auth.admin.listUsers();
    expectAuthError(notAdmin.error, 403, 'not_admin');
    expect((await b.admin.auth.admin.deleteUser(created.data.user!.id)).error).toBeNull();
    expect(
      await b.query(`select count(*)::int as n from public.profiles where id = $1`, [
        created.data.user!.id,
      ]),
    ).toEqual([{ n: 0 }]);
  });

  it('answers every error with the API version header', async () => {
    const res = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@example.com', password: 'y' }),
    });
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toMatchObject({
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });
});

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}
