/** Asks for the microphone when needed; true when the app may record. */
export type MicrophonePermission = () => Promise<boolean>;
