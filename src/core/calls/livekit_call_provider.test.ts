/*
 * Checks the LiveKit provider against a fake client whose room and speaker calls all write to one
 * ordered log. Tests drive the provider, push room events in through the fake's `emit`, and
 * compare the log and the events that come out. The fake's `disconnect` and `preferSpeaker` always
 * reject, so any test that reaches them also proves that the provider swallows those failures.
 */
import { LiveKitCallProvider } from './livekit_call_provider';
import type { LiveKitClient, LiveKitRoom, LiveKitRoomEvent } from './livekit_room_types';
import type { RtcProviderEvent } from './rtc_types';

function fakeRoom({ connectFails = false } = {}) {
  const calls: string[] = [];
  let listener: ((event: LiveKitRoomEvent) => void) | null = null;
  const room: LiveKitRoom = {
    listen: (l) => {
      listener = l;
      // Clearing the listener makes a later `emit` do nothing, as with a room nobody listens to.
      return () => {
        listener = null;
        calls.push('stopListening');
      };
    },
    connect: async (url, token) => {
      calls.push(`connect(${url},${token})`);
      // Thrown after logging, so a failed attempt still appears in `calls`.
      if (connectFails) throw new Error('could not establish signal connection');
    },
    hasLocalParticipant: true,
    setMicrophoneEnabled: async (on) => {
      calls.push(`microphone(${on})`);
    },
    disconnect: async () => {
      calls.push('disconnect');
      throw new Error('already gone');
    },
  };
  const client: LiveKitClient = {
    createRoom: async () => room,
    preferSpeaker: async (on) => {
      calls.push(`speaker(${on})`);
      throw new Error('no audio session');
    },
  };
  return { client, calls, emit: (e: LiveKitRoomEvent) => listener?.(e) };
}

const credentials = { token: 't', channel: 'k1', wsUrl: 'wss://media.example' };

function watch(provider: LiveKitCallProvider) {
  const events: RtcProviderEvent[] = [];
  let completed = false;
  provider.events.subscribe({ next: (e) => events.push(e), complete: () => (completed = true) });
  return { events, completed: () => completed };
}

describe('LiveKitCallProvider', () => {
  it('connects, opens the microphone and reports the room’s events', async () => {
    const fake = fakeRoom();
    const provider = new LiveKitCallProvider(fake.client);
    const { events } = watch(provider);
    await provider.join(credentials);
    expect(fake.calls).toEqual(['connect(wss://media.example,t)', 'microphone(true)']);
    // The fake's `connect` emits nothing itself, so the events checked below come from this loop
    // alone. Both 'connected' and 'reconnected' must come out as the state 'connected'.
    for (const e of [
      'connected',
      'reconnecting',
      'reconnected',
      'disconnected',
      'participantConnected',
      'participantDisconnected',
    ] as const)
      fake.emit(e);
    expect(events).toEqual([
      { kind: 'connectionState', state: 'connected' },
      { kind: 'connectionState', state: 'reconnecting' },
      { kind: 'connectionState', state: 'connected' },
      { kind: 'connectionState', state: 'disconnected' },
      { kind: 'remoteUserJoined' },
      { kind: 'remoteUserLeft' },
    ]);
  });

  it('fails without an address', async () => {
    // The address is checked before a room is created, so the fake client is never asked for one.
    await expect(
      new LiveKitCallProvider(fakeRoom().client).join({ token: 't', channel: 'k1' }),
    ).rejects.toThrow('LiveKit محتاج wsUrl');
  });

  it('reports a failed connection and fails the join with it', async () => {
    const provider = new LiveKitCallProvider(fakeRoom({ connectFails: true }).client);
    const { events } = watch(provider);
    await expect(provider.join(credentials)).rejects.toThrow('could not establish');
    // `String(error)` puts "Error: " before the message, hence the doubled word in the expected
    // text.
    expect(events).toEqual([
      { kind: 'error', message: 'LiveKit error: Error: could not establish signal connection' },
    ]);
  });

  it('turns the microphone for mute, swallows a failed speaker switch and leaves quietly', async () => {
    const fake = fakeRoom();
    const provider = new LiveKitCallProvider(fake.client);
    const watching = watch(provider);
    await provider.join(credentials);
    await provider.setMuted(true);
    await expect(provider.setSpeakerphone(true)).resolves.toBeUndefined();
    await expect(provider.leave()).resolves.toBeUndefined();
    // The first two entries, `connect` and `microphone(true)`, belong to the join. The rest fixes
    // the order of leaving: listening stops before the room disconnects.
    expect(fake.calls.slice(2)).toEqual([
      'microphone(false)',
      'speaker(true)',
      'stopListening',
      'disconnect',
    ]);
    // The event stream completes even though `disconnect` rejected.
    expect(watching.completed()).toBe(true);
  });

  it('does nothing before a join', async () => {
    const fake = fakeRoom();
    const provider = new LiveKitCallProvider(fake.client);
    await provider.setMuted(true);
    await provider.leave();
    // With no room stored, `setMuted` and `leave` have nothing to call, so the log stays empty.
    expect(fake.calls).toEqual([]);
  });
});
