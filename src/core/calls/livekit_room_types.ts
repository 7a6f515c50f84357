/** The room events the app listens to. */
export type LiveKitRoomEvent =
  | 'connected'
  | 'reconnecting'
  | 'reconnected'
  | 'disconnected'
  | 'participantConnected'
  | 'participantDisconnected';

/** What the app needs of one LiveKit room. */
export interface LiveKitRoom {
  /** Listens to the room's events; the answer stops listening. */
  listen(listener: (event: LiveKitRoomEvent) => void): () => void;
  connect(wsUrl: string, token: string): Promise<void>;
  /** Whether the room has a local participant, whose microphone the next call turns. */
  readonly hasLocalParticipant: boolean;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  disconnect(): Promise<void>;
}

export interface LiveKitClient {
  createRoom(): Promise<LiveKitRoom>;
  /** Asks the platform's audio session for the loudspeaker, or for the earpiece again. */
  preferSpeaker(on: boolean): Promise<void>;
}
