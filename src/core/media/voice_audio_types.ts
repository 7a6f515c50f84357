/** A finished voice recording, still on the device. */
export interface VoiceRecording {
  /** Where it lies: a file on a device, an in-memory address in a browser. */
  readonly uri: string;
  /** The extension its upload is named with; the content type follows from it. */
  readonly extension: string;
  /** How long it runs, when the platform says. */
  readonly durationMs: number | null;
}

/** The microphone: one recording at a time. */
export interface VoiceRecorder {
  /** Whether it may record; asks the user for the microphone when needed. */
  requestPermission(): Promise<boolean>;
  /** Starts a new recording. */
  start(): Promise<void>;
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<VoiceRecording | null>;
  /** The recording's bytes; null when it is gone. */
  read(recording: VoiceRecording): Promise<Uint8Array | null>;
  /** Removes the recording; a failure is ignored. */
  discard(recording: VoiceRecording): Promise<void>;
  /** Ends a running recording without keeping it, removes its file and frees the microphone. */
  dispose(): Promise<void>;
}

/** Plays voice notes from network addresses, one at a time. */
export interface VoicePlayer {
  /**
   * Plays the note at the address from its start; settles when it has finished or was paused,
   * and fails when it cannot be loaded or played.
   */
  play(url: string): Promise<void>;
  pause(): void;
  /** Stops and frees the player. */
  dispose(): void;
}

export interface VoiceAudio {
  createRecorder(): VoiceRecorder;
  createPlayer(): VoicePlayer;
}
