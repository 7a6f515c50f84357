/** What the auth client reports as the reason of a state. */
export type AuthEvent =
  | 'INITIAL_SESSION'
  | 'PASSWORD_RECOVERY'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'MFA_CHALLENGE_VERIFIED';

/** A signed-in session as the app reads it: whose it is. The tokens stay with the auth client. */
export interface AuthSession {
  readonly user: {
    readonly id: string;
    readonly email?: string;
    /** How the account can sign in: "email" (a password), "google", ... */
    readonly identities?: readonly { readonly provider: string }[];
  };
}

/** One state of the auth client: the event that made it and the session it left, if any. */
export interface AuthState {
  event: AuthEvent;
  session: AuthSession | null;
}
