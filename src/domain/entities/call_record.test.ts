/*
 * Checks how a call row and the join replies of two media services become entities, and which
 * malformed input makes the read throw. The call cases spread one valid `row` and override a
 * column or two, so the outcome hangs on the override alone. The credentials cases treat one valid
 * reply per service the same way.
 */
import { AgoraCallCredentials } from './agora_call_credentials';
import { CallRecord } from './call_record';
import { LiveKitCallCredentials } from './live_kit_call_credentials';

const row = {
  id: 'k1',
  conversation_id: 'c1',
  caller_id: 'u1',
  callee_id: 'u2',
  status: 'ringing',
  provider_used: null,
  failover_reason: null,
  started_at: '2026-12-26T10:00:00+00:00',
  answered_at: null,
  ended_at: null,
};

describe('CallRecord.fromJson', () => {
  it('reads a ringing row without a service', () => {
    // The spread leaves the instance's own fields as a plain object, so the comparison also shows
    // that the callee, the times and the failover reason are not kept.
    expect({ ...CallRecord.fromJson(row) }).toEqual({
      id: 'k1',
      conversationId: 'c1',
      callerId: 'u1',
      status: 'ringing',
      providerUsed: null,
    });
  });

  // Unexpected text in these two columns is mapped, not refused: `on_hold` comes out as `failed`
  // and `jitsi` as `agora`. A null service stays null, as the ringing row shows.
  it.each([
    ['answered', 'livekit', 'answered', 'livekit'],
    ['on_hold', 'agora', 'failed', 'agora'],
    ['ended', 'jitsi', 'ended', 'agora'],
  ])('reads status %s and service %s as %s on %s', (status, provider, expected, service) => {
    const call = CallRecord.fromJson({ ...row, status, provider_used: provider });
    expect([call.status, call.providerUsed]).toEqual([expected, service]);
  });

  // Most of these columns never reach the entity, yet `fromJson` reads them so that a malformed
  // row fails as a whole. A null status throws before it can be mapped.
  it.each([
    ['without a callee', { callee_id: undefined }],
    ['without a start', { started_at: undefined }],
    ['with an answer time that is no time', { answered_at: 'soon' }],
    ['with an end time that is no text', { ended_at: 12 }],
    ['with a reason that is no text', { failover_reason: true }],
    ['without a status', { status: null }],
  ])('fails %s', (_case, change) => {
    expect(() => CallRecord.fromJson({ ...row, ...change })).toThrow(TypeError);
  });
});

describe('call credentials', () => {
  const agora = { appId: 'a', channel: 'k1', token: 't', uid: 7, maxDurationMinutes: 2.9 };
  const livekit = {
    wsUrl: 'wss://media.example',
    room: 'k1',
    token: 't',
    identity: 'u1',
    maxDurationMinutes: 60,
  };

  // A length of 2.9 minutes becomes 2, whereas a fractional uid is refused below.
  it('reads both replies, truncating the longest length', () => {
    expect(AgoraCallCredentials.fromJson(agora)).toMatchObject({ uid: 7, maxDurationMinutes: 2 });
    expect(LiveKitCallCredentials.fromJson(livekit)).toMatchObject({ room: 'k1', identity: 'u1' });
  });

  // Each case wraps its read in a function, so the throw happens inside `expect` and not while the
  // table is built.
  it.each([
    [
      'an Agora uid that is a fraction',
      () => AgoraCallCredentials.fromJson({ ...agora, uid: 7.5 }),
    ],
    [
      'an Agora reply without its longest length',
      () => AgoraCallCredentials.fromJson({ ...agora, maxDurationMinutes: undefined }),
    ],
    [
      'a LiveKit reply without its address',
      () => LiveKitCallCredentials.fromJson({ ...livekit, wsUrl: undefined }),
    ],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});
