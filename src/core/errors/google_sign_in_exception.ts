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
