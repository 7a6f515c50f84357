/** The outcome of a browser sign-in: whether the page opened, and the address it came back to. */
export interface OAuthBrowserResult {
  opened: boolean;
  /** The redirect with its query (the authorisation code), when the flow returned here. */
  callbackUrl: string | null;
}

/** Opens a provider's sign-in page and hands back its redirect. */
export interface OAuthBrowser {
  /** Where the provider sends the user back to on this platform. */
  readonly redirectUrl: string;
  open(url: string): Promise<OAuthBrowserResult>;
}
