/*
 * Tests how the route decision follows the signed-in user and their row over time. Sign-ins and
 * rows arrive only when a test sends them, so the moments between a read starting and its answer
 * can be observed. One case refreshes the same user's row, where the old decision must hold; the
 * other changes user, where it must not.
 */
import { createStore } from 'jotai';

import { AppRouteDecision } from '../../../core/router/app_route_decision';
import { AppSettings } from '../../../domain/entities/app_settings';
import type { AuthState } from '../../../domain/entities/auth_state';
import { UserProfile } from '../../../domain/entities/user_profile';
import { Observable, type Observer } from '../../../domain/observable';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { waitForAtom } from '../../../test_support/wait_for_atom';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { settingsRepositoryProvider } from '../settings/settings_repository_provider';
import { userProfileProvider } from '../user/user_profile_provider';
import { userRepositoryProvider } from '../user/user_repository_provider';
import { appRouteDecisionProvider } from './app_route_decision_provider';

/**
 * With no extra fields this row leads to the ready decision; the extras override single columns to
 * reach the other decisions.
 */
const row = (id: string, extra: Record<string, unknown> = {}) =>
  UserProfile.fromJson({ id, name: 'سارة', gender: 'female', account_status: 'active', ...extra });

/** A store whose user rows arrive only when the test sends them, one stream per read. */
function gateStore() {
  // Both are filled when the streams are subscribed to. Each new read of the row adds an observer,
  // so index 0 is the first read and index 1 the one after a refresh or a change of user.
  let authObserver: Partial<Observer<AuthState>> | undefined;
  const rowReads: Partial<Observer<UserProfile | null>>[] = [];
  const store = createStore();
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      currentSession: async () => ({ user: { id: 'user-1' } }),
      authStateChanges: () => new Observable<AuthState>((o) => void (authObserver = o)),
    }),
  );
  store.set(settingsRepositoryProvider, {
    // Emits the defaults at once, so settings do not hold up the decision.
    watchSettings: () => Observable.of(AppSettings.defaults),
  });
  store.set(userRepositoryProvider, {
    watchMyProfile: () => new Observable<UserProfile | null>((o) => void rowReads.push(o)),
  } as unknown as UserRepository);
  // The subscription keeps the decision and the streams beneath it mounted between steps; each
  // test ends it with unmount.
  const unmount = store.sub(appRouteDecisionProvider, () => {});
  const decision = (expected: AppRouteDecision) =>
    waitForAtom(store, appRouteDecisionProvider, (d) => d === expected);
  return {
    store,
    rowReads,
    decision,
    // Does nothing if the auth stream has not been subscribed to yet, so the tests first wait for
    // a row read.
    signIn: (id: string) => authObserver?.next?.({ event: 'SIGNED_IN', session: { user: { id } } }),
    unmount,
  };
}

describe('appRouteDecisionProvider', () => {
  it('keeps the decision of the previous row while a refresh reads it again', async () => {
    const gate = gateStore();
    await gate.decision(AppRouteDecision.loading);
    // The row can be sent only after its stream has been opened and its observer captured.
    await waitFor(() => gate.rowReads.length === 1);
    gate.rowReads[0]!.next!(row('user-1'));
    await gate.decision(AppRouteDecision.ready);

    // Writing to the provider without a value makes it read the row again.
    gate.store.set(userProfileProvider);
    await waitFor(() => gate.rowReads.length === 2);
    // The second read is open but has sent nothing, so the ready decision can only come from the
    // first row.
    expect(gate.store.get(appRouteDecisionProvider)).toBe(AppRouteDecision.ready);

    // The refreshed row decides as soon as it arrives.
    gate.rowReads[1]!.next!(row('user-1', { account_status: 'blocked' }));
    await gate.decision(AppRouteDecision.blocked);
    gate.unmount();
  });

  it('does not carry one user’s row over to the next: their own row decides', async () => {
    const gate = gateStore();
    await waitFor(() => gate.rowReads.length === 1);
    gate.rowReads[0]!.next!(row('user-1'));
    await gate.decision(AppRouteDecision.ready);

    gate.signIn('user-2');
    // The row still held has the id "user-1", which does not match the new user, so the profile
    // counts as loading.
    await gate.decision(AppRouteDecision.loading);
    await waitFor(() => gate.rowReads.length === 2);
    gate.rowReads[1]!.next!(row('user-2', { must_change_password: true }));
    await gate.decision(AppRouteDecision.mustChangePassword);
    gate.unmount();
  });
});

/**
 * Checks the condition before the first pause and then every 10 ms. The count adds up pauses
 * rather than clock time: with the default limit it throws once it reaches 2010, after 201 pauses.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > timeoutMs) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
