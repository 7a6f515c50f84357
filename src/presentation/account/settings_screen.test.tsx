import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore, type PrimitiveAtom } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { UserProfile } from '../../domain/entities/user_profile';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { memoryPreferences } from '../../test_support/memory_preferences';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { appStringsProvider } from '../providers/app/app_locale_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { segmentLabel, SettingsScreen } from './settings_screen';

// A plain writable atom takes the provider's place so that show can set a profile directly. Jest
// lifts this call above the imports, so the factory has to fetch jotai itself.
jest.mock('../providers/user/user_profile_provider', () => {
  const { atom } = jest.requireActual('jotai');
  return { userProfileProvider: atom(null) };
});
/**
 * The import still has the real provider's type; the cast exposes the setter that the mocked atom
 * has.
 */
const profileAtom = userProfileProvider as unknown as PrimitiveAtom<UserProfile | null>;

// The promise never settles, which holds the version in its loading state and makes the dash in
// the first screen test certain.
jest.mock('../providers/app/app_version_provider', () => {
  const { atom } = jest.requireActual('jotai');
  return { appVersionProvider: atom(() => new Promise(() => {})) };
});

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn(), canGoBack: () => false }),
}));

async function show(
  segment: string | null,
  updatePreferredSegment: jest.Mock = jest.fn(async () => {}),
) {
  const store = createStore();
  const { preferences } = await memoryPreferences();
  store.set(sharedPreferencesProvider, preferences);
  store.set(profileAtom, UserProfile.fromJson({ id: 'u1', preferred_segment: segment }));
  store.set(userRepositoryProvider, { updatePreferredSegment } as unknown as UserRepository);
  renderWithSheets(<SettingsScreen />, { store });
  // The empty async act lets promises started by the first render settle, so the tests begin with
  // a stable screen.
  await act(async () => {});
  return { store, preferences, updatePreferredSegment };
}

describe('segmentLabel', () => {
  // The last row covers a key with no label: students must read as "not set", not as the raw key.
  it.each([
    [null, 'غير محدد'],
    ['family', 'عائلات'],
    ['students', 'غير محدد'],
  ])('%p reads %p', (key, label) => {
    expect(segmentLabel(AppStrings.arabic, key)).toBe(label);
  });
});

describe('SettingsScreen', () => {
  it('shows "—" while the version is unknown', async () => {
    await show('male');
    expect(screen.getByTestId('settings-version')).toHaveTextContent('—');
    expect(screen.getByText('ذكور')).toBeOnTheScreen();
  });

  it('clears the preferred segment with "not set" and says so', async () => {
    const { updatePreferredSegment } = await show('family');
    await act(async () => fireEvent.press(screen.getByTestId('settings-preferred-segment')));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'غير محدد' })));
    // Null has to reach the repository as a real choice; a screen that took it for a dismissed
    // sheet would never make this call.
    expect(updatePreferredSegment).toHaveBeenCalledWith(null);
    expect(screen.getByText('تم الحفظ')).toBeOnTheScreen();
  });

  it('says when the segment could not be saved', async () => {
    // The rejected save must end in the failure message and not escape from the press handler.
    await show(null, jest.fn().mockRejectedValue(new Error('offline')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-preferred-segment')));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'عائلات' })));
    expect(screen.getByText('تعذّر الحفظ، حاول مرة أخرى')).toBeOnTheScreen();
  });

  it('stores the chosen language and switches the strings', async () => {
    const { store, preferences } = await show(null);
    await act(async () => fireEvent.press(screen.getByTestId('settings-language')));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    expect(preferences.getString('app_locale')).toBe('en');
    expect(store.get(appStringsProvider)).toBe(AppStrings.english);
  });
});
