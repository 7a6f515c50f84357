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
