import { AuthApiError, type Session, type SupabaseClient } from '@supabase/supabase-js';

import type { AuthState } from '../../domain/entities/auth_state';
import { Observable } from '../../domain/observable';
import { GoogleSignInException } from '../../core/errors/google_sign_in_exception';
import type { GoogleSignInClient } from '../../core/supabase/google_sign_in_client_types';
import type { OAuthBrowser } from '../../core/supabase/oauth_browser_types';
import { FunctionException } from '../../core/errors/function_exception';
import { invokeFunction, unwrap } from '../../core/supabase/unwrap';

export interface AuthRemoteDataSourceOptions {
  /** The OAuth client id of the Google provider configured on the backend. */
  googleServerClientId: string;
  /** Where the password-reset e-mail's link leads. */
  /** None: the auth service's site address. */
  passwordResetRedirect: string | null;
  google: GoogleSignInClient;
  browser: OAuthBrowser;
}

/**
 * The function passes the auth service's refusals on; as the auth client's own failure they are
 * mapped like any other sign-in's.
 */
function authRefusalIn(error: unknown): AuthApiError | null {
  if (!(error instanceof FunctionException)) return null;
  const body = error.details;
  if (typeof body !== 'object' || body === null || 'error' in body) return null;
  const { code, error_code, message, msg } = body as Record<string, unknown>;
  const text = typeof message === 'string' ? message : typeof msg === 'string' ? msg : null;
  if (text === null) return null;
  const refusalCode =
    typeof code === 'string' ? code : typeof error_code === 'string' ? error_code : undefined;
  return new AuthApiError(text, error.status, refusalCode);
}

function authCodeFrom(callbackUrl: string): string | null {
  const match = /[?&#]code=([^&#]+)/.exec(callbackUrl);
  return match?.[1] ? decodeURIComponent(match[1]) : null;
}

/** Calls on the auth client; every failure is the client's own. */
export class AuthRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly options: AuthRemoteDataSourceOptions,
  ) {}

  async currentSession(): Promise<Session | null> {
    const { session } = await unwrap(this.client.auth.getSession());
    return session;
  }

  authStateChanges(): Observable<AuthState> {
    return new Observable<AuthState>((observer) => {
      const { data } = this.client.auth.onAuthStateChange((event, session) =>
        observer.next({ event, session }),
      );
      return () => data.subscription.unsubscribe();
    });
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await unwrap(this.client.auth.signInWithPassword({ email, password }));
  }

  /**
   * Phone sign-in runs on the server, which alone may turn a number into an account; it answers
   * with the auth service's session or refusal, and the session is then this client's.
   */
  async signInWithPhone(phone: string, password: string): Promise<void> {
    let tokens: Partial<Record<'access_token' | 'refresh_token', unknown>> | null;
    try {
      tokens = await invokeFunction(this.client, 'sign-in-with-phone', { phone, password });
    } catch (error) {
      throw authRefusalIn(error) ?? error;
    }
    const { access_token, refresh_token } = tokens ?? {};
    if (typeof access_token !== 'string' || typeof refresh_token !== 'string') {
      throw new TypeError('sign-in-with-phone: no session in the reply');
    }
    await unwrap(this.client.auth.setSession({ access_token, refresh_token }));
  }

  async signInWithGoogle(): Promise<boolean> {
    if (await this.signInWithGoogleNative()) return true;
    return this.signInWithGoogleBrowser();
  }

  /** False when the browser should be tried instead. */
  private async signInWithGoogleNative(): Promise<boolean> {
    let idToken: string;
    try {
      idToken = await this.options.google.signIn(this.options.googleServerClientId);
    } catch (error) {
      if (error instanceof GoogleSignInException && !error.isCancelled) return false;
      throw error;
    }
    await unwrap(this.client.auth.signInWithIdToken({ provider: 'google', token: idToken }));
    return true;
  }

  /**
   * Opens Google's page through the backend (PKCE). Where the flow comes back to the app here,
   * the code is exchanged at once; otherwise the backend client finds it on the return.
   */
  private async signInWithGoogleBrowser(): Promise<boolean> {
    const { browser } = this.options;
    const { url } = await unwrap(
      this.client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: browser.redirectUrl, skipBrowserRedirect: true },
      }),
    );
    const result = await browser.open(url);
    const code = result.callbackUrl ? authCodeFrom(result.callbackUrl) : null;
    if (code) await unwrap(this.client.auth.exchangeCodeForSession(code));
    return result.opened;
  }

  async signUp(email: string, name: string, password: string, phone: string): Promise<void> {
    await unwrap(
      this.client.auth.signUp({
        email,
        password,
        options: { data: { name, phone, is_provider: false, is_seeker: true } },
      }),
    );
  }

  async verifySignupOtp(email: string, token: string): Promise<void> {
    await unwrap(this.client.auth.verifyOtp({ email, token, type: 'signup' }));
  }

  async resendSignupOtp(email: string): Promise<void> {
    await unwrap(this.client.auth.resend({ email, type: 'signup' }));
  }

  async resetPasswordForEmail(email: string): Promise<void> {
    await unwrap(
      this.client.auth.resetPasswordForEmail(email, {
        redirectTo: this.options.passwordResetRedirect ?? undefined,
      }),
    );
  }

  async updatePassword(newPassword: string): Promise<void> {
    await unwrap(this.client.auth.updateUser({ password: newPassword }));
  }

  async markPasswordChanged(): Promise<void> {
    await unwrap(this.client.rpc('mark_password_changed'));
  }

  /** This device only: the auth client's default would end the account's sessions everywhere. */
  async signOut(): Promise<void> {
    await this.signOutGoogle();
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  async signOutGoogle(): Promise<void> {
    try {
      await this.options.google.signOut();
    } catch {
      // Nothing to undo on the Google side is not a reason to keep the user signed in.
    }
  }
}
