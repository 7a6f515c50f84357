import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import type { UserProfile } from '../../../domain/entities/user_profile';
import { Observable } from '../../../domain/observable';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { userRepositoryProvider } from './user_repository_provider';

const userProfileGeneration = atom(0);

/** The signed-in user's live row; null without a user or without a row. */
export const userProfileProvider = atomWithObservable<UserProfile | null>((get) => {
  get(userProfileGeneration);
  if (get(currentUserIdProvider) === null) return Observable.of(null);
  return get(userRepositoryProvider).watchMyProfile();
});

/** Reads the row again from the start (a new subscription), as after a failure. */
export const refreshUserProfile = atom(null, (_get, set) => {
  set(userProfileGeneration, (n) => n + 1);
});
