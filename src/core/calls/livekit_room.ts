import type { LiveKitClient, LiveKitRoomEvent } from './livekit_room_types';

let globalsRegistered = false;

/**
 * LiveKit on the device: the one file that touches its SDKs, loaded on first use so nothing
 * of them runs in a build or test that never joins LiveKit. The WebRTC globals that the
 * client library expects are installed once, before the first room.
 */
async function sdks() {
  const native = await import('@livekit/react-native');
  if (!globalsRegistered) {
    native.registerGlobals();
    globalsRegistered = true;
  }
  const client = await import('livekit-client');
  return { native, client };
}

export const liveKitClient: LiveKitClient = {
  async createRoom() {
    const { native, client } = await sdks();
    const room = new client.Room();
    const { RoomEvent } = client;
    const events: [string, LiveKitRoomEvent][] = [
      [RoomEvent.Connected, 'connected'],
      [RoomEvent.Reconnecting, 'reconnecting'],
      [RoomEvent.Reconnected, 'reconnected'],
      [RoomEvent.Disconnected, 'disconnected'],
      [RoomEvent.ParticipantConnected, 'participantConnected'],
      [RoomEvent.ParticipantDisconnected, 'participantDisconnected'],
    ];
    // Only whether each event happened matters here, not what it carries.
    const emitter = room as unknown as {
      on(event: string, handler: () => void): void;
      off(event: string, handler: () => void): void;
    };
    let sessionStarted = false;
    return {
      listen(listener) {
        const handlers = events.map(([name, event]) => {
          const handler = () => listener(event);
          emitter.on(name, handler);
          return [name, handler] as const;
        });
        return () => {
          for (const [name, handler] of handlers) emitter.off(name, handler);
        };
      },
      async connect(wsUrl, token) {
        await native.AudioSession.startAudioSession();
        sessionStarted = true;
        await room.connect(wsUrl, token);
      },
      get hasLocalParticipant() {
        return room.localParticipant !== undefined;
      },
      async setMicrophoneEnabled(enabled) {
        await room.localParticipant.setMicrophoneEnabled(enabled);
      },
      async disconnect() {
        try {
          await room.disconnect();
        } finally {
          if (sessionStarted) await native.AudioSession.stopAudioSession();
        }
      },
    };
  },

  async preferSpeaker(on) {
    const { native } = await sdks();
    await native.AudioSession.selectAudioOutput(on ? 'speaker' : 'earpiece');
  },
};
