/*
 * Renders the KYC page with a hand-set profile row and checks the refusal banner, the filtering of
 * the number field and the first error on submit. The profile provider is swapped for a plain
 * writable atom, so show can set the row and a test can change it later through the returned
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore, type PrimitiveAtom } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { UserProfile } from '../../domain/entities/user_profile';
import { memoryPreferences } from '../../test_support/memory_preferences';
import { renderWithApp } from '../../test_support/render_with_app';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { KycUploadScreen } from './kyc_upload_screen';

// Jest moves this call above the imports, so the factory has to fetch jotai itself instead of
// using an imported name.
jest.mock('../providers/user/user_profile_provider', () => {
  const { atom } = jest.requireActual('jotai');
  return { userProfileProvider: atom(null) };
});
/**
 * The import keeps the real provider's type, but at run time it is the writable atom made above;
 * the cast lets store.set accept it.
 */
const profileAtom = userProfileProvider as unknown as PrimitiveAtom<UserProfile | null>;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The page is rendered without a navigator, where the real hook would throw.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * The stored locale is chosen to match strings, so that texts read from the store and from the
 * component tree agree. A null row means that there is no profile.
 */
async function show(row: Record<string, unknown> | null, strings = AppStrings.arabic) {
  const store = createStore();
  const { preferences } = await memoryPreferences({ app_locale: strings.isArabic ? 'ar' : 'en' });
  store.set(sharedPreferencesProvider, preferences);
  store.set(profileAtom, row === null ? null : UserProfile.fromJson({ id: 'u1', ...row }));
  renderWithApp(<KycUploadScreen />, { store, strings });
  // The row is read through a settled loadable, which answers on the next turn.
  await act(async () => {});
  return store;
}

describe('KycUploadScreen', () => {
  // The second reason has no label of its own and falls back to the general one.
  it.each([
    [{ kyc_status: 'none', kyc_reject_reason: 'expired_document' }, 'المستند منتهي الصلاحية'],
    [{ kyc_status: 'none', kyc_reject_reason: 'lost_in_mail' }, 'سبب آخر'],
  ])('shows why the last request was refused, in Arabic in both languages', async (row, label) => {
    await show(row, AppStrings.english);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('drops the refusal once a new request is under review', async () => {
    const store = await show({ kyc_status: 'none', kyc_reject_reason: 'blurry_image' });
    expect(screen.getByTestId('kyc-reject-banner')).toBeOnTheScreen();
    // The reject reason is still in the row, so the banner has to depend on the status as well.
    await act(async () =>
      store.set(
        profileAtom,
        UserProfile.fromJson({
          id: 'u1',
          kyc_status: 'pending',
          kyc_reject_reason: 'blurry_image',
        }),
      ),
    );
    expect(screen.queryByTestId('kyc-reject-banner')).toBeNull();
  });

  it('takes digits only for the number and asks for the date first in English', async () => {
    await show({ kyc_status: 'none' }, AppStrings.english);
    // 16 digits with dashes go in; the dashes are dropped and the rest is cut to 14.
    fireEvent.changeText(screen.getByTestId('kyc-national-id'), '2900-1011-2345-6789');
    expect(screen.getByTestId('kyc-national-id').props.value).toBe('29001011234567');
    await act(async () => fireEvent.press(screen.getByText('Submit for review')));
    // The number is already valid, so the date is the next thing missing. This is the error; the
    // similar text below is the empty field's prompt.
    expect(screen.getByText('Please pick your date of birth')).toBeOnTheScreen();
    expect(screen.getByText('Pick your date of birth')).toBeOnTheScreen();
  });
});
