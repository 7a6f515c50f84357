import type { LiveKitClient } from './livekit_room_types';

const unavailable = () =>
  Promise.reject(new Error('LiveKit is not available in the browser build'));

/** The browser build carries no LiveKit; its calls run on the development media service. */
export const liveKitClient: LiveKitClient = {
  createRoom: unavailable,
  preferSpeaker: unavailable,
};
