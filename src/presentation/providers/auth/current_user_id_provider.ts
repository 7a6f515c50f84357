import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { authStateProvider } from './auth_state_provider';

const latestAuthState = unwrap(authStateProvider, (previous) => previous ?? null);

/**
 * The signed-in user's id, or null. The auth client reads its stored session asynchronously
 * and the first auth state is that read, so until it arrives there is no id to give.
 */
export const currentUserIdProvider = atom<string | null>(
  (get) => get(latestAuthState)?.session?.user.id ?? null,
);
