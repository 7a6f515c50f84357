/*
 * Renders the forgot-password and change-password screens against a fake repository and checks
 * what the user sees. Each test puts the fake into a fresh store, renders the screen with it, then
 * types and presses as a user would. Presses that start a submit are wrapped in an async act so
 * that pending promises and the renders they cause settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Session } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { renderWithApp } from '../../test_support/render_with_app';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { ChangePasswordScreen } from './change_password/change_password_screen';
import { ForgotPasswordScreen } from './forgot_password/forgot_password_screen';

/**
 * The default argument is evaluated on each call, so tests that pass nothing still get separate
 * fakes.
 */
function storeWith(repository = fakeAuthRepository()) {
  const store = createStore();
  store.set(authRepositoryProvider, repository);
  return store;
}

describe('ForgotPasswordScreen', () => {
  it('shows the message under the field, then only the sent view', async () => {
    renderWithApp(<ForgotPasswordScreen />, { store: storeWith() });
    // The first press comes with the field still empty, which brings up the validation message.
    await act(async () => fireEvent.press(screen.getByText('إرسال رابط الاستعادة')));
    expect(screen.getByText('من فضلك أدخل الإيميل')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'sara@example.com');
    await act(async () => fireEvent.press(screen.getByText('إرسال رابط الاستعادة')));
    expect(screen.getByText('تم الإرسال')).toBeOnTheScreen();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('forgot-password-email')).toBeNull();
  });
});

describe('ChangePasswordScreen', () => {
  it('empties the fields and confirms a change, in the chosen language', async () => {
    // Only the user's id and e-mail are filled in, hence the double cast to Session.
    const repository = fakeAuthRepository({
      currentSession: jest.fn(
        async () => ({ user: { id: 'u1', email: 'hany@example.com' } }) as unknown as Session,
      ),
    });
    renderWithApp(<ChangePasswordScreen />, {
      store: storeWith(repository),
      strings: AppStrings.english,
    });
    fireEvent.changeText(screen.getByTestId('change-password-current'), 'Old12345');
    fireEvent.changeText(screen.getByTestId('change-password-new'), 'Newpass123');
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'Newpass123');
    await act(async () => fireEvent.press(screen.getByTestId('change-password-submit')));
    expect(repository.updatePassword).toHaveBeenCalledWith('Newpass123');
    expect(screen.getByText('Password changed successfully')).toBeOnTheScreen();
    // The field is still on screen, so its value can be read directly to show it was cleared.
    expect(screen.getByTestId('change-password-new').props.value).toBe('');
  });
});
