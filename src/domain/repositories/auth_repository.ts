import type { AuthSession, AuthState } from '../entities/auth_state';
import type { Observable } from '../observable';

/** An account's e-mail and password. */
export interface EmailCredentials {
  email: string;
  password: string;
}

/** A mobile number (normalised, with its country code) and a password. */
export interface PhoneCredentials {
  phone: string;
  password: string;
}

export interface SignUpDetails {
  name: string;
  email: string;
  phone: string;
  password: string;
  isProvider: boolean;
}

/** The code e-mailed to a new account's address. */
export interface SignupCode {
  email: string;
  token: string;
}

/**
 * The only door to the auth client. Operations throw an AppException ready to show, except
 * where noted: the session getters, the state stream and sign-out pass the client's own failure.
 */
export interface AuthRepository {
  /** Raw failures. */
  currentSession(): Promise<AuthSession | null>;
  /** Raw failures. */
  authStateChanges(): Observable<AuthState>;
  signInWithEmail(credentials: EmailCredentials): Promise<void>;
  signInWithPhone(credentials: PhoneCredentials): Promise<void>;
  /**
   * True when signed in natively or when the browser sign-in opened. A cancel of the Google
   * account chooser reaches the caller as the Google client's own failure, not mapped.
   */
  signInWithGoogle(): Promise<boolean>;
  /** The provider flag is ignored: every new account is a seeker and not a provider. */
  signUp(details: SignUpDetails): Promise<void>;
  verifySignupOtp(code: SignupCode): Promise<void>;
  resendSignupOtp(email: string): Promise<void>;
  resetPasswordForEmail(email: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  /** Checks the signed-in user's current password. */
  reauthenticateWithPassword(credentials: EmailCredentials): Promise<void>;
  markPasswordChanged(): Promise<void>;
  /** Signs out this device only. Raw failures. */
  signOut(): Promise<void>;
}
