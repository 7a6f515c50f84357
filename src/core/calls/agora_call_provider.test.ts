/*
 * Tests the provider's whole life on a fake engine: join, events, mute and speaker, leave. The
 * fake logs each engine call in order and hands out the handler the provider registered, through
 * which a test plays the engine's part. A join stays pending until the test fires
 * `onJoinChannelSuccess`, so most tests start it, let it settle, fire that event and only then
 * await it.
 */
import { AgoraCallProvider, mapAgoraQuality } from './agora_call_provider';
import type { AgoraEngine, AgoraEventHandler, AgoraQuality } from './agora_engine_types';
import type { RtcProviderEvent } from './rtc_types';

/** An engine that records its calls and lets the test fail any of them. */
function fakeEngine(failing: (keyof AgoraEngine)[] = []) {
  const calls: string[] = [];
  let handler: AgoraEventHandler | null = null;
  const record =
    (name: keyof AgoraEngine) =>
    (...args: unknown[]) => {
      // Object arguments, such as the handler given to `unregisterEventHandler`, are left out, so
      // that call is logged by its bare name, while `joinChannel` shows as 'joinChannel(t,k1,7)'.
      const shown = args.filter((a) => typeof a !== 'object');
      calls.push(shown.length ? `${name}(${shown.map(String).join(',')})` : name);
      // Throws after logging, so a failed call still shows in `calls`; the leave test counts on
      // that.
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  const engine = {
    initialize: record('initialize'),
    enableAudio: record('enableAudio'),
    setSpeechChatRoomProfile: record('setSpeechChatRoomProfile'),
    enableBalancedNoiseSuppression: record('enableBalancedNoiseSuppression'),
    setDefaultRouteToEarpiece: record('setDefaultRouteToEarpiece'),
    // Written out instead of using `record` because it must keep the handler; naming it in
    // `failing` therefore has no effect.
    registerEventHandler: (h: AgoraEventHandler) => {
      handler = h;
      calls.push('registerEventHandler');
    },
    unregisterEventHandler: record('unregisterEventHandler'),
    joinChannel: record('joinChannel'),
    muteLocalAudioStream: record('muteLocalAudioStream'),
    setEnableSpeakerphone: record('setEnableSpeakerphone'),
    leaveChannel: record('leaveChannel'),
    release: record('release'),
  } as AgoraEngine;
  // A function, because the handler is still null here and is set only once a join registers it.
  // Calling it earlier gives null despite the type.
  return { engine, calls, handler: () => handler! };
}

const credentials = { token: 't', channel: 'k1', appId: 'app', numericUid: 7 };

/**
 * Subscribes before joining so no event is missed, and returns the join unawaited, since it cannot
 * finish until the test fires the success event.
 */
function joined(failing?: (keyof AgoraEngine)[]) {
  const fake = fakeEngine(failing);
  const provider = new AgoraCallProvider(async () => fake.engine);
  const events: RtcProviderEvent[] = [];
  provider.events.subscribe({ next: (e) => events.push(e) });
  const joining = provider.join(credentials);
  return { ...fake, provider, events, joining };
}

/**
 * `setImmediate` runs after the pending promise callbacks, so by then the join has passed its
 * awaited engine factory and registered its handler.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AgoraCallProvider', () => {
  it('tunes the engine, joins as given and completes on the join success', async () => {
    const { calls, handler, joining, events } = joined();
    let done = false;
    void joining.then(() => (done = true));
    await settle();
    expect(calls).toEqual([
      'initialize(app)',
      'enableAudio',
      'setSpeechChatRoomProfile',
      'enableBalancedNoiseSuppression',
      'setDefaultRouteToEarpiece',
      'registerEventHandler',
      'joinChannel(t,k1,7)',
    ]);
    // `joinChannel` returning is not enough: the join waits for the engine's own success event.
    expect(done).toBe(false);
    handler().onJoinChannelSuccess();
    await joining;
    expect(events).toEqual([{ kind: 'connectionState', state: 'connected' }]);
  });

  it('joins when a tuning step fails, skipping the steps after it', async () => {
    // The tuning steps share one try block, so the first to throw skips the rest, while
    // `joinChannel` comes after that block and still runs.
    const { calls, handler, joining } = joined(['setSpeechChatRoomProfile']);
    await settle();
    handler().onJoinChannelSuccess();
    await joining;
    expect(calls).not.toContain('enableBalancedNoiseSuppression');
    expect(calls).toContain('joinChannel(t,k1,7)');
  });

  it.each([
    ['an app id', { ...credentials, appId: undefined }],
    ['a numeric uid', { ...credentials, numericUid: undefined }],
  ])('fails at once without %s, before any engine is made', async (_case, given) => {
    const factory = jest.fn();
    await expect(new AgoraCallProvider(factory).join(given)).rejects.toThrow(
      'Agora محتاج appId وnumericUid',
    );
    expect(factory).not.toHaveBeenCalled();
  });

  it('turns the engine’s events into the provider’s', async () => {
    const { handler, joining, events } = joined();
    await settle();
    const h = handler();
    h.onJoinChannelSuccess();
    await joining;
    h.onError(17, 'no token');
    // User 0 is the local side: 'excellent' ranks 1 and 'bad' ranks 3, and the worse rank, 3,
    // gives 'poor'. The report for user 42 on the next line is dropped.
    h.onNetworkQuality(0, 'excellent', 'bad');
    h.onNetworkQuality(42, 'down', 'down');
    h.onUserJoined();
    h.onUserOffline();
    h.onConnectionStateChanged('reconnecting');
    // The first event is the 'connected' one from the join success, so it is cut off.
    expect(events.slice(1)).toEqual([
      { kind: 'error', message: 'Agora error (17): no token' },
      { kind: 'networkQuality', quality: 'poor' },
      { kind: 'remoteUserJoined' },
      { kind: 'remoteUserLeft' },
      { kind: 'connectionState', state: 'reconnecting' },
    ]);
  });

  // The higher rank of the two wins: 'poor' (2) with 'excellent' (1) gives 2, which is 'fair'.
  // Unknown, detecting and unsupported rank 0, so they count only when neither side has a real
  // measurement.
  it.each<[AgoraQuality, AgoraQuality, string]>([
    ['excellent', 'bad', 'poor'],
    ['good', 'unknown', 'good'],
    ['unknown', 'detecting', 'unknown'],
    ['poor', 'excellent', 'fair'],
    ['down', 'poor', 'poor'],
    ['unsupported', 'veryBad', 'poor'],
  ])('maps sending %s and receiving %s to %s', (tx, rx, quality) => {
    expect(mapAgoraQuality(tx, rx)).toBe(quality);
  });

  it('leaves step by step, each on its own, and closes its events', async () => {
    const { calls, handler, joining, provider } = joined(['unregisterEventHandler']);
    await settle();
    handler().onJoinChannelSuccess();
    await joining;
    let completed = false;
    provider.events.subscribe({ complete: () => (completed = true) });
    await provider.leave();
    // The failed unregistration does not keep the channel joined or the engine held.
    expect(calls.slice(-3)).toEqual(['unregisterEventHandler', 'leaveChannel', 'release']);
    expect(completed).toBe(true);
  });

  it('does nothing before a join: mute, speaker and leave only close its events', async () => {
    // The factory is never called, so the provider holds no engine and the calls below have
    // nothing to act on.
    const provider = new AgoraCallProvider(jest.fn());
    await provider.setMuted(true);
    await provider.setSpeakerphone(true);
    let completed = false;
    provider.events.subscribe({ complete: () => (completed = true) });
    await provider.leave();
    expect(completed).toBe(true);
  });

  it('releases an engine that arrives after the provider was left', async () => {
    const fake = fakeEngine();
    // The placeholder is replaced as soon as `join` calls the factory, which happens before its
    // first await, so `give` is ready by the time `leave` has run.
    let give: (engine: AgoraEngine) => void = () => {};
    const provider = new AgoraCallProvider(() => new Promise((resolve) => (give = resolve)));
    const joining = provider.join(credentials);
    await provider.leave();
    give(fake.engine);
    await expect(joining).rejects.toThrow();
    // The late engine is released without being initialized or joined; `leave` could not do it,
    // having no engine yet.
    expect(fake.calls).toEqual(['release']);
  });

  it('mutes and switches the speaker on the engine, and lets a refusal reach the caller', async () => {
    const { calls, handler, joining, provider } = joined(['setEnableSpeakerphone']);
    await settle();
    handler().onJoinChannelSuccess();
    await joining;
    await provider.setMuted(true);
    expect(calls).toContain('muteLocalAudioStream(true)');
    // Unlike the steps of `leave`, this error is not swallowed; the async method turns the
    // engine's throw into a rejection.
    await expect(provider.setSpeakerphone(true)).rejects.toThrow('setEnableSpeakerphone failed');
  });
});
