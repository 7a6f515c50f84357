import { atom } from 'jotai';

import { authRepositoryProvider } from './auth_repository_provider';

/**
 * Signs out without waiting and without reporting a failure: the auth state change moves the
 * user on through the redirect, and a failed sign-out leaves them where they are.
 */
export const signOutAndForget = atom(null, (get) => {
  get(authRepositoryProvider)
    .signOut()
    .catch(() => undefined);
});
