import { GoogleSignInException } from '../errors/google_sign_in_exception';
import type { GoogleSignInClient } from './google_sign_in_client_types';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

// Loaded on first use: the module looks its native half up on import and throws where the
// build lacks it, which must cost only the native path (the browser sign-in still works).
async function loadModule(): Promise<GoogleSignInModule> {
  try {
    return await import('@react-native-google-signin/google-signin');
  } catch (error) {
    throw new GoogleSignInException(GoogleSignInException.unavailable, String(error));
  }
}

function codeOf(error: unknown, module: GoogleSignInModule): string {
  if (!module.isErrorWithCode(error)) return 'unknown';
  return error.code === module.statusCodes.SIGN_IN_CANCELLED
    ? GoogleSignInException.cancelled
    : String(error.code);
}

/** The device's Google sign-in client (Android's account chooser). */
export const googleSignInClient: GoogleSignInClient = {
  async signIn(serverClientId) {
    const module = await loadModule();
    try {
      module.GoogleSignin.configure({ webClientId: serverClientId });
      await module.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await module.GoogleSignin.signIn();
      if (response.type === 'cancelled') {
        throw new GoogleSignInException(GoogleSignInException.cancelled, 'sign-in cancelled');
      }
      const token = response.data.idToken;
      if (!token) throw new GoogleSignInException('no_id_token', 'no identity token');
      return token;
    } catch (error) {
      if (error instanceof GoogleSignInException) throw error;
      throw new GoogleSignInException(codeOf(error, module), String(error));
    }
  },

  async signOut() {
    const module = await loadModule();
    await module.GoogleSignin.signOut();
  },
};
