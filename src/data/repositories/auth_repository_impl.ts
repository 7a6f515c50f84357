import { isAuthApiError } from '@supabase/supabase-js';

import type { AuthSession, AuthState } from '../../domain/entities/auth_state';
import type { Observable } from '../../domain/observable';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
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

  signInWithEmail(email: string, password: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.signInWithEmail(email, password));
  }

  async signInWithPhone(phone: string, password: string): Promise<void> {
    try {
      await this.remote.signInWithPhone(phone, password);
    } catch (error) {
      // The server answers a number without an account as it answers a wrong password, so
      // both get the words that name both.
      if (
        isAuthApiError(error) &&
        (error.code === 'invalid_credentials' || /invalid login credentials/i.test(error.message))
      ) {
        throw new AppException(
          errorTexts.wrongPhoneOrPassword,
          'sign-in-with-phone: invalid_credentials',
        );
      }
      throw ErrorMapper.map(error);
    }
  }

  async signInWithGoogle(): Promise<boolean> {
    try {
      return await this.remote.signInWithGoogle();
    } catch (error) {
      // The chooser's cancel stays the Google client's own failure: the page ignores it.
      if (error instanceof GoogleSignInException) throw error;
      throw ErrorMapper.map(error);
    }
  }

  /** Every new account is a seeker and not a provider, whatever the flag says. */
  signUp(
    name: string,
    email: string,
    phone: string,
    password: string,
    _isProvider: boolean,
  ): Promise<void> {
    return ErrorMapper.guard(() => this.remote.signUp(email, name, password, phone));
  }

  verifySignupOtp(email: string, token: string): Promise<void> {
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

  reauthenticateWithPassword(email: string, currentPassword: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.signInWithEmail(email, currentPassword));
  }

  markPasswordChanged(): Promise<void> {
    return ErrorMapper.guard(() => this.remote.markPasswordChanged());
  }

  signOut(): Promise<void> {
    return this.remote.signOut();
  }
}
