/*
 * Renders the profile completion screen against a real store with fake repositories and checks
 * what the user sees and what is saved. The row is set by hand, which lets a test choose the
 * moment it arrives. One case follows an account that lacks both phone and password, the other an
 * e-mail account that only has to choose a gender.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Session } from '@supabase/supabase-js';
import { createStore, type PrimitiveAtom } from 'jotai';

import { UserProfile } from '../../domain/entities/user_profile';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { ProfileCompletionScreen } from './profile_completion_screen';

// The live profile row stands in as a plain value the test sets.
jest.mock('../providers/user/user_profile_provider', () => {
  // Jest hoists this mock above the imports, so jotai has to be required inside the factory.
  const { atom } = jest.requireActual('jotai');
  return { userProfileProvider: atom(null) };
});
/**
 * The cast exposes the mock as the writable atom it is. Its value lives in each test's own store,
 * so a row set in one test does not reach the next.
 */
const profileAtom = userProfileProvider as unknown as PrimitiveAtom<UserProfile | null>;

/**
 * The identity provider decides whether a password is asked for: "google" leads to the password
 * fields, "email" does not.
 */
function setup(provider: string) {
  const store = createStore();
  const session = { user: { id: 'u1', identities: [{ provider }] } } as unknown as Session;
  store.set(authRepositoryProvider, fakeAuthRepository({ currentSession: async () => session }));
  const updateBasicInfo = jest.fn(async () => {});
  store.set(userRepositoryProvider, { updateBasicInfo } as unknown as UserRepository);
  renderWithSheets(<ProfileCompletionScreen />, { store });
  return { store, updateBasicInfo };
}

describe('ProfileCompletionScreen', () => {
  it('fills in from the row when it arrives after the first frame', async () => {
    const { store } = setup('google');
    // With no row yet nothing has been seeded, so both flags still have their initial false.
    expect(screen.queryByTestId('phone-field-number')).toBeNull();
    expect(screen.queryByTestId('profile-password')).toBeNull();
    expect(screen.getByTestId('profile-name').props.value).toBe('');

    // The async act lets the session promise settle, since seeding happens only after it.
    await act(async () =>
      store.set(profileAtom, UserProfile.fromJson({ id: 'u1', name: 'Omar', phone: null })),
    );
    expect(screen.getByTestId('profile-name').props.value).toBe('Omar');
    expect(screen.getByTestId('phone-field-number')).toBeOnTheScreen();
    expect(screen.getByText('اختار كلمة سر لحسابك')).toBeOnTheScreen();
  });

  it('saves the name and the chosen gender of an e-mail account', async () => {
    const { store, updateBasicInfo } = setup('email');
    // The phone "2010" is not blank and the identity is "email", so neither extra section appears
    // and gender is the only thing left to fill in.
    await act(async () =>
      store.set(profileAtom, UserProfile.fromJson({ id: 'u1', name: 'سارة', phone: '2010' })),
    );
    await act(async () => fireEvent.press(screen.getByText('حفظ ومتابعة')));
    expect(screen.getByText('من فضلك اختر النوع')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'أنثى' }));
    expect(screen.queryByText('من فضلك اختر النوع')).toBeNull();
    expect(screen.getByRole('radio', { name: 'أنثى' })).toBeSelected();
    await act(async () => fireEvent.press(screen.getByText('حفظ ومتابعة')));
    // The phone is null although the row has "2010", because the controller sends a number only
    // when it asked for one.
    expect(updateBasicInfo).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'سارة', gender: 'female', phone: null }),
    );
  });
});
