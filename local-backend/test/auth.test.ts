/*
 * Exercises the local auth backend through the supabase-js client, with raw HTTP calls where a
 * status, header or redirect has to be seen. Most suites share one backend held in `b`, so users,
 * mails and timestamps persist from test to test, which is why the tests mostly work on e-mail
 * addresses of their own. Codes and links are read back from the backend's outbox, and `b.query`
 * looks at rows directly or moves timestamps into the past instead of waiting. Suites that need
 * different settings start and stop a backend of their own.
 */
import { AuthApiError, isAuthApiError, isAuthWeakPasswordError } from '@supabase/supabase-js';

import type { TestBackend } from '../src/testing';
import { startFixtureBackend } from './harness';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each`
 * tables are evaluated. Use it only inside hooks, tests or functions that run later.
 */
let b: TestBackend;

beforeAll(async () => {
  // With a 30-second interval, a second mail to the same address within one test is refused unless
  // the test first moves `confirmation_sent_at` back. The id-token suite depends on
  // `allowDevIdTokens`.
  b = await startFixtureBackend({
    settings: { emailResendIntervalSeconds: 30, allowDevIdTokens: true },
  });
});
// The optional call matters when startup fails: `b` is then undefined, and a TypeError here would
// add noise to the real error.
afterAll(() => b?.stop());

/**
 * Nine characters with lower case, upper case and digits, so it passes the password rule tested
 * below. Changing it to something weaker would break nearly all the account setup in these tests.
 */
const password = 'Secret123';

/**
 * Decodes the middle segment of the JWT without checking the signature, which is enough for
 * assertions. A string without a second segment makes `Buffer.from` throw.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
}

/**
 * Both checks are needed because supabase-js reports weak passwords with a separate error class
 * that `isAuthApiError` does not match. A null error, meaning the call succeeded, already fails on
 * the first expectation.
 */
function expectAuthError(error: unknown, status: number, code: string) {
  expect(isAuthApiError(error) || isAuthWeakPasswordError(error)).toBe(true);
  expect(error).toMatchObject({ status, code });
}

describe('sign-up with an e-mailed code', () => {
  it('stores the metadata, runs the auth.users trigger and withholds the session until verified', async () => {
    const c = b.client();
    // The address is given in mixed case on purpose. The answer and the later lookups use the
    // lower-case form, so the backend has to normalise it before storing.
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
    // The test never inserts this row itself, so finding it shows that the trigger ran at sign-up,
    // before the address was verified.
    expect(
      await b.query(`select full_name from public.profiles where id = $1`, [data.user!.id]),
    ).toEqual([{ full_name: 'Sara' }]);

    // The password is right here, so the refusal can only be about the missing confirmation.
    const early = await c.auth.signInWithPassword({ email: 'sara@example.com', password });
    expectAuthError(early.error, 400, 'email_not_confirmed');

    const code = await b.lastCode('sara@example.com');
    expect(code).toMatch(/^\d{6}$/);
    // The guess must differ from the real code, so it is six zeros unless that happens to be the
    // code, and then six ones. The correct code is still accepted afterwards, so one wrong guess
    // does not use it up.
    const wrong = await c.auth.verifyOtp({
      email: 'sara@example.com',
      token: code === '000000' ? '111111' : '000000',
      type: 'signup',
    });
    expectAuthError(wrong.error, 403, 'otp_expired');

    const ok = await c.auth.verifyOtp({ email: 'sara@example.com', token: code, type: 'signup' });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.user.email_confirmed_at).toEqual(expect.any(String));
    // A code works once. A repeat from a fresh client gets the same answer as a wrong or expired
    // code, so the three cases cannot be told apart by error code.
    const reused = await b
      .client()
      .auth.verifyOtp({ email: 'sara@example.com', token: code, type: 'signup' });
    expectAuthError(reused.error, 403, 'otp_expired');
  });

  it('refuses an expired code', async () => {
    const c = b.client();
    await c.auth.signUp({ email: 'late@example.com', password });
    // Ages the token by two hours instead of waiting. There is no `where` clause, so all pending
    // tokens in the shared database grow older, and a test that reused a code requested before
    // this point would find it expired.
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
    // This comes right after the mail sent by the sign-up, well inside the 30-second interval.
    const tooSoon = await c.auth.resend({ email: 'resend@example.com', type: 'signup' });
    expectAuthError(tooSoon.error, 429, 'over_email_send_rate_limit');
    // One minute back is past the 30-second interval, so the next resend is allowed. Only the time
    // of sending changes; the first mail stays in the outbox, which is why two are expected below.
    await b.query(
      `update auth.users set confirmation_sent_at = now() - interval '1 minute' where email = 'resend@example.com'`,
    );
    const first = await b.lastCode('resend@example.com');
    expect((await c.auth.resend({ email: 'resend@example.com', type: 'signup' })).error).toBeNull();
    const outbox = await b.outbox('resend@example.com');
    expect(outbox).toHaveLength(2);
    // The outbox lists the newest mail first, so index 0 is the resent code. Resending replaces
    // the earlier code, and only this one should still verify.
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

  // Each row gives a password, the reasons in their expected order and the full message. '123456'
  // is too short and has no letters, so both sentences appear, length first; 'lowercase12' has
  // eleven characters but no upper case; 'Ab1' has all three kinds of character and fails on
  // length alone.
  it.each([
    [
      '123456',
      ['length', 'characters'],
      'Password should be at least 8 characters. Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789.',
    ],
    [
      'lowercase12',
      ['characters'],
      'Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789.',
    ],
    ['Ab1', ['length'], 'Password should be at least 8 characters.'],
  ])('holds %s to the password rule, with the hosted reasons', async (pw, reasons, message) => {
    const email = `rule.${pw.toLowerCase()}@example.com`;
    const r = await b.client().auth.signUp({ email, password: pw });
    expect(isAuthWeakPasswordError(r.error)).toBe(true);
    expect(r.error).toMatchObject({ status: 422, code: 'weak_password', reasons, message });
    expect(
      await b.query(`select count(*)::int as n from auth.users where email = $1`, [email]),
    ).toEqual([{ n: 0 }]);
  });

  it('takes the demo password, which meets the rule', async () => {
    // Exactly eight characters, so this also covers the lower bound of the length rule.
    const r = await b
      .client()
      .auth.signUp({ email: 'demo.rule@example.com', password: 'Tulo2026' });
    expect(r.error).toBeNull();
  });

  it('answers a second sign-up of an unconfirmed address by resending the code only', async () => {
    const email = 'twice@example.com';
    const c = b.client();
    await c.auth.signUp({ email, password, options: { data: { full_name: 'Owner' } } });
    // Puts the first mail outside the resend interval, so that the second sign-up is able to send
    // another one.
    await b.query(
      `update auth.users set confirmation_sent_at = now() - interval '1 minute' where email = $1`,
      [email],
    );
    // Comes from a new client with a different password and name. Neither may replace what the
    // first sign-up stored, or whoever signs up last would take over the pending account.
    const again = await b.client().auth.signUp({
      email,
      password: 'Intruder99',
      options: { data: { full_name: 'Intruder' } },
    });
    expect(again.error).toBeNull();
    const outbox = await b.outbox(email);
    expect(outbox).toHaveLength(2);
    const v = await c.auth.verifyOtp({ email, token: outbox[0]!.code, type: 'signup' });
    expect(v.error).toBeNull();
    expect(v.data.user!.user_metadata).toMatchObject({ full_name: 'Owner' });
    // Tried only after the address is confirmed, so the refusal must come from the password and
    // not from `email_not_confirmed`. The next line shows that the first password still works.
    const intruder = await b.client().auth.signInWithPassword({ email, password: 'Intruder99' });
    expectAuthError(intruder.error, 400, 'invalid_credentials');
    expect((await b.client().auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  it('answers a repeated sign-up of a confirmed account without revealing it', async () => {
    await b.createUser({ email: 'taken@example.com', password });
    const r = await b.client().auth.signUp({ email: 'taken@example.com', password });
    expect(r.error).toBeNull();
    // The call reports success, and the empty identities list is the one sign checked here that no
    // new account was made.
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
    // `toMatchObject` tolerates extra claims on the token, but arrays must match in length, so
    // `amr` has to hold exactly one entry, the password method.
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
    // Both claims are in seconds, so an access token lasts one hour.
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    const { data } = await u.client.auth.getUser();
    expect(data.user).toMatchObject({
      id: u.id,
      phone: '201000000001',
      identities: [expect.objectContaining({ provider: 'email' })],
    });
  });

  it('refuses a phone sign-in while phone sign-in is off, as on a new hosted project', async () => {
    await b.admin.auth.admin.createUser({
      email: 'phone@example.com',
      password,
      phone: '201000000002',
      phone_confirm: true,
    });
    // The phone is confirmed and the password is right, which leaves the setting as the only
    // ground for refusal. The suite with phone sign-in on covers the opposite case.
    const r = await b.client().auth.signInWithPassword({ phone: '201000000002', password });
    expectAuthError(r.error, 422, 'phone_provider_disabled');
    expect(r.data.session).toBeNull();
  });

  it.each([
    ['a wrong password', 'wrongpass'],
    ['an unknown user', password],
  ])('refuses %s as invalid credentials', async (name, pw) => {
    // This runs once per row with the same address. The catch lets the second run carry on with
    // the account the first one made.
    await b.createUser({ email: 'creds@example.com', password }).catch(() => undefined);
    // The unknown user is tried with a password that is valid for the other account. Both rows
    // must give the same code and message, so the answer does not reveal whether an address is
    // registered.
    const email = name === 'an unknown user' ? 'nobody@example.com' : 'creds@example.com';
    const r = await b.client().auth.signInWithPassword({ email, password: pw });
    expectAuthError(r.error, 400, 'invalid_credentials');
    expect(r.error!.message).toBe('Invalid login credentials');
  });

  it('rotates refresh tokens, answers a just-rotated one with its successor, and ends the session when an old one comes back late', async () => {
    const u = await b.createUser({ email: 'rotate@example.com', password });
    const sid = claimsOf(u.session!.access_token).session_id;
    // A new client for each call means that nothing but the token passed in decides the result; no
    // stored session can step in.
    const refresh = (token: string) => b.client().auth.refreshSession({ refresh_token: token });
    const first = u.session!.refresh_token;
    const r = await refresh(first);
    expect(r.error).toBeNull();
    const second = r.data.session!.refresh_token;
    expect(second).not.toBe(first);
    expect(claimsOf(r.data.session!.access_token).session_id).toBe(sid);

    // The client lost the answer and asks again: the same successor, the same session.
    const lost = await refresh(first);
    expect(lost.error).toBeNull();
    expect(lost.data.session!.refresh_token).toBe(second);
    expect(claimsOf(lost.data.session!.access_token).session_id).toBe(sid);

    // The chain is now first, second, third. Presenting `first` again is still answered because it
    // was rotated only moments ago, even though its successor has been spent as well. The token
    // from that answer is then refreshed too, giving `current`.
    const third = (await refresh(second)).data.session!.refresh_token;
    const soon = await refresh(first);
    expect(soon.error).toBeNull();
    expect(claimsOf(soon.data.session!.access_token).session_id).toBe(sid);
    const current = (await refresh(soon.data.session!.refresh_token)).data.session!.refresh_token;

    // Makes the rotation of `first` look 11 seconds old, which is beyond the short time in which a
    // spent token is still answered.
    await b.query(
      `update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where token = $1`,
      [first],
    );
    const late = await refresh(first);
    expectAuthError(late.error, 400, 'refresh_token_already_used');
    // Late reuse ends the whole session, not just the old token: the newest tokens obtained from
    // it are refused too.
    for (const t of [third, current]) {
      expectAuthError((await refresh(t)).error, 400, 'refresh_token_already_used');
    }
    // A token that was never issued gets a code of its own, distinct from one that has been used.
    const unknown = await refresh('nope');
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
    // Shows the three effects of a merge: `full_name` is overwritten, `lang` is added, and a null
    // value removes `city` instead of storing null.
    const merged = await u.client.auth.updateUser({
      data: { full_name: 'U2', city: null, lang: 'ar' },
    });
    expect(merged.data.user!.user_metadata).toMatchObject({ full_name: 'U2', lang: 'ar' });
    expect(merged.data.user!.user_metadata).not.toHaveProperty('city');

    const weak = await u.client.auth.updateUser({ password: '123' });
    expect(weak.error).toMatchObject({
      status: 422,
      code: 'weak_password',
      reasons: ['length', 'characters'],
    });
    // Has to come before the successful change below, since the new password is compared with the
    // current one.
    const same = await u.client.auth.updateUser({ password });
    expectAuthError(same.error, 422, 'same_password');
    expect((await u.client.auth.updateUser({ password: 'Newpass123' })).error).toBeNull();
    expect(
      (
        await b
          .client()
          .auth.signInWithPassword({ email: 'update@example.com', password: 'Newpass123' })
      ).error,
    ).toBeNull();
  });

  it('refuses a change of its own app_metadata with the hosted 403', async () => {
    const u = await b.createUser({ email: 'meta@example.com', password });
    // Sent by hand because the attributes that `updateUser` accepts do not include `app_metadata`.
    // The body also carries a permitted change to `data`, so the checks after it can show that the
    // request is refused as a whole and nothing is applied in part.
    const res = await fetch(`${b.url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${u.session!.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ app_metadata: { role: 'admin' }, data: { full_name: 'M' } }),
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({
      code: 'not_admin',
      message: 'Updating app_metadata requires admin privileges',
    });
    const { data } = await u.client.auth.getUser();
    expect(data.user!.app_metadata).not.toHaveProperty('role');
    expect(data.user!.user_metadata).not.toHaveProperty('full_name');
  });

  it('changes the e-mail after the new address confirms it', async () => {
    const u = await b.createUser({ email: 'old@example.com', password });
    const r = await u.client.auth.updateUser({ email: 'new@example.com' });
    // Until the code is verified, the account keeps its old address and the new one waits in
    // `new_email`.
    expect(r.data.user).toMatchObject({ email: 'old@example.com', new_email: 'new@example.com' });
    const v = await b.client().auth.verifyOtp({
      email: 'new@example.com',
      token: await b.lastCode('new@example.com'),
      type: 'email_change',
    });
    expect(v.error).toBeNull();
    expect(v.data.user!.email).toBe('new@example.com');
  });

  // The flags say which sessions can still refresh afterwards, in the order caller, second, third.
  // 'local' ends only the caller's session, while 'others' spares only the caller's.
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
    // The caller's token comes from the saved `u.session`, because signing out can clear the
    // client's own copy. The other two clients still hold their sessions locally and do not know
    // what happened on the server, so only a refresh shows whether a session survives.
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
    // The token has not expired, but its session is gone, so the backend must look up the session
    // and not rely on the token alone. supabase-js turns that answer into its missing-session
    // error.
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
    // `c` now holds the session gained from the recovery code, which is enough to set a new
    // password without giving the old one.
    expect((await c.auth.updateUser({ password: 'Another123' })).error).toBeNull();
    // Falls within 30 seconds of the first reset mail, so the send interval applies to resets as
    // well as to sign-up codes.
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

    // This client shares no storage with `phone` and so has no PKCE verifier. The reset works
    // because the link carries a `token_hash` that can be verified on its own.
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

  // Each row gives the requested target and where the link must lead. Targets that are not allowed
  // fall back to the site address. In the second row `x` is user info and the real host is
  // evil.example, so matching the `tulo` scheme alone is not enough.
  it.each([
    ['an address on no list', 'https://evil.example/steal', 'http://localhost:8081'],
    [
      'an address hiding its host behind user info',
      'tulo://x@evil.example',
      'http://localhost:8081',
    ],
    ['the app scheme of the allow-list', 'tulo://reset-password', 'tulo://reset-password'],
    ['a page of the site', 'http://localhost:8081/auth/reset', 'http://localhost:8081/auth/reset'],
  ])('leads a reset link to %s only when allowed', async (_name, redirectTo, lands) => {
    // Builds a distinct address per row from the last 24 hex digits, that is the last 12 bytes, of
    // the target.
    const email = `redirect.${Buffer.from(redirectTo).toString('hex').slice(-24)}@example.com`;
    await b.createUser({ email, password });
    await b.client().auth.resetPasswordForEmail(email, { redirectTo });
    const [mail] = await b.outbox(email);
    expect(mail!.link.startsWith(`${lands}?token_hash=`)).toBe(true);
    const hash = new URL(mail!.link).searchParams.get('token_hash');
    // Passes the original target again, so the verify endpoint must apply the allow-list itself
    // and not depend on the link having been built correctly. The redirect is not followed,
    // because the `Location` header is what gets checked and fetch cannot open a `tulo` address.
    const res = await fetch(
      `${b.url}/auth/v1/verify?token=${hash}&type=recovery&redirect_to=${encodeURIComponent(redirectTo)}`,
      { redirect: 'manual' },
    );
    expect(res.headers.get('location')!.startsWith(`${lands}#access_token=`)).toBe(true);
  });

  it('follows the link of a PKCE reset back to the app and exchanges the code', async () => {
    await b.createUser({ email: 'pkce@example.com', password });
    const storage = new Map<string, string>();
    // The storage keeps the PKCE verifier between the reset request and the exchange, so the same
    // client has to do both.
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
    // In the PKCE flow the redirect carries a code in the query, where the plain flow above puts
    // the access token in the fragment.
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
    // `skipBrowserRedirect` returns the URL without navigating. It already has a query string, so
    // `login_hint` can be appended with `&`; the hint chooses which user the development provider
    // signs in.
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
    // The development token spells out the address and the name after its prefix. Since the
    // address already has a password account, the same user id must come back with both providers
    // listed.
    const r = await b
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: 'dev-google:google@example.com:Gina' });
    expect(r.error).toBeNull();
    expect(r.data.user!.id).toBe(existing.id);
    expect(r.data.user!.app_metadata.providers).toEqual(
      expect.arrayContaining(['email', 'google']),
    );
    // A JWT with an empty signature, hence the trailing dot. Its `name` claim ends up as
    // `full_name` in the user metadata.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ email: 'jwt.user@example.com', name: 'J', sub: 'g-123' })).toString('base64url')}.`;
    const fresh = await b.client().auth.signInWithIdToken({ provider: 'google', token: unsigned });
    expect(fresh.data.user).toMatchObject({
      email: 'jwt.user@example.com',
      user_metadata: expect.objectContaining({ full_name: 'J' }),
    });
  });

  it('refuses a real-looking token', async () => {
    // Allowing development tokens does not extend to this one, whose third segment is not empty.
    const r = await b
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: 'eyJhbGciOiJSUzI1NiJ9.e30.c2ln' });
    expect(r.error).toBeInstanceOf(AuthApiError);
    expect(r.error!.status).toBe(400);
  });
});

describe('with phone sign-in on', () => {
  let phoneOn: TestBackend;
  beforeAll(async () => {
    phoneOn = await startFixtureBackend({ settings: { phoneSignIn: true } });
  });
  afterAll(() => phoneOn?.stop());

  it.each([
    ['a confirmed phone, its e-mail unconfirmed', true, null],
    ['an unconfirmed phone', false, 'phone_not_confirmed'],
  ])('signs in by %s only when the phone is confirmed', async (_name, confirmed, code) => {
    const phone = confirmed ? '201000000010' : '201000000011';
    // The e-mail is left unconfirmed in both rows, so only the phone's own confirmation can decide
    // the sign-in.
    await phoneOn.admin.auth.admin.createUser({
      email: `p${phone}@example.com`,
      password,
      phone,
      phone_confirm: confirmed,
    });
    const r = await phoneOn.client().auth.signInWithPassword({ phone, password });
    if (code) expectAuthError(r.error, 400, code);
    else expect(r.error).toBeNull();
    // Expected for the unconfirmed phone too, so the password is checked first and the missing
    // confirmation is reported only to someone who knows it.
    const wrong = await phoneOn.client().auth.signInWithPassword({ phone, password: 'Wrong1234' });
    expectAuthError(wrong.error, 400, 'invalid_credentials');
  });
});

describe('per-address limits', () => {
  let limited: TestBackend;
  beforeAll(async () => {
    // At one attempt per hour, practically nothing is regained during a test, so the burst is all
    // there is to spend.
    limited = await startFixtureBackend({
      settings: {
        signInLimit: { perHour: 1, burst: 4 },
        verifyLimit: { perHour: 1, burst: 3 },
      },
    });
  });
  afterAll(() => limited?.stop());

  // `miss` makes a failing attempt and `hit` a correct one. Both are functions because the table
  // is built before `beforeAll` has set `limited`.
  it.each([
    [
      'password sign-ins',
      4,
      async (email: string) => {
        const r = await limited.client().auth.signInWithPassword({ email, password: 'Wrong1234' });
        expectAuthError(r.error, 400, 'invalid_credentials');
      },
      (email: string) => limited.client().auth.signInWithPassword({ email, password }),
    ],
    [
      'code verifications',
      3,
      async (email: string) => {
        const r = await limited
          .client()
          .auth.verifyOtp({ email, token: '000000', type: 'recovery' });
        expect(r.error).toMatchObject({ status: 403 });
      },
      async (email: string) => {
        await limited.client().auth.resetPasswordForEmail(email);
        const token = await limited.lastCode(email);
        return limited.client().auth.verifyOtp({ email, token, type: 'recovery' });
      },
    ],
  ])(
    'refuse %s past the burst with the hosted 429, right or wrong',
    async (kind, burst, miss, hit) => {
      const email = `limit.${kind.split(' ')[0]}@example.com`;
      await limited.admin.auth.admin.createUser({ email, password, email_confirm: true });
      // Uses up the burst with failures, then tries the right credentials: after 4 wrong passwords
      // the fifth attempt gets 429 although it is correct, and after 3 wrong codes the fourth
      // does.
      for (let i = 0; i < burst; i++) await miss(email);
      const r = await hit(email);
      expectAuthError(r.error, 429, 'over_request_rate_limit');
      expect(r.error!.message).toBe('Request rate limit reached');
    },
  );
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
    // Unlike public sign-up, the admin call states openly that the address is taken.
    const dup = await b.admin.auth.admin.createUser({ email: 'admin.made@example.com', password });
    expectAuthError(dup.error, 422, 'email_exists');
    // The large page leaves room for the users that earlier tests created in the shared backend.
    const list = await b.admin.auth.admin.listUsers({ page: 1, perPage: 500 });
    expect(list.data.users.map((u) => u.email)).toContain('admin.made@example.com');
    const upd = await b.admin.auth.admin.updateUserById(created.data.user!.id, {
      app_metadata: { role: 'owner' },
    });
    // `app_metadata` is merged as well: the provider set at creation survives next to the new
    // role.
    expect(upd.data.user!.app_metadata).toMatchObject({ provider: 'email', role: 'owner' });
    const notAdmin = await b.client().auth.admin.listUsers();
    expectAuthError(notAdmin.error, 403, 'not_admin');
    expect((await b.admin.auth.admin.deleteUser(created.data.user!.id)).error).toBeNull();
    // Deleting the user must also remove the profile row that belongs to it.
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
    // supabase-js uses this header to decide whether to read the error code from the `code` field
    // of the body, so the code checks in these tests rely on it.
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toMatchObject({
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });
});

/**
 * Each call returns a store with its own Map, so clients never share a PKCE verifier. A missing
 * key gives null, as in Web Storage, and `void` drops the return values of the Map methods.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}
