import { Platform } from 'react-native';

/** Whether this is the browser build. */
export const isWeb = Platform.OS === 'web';

/** Animations run on the native thread on a device; the browser has no native driver. */
export const useNativeDriver = !isWeb;
