/*
 * Adapts a LiveKit room to the provider interface: `join` creates the room, forwards its events
 * through `eventOf` into the channel, then connects and opens the microphone. `leave` undoes this
 * in reverse and closes the channel, which completes its listeners.
 */
import { EventChannel } from './event_channel';
import type { LiveKitClient, LiveKitRoom, LiveKitRoomEvent } from './livekit_room_types';
import type { CallRtcProvider, RtcJoinCredentials, RtcProviderEvent } from './rtc_types';

const eventOf: Record<LiveKitRoomEvent, RtcProviderEvent> = {
  connected: { kind: 'connectionState', state: 'connected' },
  reconnecting: { kind: 'connectionState', state: 'reconnecting' },
  reconnected: { kind: 'connectionState', state: 'connected' },
  disconnected: { kind: 'connectionState', state: 'disconnected' },
  participantConnected: { kind: 'remoteUserJoined' },
  participantDisconnected: { kind: 'remoteUserLeft' },
};

/** A call's audio over LiveKit, for one join. LiveKit reports no network quality. */
export class LiveKitCallProvider implements CallRtcProvider {
  private room: LiveKitRoom | null = null;
  private stopListening: (() => void) | null = null;
  /**
   * Set by `leave` and never reset, so a provider that was left cannot join afterwards.
   */
  private left = false;
  private readonly channel = new EventChannel<RtcProviderEvent>();

  readonly events = this.channel.stream;

  constructor(private readonly client: LiveKitClient) {}

  async join(credentials: RtcJoinCredentials): Promise<void> {
    const { wsUrl } = credentials;
    if (wsUrl === undefined) throw new Error('LiveKit محتاج wsUrl');
    const room = await this.client.createRoom();
    // `leave` may run while the room is being created and finds none to disconnect; throwing here
    // keeps that room from connecting.
    if (this.left) throw new Error('LiveKit was left before it joined');
    this.room = room;
    // Attached before `connect` so that events fired during connecting are reported too.
    this.stopListening = room.listen((event) => this.channel.emit(eventOf[event]));
    try {
      await room.connect(wsUrl, credentials.token);
      await room.setMicrophoneEnabled(true);
    } catch (error) {
      // The room stays stored after a failure, so `leave` still disconnects it.
      this.channel.emit({ kind: 'error', message: `LiveKit error: ${String(error)}` });
      throw error;
    }
  }

  async leave(): Promise<void> {
    this.left = true;
    // Detached first, so the disconnect below is not reported as a lost connection.
    this.stopListening?.();
    this.stopListening = null;
    const room = this.room;
    this.room = null;
    if (room) await room.disconnect().catch(() => {});
    this.channel.close();
  }

  async setMuted(muted: boolean): Promise<void> {
    if (this.room?.hasLocalParticipant) await this.room.setMicrophoneEnabled(!muted);
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    await this.client.preferSpeaker(on).catch(() => {});
  }
}
