import { PermissionsAndroid, Platform } from 'react-native';

import type { MicrophonePermission } from './microphone_permission_types';

/** Android asks at run time; elsewhere the media library asks when it opens the microphone. */
export const requestMicrophonePermission: MicrophonePermission = async () => {
  if (Platform.OS !== 'android') return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
};
