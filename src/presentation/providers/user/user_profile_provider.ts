import type { UserProfile } from '../../../domain/entities/user_profile';
import { Observable } from '../../../domain/observable';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { streamWithRefresh } from '../base/refresh';
import { userRepositoryProvider } from './user_repository_provider';

/**
 * The signed-in user's live row; null without a user or without a row. A refresh reads it again
 * from the start (a new subscription), as after a failure.
 */
export const userProfileProvider = streamWithRefresh<UserProfile | null>((get) => {
  if (get(currentUserIdProvider) === null) return Observable.of(null);
  return get(userRepositoryProvider).watchMyProfile();
});
