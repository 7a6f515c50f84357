import { atom } from 'jotai';
import { loadable } from 'jotai/utils';

import { authStateProvider } from './auth_state_provider';

const authStateLoadable = loadable(authStateProvider);

/**
 * The signed-in user's id, or null. The auth client reads its stored session asynchronously
 * and the first auth state is that read, so until it arrives there is no id to give.
 */
export const currentUserIdProvider = atom<string | null>((get) => {
  const state = get(authStateLoadable);
  return state.state === 'hasData' ? (state.data.session?.user.id ?? null) : null;
});
