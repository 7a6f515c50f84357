/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { insertConversation } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';

/**
 * One backend and its three users serve the whole file, so a test that changes a setting or a
 * user's status must put it back for the tests after it.
 */
let backend: TestBackend;
let owner: CreatedUser;
let seeker: CreatedUser;
let stranger: CreatedUser;

interface CallRow {
  id: string;
  conversation_id: string;
  caller_id: string;
  callee_id: string;
  status: string;
  provider_used: string | null;
}

/**
 * The value is JSON text, so 'true' is stored as a JSON boolean. The upsert also recreates a
 * deleted key, which the test that removes the switch relies on when it restores it.
 */
async function setting(key: string, value: string) {
  await backend.query(
    `insert into public.settings (key, value) values ($1, $2::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [key, value],
  );
}

const conversation = () => insertConversation(backend, owner.id, seeker.id);

/**
 * Hands back the client's reply with its `error` unchecked, so the same helper serves calls that
 * should start and calls that should be refused.
 */
async function startCall(user: CreatedUser, conversationId: string) {
  return user.client.rpc('start_call', { p_conversation_id: conversationId });
}

/** A call placed by the seeker, as the procedure answers it. */
async function placedCall(): Promise<CallRow> {
  // Each placed call asks for its own conversation, because a call still live in a shared one
  // would make `start_call` refuse the next.
  const { data, error } = await startCall(seeker, await conversation());
  expect(error).toBeNull();
  return data as CallRow;
}

/**
 * Reads the stored row by direct SQL and not as a user, since the row rules can hide a call from a
 * party.
 */
async function statusOf(id: string) {
  const [row] = await backend.query<{ status: string; provider_used: string | null }>(
    'select status, provider_used from public.calls where id = $1',
    [id],
  );
  return row;
}

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
  stranger = await backend.createUser({ email: 'stranger@example.com', password: 'Passw0rd!' });
  // Updates every user at once. Both this and the switch below are preconditions of `start_call`,
  // which refuses an unverified caller and a missing switch.
  await backend.query("update public.users set kyc_status = 'verified', account_status = 'active'");
  await setting('calls_enabled', 'true');
});
// The optional chaining keeps a failed start from raising a second error here, where `backend`
// would still be undefined.
afterAll(() => backend?.stop());

describe('start_call', () => {
  // The owner calls here, while `placedCall` has the seeker call, so both directions are covered.
  it('rings the other party of the conversation, whichever party calls', async () => {
    const id = await conversation();
    const { data } = await startCall(owner, id);
    expect(data).toMatchObject({
      conversation_id: id,
      caller_id: owner.id,
      callee_id: seeker.id,
      status: 'ringing',
      provider_used: null,
      answered_at: null,
      ended_at: null,
    });
    expect(typeof (data as { started_at: unknown }).started_at).toBe('string');
  });

  // The users and conversations are given as functions because the table is built while the file
  // loads, before `beforeAll` has assigned them.
  it.each([
    ['a stranger', () => stranger, async () => conversation(), 'مش من محادثاتك'],
    [
      'a support conversation',
      () => seeker,
      async () => {
        // This row gets a seeker but no provider, so the refusal tested is for the conversation's
        // type even though the caller belongs to it.
        const [row] = await backend.query<{ id: string }>(
          "insert into public.conversations (seeker_id, type) values ($1, 'support') returning id",
          [seeker.id],
        );
        return row!.id;
      },
      'محادثة الدعم',
    ],
  ])('refuses %s', async (_case, user, make, text) => {
    const id = await make();
    const { data, error } = await startCall(user(), id);
    expect(data).toBeNull();
    expect(error?.message).toContain(text);
  });

  it.each([
    ['calls are switched off', () => setting('calls_enabled', 'false'), 'المكالمات متوقفة'],
    [
      'the switch is missing',
      () => backend.query("delete from public.settings where key = 'calls_enabled'"),
      'المكالمات متوقفة',
    ],
    [
      'the caller is not verified',
      () =>
        backend.query("update public.users set kyc_status = 'pending' where id = $1", [seeker.id]),
      'توثّق هويتك',
    ],
  ])('refuses while %s', async (_case, change, text) => {
    // The conversation is made before the change, so that only `start_call` runs under the changed
    // condition.
    const id = await conversation();
    await change();
    try {
      const { error } = await startCall(seeker, id);
      // P0001 is PostgreSQL's code for an exception raised by a procedure, which tells a
      // deliberate refusal from a permission error. The query below then checks that the refused
      // call left no row.
      expect(error?.code).toBe('P0001');
      expect(error?.message).toContain(text);
      await expect(
        backend.query('select 1 from public.calls where conversation_id = $1', [id]),
      ).resolves.toEqual([]);
    } finally {
      // Restores both conditions whichever case ran, even when an assertion failed; otherwise
      // later calls in this file would be refused.
      await setting('calls_enabled', 'true');
      await backend.query("update public.users set kyc_status = 'verified'");
    }
  });

  it('allows one live call per conversation, from either party', async () => {
    const call = await placedCall();
    for (const user of [seeker, owner]) {
      const { error } = await startCall(user, call.conversation_id);
      expect(error?.message).toBe('فيه مكالمة شغّالة في المحادثة دي');
    }
    // Ending the call frees the conversation, so the owner's next call is accepted.
    await seeker.client.from('calls').update({ status: 'ended' }).eq('id', call.id);
    expect((await startCall(owner, call.conversation_id)).error).toBeNull();
  });

  it('closes the calls of the conversation that devices left behind', async () => {
    const ringing = await placedCall();
    // Backdating replaces a real wait: at 46 seconds the ringing call counts as left behind, so
    // the next `start_call` closes it as missed instead of refusing.
    await backend.query(
      "update public.calls set started_at = now() - interval '46 seconds' where id = $1",
      [ringing.id],
    );
    const second = await startCall(seeker, ringing.conversation_id);
    expect(second.error).toBeNull();
    await expect(statusOf(ringing.id)).resolves.toMatchObject({ status: 'missed' });

    const answered = (second.data as CallRow).id;
    // The second call is turned into one answered long ago. At 63 minutes it no longer blocks a
    // new call, and it is closed as ended, not missed, because it had been answered.
    await backend.query(
      "update public.calls set status = 'answered', started_at = now() - interval '63 minutes' where id = $1",
      [answered],
    );
    expect((await startCall(owner, ringing.conversation_id)).error).toBeNull();
    await expect(statusOf(answered)).resolves.toMatchObject({ status: 'ended' });
  });
});

describe('reading', () => {
  it('shows a call to its two parties alone', async () => {
    const call = await placedCall();
    for (const party of [seeker, owner]) {
      const { data } = await party.client.from('calls').select('id').eq('id', call.id);
      expect(data).toEqual([{ id: call.id }]);
    }
    // The second outsider is a client made without naming a user. `data ?? []` accepts both an
    // empty list and a refused read.
    for (const outsider of [stranger.client, backend.client()]) {
      const { data } = await outsider.from('calls').select('id').eq('id', call.id);
      expect(data ?? []).toEqual([]);
    }
  });

  it('hides from the callee a call that rang past the ringing time, until it is closed', async () => {
    const call = await placedCall();
    await backend.query(
      "update public.calls set started_at = now() - interval '50 seconds' where id = $1",
      [call.id],
    );
    // Gives 1 when the user can read the call and 0 when it is hidden; a refused read also counts
    // as 0.
    const seen = async (user: CreatedUser) =>
      ((await user.client.from('calls').select('id').eq('id', call.id)).data ?? []).length;
    expect(await seen(owner)).toBe(0);
    expect(await seen(seeker)).toBe(1);
    // The caller still sees the overdue call and can close it. Once it is missed and no longer
    // ringing, the callee can read it again.
    await seeker.client.from('calls').update({ status: 'missed' }).eq('id', call.id);
    expect(await seen(owner)).toBe(1);
  });
});

describe('moves', () => {
  // After the name, each case gives the user, the starting status, the requested status and
  // whether the move is allowed.
  it.each([
    ['the callee answers', () => owner, 'ringing', 'answered', true],
    ['the callee declines', () => owner, 'ringing', 'declined', true],
    ['the caller answers its own call', () => seeker, 'ringing', 'answered', false],
    ['the caller declines its own call', () => seeker, 'ringing', 'declined', false],
    ['the caller marks it missed', () => seeker, 'ringing', 'missed', true],
    ['the callee marks it missed', () => owner, 'ringing', 'missed', true],
    ['the caller ends a ringing call', () => seeker, 'ringing', 'ended', true],
    ['the callee ends an answered call', () => owner, 'answered', 'ended', true],
    ['the caller fails an answered call', () => seeker, 'answered', 'failed', true],
    ['an answered call is marked missed', () => owner, 'answered', 'missed', false],
    ['an answered call is declined', () => owner, 'answered', 'declined', false],
    ['an ended call is answered again', () => owner, 'ended', 'answered', false],
    ['a declined call is ended', () => seeker, 'declined', 'ended', false],
    ['a failed call rings again', () => seeker, 'failed', 'ringing', false],
  ])('%s', async (_case, user, from, to, allowed) => {
    const call = await placedCall();
    // Direct SQL sets the starting status, so a case can begin from 'failed' or 'declined' without
    // making the earlier moves as a user.
    await backend.query('update public.calls set status = $2 where id = $1', [call.id, from]);
    const { error } = await user().client.from('calls').update({ status: to }).eq('id', call.id);
    // 42501 is PostgreSQL's insufficient privilege code, also given when a row policy rejects a
    // write.
    if (allowed) expect(error).toBeNull();
    else expect(error?.code).toBe('42501');
    // The stored status is checked as well, because an update that matches no visible row returns
    // no error and changes nothing.
    await expect(statusOf(call.id)).resolves.toMatchObject({ status: allowed ? to : from });
  });

  it('lets a stranger change nothing, and a party no column but its moves', async () => {
    const call = await placedCall();
    // The stranger can't see the row, so the update matches nothing and returns no rows. The
    // parties do see it, so their forbidden writes below fail with a code instead.
    const { data } = await stranger.client
      .from('calls')
      .update({ status: 'ended' })
      .eq('id', call.id)
      .select('id');
    expect(data ?? []).toEqual([]);
    const moved = await owner.client
      .from('calls')
      .update({ callee_id: stranger.id })
      .eq('id', call.id);
    expect(moved.error?.code).toBe('42501');
    // Even a correctly filled row is refused, which leaves `start_call` as the way for a party to
    // create a call.
    const inserted = await seeker.client.from('calls').insert({
      conversation_id: call.conversation_id,
      caller_id: seeker.id,
      callee_id: owner.id,
    });
    expect(inserted.error?.code).toBe('42501');
    await expect(statusOf(call.id)).resolves.toMatchObject({ status: 'ringing' });
  });

  it('names the media service once, then lets it move only from Agora to LiveKit', async () => {
    const call = await placedCall();
    // The order of the steps below matters: the name is refused while ringing, accepted once
    // answered, then changed by the other party.
    const name = (user: CreatedUser, provider: string | null) =>
      user.client.from('calls').update({ provider_used: provider }).eq('id', call.id);

    expect((await name(seeker, 'agora')).error?.code).toBe('42501'); // still ringing
    await owner.client.from('calls').update({ status: 'answered' }).eq('id', call.id);
    expect((await name(seeker, 'agora')).error).toBeNull();
    expect((await name(owner, 'livekit')).error).toBeNull();
    // Neither the earlier service nor null is accepted after LiveKit, so the move is final.
    for (const back of ['agora', null]) {
      expect((await name(seeker, back)).error?.code).toBe('42501');
    }
    await expect(statusOf(call.id)).resolves.toMatchObject({ provider_used: 'livekit' });
  });
});
