import type { RingtonePlayer } from './ringtone_player_types';

type AudioContextClass = typeof AudioContext;

const ringMs = 2000;
const pauseMs = 1000;

let context: AudioContext | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

/** One ring: two alternating tones, softly. */
function ring(audio: AudioContext): void {
  const gain = audio.createGain();
  gain.gain.value = 0.08;
  gain.connect(audio.destination);
  for (let i = 0; i < 8; i += 1) {
    const tone = audio.createOscillator();
    tone.frequency.value = i % 2 === 0 ? 440 : 480;
    tone.connect(gain);
    const start = audio.currentTime + (i * ringMs) / 8000;
    tone.start(start);
    tone.stop(start + ringMs / 8000);
  }
}

/**
 * A small stand-in for the ringtone in the browser build. A browser may refuse sound before
 * the user touched the page; the call still shows, it only stays silent.
 */
export const ringtonePlayer: RingtonePlayer = {
  async start() {
    const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
    if (!Context || timer !== null) return;
    context ??= new Context();
    const audio = context;
    ring(audio);
    timer = setInterval(() => ring(audio), ringMs + pauseMs);
  },
  async stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    await context?.close().catch(() => {});
    context = null;
  },
};
