import { atom } from 'jotai';

import { sharedPreferencesProvider } from '../services/shared_preferences_provider';

const seenKey = 'has_seen_onboarding';

const markedSeenAtom = atom(false);

/** Whether this device has seen the introduction; it survives restarts. */
export const onboardingSeenProvider = atom(
  (get) => get(markedSeenAtom) || get(sharedPreferencesProvider).getBool(seenKey) === true,
);

/** Stores the flag first and only then changes the state, so a failed write changes nothing. */
export const markOnboardingSeen = atom(null, async (get, set) => {
  await get(sharedPreferencesProvider).setBool(seenKey, true);
  set(markedSeenAtom, true);
});
