/*
 * Declares the slot for the preferences store, which main() must fill at startup.
 */
import type { PreferencesStore } from '../../../core/utils/preferences_store';
import { overridableAtom } from '../base/overridable_atom';

export const sharedPreferencesProvider = overridableAtom<PreferencesStore>(
  'sharedPreferencesProvider لازم يتعمل له override في main',
);
