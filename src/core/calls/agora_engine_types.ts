/** The qualities the Agora engine reports for sending and for receiving. */
export type AgoraQuality =
  | 'unknown'
  | 'excellent'
  | 'good'
  | 'poor'
  | 'bad'
  | 'veryBad'
  | 'down'
  | 'unsupported'
  | 'detecting';

export type AgoraConnectionState =
  'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';

/** The engine's events the app listens to. */
export interface AgoraEventHandler {
  onJoinChannelSuccess(): void;
  onError(code: number, message: string): void;
  /** `uid` 0 is the local user. */
  onNetworkQuality(uid: number, tx: AgoraQuality, rx: AgoraQuality): void;
  onUserJoined(): void;
  onUserOffline(): void;
  onConnectionStateChanged(state: AgoraConnectionState): void;
}

/**
 * What the app needs of the Agora voice engine. Each operation throws where the engine
 * reports a failure (the engine answers error codes instead of throwing).
 */
export interface AgoraEngine {
  initialize(appId: string): void;
  enableAudio(): void;
  /** Speech at standard quality in the chat-room scenario. */
  setSpeechChatRoomProfile(): void;
  /** AI noise suppression in its balanced mode. */
  enableBalancedNoiseSuppression(): void;
  /** Calls start on the earpiece. */
  setDefaultRouteToEarpiece(): void;
  registerEventHandler(handler: AgoraEventHandler): void;
  unregisterEventHandler(handler: AgoraEventHandler): void;
  /** As a broadcaster of a communication channel, publishing the microphone. */
  joinChannel(token: string, channel: string, uid: number): void;
  muteLocalAudioStream(muted: boolean): void;
  setEnableSpeakerphone(on: boolean): void;
  leaveChannel(): void;
  release(): void;
}

/** Creates an engine; fails where the platform has none. */
export type AgoraEngineFactory = () => Promise<AgoraEngine>;
