/**
 * A failure of the Google sign-in client itself (not of the backend). `cancelled` means the
 * user closed the account chooser; every other code means native sign-in cannot be used now.
 */
export class GoogleSignInException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInException';
  }

  get isCancelled(): boolean {
    return this.code === GoogleSignInException.cancelled;
  }

  static readonly cancelled = 'cancelled';
  static readonly unavailable = 'unavailable';
}

/** What the app needs of the platform's Google sign-in client. */
export interface GoogleSignInClient {
  /**
   * Configures the client with the backend's Google server client id, shows the account
   * chooser and gives the chosen account's identity token. Fails with GoogleSignInException.
   */
  signIn(serverClientId: string): Promise<string>;
  /** May fail in any way; callers swallow it. */
  signOut(): Promise<void>;
}
