import type { MicrophonePermission } from './microphone_permission_types';

/** The browser build's calls run on the development media service, which records nothing. */
export const requestMicrophonePermission: MicrophonePermission = async () => true;
