import { GoogleSignInException } from '../errors/google_sign_in_exception';
import type { GoogleSignInClient } from './google_sign_in_client_types';

/** Browsers have no native account chooser: report it the way a device without one does. */
export const googleSignInClient: GoogleSignInClient = {
  async signIn() {
    throw new GoogleSignInException(
      GoogleSignInException.unavailable,
      'native Google sign-in is not available in the browser',
    );
  },
  async signOut() {},
};
