import { voiceAudio } from '../../../core/media/voice_audio';
import type { VoiceAudio } from '../../../core/media/voice_audio_types';
import { providerAtom } from '../base/provider_atom';

/** The platform's voice recorder and player; tests put a fake in its place. */
export const voiceAudioProvider = providerAtom<VoiceAudio>(() => voiceAudio);
