/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import type { CallRecord } from '../../domain/entities/call_record';
import { Observable } from '../../domain/observable';
import { insertConversation } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { probe } from '../../test_support/stream_probe';
import { CallsRemoteDataSource } from '../datasources/calls_remote_data_source';
import { CallsRepositoryImpl } from './calls_repository_impl';

let backend: TestBackend;
let owner: CreatedUser;
let seeker: CreatedUser;

/**
 * Each call builds a new repository on the user's own client, so the server sees the request as
 * coming from that user.
 */
const repositoryOf = (user: CreatedUser) =>
  new CallsRepositoryImpl(new CallsRemoteDataSource(user.client));

/**
 * The defaults form a row that parses; a test overrides just the field it wants to spoil, as in
 * `row('k', { callee_id: null })`.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  conversation_id: 'c',
  caller_id: 'a',
  callee_id: 'b',
  status: 'ringing',
  started_at: '2026-12-26T10:00:00Z',
  ...fields,
});

/**
 * Reads the row past the repository, to check what was really stored. The two times are reduced to
 * set or not set, since their exact values cannot be predicted. An unknown id gives undefined.
 */
const columns = (id: string) =>
  backend
    .query<{
      status: string;
      provider_used: string | null;
      failover_reason: string | null;
      answered: boolean;
      ended: boolean;
    }>(
      `select status, provider_used, failover_reason, answered_at is not null as answered,
              ended_at is not null as ended
       from public.calls where id = $1`,
      [id],
    )
    .then((rows) => rows[0]);

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({
    email: 'owner@example.com',
    password: 'Passw0rd!',
    metadata: { name: 'أحمد' },
  });
  seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
  // Has no condition, so it covers the users existing now; the stranger created in a later test is
  // not among them.
  await backend.query("update public.users set kyc_status = 'verified'");
  // Works whether or not the setting already has a row: a conflict on the key overwrites its
  // value.
  await backend.query(
    `insert into public.settings (key, value) values ('calls_enabled', 'true')
     on conflict (key) do update set value = excluded.value`,
  );
});
afterAll(() => backend?.stop());
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));

/** A call from the seeker to the owner, in a new conversation. */
async function placed(): Promise<CallRecord> {
  // A new conversation each time, because a call still running in one makes the server refuse
  // another there.
  return repositoryOf(seeker).startCall(await insertConversation(backend, owner.id, seeker.id));
}

describe('against the local backend', () => {
  it('places a call and moves it, each move only from where it may leave', async () => {
    const call = await placed();
    expect(call).toMatchObject({ callerId: seeker.id, status: 'ringing', providerUsed: null });

    const callee = repositoryOf(owner);
    // A move answers true when it changed the call and false when the call's state did not allow
    // it; a disallowed move does not reject.
    await expect(callee.answerCall(call.id)).resolves.toBe(true);
    await expect(columns(call.id)).resolves.toMatchObject({ status: 'answered', answered: true });
    // Answered: no second answer, no decline, no missed.
    await expect(callee.answerCall(call.id)).resolves.toBe(false);
    await expect(callee.declineCall(call.id)).resolves.toBe(false);
    // Tried by the caller, while the two refused moves above come from the callee: the answered
    // state holds against both parties.
    await expect(repositoryOf(seeker).markMissed(call.id)).resolves.toBe(false);

    await expect(repositoryOf(seeker).endCall(call.id)).resolves.toBe(true);
    // The returned true is not taken on trust; the stored row must show the new status and an end
    // time.
    await expect(columns(call.id)).resolves.toMatchObject({ status: 'ended', ended: true });
    // Over: nothing moves it again.
    await expect(callee.markFailed(call.id)).resolves.toBe(false);
    await expect(callee.endCall(call.id)).resolves.toBe(false);
  });

  // `as const` keeps the method names literal, which lets the test index the repository with them
  // and stay type-checked.
  it.each([
    ['declineCall', 'declined'],
    ['markMissed', 'missed'],
    ['markFailed', 'failed'],
  ] as const)('%s closes a ringing call', async (move, status) => {
    // Each case places its own call, since a closed one could not be moved a second time.
    const call = await placed();
    await expect(repositoryOf(owner)[move](call.id)).resolves.toBe(true);
    await expect(columns(call.id)).resolves.toMatchObject({ status, ended: true });
  });

  it('names the service on join only while none is named; a switch always does', async () => {
    const call = await placed();
    await repositoryOf(owner).answerCall(call.id);
    // First naming: none is stored yet, so a plain join without a reason takes effect.
    await repositoryOf(owner).setProviderUsed({ callId: call.id, provider: 'agora' });
    // A failover reason marks this as a switch, which replaces the name already stored. The late
    // plain join below finds `livekit` there and changes nothing.
    await repositoryOf(owner).setProviderUsed({
      callId: call.id,
      provider: 'livekit',
      failoverReason: 'agora_join_failed',
    });
    // The caller's join comes late: it must not take the call back to Agora.
    await repositoryOf(seeker).setProviderUsed({ callId: call.id, provider: 'agora' });
    await expect(columns(call.id)).resolves.toMatchObject({
      provider_used: 'livekit',
      failover_reason: 'agora_join_failed',
    });
    await expect(repositoryOf(seeker).getCall(call.id)).resolves.toMatchObject({
      providerUsed: 'livekit',
    });
  });

  it('maps a refusal of start_call to its own text', async () => {
    const call = await placed();
    // The other party tries it in the same conversation while the first call still rings, so the
    // refusal concerns the conversation and not who is calling.
    const again = repositoryOf(owner).startCall(call.conversationId);
    // Both expectations await the same promise, so only one request is made and they examine a
    // single rejection.
    await expect(again).rejects.toBeInstanceOf(AppException);
    await expect(again).rejects.toMatchObject({ message: 'فيه مكالمة شغّالة في المحادثة دي' });
  });

  it('streams the call’s row live to both parties', async () => {
    const call = await placed();
    const watchers = [seeker, owner].map((user) => probe(repositoryOf(user).watchCall(call.id)));
    try {
      // Waiting for the ringing row first ensures that the answer arrives as a live change and not
      // as part of the initial read.
      for (const watcher of watchers) await watcher.next((c) => c?.status === 'ringing');
      await repositoryOf(owner).answerCall(call.id);
      for (const watcher of watchers) await watcher.next((c) => c?.status === 'answered');
    } finally {
      // Runs on failure too, so a timed-out wait does not leave subscriptions open behind it.
      for (const watcher of watchers) watcher.stop();
    }
  });

  it('streams the ringing calls of the callee, newest first, and drops a closed one', async () => {
    // Earlier tests leave ringing calls to this owner behind; closing them lets the stream start
    // with none.
    await backend.query("update public.calls set status = 'ended' where status = 'ringing'");
    const incoming = probe(repositoryOf(owner).watchIncomingCalls(owner.id));
    try {
      const first = await placed();
      // Waited for before the second call is placed, so that the first has been delivered on its
      // own.
      await incoming.next((c) => c.id === first.id);
      const second = await placed();
      await incoming.next((c) => c.id === second.id);
      // The emission that brought the second carries both, the newer first.
      const lastTwo = incoming.values.slice(-2).map((c) => c.id);
      expect(lastTwo).toEqual([second.id, first.id]);

      // Both calls are closed, one by each party, so the third will be the only one ringing.
      await repositoryOf(owner).declineCall(second.id);
      await repositoryOf(seeker).endCall(first.id);
      // The caller never sees its own call as incoming.
      const outgoing = probe(repositoryOf(seeker).watchIncomingCalls(seeker.id));
      const third = await placed();
      await incoming.next((c) => c.id === third.id);
      // Values before the third call may rightly name the older ones. Cutting at its first
      // appearance leaves those from then on, where a closed call must not show up.
      const fromThird = incoming.values.slice(incoming.values.findIndex((c) => c.id === third.id));
      expect(new Set(fromThird.map((c) => c.id))).toEqual(new Set([third.id]));
      // The seeker placed the third call after this stream was opened; a filter matching either
      // party would have delivered it here.
      expect(outgoing.values).toEqual([]);
      outgoing.stop();
    } finally {
      incoming.stop();
    }
  });

  it('fetches the credentials of both services for a party, and refuses anyone else', async () => {
    const call = await placed();
    // The call's id doubles as the channel of one service and the room of the other, so both
    // parties meet in the same place.
    await expect(repositoryOf(owner).getCallToken(call.id)).resolves.toMatchObject({
      channel: call.id,
      maxDurationMinutes: 60,
    });
    await expect(repositoryOf(seeker).getLiveKitToken(call.id)).resolves.toMatchObject({
      room: call.id,
      identity: seeker.id,
    });
    // Has an account and a session but is neither caller nor callee, so being signed in is not
    // enough to get credentials.
    const stranger = await backend.createUser({ email: 'x@example.com', password: 'Passw0rd!' });
    await expect(repositoryOf(stranger).getCallToken(call.id)).rejects.toBeInstanceOf(AppException);
  });

  it('gives the caller’s public name, and null for a user without one', async () => {
    await expect(repositoryOf(seeker).getUserName(owner.id)).resolves.toBe('أحمد');
    // The seeker was created without a name in its metadata; the id after it belongs to nobody.
    // Both give null, so a caller cannot tell the two apart.
    await expect(repositoryOf(owner).getUserName(seeker.id)).resolves.toBeNull();
    await expect(
      repositoryOf(owner).getUserName('00000000-0000-4000-8000-000000000000'),
    ).resolves.toBeNull();
  });
});

describe('CallsRepositoryImpl', () => {
  // Builds the repository over just the methods a test supplies. The cast hides the gaps, so
  // reaching any other method throws.
  const over = (fields: Partial<CallsRemoteDataSource>) =>
    new CallsRepositoryImpl(fields as CallsRemoteDataSource);

  it('fails with a mapped error for a reply that breaks the credentials’ rules', async () => {
    const repository = over({
      // The `uid` is a fraction here, and the second reply lacks an identity. Both must be
      // refused, not handed on as half-usable credentials.
      getCallToken: async () => ({ appId: 'a', channel: 'k', token: 't', uid: 1.5 }),
      getLiveKitToken: async () => ({ wsUrl: 'wss://x', room: 'k', token: 't' }),
    });
    await expect(repository.getCallToken('k')).rejects.toBeInstanceOf(AppException);
    await expect(repository.getLiveKitToken('k')).rejects.toBeInstanceOf(AppException);
  });

  it('gives one record per ringing row of each emission, and null for an empty row list', () => {
    const repository = over({
      watchIncomingRingingCalls: () => Observable.of([row('new'), row('old')]),
      watchCall: () => Observable.of([]),
    });
    const ids: string[] = [];
    repository.watchIncomingCalls('b').subscribe({ next: (c) => ids.push(c.id) });
    // Checked straight after subscribing, with no await: one emission of two rows has already
    // become two records in the same order.
    expect(ids).toEqual(['new', 'old']);
    const values: unknown[] = [];
    repository.watchCall('k').subscribe({ next: (c) => values.push(c) });
    // The null is delivered as a value, so a watcher learns that there is no row instead of
    // waiting in silence.
    expect(values).toEqual([null]);
  });

  it('hands a row that fails to parse to the ringing stream’s listener', () => {
    const repository = over({
      watchIncomingRingingCalls: () => Observable.of([row('k', { callee_id: null })]),
    });
    const errors: unknown[] = [];
    repository.watchIncomingCalls('b').subscribe({ error: (e) => errors.push(e) });
    // The parse failure reaches the error callback as the plain TypeError, unlike the token reads
    // above, which wrap theirs in the app's exception.
    expect(errors).toEqual([expect.any(TypeError)]);
  });
});
