/*
 * Renders the login page inside the app's test wrapper and uses it as a user would, by field,
 * button and visible text. The fake repository and preferences sit in a jotai store, so a test can
 * follow an action from the page through the controller to what was called or stored. Router
 * methods are replaced by spies, which turns navigation into recorded calls. Presses that start
 * asynchronous work run inside an async act, so their results are rendered before the assertions.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppException } from '../../../core/errors/app_exception';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import { AppStrings } from '../../../core/i18n/app_strings';
import { appRouter } from '../../../core/router/app_router';
import { GoogleSignInException } from '../../../core/errors/google_sign_in_exception';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { deferred } from '../../../test_support/deferred';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { memoryPreferences } from '../../../test_support/memory_preferences';
import { renderWithApp } from '../../../test_support/render_with_app';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { guestModeProvider } from '../../providers/auth/guest_mode_provider';
import { sharedPreferencesProvider } from '../../providers/services/shared_preferences_provider';
import { LoginScreen } from './login_screen';

const key = 'login_remembered_identifier';

/**
 * The store is filled before rendering because the page shows the remembered identifier from the
 * start. Arabic is the default language, and the button names used in most tests depend on it.
 */
async function setup({
  repository = {},
  stored = {},
  strings = AppStrings.arabic,
}: {
  repository?: Partial<AuthRepository>;
  stored?: Record<string, string>;
  strings?: AppStrings;
} = {}) {
  const store = createStore();
  const auth = fakeAuthRepository(repository);
  const { preferences } = await memoryPreferences(stored);
  store.set(authRepositoryProvider, auth);
  store.set(sharedPreferencesProvider, preferences);
  renderWithApp(<LoginScreen />, { store, strings });
  return { store, auth, preferences };
}

/**
 * Functions, not constants, so each use queries the current tree and reads the value after the
 * latest render.
 */
const identifierField = () => screen.getByTestId('login-identifier');
const passwordField = () => screen.getByTestId('login-password');

/**
 * Finds the button by its Arabic label, so it works just with the default strings. The async act
 * lets settled promises finish, but a deferred sign-in stays pending after it returns.
 */
async function fillAndSubmit(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' })));
}

beforeEach(() => {
  // The typed slogan runs on timers; held still, it changes nothing outside the test's steps.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Without an implementation the spies record the path and go nowhere, so the login page stays
  // rendered for later assertions.
  jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
});
// Spies and fake timers are both undone here, so neither reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('asks for the identifier, then the password, and typing clears the message', async () => {
    const { auth } = await setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    expect(screen.getByText('من فضلك أدخل رقم الموبايل أو الإيميل')).toBeOnTheScreen();

    fireEvent.changeText(identifierField(), 'sara@example.com');
    expect(screen.queryByText('من فضلك أدخل رقم الموبايل أو الإيميل')).toBeNull();
    // The second press has an identifier but no password, so validation gets one step further and
    // asks for the password.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    expect(screen.getByText('من فضلك أدخل كلمة السر')).toBeOnTheScreen();
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
  });

  // The raw AuthApiError goes through ErrorMapper, as the controller shows a message of its own
  // choice just for an AppException.
  it('shows the mapped message for a wrong password and keeps what was typed', async () => {
    await setup({
      repository: {
        signInWithEmail: jest
          .fn()
          .mockRejectedValue(
            ErrorMapper.map(
              new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
            ),
          ),
      },
    });
    await fillAndSubmit('sara@example.com', 'wrong-password');
    expect(screen.getByText('البيانات المدخلة غير صحيحة')).toBeOnTheScreen();
    expect(identifierField().props.value).toBe('sara@example.com');
    expect(passwordField().props.value).toBe('wrong-password');
    // A missing spinner proves that isLoading was reset; a flag left on would keep the button busy
    // after the failure.
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
  });

  // A TypeError is no AppException, so its own text "x" must not appear and the generic message
  // takes its place.
  it('ends the run with the generic text when the failure is not an AppException', async () => {
    await setup({
      repository: { signInWithEmail: jest.fn().mockRejectedValue(new TypeError('x')) },
    });
    await fillAndSubmit('sara@example.com', 'secret');
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
  });

  it('signs in by phone from Arabic-Indic digits, busy until the server answers, and remembers it', async () => {
    const signIn = deferred();
    const { auth, preferences } = await setup({
      repository: { signInWithPhone: jest.fn(() => signIn.promise) },
    });
    await fillAndSubmit('٠١٠١٢٣٤٥٦٧٨', 'secret');
    expect(auth.signInWithPhone).toHaveBeenCalledWith({
      phone: '201012345678',
      password: 'secret',
    });
    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
    // Resolved inside act, so the rest of submit, including the preference write and the end of
    // loading, is finished and rendered before the next checks.
    await act(async () => signIn.resolve());
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    // The server got 201012345678, but the stored text keeps the Arabic-Indic digits the user
    // typed.
    expect(preferences.getString(key)).toBe('٠١٠١٢٣٤٥٦٧٨');
    // A successful sign-in must not navigate from here; moving the user on belongs to the route
    // gate.
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  it('forgets the identifier when "keep me signed in" is off', async () => {
    const { preferences } = await setup({ stored: { [key]: 'old@example.com' } });
    // The box starts checked, so one press on its label turns it off. Submitting then removes the
    // old entry instead of replacing it.
    await act(async () => fireEvent.press(screen.getByText('خليني مسجّل دخول')));
    expect(screen.getByRole('checkbox', { name: 'خليني مسجّل دخول' })).not.toBeChecked();
    await fillAndSubmit('sara@example.com', 'secret');
    expect(preferences.getString(key)).toBeNull();
  });

  it('starts with the remembered identifier in its field', async () => {
    await setup({ stored: { [key]: 'Sara@Example.com' } });
    expect(identifierField().props.value).toBe('Sara@Example.com');
    expect(screen.getByRole('checkbox', { name: 'خليني مسجّل دخول' })).toBeChecked();
  });

  it('the guest button turns guest mode on and goes home', async () => {
    const { store } = await setup();
    // Both effects are checked: the guest flag in the store and the move to /home.
    fireEvent.press(screen.getByRole('button', { name: 'تصفّح كزائر' }));
    expect(store.get(guestModeProvider)).toBe(true);
    expect(appRouter.go).toHaveBeenCalledWith('/home');
  });

  it('links to password reset and sign-up', async () => {
    await setup();
    fireEvent.press(screen.getByText('نسيت كلمة السر؟'));
    await act(async () => fireEvent.press(screen.getByText('إنشاء حساب جديد')));
    // The numbers follow the order of the presses, password reset first and sign-up second.
    expect(appRouter.push).toHaveBeenNthCalledWith(1, '/auth/forgot-password');
    expect(appRouter.push).toHaveBeenNthCalledWith(2, '/auth/signup');
  });

  it.each([
    [
      'a cancel shows nothing',
      new GoogleSignInException(GoogleSignInException.cancelled, 'x'),
      null,
    ],
    [
      'a Google client failure shows the generic text',
      new GoogleSignInException(GoogleSignInException.unavailable, 'x'),
      'Something went wrong, please try again',
    ],
    [
      'an AppException shows its message',
      new AppException('تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى'),
      'تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى',
    ],
  ])('Google sign-in: %s', async (_case, failure, shown) => {
    // English strings separate the two sources of text: the generic message comes from the page's
    // language, while an AppException keeps its own Arabic message.
    await setup({
      strings: AppStrings.english,
      repository: { signInWithGoogle: jest.fn().mockRejectedValue(failure) },
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Log in with Google' })),
    );
    expect(screen.queryByTestId('login-google-spinner')).toBeNull();
    // With no text expected, the check is that the generic message stays away after a cancel.
    if (shown === null) {
      expect(screen.queryByText('Something went wrong, please try again')).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    // Google failures leave the form's state alone, so the form's own error element must stay
    // absent even when a message is shown.
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});
