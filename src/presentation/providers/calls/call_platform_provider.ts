import { callPlatform, type CallPlatform } from '../../../core/calls/call_platform';
import { providerAtom } from '../base/provider_atom';

/** The device's media services, microphone, incoming-call screen and ringtone; tests fake it. */
export const callPlatformProvider = providerAtom<CallPlatform>(() => callPlatform);
