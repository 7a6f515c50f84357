import { AgoraCallProvider } from './agora_call_provider';
import { createAgoraEngine } from './agora_engine';
import { LiveKitCallProvider } from './livekit_call_provider';
import { liveKitClient } from './livekit_room';
import type { CallRtcProviderFactory } from './rtc_types';

/** On a device each activation gets a provider of the real service. */
export const createCallRtcProvider: CallRtcProviderFactory = (service) =>
  service === 'agora'
    ? new AgoraCallProvider(createAgoraEngine)
    : new LiveKitCallProvider(liveKitClient);
