/*
 * Drives ChangePasswordController.submit against a fake auth repository and checks both the
 * returned flag and the state left for the page. The cases follow the order of submit: the local
 * checks, the current password, the new password, then the record of the change with its retries.
 * Server failures pass through ErrorMapper first, because submit turns only an AppException from
 * the two password calls into a message and rethrows anything else.
 */
import { AuthApiError, AuthWeakPasswordError, PostgrestError } from '@supabase/supabase-js';
import type { Session } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { ErrorLogger } from '../../../core/errors/error_logger';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { initialChangePasswordState } from './change_password_state';
import { ChangePasswordController } from './change_password_controller';

// Keeps failures caused on purpose out of the test output; restoreAllMocks puts the real log back.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined));
// Only the retry tests switch to fake timers, but undoing it here also covers one that fails
// halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * submit reads nothing but user.email from the session, so the rest is left out and the cast has
 * to go through unknown.
 */
const sessionOf = (email: string | null) =>
  ({ user: { id: 'u1', email: email ?? undefined } }) as unknown as Session;

/**
 * The overrides are spread last, so a test can replace any method, even currentSession.
 */
function setup(overrides: Partial<AuthRepository> = {}, email: string | null = 'hany@example.com') {
  const store = createStore();
  const repository = fakeAuthRepository({
    currentSession: jest.fn(async () => sessionOf(email)),
    ...overrides,
  });
  store.set(authRepositoryProvider, repository);
  const controller = new ChangePasswordController(store);
  return { controller, repository };
}

/**
 * The confirmation equals the new password unless a test passes another one.
 */
function fill(controller: ChangePasswordController, current: string, next: string, confirm = next) {
  controller.updateCurrentPassword(current);
  controller.updateNewPassword(next);
  controller.updateConfirmPassword(confirm);
}

/**
 * A lost connection while recording. recordChange catches errors of any type and maps them again
 * for the text it shows.
 */
const markFailure = () =>
  ErrorMapper.map(
    new PostgrestError({ code: '', message: 'TypeError: Failed to fetch', details: '', hint: '' }),
  );

describe('ChangePasswordController.submit', () => {
  // Each row breaks one rule only. 'secret12' has eight characters, small letters and digits, so
  // just the capital is missing; the trailing space in 'Secret123 ' shows that the confirmation is
  // compared without trimming.
  it.each([
    [
      'a session without e-mail',
      null,
      'Secret123',
      'Secret123',
      'لازم يكون عندك إيميل مسجّل على حسابك عشان تقدر تغيّر كلمة السر',
    ],
    [
      'a weak new password',
      'hany@example.com',
      'secret12',
      'secret12',
      'كلمة السر ناقصها: حرف إنجليزي كبير (A-Z)',
    ],
    [
      'a confirmation that differs',
      'hany@example.com',
      'Secret123',
      'Secret123 ',
      'كلمتا السر غير متطابقتين',
    ],
  ])('refuses %s before asking the server', async (_case, email, next, confirm, message) => {
    const { controller, repository } = setup({}, email);
    fill(controller, 'Old12345', next, confirm);
    await expect(controller.submit()).resolves.toBe(false);
    expect(controller.getState().errorMessage).toBe(message);
    expect(repository.reauthenticateWithPassword).not.toHaveBeenCalled();
  });

  it('asks the server even for an empty current password, and any refusal reads as a wrong one', async () => {
    const { controller, repository } = setup({
      reauthenticateWithPassword: jest
        .fn()
        .mockRejectedValue(
          ErrorMapper.map(
            new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
          ),
        ),
    });
    // The local checks cover the new password and its confirmation, not the current one, so the
    // empty text goes to the server as typed.
    fill(controller, '', 'Newpass123');
    await expect(controller.submit()).resolves.toBe(false);
    expect(repository.reauthenticateWithPassword).toHaveBeenCalledWith({
      email: 'hany@example.com',
      password: '',
    });
    expect(controller.getState()).toMatchObject({
      isLoading: false,
      errorMessage: 'كلمة السر الحالية غير صحيحة',
    });
    // A refused current password must end submit before the new one is set.
    expect(repository.updatePassword).not.toHaveBeenCalled();
  });

  it("shows the mapper's text when the new password is refused", async () => {
    const { controller, repository } = setup({
      updatePassword: jest
        .fn()
        .mockRejectedValue(
          ErrorMapper.map(new AuthWeakPasswordError('Password is too weak', 422, ['length'])),
        ),
    });
    fill(controller, 'Old12345', 'Newpass123');
    await expect(controller.submit()).resolves.toBe(false);
    // This text comes from the mapped error itself, unlike the fixed one for a wrong current
    // password.
    expect(controller.getState().errorMessage).toBe(
      'كلمة السر لازم تكون 8 أحرف على الأقل وفيها حرف إنجليزي كبير وحرف صغير ورقم',
    );
    expect(repository.markPasswordChanged).not.toHaveBeenCalled();
  });

  it('records the change and empties the form', async () => {
    const { controller, repository } = setup();
    fill(controller, 'Old12345', 'Newpass123');
    await expect(controller.submit()).resolves.toBe(true);
    expect(repository.updatePassword).toHaveBeenCalledWith('Newpass123');
    expect(repository.markPasswordChanged).toHaveBeenCalledTimes(1);
    // Compares the whole state, so typed passwords left behind or a loading flag still on would
    // fail here.
    expect(controller.getState()).toEqual(initialChangePasswordState);
  });

  it('tries the record again after a failure and succeeds quietly', async () => {
    // Must come before submit, or the retry would wait on a real timer.
    jest.useFakeTimers();
    const markPasswordChanged = jest
      .fn()
      .mockRejectedValueOnce(markFailure())
      .mockResolvedValueOnce(undefined);
    const { controller } = setup({ markPasswordChanged });
    fill(controller, 'Old12345', 'Newpass123');
    const result = controller.submit();
    // The promise is not awaited before this, since it cannot finish until the 1000 ms wait has
    // run. The async variant is needed because that timer is created only after the rejected call
    // has settled.
    await jest.runAllTimersAsync();
    await expect(result).resolves.toBe(true);
    expect(markPasswordChanged).toHaveBeenCalledTimes(2);
    expect(controller.getState().errorMessage).toBeNull();
  });

  it('shows a record that keeps failing, and the next press only records it', async () => {
    jest.useFakeTimers();
    const markPasswordChanged = jest.fn().mockRejectedValue(markFailure());
    const { controller, repository } = setup({ markPasswordChanged });
    fill(controller, 'Old12345', 'Newpass123');
    const first = controller.submit();
    await jest.runAllTimersAsync();
    await expect(first).resolves.toBe(false);
    // One first try and one after each wait in markRetryDelaysMs (1000 ms, then 3000 ms) make
    // three calls.
    expect(markPasswordChanged).toHaveBeenCalledTimes(3);
    expect(controller.getState()).toMatchObject({ isLoading: false, newPassword: 'Newpass123' });
    // Only the start is matched, as the mapped reason follows on a new line.
    expect(controller.getState().errorMessage).toContain(
      'كلمة السر اتغيّرت، بس ماقدرناش نسجّل التغيير',
    );

    // The recording now succeeds at the first try, so no wait is started and submit can be awaited
    // directly under fake timers.
    markPasswordChanged.mockResolvedValue(undefined);
    await expect(controller.submit()).resolves.toBe(true);
    // The old password is no longer the current one: it is not checked or set again.
    expect(repository.reauthenticateWithPassword).toHaveBeenCalledTimes(1);
    // The counts span both submits, so 1 means that the second one skipped both password calls.
    expect(repository.updatePassword).toHaveBeenCalledTimes(1);
    expect(controller.getState()).toEqual(initialChangePasswordState);
  });
});
