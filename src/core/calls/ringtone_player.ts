import type { RingtonePlayer } from './ringtone_player_types';

/**
 * The system ringtone through the in-call manager (the one file that touches it, loaded on
 * first ring): the default ringtone, looping, on the ring stream rather than the alarm's. The
 * ringer gives the haptics itself, so the manager vibrates nothing.
 */
export const ringtonePlayer: RingtonePlayer = {
  async start() {
    const { default: inCallManager } = await import('react-native-incall-manager');
    inCallManager.startRingtone('_DEFAULT_', 0, 'default', 0);
  },
  async stop() {
    const { default: inCallManager } = await import('react-native-incall-manager');
    inCallManager.stopRingtone();
  },
};
