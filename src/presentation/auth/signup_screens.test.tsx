/*
 * Renders the two sign-up pages with a fake auth repository and checks what the user sees and
 * where they are sent. Input goes in through test ids and passes through the real controllers, so
 * validation, formatting and state updates are covered together. Navigation is replaced by a spy,
 * which records the route and the handover.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { appRouter } from '../../core/router/app_router';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { SignupScreen } from './signup/signup_screen';
import { SignupOtpScreen } from './signup_otp/signup_otp_screen';

/**
 * The auth repository is enough here, because no test confirms a code, the step that would need
 * the user repository.
 */
function storeWith(overrides: Partial<AuthRepository> = {}) {
  const store = createStore();
  const auth = fakeAuthRepository(overrides);
  store.set(authRepositoryProvider, auth);
  return { store, auth };
}

beforeEach(() => jest.spyOn(appRouter, 'push').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // Only the countdown test fakes the clock; restoring it here also covers a failure halfway
  // through that test.
  jest.useRealTimers();
});

describe('SignupScreen', () => {
  it('opens the code page with the address and number as sent', async () => {
    const { store } = storeWith();
    renderWithSheets(<SignupScreen />, { store });
    fireEvent.changeText(screen.getByTestId('signup-name'), 'سارة');
    // The space and the capitals are gone from the address expected below. The number, typed with
    // no country picked, swaps its leading 0 for 20.
    fireEvent.changeText(screen.getByTestId('signup-email'), ' Sara@Example.com');
    fireEvent.changeText(screen.getByTestId('phone-field-number'), '01012345678');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'Secret123');
    fireEvent.changeText(screen.getByTestId('signup-confirm-password'), 'Secret123');
    // The async act lets the submit promise finish, so the push has happened before it is checked.
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(appRouter.push).toHaveBeenCalledWith('/auth/signup-otp', {
      email: 'sara@example.com',
      phone: '201012345678',
    });
  });

  it('keeps a refused form on the page with its message', async () => {
    const { store } = storeWith();
    renderWithSheets(<SignupScreen />, { store });
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(screen.getByText('من فضلك أدخل اسمك بالكامل')).toBeOnTheScreen();
    expect(appRouter.push).not.toHaveBeenCalled();
  });
});

describe('SignupOtpScreen', () => {
  it('shows the countdown at once, then the resend button, in English too', async () => {
    // Rendering starts the controller's interval, so the clock must be faked first.
    jest.useFakeTimers();
    const { store } = storeWith();
    renderWithSheets(
      <SignupOtpScreen route={{ params: { extra: { email: 'sara@example.com', phone: '20' } } }} />,
      { store, strings: AppStrings.english },
    );
    expect(screen.getByText('You can resend after 60 seconds')).toBeOnTheScreen();
    // The 60th tick sets the seconds to 0, which swaps the countdown for the button; act makes
    // sure the swap is rendered.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Resend code')).toBeOnTheScreen();
    expect(screen.queryByTestId('signup-otp-countdown')).toBeNull();
  });

  it('shows a five-digit code as the field error without asking the server', async () => {
    const { store, auth } = storeWith();
    renderWithSheets(
      <SignupOtpScreen route={{ params: { extra: { email: 'sara@example.com', phone: '20' } } }} />,
      { store },
    );
    // Six characters go in, but the formatter removes the letter. Five digits remain, one too few,
    // so verify() refuses them locally.
    fireEvent.changeText(screen.getByTestId('signup-otp-code'), '12a345');
    expect(screen.getByTestId('signup-otp-code').props.value).toBe('12345');
    await act(async () => fireEvent.press(screen.getByText('تأكيد')));
    expect(screen.getByText('رمز التحقق يجب أن يتكوّن من 6 أرقام')).toBeOnTheScreen();
    expect(auth.verifySignupOtp).not.toHaveBeenCalled();
  });
});
