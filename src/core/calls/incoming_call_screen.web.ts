import type { IncomingCallScreen } from './incoming_call_screen_types';

/** A browser has no system incoming-call screen: calls ring in the page only. */
export const incomingCallScreen: IncomingCallScreen = {
  listen: () => () => {},
  endCall: async () => {},
  requestNotificationPermission: async () => {},
  requestFullScreenIntentPermission: async () => {},
};
