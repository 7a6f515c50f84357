import { atom } from 'jotai';

import { AppStrings } from '../../../core/i18n/app_strings';
import { canonicalLanguageCode } from '../../../core/i18n/canonical_language_code';
import { sharedPreferencesProvider } from '../services/shared_preferences_provider';

const localeKey = 'app_locale';

const chosenLocaleAtom = atom<string | null>(null);

/** The chosen language code: what was stored under "app_locale", else Arabic. */
export const appLocaleProvider = atom(
  (get) => get(chosenLocaleAtom) ?? get(sharedPreferencesProvider).getString(localeKey) ?? 'ar',
);

/** Stores the language first; the app switches only once the write has succeeded. */
export const setAppLocale = atom(null, async (get, set, locale: string) => {
  await get(sharedPreferencesProvider).setString(localeKey, canonicalLanguageCode(locale));
  set(chosenLocaleAtom, locale);
});

export const appStringsProvider = atom((get) =>
  canonicalLanguageCode(get(appLocaleProvider)) === 'en' ? AppStrings.english : AppStrings.arabic,
);
