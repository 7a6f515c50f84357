import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { atom } from 'jotai';

/**
 * The installed version name. The browser build has no package information, so it reports the
 * version it was built as.
 */
export const appVersionProvider = atom(async () => {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
});
