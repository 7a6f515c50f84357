import type { OAuthBrowser } from './oauth_browser_types';

/**
 * In the browser the page itself goes to the provider and comes back to the app's address,
 * where the backend client finds the code in the address and finishes the sign-in.
 */
export const oauthBrowser: OAuthBrowser = {
  get redirectUrl() {
    return window.location.origin;
  },
  async open(url) {
    window.location.assign(url);
    return { opened: true, callbackUrl: null };
  },
};
