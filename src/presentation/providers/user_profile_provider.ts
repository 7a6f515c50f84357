import { atomWithObservable } from 'jotai/utils';

import type { UserProfile } from '../../domain/entities/user_profile';
import { Observable } from '../../domain/observable';
import { currentUserIdProvider } from './current_user_id_provider';
import { userRepositoryProvider } from './user_repository_provider';

/** The signed-in user's live row; null without a user or without a row. */
export const userProfileProvider = atomWithObservable<UserProfile | null>((get) => {
  if (get(currentUserIdProvider) === null) return Observable.of(null);
  return get(userRepositoryProvider).watchMyProfile();
});
