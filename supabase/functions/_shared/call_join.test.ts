/*
 * Checks the two token functions end to end on a local backend: real users place calls, request
 * tokens over HTTP, and the tokens are opened with the media services' own packages. One backend
 * and three users are shared by all tests, and each test places its own calls through `placeCall`.
 * The first two suites cover what the caller and callee receive; the last runs the same refusals
 * against both functions.
 */
import { TokenVerifier } from 'livekit-server-sdk';

import {
  startTestBackend,
  type CreatedUser,
  type TestBackend,
} from '../../../local-backend/src/testing';
import { insertConversation } from '../../../src/test_support/listing_fixtures';

// The token format's own parser, from the services' server package.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AccessToken2 } = require('agora-token/src/AccessToken2') as {
  /**
   * Typed by hand for just the members read here. The texts are buffers, so they need
   * `String(...)` before being compared.
   */
  AccessToken2: new () => {
    from_string(token: string): boolean;
    verifySignature(certificate: string): boolean;
    // Texts come back as the bytes they were read from.
    appId: Buffer;
    issueTs: number;
    expire: number;
    services: { __channel_name: Buffer; __uid: Buffer; __privileges: Record<number, number> }[];
  };
};

/**
 * Given to the functions as their environment and used again here to verify the tokens, so a token
 * signed with any other key fails.
 */
const media = {
  AGORA_APP_ID: '0123456789abcdef0123456789abcdef',
  AGORA_APP_CERTIFICATE: 'fedcba9876543210fedcba9876543210',
  LIVEKIT_URL: 'wss://media.example',
  LIVEKIT_API_KEY: 'APItest',
  LIVEKIT_API_SECRET: 'a-secret-of-the-livekit-project-for-tests',
};

let backend: TestBackend;
let caller: CreatedUser;
let callee: CreatedUser;
let stranger: CreatedUser;

/**
 * Returns the status instead of throwing on a refusal, so both outcomes can be asserted. The reply
 * must be JSON even when it is an error.
 */
async function ask(name: string, token: string, body: unknown) {
  const reply = await fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const tokenOf = (user: CreatedUser) => user.session!.access_token;

/**
 * Creates a new conversation each time, with the callee as the listing's owner and the caller as
 * its seeker, then starts the call as the caller. A database error is rethrown so the test stops
 * at its cause.
 */
async function placeCall(): Promise<string> {
  const conversation = await insertConversation(backend, callee.id, caller.id);
  const { data, error } = await caller.client.rpc('start_call', {
    p_conversation_id: conversation,
  });
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Checks the signature before handing out the claims, so the assertions that follow rest on a
 * token signed with the configured certificate.
 */
function agoraClaims(token: string) {
  const parsed = new AccessToken2();
  expect(parsed.from_string(token)).toBe(true);
  expect(parsed.verifySignature(media.AGORA_APP_CERTIFICATE)).toBe(true);
  return parsed;
}

beforeAll(async () => {
  backend = await startTestBackend({ settings: { functionEnv: media } });
  caller = await backend.createUser({ email: 'caller@example.com', password: 'Passw0rd!' });
  callee = await backend.createUser({ email: 'callee@example.com', password: 'Passw0rd!' });
  stranger = await backend.createUser({ email: 'stranger@example.com', password: 'Passw0rd!' });
  // Runs after all three users exist, so the stranger is verified as well and differs from the
  // parties only in not being on the call.
  await backend.query("update public.users set kyc_status = 'verified'");
  // The upsert makes these values hold even if the settings rows already exist. The 30 minutes
  // here are the `maxDurationMinutes` expected below.
  await backend.query(
    `insert into public.settings (key, value)
     values ('calls_enabled', 'true'), ('call_max_duration_minutes', '30')
     on conflict (key) do update set value = excluded.value`,
  );
});
// If startup failed, `backend` is unset; the optional call keeps teardown from adding a second
// error.
afterAll(() => backend?.stop());

describe('agora-token', () => {
  it('gives each party a signed token for the call’s channel, as its own user', async () => {
    const call = await placeCall();
    const seconds = () => Math.floor(Date.now() / 1000);
    const uids: number[] = [];
    for (const user of [caller, callee]) {
      // Taken before the request, as the lower bound for the token's issue time; the check below
      // allows one second less.
      const before = seconds();
      const reply = await ask('agora-token', tokenOf(user), { call_id: call });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        appId: media.AGORA_APP_ID,
        channel: call,
        maxDurationMinutes: 30,
      });
      const uid = reply.body.uid as number;
      // The number must fit an unsigned 32-bit integer and may not be zero.
      expect(Number.isInteger(uid) && uid > 0 && uid < 2 ** 32).toBe(true);
      uids.push(uid);

      const token = agoraClaims(reply.body.token as string);
      expect(String(token.appId)).toBe(media.AGORA_APP_ID);
      expect(token.services).toHaveLength(1);
      const [rtc] = token.services;
      // The token itself must carry the same channel and number as the reply; a mismatch between
      // the two would otherwise go unnoticed.
      expect([String(rtc!.__channel_name), String(rtc!.__uid)]).toEqual([call, String(uid)]);
      // Issued now, for the whole call and some room (the longest length is 30 minutes): the
      // token and each of its rights count their seconds from the issue.
      expect(token.issueTs).toBeGreaterThanOrEqual(before - 1);
      // 40 × 60 = 2400 seconds: the 30 minutes of the call plus 10 to spare.
      expect(token.expire).toBe(40 * 60);
      const joinPrivilege = 1;
      expect(rtc!.__privileges[joinPrivilege]).toBe(40 * 60);
      // Collapsing the values into a set proves that every privilege has the same lifetime,
      // whatever their number.
      expect(new Set(Object.values(rtc!.__privileges))).toEqual(new Set([40 * 60]));
    }
    // The parties need different numbers because they share one channel.
    expect(uids[0]).not.toBe(uids[1]);

    // The same user keeps its number on another call.
    await caller.client.from('calls').update({ status: 'ended' }).eq('id', call);
    const next = await ask('agora-token', tokenOf(caller), { call_id: await placeCall() });
    expect(next.body.uid).toBe(uids[0]);
  });
});

describe('livekit-token', () => {
  it('gives each party a signed token for the call’s room, as its own user', async () => {
    const call = await placeCall();
    for (const user of [caller, callee]) {
      const reply = await ask('livekit-token', tokenOf(user), { call_id: call });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        wsUrl: media.LIVEKIT_URL,
        room: call,
        identity: user.id,
        maxDurationMinutes: 30,
      });
      // `verify` rejects a token whose signature does not match the secret, so reaching the claims
      // already proves the signing.
      const claims = await new TokenVerifier(
        media.LIVEKIT_API_KEY,
        media.LIVEKIT_API_SECRET,
      ).verify(reply.body.token as string);
      expect(claims).toMatchObject({ iss: media.LIVEKIT_API_KEY, sub: user.id });
      // `toEqual` rather than `toMatchObject`: a grant beyond these five fails the test.
      expect(claims.video).toEqual({
        room: call,
        roomJoin: true,
        canPublish: true,
        canSubscribe: true,
        canPublishData: false,
      });
      // `exp` is a point in time, not a length, so the current time is subtracted. More than 39 ×
      // 60 = 2340 seconds must remain, well past the 30-minute call.
      expect(claims.exp! - Math.floor(Date.now() / 1000)).toBeGreaterThan(39 * 60);
    }
    await caller.client.from('calls').update({ status: 'ended' }).eq('id', call);
  });
});

// Five cases for each of the two functions, ten tests in all.
describe.each(['agora-token', 'livekit-token'])('%s refuses', (name) => {
  // Tokens and calls are given as functions because this table is built before `beforeAll` runs,
  // when the backend and users do not exist yet.
  it.each([
    ['a guest', () => backend.anonKey, async () => placeCall(), 401, 'UNAUTHORIZED'],
    ['a user who is not on the call', () => tokenOf(stranger), placeCall, 403, 'NOT_ON_CALL'],
    [
      'a call that is over',
      () => tokenOf(callee),
      async () => {
        const call = await placeCall();
        await callee.client.from('calls').update({ status: 'declined' }).eq('id', call);
        return call;
      },
      403,
      'NOT_ON_CALL',
    ],
    [
      'a call that rang past the ringing time',
      () => tokenOf(caller),
      async () => {
        const call = await placeCall();
        // Only the start time moves; the status is not touched, so the refusal has to come from
        // the call's age.
        await backend.query(
          "update public.calls set started_at = now() - interval '1 minute' where id = $1",
          [call],
        );
        return call;
      },
      403,
      'NOT_ON_CALL',
    ],
    [
      'a call id that is no id',
      () => tokenOf(caller),
      async () => 'calls?select=*',
      400,
      'INVALID_CALL',
    ],
  ])('%s', async (_case, token, call, status, error) => {
    // Clears calls an earlier case left ringing, such as the guest's, before this case places its
    // own.
    await backend.query("update public.calls set status = 'ended' where status = 'ringing'");
    const reply = await ask(name, token(), { call_id: await call() });
    // Compares the whole reply, so a refusal that carried anything besides the error code would
    // fail.
    expect(reply).toEqual({ status, body: { error } });
  });
});
