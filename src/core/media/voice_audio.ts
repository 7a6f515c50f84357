import {
  AudioModule,
  AudioQuality,
  createAudioPlayer,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';

import type { VoiceAudio, VoicePlayer, VoiceRecorder, VoiceRecording } from './voice_audio_types';

/**
 * AAC-LC in an MP4 box: 128 kbit/s, 44.1 kHz, two channels, from the default microphone with
 * the platform's own gain, echo and noise processing left off.
 */
const recordingOptions: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: {},
};

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be removed is left to the system's cache clean-up.
  }
}

class DeviceVoiceRecorder implements VoiceRecorder {
  private recorder: AudioRecorder | null = null;
  private recording = false;

  async requestPermission(): Promise<boolean> {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(): Promise<void> {
    // Playback keeps the speaker; recording pauses when the system takes the audio away.
    await setAudioModeAsync({
      allowsRecording: true,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    });
    // The module object, not a namespace: the lint rule cannot see its classes.
    // eslint-disable-next-line import/namespace
    this.recorder ??= new AudioModule.AudioRecorder(recordingOptions);
    // expo-audio reads the platform's part of the options when preparing.
    await this.recorder.prepareToRecordAsync(recordingOptions);
    this.recorder.record();
    this.recording = true;
  }

  async stop(): Promise<VoiceRecording | null> {
    const recorder = this.recorder;
    if (!recorder || !this.recording) return null;
    const durationMs = recorder.getStatus().durationMillis;
    this.recording = false;
    await recorder.stop();
    await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    return recorder.uri ? { uri: recorder.uri, extension: 'm4a', durationMs } : null;
  }

  async read(recording: VoiceRecording): Promise<Uint8Array | null> {
    const file = new File(recording.uri);
    if (!file.exists) return null;
    return new Uint8Array(await file.arrayBuffer());
  }

  async discard(recording: VoiceRecording): Promise<void> {
    deleteQuietly(recording.uri);
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return;
    try {
      if (this.recording) {
        this.recording = false;
        await recorder.stop();
      }
      if (recorder.uri) deleteQuietly(recorder.uri);
    } catch {
      // The recorder is released below whatever state it is in.
    } finally {
      recorder.release();
    }
  }
}

const failedStates = /error|fail/i;

class DevicePlayer implements VoicePlayer {
  private player: AudioPlayer | null = null;
  private settle: ((error?: Error) => void) | null = null;

  play(url: string): Promise<void> {
    this.finish();
    this.player ??= createAudioPlayer(null);
    const player = this.player;
    return new Promise<void>((resolve, reject) => {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (failedStates.test(status.playbackState)) this.finish(new Error(status.playbackState));
        else if (status.didJustFinish) this.finish();
      });
      this.settle = (error) => {
        subscription.remove();
        this.settle = null;
        if (error) reject(error);
        else resolve();
      };
      try {
        player.replace({ uri: url });
        player.play();
      } catch (error) {
        this.finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  pause(): void {
    this.player?.pause();
    this.finish();
  }

  dispose(): void {
    this.finish();
    this.player?.remove();
    this.player = null;
  }

  private finish(error?: Error): void {
    this.settle?.(error);
  }
}

/** The device's microphone and speaker through expo-audio. */
export const voiceAudio: VoiceAudio = {
  createRecorder: () => new DeviceVoiceRecorder(),
  createPlayer: () => new DevicePlayer(),
};
