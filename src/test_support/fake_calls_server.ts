/*
 * Lets several simulated devices run call flows against one shared in-memory state. A test
 * registers a conversation, then a call begins through a repository's `startCall` or through
 * `place`. Moves, provider reports and `update` alter the row in place and then go through
 * `changed`, which schedules the emissions as microtasks. The repositories keep no call state of
 * their own, so what one device writes reaches the others' streams. `fakeCallDevice` puts such a
 * repository and a fake platform into a jotai store, where code reading those providers finds
 * them.
 */
import { createStore } from 'jotai';

import type { CallPlatform } from '../core/calls/call_platform';
import { DevMediaService } from '../core/calls/dev_media_service';
import type { IncomingCallScreenEvent } from '../core/calls/incoming_call_screen_types';
import { AgoraCallCredentials } from '../domain/entities/agora_call_credentials';
import { CallRecord } from '../domain/entities/call_record';
import { LiveKitCallCredentials } from '../domain/entities/live_kit_call_credentials';
import type { CallStatus } from '../domain/call_status';
import { Observable, type Observer } from '../domain/observable';
import type { CallsRepository } from '../domain/repositories/calls_repository';
import type { RtcProviderName } from '../domain/rtc_provider_name';
import type { AuthSession } from '../domain/entities/auth_state';
import { authRepositoryProvider } from '../presentation/providers/auth/auth_repository_provider';
import { callPlatformProvider } from '../presentation/providers/calls/call_platform_provider';
import { callsRepositoryProvider } from '../presentation/providers/calls/calls_repository_provider';
import { fakeAuthRepository } from './fake_auth_repository';

/**
 * The mutable row behind the streams. `calleeId` and `failoverReason` stay on this side:
 * `recordOf` does not pass them on, so a test reads them from the row itself.
 */
export interface FakeCallRow {
  id: string;
  conversationId: string;
  callerId: string;
  calleeId: string;
  status: CallStatus;
  providerUsed: RtcProviderName | null;
  failoverReason: string | null;
}

/**
 * Maps each target status to the statuses it may be reached from. An answered row can become
 * ended, but a declined row cannot become answered. No entry leads back to ringing, so `move` must
 * not be asked for that status.
 */
const movesFrom: Record<string, CallStatus[]> = {
  answered: ['ringing'],
  declined: ['ringing'],
  missed: ['ringing'],
  ended: ['ringing', 'answered'],
  failed: ['ringing', 'answered'],
};

/**
 * Builds a new record from the row's values at the moment of the call; later changes to the row do
 * not show in records already handed out.
 */
const recordOf = (row: FakeCallRow) =>
  new CallRecord({
    id: row.id,
    conversationId: row.conversationId,
    callerId: row.callerId,
    status: row.status,
    providerUsed: row.providerUsed,
  });

/** Emissions arrive later than the write that caused them, as over a network. */
const later = (run: () => void) => void Promise.resolve().then(run);

/**
 * The calls table and its streams in memory, shared by the devices of a test: each device
 * gets a repository in its user's name; moves follow the server's rules.
 */
export class FakeCallsServer {
  /**
   * Keyed by call id. Insertion order matters too: `emitRinging` relies on it to tell newer calls
   * from older ones.
   */
  readonly rows = new Map<string, FakeCallRow>();
  /** Every write, as "<user> <what> <call>". */
  readonly writes: string[] = [];
  /**
   * User id to name; `getUserName` answers null for an id that is not here.
   */
  readonly names = new Map<string, string>();
  /**
   * Read when a token is issued, so a test may change it between two requests.
   */
  maxDurationMinutes = 60;
  /**
   * Conversation id to its two parties, seeker first; `place` finds the callee from this pair.
   */
  private readonly conversations = new Map<string, [string, string]>();
  /**
   * Entries are compared by identity, so two subscriptions to the same call are separate and each
   * is removed on its own.
   */
  private readonly rowWatchers = new Set<{
    callId: string;
    observer: Observer<CallRecord | null>;
  }>();
  private readonly ringingWatchers = new Set<{ userId: string; observer: Observer<CallRecord> }>();
  /**
   * Incremented before use: the first call is `call-1`, the second `call-2`.
   */
  private count = 0;

  /**
   * Must run before a call is placed in the conversation, or `place` throws. Registering the same
   * id again replaces its parties.
   */
  conversation(id: string, seeker: string, owner: string): void {
    this.conversations.set(id, [seeker, owner]);
  }

  /** A call placed by another device (or the server), ringing at once. */
  place(conversationId: string, callerId: string): FakeCallRow {
    const parties = this.conversations.get(conversationId);
    if (!parties) throw new Error(`no conversation ${conversationId}`);
    // The callee is the party who is not calling: with seeker `s` and owner `o`, a call from `s`
    // rings `o`, and one from `o` rings `s`.
    const row: FakeCallRow = {
      id: `call-${++this.count}`,
      conversationId,
      callerId,
      calleeId: parties[0] === callerId ? parties[1] : parties[0],
      status: 'ringing',
      providerUsed: null,
      failoverReason: null,
    };
    this.rows.set(row.id, row);
    this.changed(row);
    return row;
  }

  /** Changes a row as another party would, and tells the watchers. */
  update(callId: string, changes: Partial<FakeCallRow>): void {
    // The call must exist. The changes are applied without consulting `movesFrom`, so a test can
    // force any status, and nothing is added to `writes`.
    const row = this.rows.get(callId)!;
    Object.assign(row, changes);
    this.changed(row);
  }

  /**
   * Hands out the live row, not a copy: it keeps following later moves, and editing it directly
   * notifies nobody. Use `update` for a change the watchers should see.
   */
  row(callId: string): FakeCallRow {
    return this.rows.get(callId)!;
  }

  private changed(row: FakeCallRow): void {
    for (const watcher of this.rowWatchers) {
      // The record is built inside the delayed callback, so it shows the row as it is on delivery.
      // Two updates in the same synchronous stretch, to answered and then ended, give two
      // emissions that both say ended.
      if (watcher.callId === row.id) later(() => watcher.observer.next(recordOf(row)));
    }
    // Any change to a call makes its callee's watchers receive their ringing calls again, so a
    // call that is still ringing can be emitted more than once. A call that stopped ringing is
    // just absent; no emission announces its end.
    for (const watcher of this.ringingWatchers) {
      if (watcher.userId === row.calleeId) later(() => this.emitRinging(watcher));
    }
  }

  private emitRinging(watcher: { userId: string; observer: Observer<CallRecord> }): void {
    // Newest first: with `call-1` and `call-2` both ringing, `call-2` is emitted before `call-1`.
    const ringing = [...this.rows.values()]
      .filter((r) => r.calleeId === watcher.userId && r.status === 'ringing')
      .reverse();
    for (const row of ringing) watcher.observer.next(recordOf(row));
  }

  private move(user: string, callId: string, status: CallStatus): boolean {
    // Logged before the check, so a refused move also leaves an entry.
    this.writes.push(`${user} ${status} ${callId}`);
    const row = this.rows.get(callId);
    // An unknown call and a disallowed move both answer false, change nothing and notify nobody.
    // Of two devices answering the same ringing call, the first gets true and the second false.
    if (!row || !movesFrom[status]!.includes(row.status)) return false;
    row.status = status;
    this.changed(row);
    return true;
  }

  /** A repository in the user's name; a test may replace any of its operations. */
  repositoryFor(user: string): jest.Mocked<CallsRepository> {
    // Guards both token requests: the call must be ringing or answered and the user must be one of
    // its two parties. It throws inside async mocks, so callers see a rejected promise.
    const tokens = (callId: string) => {
      const row = this.rows.get(callId);
      const live = row && (row.status === 'ringing' || row.status === 'answered');
      if (!live || (row.callerId !== user && row.calleeId !== user)) {
        throw new Error('NOT_ON_CALL');
      }
    };
    return {
      startCall: jest.fn(async (conversationId: string) =>
        recordOf(this.place(conversationId, user)),
      ),
      getCallToken: jest.fn(async (callId: string) => {
        tokens(callId);
        return new AgoraCallCredentials({
          appId: 'app',
          channel: callId,
          token: `agora:${user}`,
          uid: 7,
          maxDurationMinutes: this.maxDurationMinutes,
        });
      }),
      getLiveKitToken: jest.fn(async (callId: string) => {
        tokens(callId);
        return new LiveKitCallCredentials({
          wsUrl: 'wss://media.example',
          room: callId,
          token: `livekit:${user}`,
          identity: user,
          maxDurationMinutes: this.maxDurationMinutes,
        });
      }),
      setProviderUsed: jest.fn(async ({ callId, provider, failoverReason = null }) => {
        // A missing failover reason is logged as `-`. The entry is written even when the report is
        // then ignored.
        this.writes.push(`${user} provider ${provider} ${failoverReason ?? '-'} ${callId}`);
        const row = this.rows.get(callId)!;
        // Without a reason, only the first report counts, so a second device cannot overwrite the
        // provider already recorded. A report with a reason is a failover and replaces it.
        if (failoverReason === null && row.providerUsed !== null) return;
        row.providerUsed = provider;
        row.failoverReason = failoverReason;
        this.changed(row);
      }),
      answerCall: jest.fn(async (callId: string) => this.move(user, callId, 'answered')),
      declineCall: jest.fn(async (callId: string) => this.move(user, callId, 'declined')),
      endCall: jest.fn(async (callId: string) => this.move(user, callId, 'ended')),
      markMissed: jest.fn(async (callId: string) => this.move(user, callId, 'missed')),
      markFailed: jest.fn(async (callId: string) => this.move(user, callId, 'failed')),
      getCall: jest.fn(async (callId: string) => {
        const row = this.rows.get(callId);
        return row ? recordOf(row) : null;
      }),
      watchCall: jest.fn(
        (callId: string) =>
          new Observable<CallRecord | null>((observer) => {
            const watcher = { callId, observer };
            this.rowWatchers.add(watcher);
            // A new subscriber first gets the current state, or null for an unknown call. The
            // membership check drops this emission if the subscriber left before the microtask
            // ran.
            later(() => {
              const row = this.rows.get(callId);
              if (this.rowWatchers.has(watcher)) observer.next(row ? recordOf(row) : null);
            });
            return () => this.rowWatchers.delete(watcher);
          }),
      ),
      watchIncomingCalls: jest.fn(
        (userId: string) =>
          new Observable<CallRecord>((observer) => {
            const watcher = { userId, observer };
            this.ringingWatchers.add(watcher);
            // Calls already ringing at subscription time are delivered too, so a device that
            // starts listening late still learns of them.
            later(() => {
              if (this.ringingWatchers.has(watcher)) this.emitRinging(watcher);
            });
            return () => this.ringingWatchers.delete(watcher);
          }),
      ),
      getUserName: jest.fn(async (userId: string) => this.names.get(userId) ?? null),
    };
  }

  /** Fails every stream of incoming calls that is open now. */
  failRingingStreams(error: unknown): void {
    // Errors are delivered synchronously, unlike the emissions that pass through `later`.
    for (const watcher of this.ringingWatchers) watcher.observer.error(error);
  }
}

/**
 * One device of the user, signed in: its own media stand-in, ringtone, microphone and system
 * call screen.
 */
export function fakeCallDevice(
  server: FakeCallsServer,
  user: string,
  /** A store the test already signed the user into; a new one signed in otherwise. */
  given?: ReturnType<typeof createStore>,
) {
  const media = new DevMediaService();
  const ringtone = { start: jest.fn(async () => {}), stop: jest.fn(async () => {}) };
  // Filled by the platform's `listen` and read by `screen` below, which passes each event to the
  // listeners synchronously.
  const screenListeners = new Set<(event: IncomingCallScreenEvent) => void>();
  const platform = {
    // Providers come from this device's own `media`, which is returned as well so a test can drive
    // the media side.
    createMediaProvider: (service: RtcProviderName) => media.createProvider(service),
    requestMicrophone: jest.fn(async (): Promise<boolean> => true),
    incomingCallScreen: {
      listen: jest.fn((listener: (event: IncomingCallScreenEvent) => void) => {
        screenListeners.add(listener);
        return () => screenListeners.delete(listener);
      }),
      endCall: jest.fn(async () => {}),
      requestNotificationPermission: jest.fn(async () => {}),
      requestFullScreenIntentPermission: jest.fn(async () => {}),
    },
    ringtone,
    heavyImpact: jest.fn(),
  } satisfies CallPlatform;
  const repository = server.repositoryFor(user);
  const store = given ?? createStore();
  store.set(callsRepositoryProvider, repository);
  store.set(callPlatformProvider, platform);
  // A given store keeps its own auth repository; only the calls and platform providers are
  // replaced in it.
  if (!given) {
    store.set(
      authRepositoryProvider,
      fakeAuthRepository({
        // This stream never emits, so the user is known only through `currentSession`.
        authStateChanges: () => new Observable(() => {}),
        currentSession: async (): Promise<AuthSession> => ({ user: { id: user } }),
      }),
    );
  }
  return {
    store,
    media,
    platform,
    repository,
    ringtone,
    /** What the system incoming-call screen reports. */
    screen: (event: IncomingCallScreenEvent) => {
      for (const listener of screenListeners) listener(event);
    },
  };
}
