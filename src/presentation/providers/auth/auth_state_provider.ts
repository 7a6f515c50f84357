import { atomWithObservable } from 'jotai/utils';

import type { AuthState } from '../../../domain/entities/auth_state';
import { Observable } from '../../../domain/observable';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { authRepositoryProvider } from './auth_repository_provider';

/**
 * The stored session first (as initial-session, or signed-out without one), then every change.
 * Changes that arrive while the stored session is still being read wait behind it.
 */
export function authStates(repository: AuthRepository): Observable<AuthState> {
  return new Observable<AuthState>((observer) => {
    let pending: AuthState[] | null = [];
    const changes = repository.authStateChanges().subscribe({
      next: (state) => (pending ? pending.push(state) : observer.next(state)),
      error: (error) => observer.error(error),
    });
    repository
      .currentSession()
      // A session that cannot be read is no session; the client keeps trying to refresh it.
      .catch(() => null)
      .then((session) => {
        observer.next(
          session ? { event: 'INITIAL_SESSION', session } : { event: 'SIGNED_OUT', session: null },
        );
        const queued = pending ?? [];
        pending = null;
        queued.forEach((state) => observer.next(state));
      });
    return () => changes.unsubscribe();
  });
}

/** Loading until the stored session has been read; then the latest auth state. */
export const authStateProvider = atomWithObservable((get) =>
  authStates(get(authRepositoryProvider)),
);
