import type {
  AgoraEngine,
  AgoraEngineFactory,
  AgoraEventHandler,
  AgoraQuality,
} from './agora_engine_types';
import { EventChannel } from './event_channel';
import type {
  CallRtcProvider,
  RtcJoinCredentials,
  RtcNetworkQuality,
  RtcProviderEvent,
} from './rtc_types';

const rankOf: Record<AgoraQuality, number> = {
  unknown: 0,
  unsupported: 0,
  detecting: 0,
  excellent: 1,
  good: 1,
  poor: 2,
  bad: 3,
  veryBad: 3,
  down: 3,
};

const qualityOfRank: RtcNetworkQuality[] = ['unknown', 'good', 'fair', 'poor'];

/** The worse of the sending and receiving qualities (receiving on a tie). */
export function mapAgoraQuality(tx: AgoraQuality, rx: AgoraQuality): RtcNetworkQuality {
  const rank = Math.max(rankOf[tx], rankOf[rx]);
  return qualityOfRank[rank] ?? 'unknown';
}

/** A call's audio over Agora, for one join. */
export class AgoraCallProvider implements CallRtcProvider {
  private engine: AgoraEngine | null = null;
  private handler: AgoraEventHandler | null = null;
  private left = false;
  private readonly channel = new EventChannel<RtcProviderEvent>();

  readonly events = this.channel.stream;

  constructor(private readonly createEngine: AgoraEngineFactory) {}

  async join(credentials: RtcJoinCredentials): Promise<void> {
    const { appId, numericUid } = credentials;
    if (appId === undefined || numericUid === undefined) {
      throw new Error('Agora محتاج appId وnumericUid');
    }
    const engine = await this.createEngine();
    if (this.left) {
      // Left while the engine was being made: nothing may stay open.
      engine.release();
      throw new Error('Agora was left before it joined');
    }
    this.engine = engine;
    engine.initialize(appId);
    engine.enableAudio();
    try {
      engine.setSpeechChatRoomProfile();
      engine.enableBalancedNoiseSuppression();
      engine.setDefaultRouteToEarpiece();
    } catch {
      // Tuning only: the call works without it.
    }

    const emit = (event: RtcProviderEvent) => this.channel.emit(event);
    await new Promise<void>((resolve) => {
      const handler: AgoraEventHandler = {
        onJoinChannelSuccess: () => {
          emit({ kind: 'connectionState', state: 'connected' });
          resolve();
        },
        onError: (code, message) =>
          emit({ kind: 'error', message: `Agora error (${code}): ${message}` }),
        onNetworkQuality: (uid, tx, rx) => {
          // Reports about the other party's link are not ours to show.
          if (uid === 0) emit({ kind: 'networkQuality', quality: mapAgoraQuality(tx, rx) });
        },
        onUserJoined: () => emit({ kind: 'remoteUserJoined' }),
        onUserOffline: () => emit({ kind: 'remoteUserLeft' }),
        onConnectionStateChanged: (state) => emit({ kind: 'connectionState', state }),
      };
      this.handler = handler;
      engine.registerEventHandler(handler);
      engine.joinChannel(credentials.token, credentials.channel, numericUid);
    });
  }

  /**
   * Each step on its own: a failing one must not leave the channel joined or the engine (and
   * with it the microphone) held.
   */
  async leave(): Promise<void> {
    this.left = true;
    const engine = this.engine;
    const handler = this.handler;
    this.engine = null;
    this.handler = null;
    if (engine) {
      const step = (run: () => void) => {
        try {
          run();
        } catch {
          // The next step still runs.
        }
      };
      if (handler) step(() => engine.unregisterEventHandler(handler));
      step(() => engine.leaveChannel());
      step(() => engine.release());
    }
    this.channel.close();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.engine?.muteLocalAudioStream(muted);
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    this.engine?.setEnableSpeakerphone(on);
  }
}
