import * as WebBrowser from 'expo-web-browser';

import type { OAuthBrowser } from './oauth_browser_types';

const redirectUrl = 'tulo://login-callback';

/** The system browser in an auth session that closes when the app's own scheme comes back. */
export const oauthBrowser: OAuthBrowser = {
  redirectUrl,
  async open(url) {
    try {
      const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
      return { opened: true, callbackUrl: result.type === 'success' ? result.url : null };
    } catch {
      return { opened: false, callbackUrl: null };
    }
  },
};
