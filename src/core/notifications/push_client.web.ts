import type { PushClientLoader } from './push_client_types';

/** Browsers get no push messages in this app; the service reports itself unavailable. */
export const loadPushClient: PushClientLoader = async () => {
  throw new Error('push messaging is not available in the browser');
};
