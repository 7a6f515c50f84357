import { isWeb } from '../platform/platform';
import { HapticFeedback } from '../utils/haptic_feedback';
import { createCallRtcProvider } from './call_media_factory';
import type { IncomingCallScreen } from './incoming_call_screen_types';
import { incomingCallScreen } from './incoming_call_screen';
import type { MicrophonePermission } from './microphone_permission_types';
import { requestMicrophonePermission } from './microphone_permission';
import type { RingtonePlayer } from './ringtone_player_types';
import { ringtonePlayer } from './ringtone_player';
import type { CallRtcProviderFactory } from './rtc_types';

/** What a call needs of the device besides the backend; each platform gets its own parts. */
export interface CallPlatform {
  createMediaProvider: CallRtcProviderFactory;
  requestMicrophone: MicrophonePermission;
  incomingCallScreen: IncomingCallScreen;
  ringtone: RingtonePlayer;
  heavyImpact: () => void;
}

export const callPlatform: CallPlatform = {
  createMediaProvider: createCallRtcProvider,
  requestMicrophone: requestMicrophonePermission,
  incomingCallScreen,
  ringtone: ringtonePlayer,
  // A browser refuses to vibrate for a page that was not touched yet, and a call rings
  // before that; it has no haptics to give anyway.
  heavyImpact: isWeb ? () => {} : () => HapticFeedback.heavyImpact(),
};
