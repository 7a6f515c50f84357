/*
 * Tests the account page through its visible texts and test ids, with the profile, the unread
 * count and the auth repository placed in a fresh Jotai store. `show` builds that store, renders
 * the page and waits for pending work, then hands back the repository so a test can check calls on
 * it. Navigation is replaced by one shared `mockDispatch`, cleared after each test.
 * `headerInitial` and `badgeText` are also called directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore, type PrimitiveAtom } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { UserProfile } from '../../domain/entities/user_profile';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { renderWithGates } from '../../test_support/gate_fakes';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { unreadNotificationsCountProvider } from '../providers/notifications/unread_notifications_count_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { AccountScreen, badgeText } from './account_screen';
import { headerInitial } from './account_header';

// Swaps the real profile provider for a plain writable atom, so a test can set the profile without
// a backend.
jest.mock('../providers/user/user_profile_provider', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch `atom` itself.
  const { atom } = jest.requireActual('jotai');
  return { userProfileProvider: atom(null) };
});
/**
 * The import still carries the real provider's type; the cast tells TypeScript that it can be
 * written to here.
 */
const profileAtom = userProfileProvider as unknown as PrimitiveAtom<UserProfile | null>;

/**
 * The `mock` prefix is required: Jest's Babel plugin rejects a mock factory that uses an outside
 * variable with another name.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockDispatch` is read when the hook is called, not when the factory runs, so it has been
  // assigned by then.
  useNavigation: () => ({ dispatch: mockDispatch, canGoBack: () => false }),
}));

/**
 * Renders the page for a signed-in user. `row` holds database-style fields such as `kyc_status`,
 * and the id is filled in unless the row brings its own.
 */
async function show(
  row: Record<string, unknown>,
  { strings = AppStrings.arabic, unread = 0, signOut = jest.fn(async () => {}) } = {},
) {
  // A new store per call keeps one test's profile and count out of the next.
  const store = createStore();
  store.set(profileAtom, UserProfile.fromJson({ id: 'u1', ...row }));
  store.set(unreadNotificationsCountProvider, unread);
  const auth = fakeAuthRepository({ signOut });
  store.set(authRepositoryProvider, auth);
  renderWithGates(<AccountScreen />, { store, strings });
  // An empty async `act` lets promises settle and state updates render before the test looks at
  // the screen.
  await act(async () => {});
  return { store, auth };
}

afterEach(() => jest.clearAllMocks());

describe('the header', () => {
  // The cases cover a plain letter, leading spaces before an emoji made of several code points, a
  // marked letter, and a name of spaces only. Taking `name[0]` would cut the emoji apart.
  it.each([
    ['سارة', 'س'],
    ['  👩🏽‍💻 Dev', '👩🏽‍💻'],
    ['é-lise', 'é'],
    ['   ', '؟'],
  ])('the initial of %p is %p', (name, initial) => {
    expect(headerInitial(name)).toBe(initial);
  });

  it('shows the product name for an empty name, and the phone when there is no e-mail', async () => {
    await show(
      { name: ' ', phone: '201012345678', kyc_status: 'verified' },
      {
        strings: AppStrings.english,
      },
    );
    const header = within(screen.getByTestId('account-header'));
    expect(header.getByText('Tulo')).toBeOnTheScreen();
    expect(header.getByText('201012345678')).toBeOnTheScreen();
    expect(header.getByText('؟')).toBeOnTheScreen();
  });
});

describe('the menu', () => {
  // 99 and 100 sit on either side of the switch to "+99"; 0 gives null, so no badge is drawn.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '+99'],
  ])('%p unread notifications give the badge %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The banner's action is expected for `none` and `pending` and absent for `verified`; its
  // wording is checked only for `none`.
  it.each([
    ['verified', null],
    ['none', 'وثّق الآن'],
    ['pending', null],
  ])('identity status %s', async (status, action) => {
    await show({ name: 'سارة', kyc_status: status });
    if (action) expect(screen.getByText(action)).toBeOnTheScreen();
    expect(screen.queryByTestId('kyc-banner-action') !== null).toBe(status !== 'verified');
  });

  // "My contracts" is the control: it proves the page runs in English while the other three labels
  // stay Arabic.
  it('keeps three entries in Arabic in English, and shows the unread count', async () => {
    await show(
      { name: 'Sara', kyc_status: 'verified' },
      { strings: AppStrings.english, unread: 7 },
    );
    for (const label of ['معايناتي', 'عمليات البحث المحفوظة', 'اقتراحاتك', 'My contracts']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(within(screen.getByTestId('account-notifications')).getByText('7')).toBeOnTheScreen();
  });

  it('opens settings on the tab own stack', async () => {
    await show({ name: 'Sara', kyc_status: 'verified' });
    fireEvent.press(screen.getByTestId('account-settings'));
    // A `PUSH` action sent through the navigation hook shows that the page went to the surrounding
    // stack, not through `appRouter`.
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'account/settings' }),
      }),
    );
  });
});

describe('signing out', () => {
  it('cancelling the dialog leaves the user signed in', async () => {
    const { auth } = await show({ name: 'سارة', kyc_status: 'verified' });
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(screen.getByText('هل أنت متأكد إنك عايز تسجّل خروج من حسابك؟')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('إلغاء')));
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('shows a failing sign-out instead of leaving it unhandled', async () => {
    // Rejects as a lost connection would; the page has to catch this and turn it into a message.
    const signOut = jest.fn().mockRejectedValue(new Error('offline'));
    await show({ name: 'سارة', kyc_status: 'verified' }, { signOut });
    fireEvent.press(screen.getByTestId('account-sign-out'));
    // The async `act` also waits for the rejection to be caught, so the message is on screen for
    // the check below.
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-confirm')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تعذّر تسجيل الخروج، حاول مرة أخرى')).toBeOnTheScreen();
  });
});
