/** Plays the device's ringtone for an incoming call. */
export interface RingtonePlayer {
  /** The default ringtone, looping until stopped. */
  start(): Promise<void>;
  stop(): Promise<void>;
}
