import type { AuthSession, AuthState } from '../entities/auth_state';
import type { Observable } from '../observable';

/**
 * The only door to the auth client. Operations throw an AppException ready to show, except
 * where noted: the session getters, the state stream and sign-out pass the client's own failure.
 */
export interface AuthRepository {
  /** Raw failures. */
  currentSession(): Promise<AuthSession | null>;
  /** Raw failures. */
  authStateChanges(): Observable<AuthState>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signInWithPhone(phone: string, password: string): Promise<void>;
  /**
   * True when signed in natively or when the browser sign-in opened. A cancel of the Google
   * account chooser reaches the caller as the Google client's own failure, not mapped.
   */
  signInWithGoogle(): Promise<boolean>;
  /** The provider flag is ignored: every new account is a seeker and not a provider. */
  signUp(
    name: string,
    email: string,
    phone: string,
    password: string,
    isProvider: boolean,
  ): Promise<void>;
  verifySignupOtp(email: string, token: string): Promise<void>;
  resendSignupOtp(email: string): Promise<void>;
  resetPasswordForEmail(email: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  reauthenticateWithPassword(email: string, currentPassword: string): Promise<void>;
  markPasswordChanged(): Promise<void>;
  /** Signs out this device only. Raw failures. */
  signOut(): Promise<void>;
}
