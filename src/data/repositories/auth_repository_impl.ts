/*
 * Implements the domain's authentication interface on top of the remote data source. Sign-in,
 * sign-up, code and password calls are forwarded inside an error mapper, so callers get the app's
 * own exceptions. Phone and Google sign-in catch by hand, because each has one failure to treat
 * before the general mapping. Session reads, the state stream and sign-out pass straight through,
 * and their failures arrive as the data source raised them.
 */
import { isAuthApiError } from '@supabase/supabase-js';

import type { AuthSession, AuthState } from '../../domain/entities/auth_state';
import type { Observable } from '../../domain/observable';
import type {
  AuthRepository,
  EmailCredentials,
  PhoneCredentials,
  SignUpDetails,
  SignupCode,
} from '../../domain/repositories/auth_repository';
import { AppException } from '../../core/errors/app_exception';
import { ErrorMapper } from '../../core/errors/error_mapper';
import { errorTexts } from '../../core/i18n/texts/error_texts';
import { GoogleSignInException } from '../../core/errors/google_sign_in_exception';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {}

  currentSession(): Promise<AuthSession | null> {
    return this.remote.currentSession();
  }

  authStateChanges(): Observable<AuthState> {
    return this.remote.authStateChanges();
  }

  signInWithEmail({ email, password }: EmailCredentials): Promise<void> {
    return ErrorMapper.guard(() => this.remote.signInWithEmail(email, password));
  }

  async signInWithPhone({ phone, password }: PhoneCredentials): Promise<void> {
    try {
      // Awaited inside the try; returning the bare promise would let its rejection bypass the
      // catch.
      await this.remote.signInWithPhone(phone, password);
    } catch (error) {
      // The server answers a number without an account as it answers a wrong password, so
      // both get the words that name both.
      if (
        isAuthApiError(error) &&
        (error.code === 'invalid_credentials' || /invalid login credentials/i.test(error.message))
      ) {
        // Either the code or the message text is enough to get here, so a reply that carries only
        // one of them is still recognised.
        throw new AppException(
          errorTexts.wrongPhoneOrPassword,
          'sign-in-with-phone: invalid_credentials',
        );
      }
      // Other refusals keep the mapper's own text, for instance the one for an unconfirmed e-mail.
      throw ErrorMapper.map(error);
    }
  }

  async signInWithGoogle(): Promise<boolean> {
    try {
      // The `await` is needed: without it a rejected sign-in would leave this method without
      // reaching the catch.
      return await this.remote.signInWithGoogle();
    } catch (error) {
      // The chooser's cancel stays the Google client's own failure: the page ignores it.
      if (error instanceof GoogleSignInException) throw error;
      throw ErrorMapper.map(error);
    }
  }

  /** Every new account is a seeker and not a provider, whatever the flag says. */
  signUp({ name, email, phone, password }: SignUpDetails): Promise<void> {
    // The data source takes name and password in a different order from the details. All four are
    // strings, so the compiler would not notice a swap.
    return ErrorMapper.guard(() => this.remote.signUp(email, name, password, phone));
  }

  verifySignupOtp({ email, token }: SignupCode): Promise<void> {
    return ErrorMapper.guard(() => this.remote.verifySignupOtp(email, token));
  }

  resendSignupOtp(email: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.resendSignupOtp(email));
  }

  resetPasswordForEmail(email: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.resetPasswordForEmail(email));
  }

  updatePassword(newPassword: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.updatePassword(newPassword));
  }

  reauthenticateWithPassword({ email, password }: EmailCredentials): Promise<void> {
    // Checks the password by the same call as an e-mail sign-in, so success is a real sign-in and
    // not a mere comparison.
    return ErrorMapper.guard(() => this.remote.signInWithEmail(email, password));
  }

  markPasswordChanged(): Promise<void> {
    // Call it after `updatePassword`; the server refuses while the password is still the one the
    // demand was made on.
    return ErrorMapper.guard(() => this.remote.markPasswordChanged());
  }

  signOut(): Promise<void> {
    return this.remote.signOut();
  }
}
