/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend } from '../../../local-backend/src/testing';
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { startBackend } from '../../test_support/local_backend';
import { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './auth_repository_impl';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
// When startup rejects, `backend` is still unset; the optional call then skips the stop, so the
// startup failure is not joined by a second error.
afterAll(() => backend?.stop());
// Refused sign-ins are expected here, so the logger is replaced by a no-op. The restore after each
// test keeps one test's spies out of the next.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Uses the real data source and repository, so these tests run through to the local server. The
 * Google and browser parts are bare mocks that return undefined, which is enough as long as a test
 * stays with passwords, codes and sign-up. The test keeps the client it passed in and can inspect
 * its session afterwards.
 */
function repositoryOver(client: SupabaseClient) {
  const remote = new AuthRemoteDataSource(client, {
    googleServerClientId: 'unused',
    passwordResetRedirect: 'https://tulo.example/auth/reset-password',
    google: { signIn: jest.fn(), signOut: jest.fn() },
    browser: { redirectUrl: 'tulo://login-callback', open: jest.fn() },
  });
  return new AuthRepositoryImpl(remote);
}

const password = 'Secret123';

/**
 * Null stands for no session, so one helper serves both to check who is signed in and to check
 * that nobody is.
 */
async function signedInUserId(client: SupabaseClient) {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

describe('password sign-in', () => {
  it('signs in by e-mail and by the phone of the account', async () => {
    const user = await backend.createUser({
      email: 'phone.owner@example.com',
      password,
      metadata: { name: 'Owner', phone: '201011112222' },
    });
    // Each sign-in gets its own client. With a shared one, the session left by the e-mail sign-in
    // would satisfy the phone check as well.
    const byEmail = backend.client();
    await repositoryOver(byEmail).signInWithEmail({ email: 'phone.owner@example.com', password });
    expect(await signedInUserId(byEmail)).toBe(user.id);

    const byPhone = backend.client();
    await repositoryOver(byPhone).signInWithPhone({ phone: '201011112222', password });
    expect(await signedInUserId(byPhone)).toBe(user.id);
  });

  describe('by phone, on the server', () => {
    const phone = '201044445555';
    const email = 'phone.secret@example.com';
    // One account serves this whole block: its number is tried with wrong passwords and looked up
    // by other callers, and its e-mail is the text that must not leak.
    beforeAll(() => backend.createUser({ email, password, metadata: { phone } }));

    /** A client that keeps every reply body it received. */
    function recordingClient() {
      const replies: string[] = [];
      const client = backend.client({
        options: {
          global: {
            // Sits between the client and the network, so it sees the raw replies before the
            // client parses them.
            fetch: async (input, init) => {
              const response = await fetch(input, init);
              // A response body can be read only once, so the text is taken from a clone and the
              // client still gets an unread response.
              replies.push(await response.clone().text());
              return response;
            },
          },
        },
      });
      return { client, replies };
    }

    // The third case holds the account's own digits, 201044445555, with a plus and spaces, and the
    // right password. It is therefore refused for the way the number is written and not for its
    // secret.
    it.each([
      ['a number no account has', '209999999999', password],
      ['a wrong password', phone, 'Wrong1234'],
      ['a number of another shape', '+20 10 4444 5555', password],
    ])('refuses %s in the same words, never showing the e-mail', async (_case, number, secret) => {
      // A fresh client for each case starts with no session and no replies, so the checks below
      // cover this attempt alone.
      const { client, replies } = recordingClient();
      const failure = await repositoryOver(client)
        .signInWithPhone({ phone: number, password: secret })
        .catch((error: unknown) => error);
      // The catch turns a rejection into a value. If the sign-in succeeded, `failure` would be
      // undefined and this line would fail.
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).toMatchObject({
        message: 'رقم الموبايل أو كلمة المرور غير صحيحة',
        detail: 'sign-in-with-phone: invalid_credentials',
      });
      expect(await signedInUserId(client)).toBeNull();
      // Searches all recorded bodies together, so a leak in an intermediate reply counts as much
      // as one in the last.
      expect(replies.join('\n')).not.toContain(email);
    });

    it('gives an unknown number exactly the answer of a wrong password', async () => {
      // Posts to the function directly, so the status and body are compared as the server sent
      // them. Through the repository both refusals would already carry the same mapped words and a
      // difference could stay hidden.
      const attempt = async (body: Record<string, string>) => {
        const response = await fetch(`${backend.url}/functions/v1/sign-in-with-phone`, {
          method: 'POST',
          headers: {
            apikey: backend.anonKey,
            Authorization: `Bearer ${backend.anonKey}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify(body),
        });
        return { status: response.status, body: await response.text() };
      };
      const unknown = await attempt({ phone: '209999999998', password });
      // Pins the status first; otherwise two equal but unrelated failures, such as a function that
      // does not run at all, would pass the comparison below.
      expect(unknown.status).toBe(400);
      // The body is compared as text, so even a different field order or an extra space between
      // the two answers fails the test.
      expect(await attempt({ phone, password: 'Wrong1234' })).toEqual(unknown);
    });

    it('passes the other refusals of the auth service on, mapped as before', async () => {
      // The password below is the right one, so the unconfirmed address is what gets this sign-in
      // refused. That reason must keep its own message and not turn into the
      // wrong-phone-or-password text.
      await backend.createUser({
        email: 'phone.unconfirmed@example.com',
        password,
        metadata: { phone: '201055556666' },
        confirmed: false,
      });
      await expect(
        repositoryOver(backend.client()).signInWithPhone({ phone: '201055556666', password }),
      ).rejects.toMatchObject({ message: 'لازم تأكد إيميلك الأول — راجع بريدك الإلكتروني' });
    });

    it('no longer lets a caller turn a number into its e-mail', async () => {
      const user = await backend.createUser({ email: 'curious@example.com', password });
      // Tries a client with no session and one signed in as another user, since being signed in
      // must not open the lookup either.
      for (const client of [backend.client(), user.client]) {
        const { data, error } = await client.rpc('get_email_for_phone', { p_phone: phone });
        expect(data).toBeNull();
        // The exact code is checked so that a call failing for some other reason does not pass as
        // a refusal.
        expect(error?.code).toBe('42501');
      }
    });
  });

  it('maps a wrong password', async () => {
    await backend.createUser({ email: 'wrong.pass@example.com', password });
    await expect(
      repositoryOver(backend.client()).signInWithEmail({
        email: 'wrong.pass@example.com',
        password: 'Nope12345',
      }),
    ).rejects.toMatchObject({ message: 'البيانات المدخلة غير صحيحة' });
  });
});

describe('sign-up', () => {
  it('creates a seeker account whose row the server fills from the sign-up data', async () => {
    const client = backend.client();
    const repository = repositoryOver(client);
    // Asks for a provider account on purpose: the expectations below want `is_provider` false in
    // both the metadata and the row.
    await repository.signUp({
      name: 'نادية',
      email: 'nadia@example.com',
      phone: '201022223333',
      password,
      isProvider: true,
    });

    // `signUp` resolves with nothing, so the id is fetched by e-mail; the row and session checks
    // below depend on it.
    const [account] = await backend.query<{ id: string; meta: Record<string, unknown> }>(
      `select id, raw_user_meta_data as meta from auth.users where email = 'nadia@example.com'`,
    );
    expect(account?.meta).toMatchObject({
      name: 'نادية',
      phone: '201022223333',
      is_provider: false,
      is_seeker: true,
    });
    const rows = await backend.query(
      `select name, phone, email, is_provider, is_seeker, kyc_status, account_status, role
       from public.users where id = $1`,
      [account?.id],
    );
    // Comparing the whole list also proves there is exactly one row. The KYC status, account
    // status and role were not part of the sign-up call, so those values come from the server.
    expect(rows).toEqual([
      {
        name: 'نادية',
        phone: '201022223333',
        email: 'nadia@example.com',
        is_provider: false,
        is_seeker: true,
        kyc_status: 'none',
        account_status: 'active',
        role: 'user',
      },
    ]);

    // The code is read from the backend in place of a mailbox. Verifying it on the client that
    // signed up leaves that client with the new account's session.
    await repository.verifySignupOtp({
      email: 'nadia@example.com',
      token: await backend.lastCode('nadia@example.com'),
    });
    expect(await signedInUserId(client)).toBe(account?.id);
  });

  it('ignores server-owned values smuggled into the sign-up data', async () => {
    const client = backend.client();
    // Goes straight to the auth client, because the repository's `signUp` has no parameter for a
    // role or a KYC status.
    await client.auth.signUp({
      email: 'smuggler@example.com',
      password,
      options: { data: { name: 'S', role: 'admin', kyc_status: 'verified', is_provider: true } },
    });
    const rows = await backend.query(
      `select u.role, u.kyc_status, u.is_provider from public.users u
       join auth.users a on a.id = u.id where a.email = 'smuggler@example.com'`,
    );
    // Each of the three values sent above comes back as the ordinary one: admin as user, verified
    // as none, true as false.
    expect(rows).toEqual([{ role: 'user', kyc_status: 'none', is_provider: false }]);
  });

  it('makes the account even when its phone belongs to another one', async () => {
    // This account must exist first, since it is the one that holds the number when the second
    // sign-up arrives.
    await backend.createUser({
      email: 'first.phone@example.com',
      password,
      metadata: { phone: '201033334444' },
    });
    await repositoryOver(backend.client()).signUp({
      name: 'Second',
      email: 'second.phone@example.com',
      phone: '201033334444',
      password,
      isProvider: false,
    });
    const rows = await backend.query(
      `select u.phone from public.users u join auth.users a on a.id = u.id
       where a.email = 'second.phone@example.com'`,
    );
    // The sign-up resolves and the row exists, but without the number, which stays with the first
    // account.
    expect(rows).toEqual([{ phone: null }]);
  });
});

describe('password change and sign-out', () => {
  it('clears the forced password change on the server', async () => {
    const user = await backend.createUser({ email: 'forced@example.com', password });
    // The flag is set by SQL, as an administrator's demand would appear to the client: already
    // there, not caused by it.
    await backend.query(`update public.users set must_change_password = true where id = $1`, [
      user.id,
    ]);
    const repository = repositoryOver(user.client);
    // The order matters: the server accepts the mark only once the password has changed since the
    // demand, as the next test shows.
    await repository.updatePassword('Changed123');
    await repository.markPasswordChanged();
    const rows = await backend.query(
      `select must_change_password from public.users where id = $1`,
      [user.id],
    );
    expect(rows).toEqual([{ must_change_password: false }]);
    // Signing in with the new password rejects if the change did not take effect, so resolving is
    // the assertion here.
    await repository.reauthenticateWithPassword({
      email: 'forced@example.com',
      password: 'Changed123',
    });
  });

  it('keeps the forced change until the password differs from the one it was set on', async () => {
    const user = await backend.createUser({ email: 'forced.twice@example.com', password });
    const repository = repositoryOver(user.client);
    // A change made before the demand does not answer it.
    await repository.updatePassword('Earlier123');
    // Set after the first change, so `Earlier123` is the password the demand is measured against.
    await backend.query(`update public.users set must_change_password = true where id = $1`, [
      user.id,
    ]);
    await expect(repository.markPasswordChanged()).rejects.toMatchObject({
      message: 'لسه ما غيّرتش كلمة السر، غيّرها الأول وبعدين كمّل',
    });
    // A function and not a stored result, because the flag has to be read afresh after the refusal
    // and again after the accepted mark.
    const forced = () =>
      backend.query(`select must_change_password from public.users where id = $1`, [user.id]);
    expect(await forced()).toEqual([{ must_change_password: true }]);

    // Differs from `Earlier123`, the password in force when the flag was set, so this time the
    // mark goes through.
    await repository.updatePassword('Later1234');
    await repository.markPasswordChanged();
    expect(await forced()).toEqual([{ must_change_password: false }]);
  });

  it('signs out this device only: another device of the account stays signed in', async () => {
    const user = await backend.createUser({ email: 'two.devices@example.com', password });
    // A second client with its own sign-in gives the account a second, independent session.
    const other = backend.client();
    await other.auth.signInWithPassword({ email: 'two.devices@example.com', password });

    await repositoryOver(user.client).signOut();

    expect(await signedInUserId(user.client)).toBeNull();
    // Refreshing asks the server. Reading the locally stored session would succeed even if the
    // sign-out had ended it there.
    const { error } = await other.auth.refreshSession();
    expect(error).toBeNull();
  });
});
