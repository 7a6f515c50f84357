/*
 * Checks what submit leaves in the state after refused input, a success and several failures, with
 * a real jotai store holding a fake repository. A test types an address through updateEmail,
 * awaits submit and then reads getState. Server refusals have to look exactly like a success,
 * while a rate limit or a lost connection has to keep the form with a message.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { ErrorLogger } from '../../../core/errors/error_logger';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { ForgotPasswordController } from './forgot_password_controller';

beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function setup(overrides: Partial<AuthRepository> = {}) {
  const store = createStore();
  const repository = fakeAuthRepository(overrides);
  store.set(authRepositoryProvider, repository);
  return { controller: new ForgotPasswordController(store), repository };
}

/**
 * The error is mapped first because submit rethrows whatever is not an AppException: a raw
 * AuthApiError would reject the call instead of reaching the branches under test.
 */
const failingWith = (error: unknown) => jest.fn().mockRejectedValue(ErrorMapper.map(error));

describe('ForgotPasswordController.submit', () => {
  it.each([
    ['', 'من فضلك أدخل الإيميل'],
    ['sara@example', 'الإيميل غير صحيح'],
  ])('refuses %p before asking the server', async (email, message) => {
    const { controller, repository } = setup();
    controller.updateEmail(email);
    await controller.submit();
    expect(controller.getState()).toMatchObject({ errorMessage: message, isSent: false });
    expect(repository.resetPasswordForEmail).not.toHaveBeenCalled();
    // Typing clears the message even though "x" is no valid address either; validation waits for
    // the next submit.
    controller.updateEmail('x');
    expect(controller.getState().errorMessage).toBeNull();
  });

  it('sends the address trimmed and in lower case, then shows the sent view', async () => {
    const { controller, repository } = setup();
    // Validation gets the text with its spaces still on; trimming and lower-casing are applied
    // just to the argument of the repository call.
    controller.updateEmail('  Sara.Ali@Example.COM ');
    await controller.submit();
    expect(repository.resetPasswordForEmail).toHaveBeenCalledWith('sara.ali@example.com');
    expect(controller.getState()).toMatchObject({ isSent: true, isLoading: false });
  });

  // Both errors land in the last branch of submit, so nobody can tell from the page whether the
  // address has an account.
  it.each([
    ['a refusal of the server', new AuthApiError('User not found', 404, 'user_not_found')],
    [
      'a failing mail server',
      new AuthApiError('Error sending recovery email', 500, 'unexpected_failure'),
    ],
  ])('shows the same sent view after %s', async (_case, error) => {
    const { controller } = setup({ resetPasswordForEmail: failingWith(error) });
    controller.updateEmail('nobody@example.com');
    await controller.submit();
    expect(controller.getState()).toMatchObject({ isSent: true, errorMessage: null });
  });

  // The rate limit is recognised by a word inside its mapped message, here "لاحقًا". Rewording
  // that text without the word would turn this case into the sent view.
  it.each([
    [
      'a rate limit',
      new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'تم إرسال عدد كبير من الطلبات، حاول لاحقًا',
    ],
    [
      'a lost connection',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى',
    ],
  ])('stays on the form after %s', async (_case, error, message) => {
    const { controller } = setup({ resetPasswordForEmail: failingWith(error) });
    controller.updateEmail('sara@example.com');
    await controller.submit();
    expect(controller.getState()).toMatchObject({
      isSent: false,
      isLoading: false,
      errorMessage: message,
    });
  });
});
