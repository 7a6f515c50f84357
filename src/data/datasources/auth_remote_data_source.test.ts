/** @jest-environment node */
import { AuthApiError, type SupabaseClient } from '@supabase/supabase-js';

import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { GoogleSignInException } from '../../core/errors/google_sign_in_exception';
import type { OAuthBrowserResult } from '../../core/supabase/oauth_browser_types';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { AuthRemoteDataSource } from './auth_remote_data_source';

const serverClientId = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
const session = { access_token: 'a', refresh_token: 'r', user: { id: 'u1' } };
/**
 * The auth client's reply shape for a success: data beside a null error.
 */
const ok = (data: unknown) => Promise.resolve({ data, error: null });

/**
 * Puts the real data source and the real repository on top of a fake auth client, Google client
 * and browser, so a test sees the error mapping of both layers. The fakes are returned as well, to
 * check which of them were called. Without a `browser` option the page opens and no callback URL
 * comes back.
 */
function setUp(options: {
  google: () => Promise<string>;
  idTokenError?: AuthApiError;
  browser?: OAuthBrowserResult;
}) {
  const auth = {
    signInWithIdToken: jest.fn(() =>
      options.idTokenError
        ? Promise.resolve({ data: { user: null, session: null }, error: options.idTokenError })
        : ok({ user: session.user, session }),
    ),
    signInWithOAuth: jest.fn(() =>
      ok({ provider: 'google', url: 'http://backend/auth/v1/authorize?provider=google' }),
    ),
    exchangeCodeForSession: jest.fn(() => ok({ user: session.user, session })),
  };
  const google = { signIn: jest.fn(options.google), signOut: jest.fn() };
  const browser = {
    redirectUrl: 'tulo://login-callback',
    open: jest.fn(async () => options.browser ?? { opened: true, callbackUrl: null }),
  };
  // The cast is needed because `auth` has just the three methods Google sign-in uses. A flow that
  // reaches for another one fails with a TypeError.
  const remote = new AuthRemoteDataSource({ auth } as unknown as SupabaseClient, {
    googleServerClientId: serverClientId,
    passwordResetRedirect: 'https://tulo.example/auth/reset-password',
    google,
    browser,
  });
  return { auth, google, browser, remote, repository: new AuthRepositoryImpl(remote) };
}

/**
 * Returns a function, so the rejected promise is created when `signIn` is called and there is
 * already someone to catch it.
 */
const failWith = (code: string) => () =>
  Promise.reject(new GoogleSignInException(code, `google: ${code}`));

// The failure tests may log; a silent `log` keeps expected errors out of the test output.
// `restoreAllMocks` puts the real one back after each test.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Google sign-in', () => {
  it('signs in with the identity token of the chosen account', async () => {
    const { auth, google, browser, repository } = setUp({ google: async () => 'id-token' });
    await expect(repository.signInWithGoogle()).resolves.toBe(true);
    expect(google.signIn).toHaveBeenCalledWith(serverClientId);
    expect(auth.signInWithIdToken).toHaveBeenCalledWith({ provider: 'google', token: 'id-token' });
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('passes the cancel of the account chooser on unmapped and opens no browser', async () => {
    // A cancel is the one Google failure that `signInWithGoogleNative` rethrows; others of that
    // exception type make it return false, which starts the browser flow.
    const { browser, repository } = setUp({ google: failWith(GoogleSignInException.cancelled) });
    const failure = await repository.signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInException);
    expect((failure as GoogleSignInException).isCancelled).toBe(true);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['the web stand-in', GoogleSignInException.unavailable, true],
    ['Play services missing', 'PLAY_SERVICES_NOT_AVAILABLE', false],
  ])('falls back to the browser when native sign-in fails (%s)', async (_case, code, opened) => {
    const { auth, browser, repository } = setUp({
      google: failWith(code),
      browser: { opened, callbackUrl: null },
    });
    // The result is the browser's own `opened`, so the second case resolves to false instead of
    // throwing. With `callbackUrl` null there is no code, hence no exchange below.
    await expect(repository.signInWithGoogle()).resolves.toBe(opened);
    expect(auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: 'tulo://login-callback', skipBrowserRedirect: true },
    });
    expect(browser.open).toHaveBeenCalledWith('http://backend/auth/v1/authorize?provider=google');
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('exchanges the code the browser came back with', async () => {
    const { auth, repository } = setUp({
      google: failWith('unknown'),
      browser: { opened: true, callbackUrl: 'tulo://login-callback?code=c%2F1&state=x' },
    });
    await expect(repository.signInWithGoogle()).resolves.toBe(true);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('c/1');
  });

  it('maps a refusal of the token sign-in and does not try the browser', async () => {
    const { browser, repository } = setUp({
      // Google succeeds here and the backend refuses. That call stands outside the `try` of the
      // native sign-in, so its error goes up to the repository, which maps it, and does not count
      // as a reason to try the browser.
      google: async () => 'id-token',
      idTokenError: new AuthApiError('Unsupported provider', 400, 'provider_disabled'),
    });
    const failure = await repository.signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('حدث خطأ أثناء تسجيل الدخول، حاول مرة أخرى');
    expect(browser.open).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('signs out of Google, swallowing its failure, then out of this device only', async () => {
    // Built by hand because the auth fake of `setUp` has no `signOut`.
    const signOut = jest.fn(async () => ({ error: null }));
    const google = { signIn: jest.fn(), signOut: jest.fn(() => Promise.reject(new Error('x'))) };
    const remote = new AuthRemoteDataSource({ auth: { signOut } } as unknown as SupabaseClient, {
      googleServerClientId: serverClientId,
      passwordResetRedirect: '',
      google,
      browser: { redirectUrl: '', open: jest.fn() },
    });
    await new AuthRepositoryImpl(remote).signOut();
    expect(google.signOut).toHaveBeenCalled();
    // The `local` scope matters: the auth client's default would also end the user's sessions on
    // other devices.
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
  });
});
