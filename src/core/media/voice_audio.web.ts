/*
 * Records voice notes with MediaRecorder and plays them through an audio element. A recording goes
 * from microphone stream to chunks to one blob, kept under an object URL that later serves as its
 * key for reading or discarding. The player holds one pending promise at a time, and ending,
 * failing, pausing or starting another note all settle it through the same function.
 */
import type { VoiceAudio, VoicePlayer, VoiceRecorder, VoiceRecording } from './voice_audio_types';

/**
 * What the browser's recorder may write, best first, with the extension the upload is named
 * with. Chromium and Firefox write Opus in WebM or Ogg; Safari writes AAC in MP4.
 */
const recorderTypes = [
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
  { mimeType: 'audio/mp4', extension: 'mp4' },
] as const;

function recorderType(): (typeof recorderTypes)[number] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  // The first supported entry wins, so the table's order is the preference. Null means that
  // recording is impossible here.
  return recorderTypes.find((type) => MediaRecorder.isTypeSupported(type.mimeType)) ?? null;
}

/** The browser's microphone through MediaRecorder; a recording is kept in memory. */
class BrowserVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  /**
   * Finished recordings by object URL. An entry holds its audio in memory until `discard` or
   * `dispose` removes it.
   */
  private readonly kept = new Map<string, Blob>();

  async requestPermission(): Promise<boolean> {
    if (!recorderType() || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      // The stream stays open after the grant so that `start` can reuse it instead of opening the
      // microphone again.
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    const type = recorderType();
    if (!type) throw new Error('This browser cannot record audio');
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(this.stream, {
      mimeType: type.mimeType,
      audioBitsPerSecond: 128000,
    });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Without a time slice the browser hands over the data when recording stops, so `chunks` is
    // normally empty until then.
    recorder.start();
    this.recorder = recorder;
    this.startedAt = Date.now();
  }

  async stop(): Promise<VoiceRecording | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return null;
    this.recorder = null;
    // The last data event comes before the stop event, so waiting for `onstop` ensures the blob
    // below is complete.
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    this.releaseMicrophone();
    // Compares containers only, since the browser may report other codec parameters:
    // `audio/mp4;codecs=mp4a.40.2` starts with `audio/mp4` and gives `mp4`.
    const type = recorderTypes.find((t) => recorder.mimeType.startsWith(t.mimeType.split(';')[0]!));
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    if (blob.size === 0) return null;
    const uri = URL.createObjectURL(blob);
    this.kept.set(uri, blob);
    return {
      uri,
      extension: type?.extension ?? recorderType()?.extension ?? 'webm',
      durationMs: Date.now() - this.startedAt,
    };
  }

  async read(recording: VoiceRecording): Promise<Uint8Array | null> {
    const blob = this.kept.get(recording.uri);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async discard(recording: VoiceRecording): Promise<void> {
    // A second discard, or a recording this recorder doesn't hold, ends here.
    if (!this.kept.delete(recording.uri)) return;
    URL.revokeObjectURL(recording.uri);
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      // Stopping still delivers a last chunk later; without its handler, that chunk can't land in
      // the list cleared below.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.chunks = [];
    this.releaseMicrophone();
    for (const uri of this.kept.keys()) URL.revokeObjectURL(uri);
    this.kept.clear();
  }

  /** The browser shows the microphone as in use for as long as a track runs. */
  private releaseMicrophone(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

/** One audio element per player. */
class BrowserVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private settle: ((error?: Error) => void) | null = null;

  play(url: string): Promise<void> {
    // Settles the previous note's promise first, as its listeners sit on the same element and
    // would otherwise react to the new note.
    this.finish();
    this.audio ??= new Audio();
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const ended = () => this.finish();
      const failed = () => this.finish(new Error('The voice note could not be played'));
      audio.addEventListener('ended', ended);
      audio.addEventListener('error', failed);
      const settle = (error?: Error) => {
        audio.removeEventListener('ended', ended);
        audio.removeEventListener('error', failed);
        // Once cleared, a later `finish` does nothing, so the first outcome stands.
        this.settle = null;
        if (error) reject(error);
        else resolve();
      };
      this.settle = settle;
      audio.src = url;
      audio.play().catch((error: unknown) => {
        // A pause, or the next note, before playback began rejects play() too: no failure.
        if (this.settle === settle)
          settle(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  pause(): void {
    this.audio?.pause();
    this.finish();
  }

  dispose(): void {
    // Listeners go before the element is emptied, so unloading it can't be reported as a failed
    // playback.
    this.finish();
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.audio = null;
  }

  /**
   * Without an error the pending `play` resolves, so its caller sees a paused or replaced note
   * just like one that reached its end.
   */
  private finish(error?: Error): void {
    this.settle?.(error);
  }
}

/** The browser's microphone and audio element: voice notes work in the web build too. */
export const voiceAudio: VoiceAudio = {
  createRecorder: () => new BrowserVoiceRecorder(),
  createPlayer: () => new BrowserVoicePlayer(),
};
