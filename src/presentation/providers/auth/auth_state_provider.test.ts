/** @jest-environment node */
import type { AuthSession, AuthState } from '../../../domain/entities/auth_state';
import { Observable, type Observer } from '../../../domain/observable';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { authStates } from './auth_state_provider';

const stored: AuthSession = { user: { id: 'u1' } };

/**
 * The observer is captured only when authStates subscribes to the changes; until then emit does
 * nothing.
 */
function fakeRepository(currentSession: () => Promise<AuthSession | null>) {
  let changes: Observer<AuthState> | undefined;
  const repository = {
    currentSession,
    authStateChanges: () =>
      new Observable<AuthState>((observer) => {
        changes = observer;
      }),
  } as unknown as AuthRepository;
  return { repository, emit: (state: AuthState) => changes?.next(state) };
}

/**
 * The during callback runs synchronously after subscribing, before any promise callback can run,
 * so what it emits arrives while the stored session is still being read.
 */
async function collect(repository: AuthRepository, during: () => void) {
  const states: AuthState[] = [];
  const subscription = authStates(repository).subscribe({ next: (s) => states.push(s) });
  during();
  // Promise callbacks run before setImmediate fires, so the session read and the delivery of
  // queued states are finished before the subscription is closed.
  await new Promise((resolve) => setImmediate(resolve));
  subscription.unsubscribe();
  return states;
}

describe('authStates', () => {
  // Each row holds a name, the session read and the single state expected. A rejected read must
  // look just like having no session.
  it.each([
    ['a stored session', async () => stored, { event: 'INITIAL_SESSION', session: stored }],
    ['no session', async () => null, { event: 'SIGNED_OUT', session: null }],
    [
      'a session that cannot be read',
      () => Promise.reject(new Error('refresh failed')),
      { event: 'SIGNED_OUT', session: null },
    ],
  ])('starts from %s', async (_case, currentSession, first) => {
    const { repository } = fakeRepository(currentSession);
    expect(await collect(repository, () => {})).toEqual([first]);
  });

  it('puts changes that arrive before the stored session is read after it', async () => {
    const { repository, emit } = fakeRepository(async () => stored);
    // SIGNED_OUT is emitted first but must come out second: it waits in the queue until
    // INITIAL_SESSION has been delivered. Passed on directly, it would be overtaken by the older
    // stored session, and the user would appear signed in.
    const states = await collect(repository, () => emit({ event: 'SIGNED_OUT', session: null }));
    expect(states.map((s) => s.event)).toEqual(['INITIAL_SESSION', 'SIGNED_OUT']);
  });
});
