import type { PushClientLoader } from './push_client_types';

/**
 * The device's push client. Until the vendor SDK is wired in, push stays unavailable and the
 * app runs without it, exactly as when the vendor fails to start.
 */
export const loadPushClient: PushClientLoader = async () => {
  throw new Error('push messaging is not set up in this build');
};
