/*
 * Runs SignupOtpController against fake repositories, a real jotai store and Jest's fake clock.
 * The first group follows the resend lock from the constructor through its ticks, a resend and
 * disposal. The second follows verify() through the local check, the server's answer and the phone
 * write, and watches the redirect hold in the store along the way. Tests dispose their controller,
 * because its constructor starts an interval.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { AppException } from '../../../core/errors/app_exception';
import { ErrorLogger } from '../../../core/errors/error_logger';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import type { UserRepository } from '../../../domain/repositories/user_repository';
import { deferred } from '../../../test_support/deferred';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { redirectHoldProvider } from '../../providers/app/redirect_hold_provider';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { userRepositoryProvider } from '../../providers/user/user_repository_provider';
import { SignupOtpController } from './signup_otp_controller';

beforeEach(() => {
  // The clock has to be faked before setup() builds a controller, or the countdown would run on a
  // real interval.
  jest.useFakeTimers();
  jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The controller passes both values on unchanged, so the tests can expect these very strings in
 * the repository calls.
 */
const handover = { email: 'sara@example.com', phone: '201012345678' };

/**
 * Builds a controller on a fresh store, so no redirect hold or fake carries over between tests. An
 * override replaces a single method and leaves the other defaults in place.
 */
function setup(auth: Partial<AuthRepository> = {}, user: Partial<UserRepository> = {}) {
  const store = createStore();
  const authRepository = fakeAuthRepository(auth);
  const userRepository = {
    completeSignupProfile: jest.fn(async () => undefined),
    ...user,
  } as unknown as jest.Mocked<UserRepository>;
  // verify() and resend() look the repositories up when they run, so the fakes must be in the
  // store by then; the constructor does not read them.
  store.set(authRepositoryProvider, authRepository);
  store.set(userRepositoryProvider, userRepository);
  const controller = new SignupOtpController(store, handover);
  return { store, controller, authRepository, userRepository };
}

describe('the resend lock', () => {
  it('counts down from 60 and shows the button at the 60th tick', () => {
    const { controller } = setup();
    expect(controller.getState().resendSecondsLeft).toBe(60);
    // 59 ticks take the counter from 60 to 1. The next one finds a value no longer above 1, so it
    // stops the interval and writes 0.
    jest.advanceTimersByTime(59_000);
    expect(controller.getState().resendSecondsLeft).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(controller.getState().resendSecondsLeft).toBe(0);
    controller.dispose();
  });

  it('ignores a resend while locked; a resend restarts it and a digit clears its message', async () => {
    const { controller, authRepository } = setup();
    // With 60 seconds left, resend() returns at its first line, before the loading flag or the
    // repository is touched.
    await controller.resend();
    expect(authRepository.resendSignupOtp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);

    await controller.resend();
    expect(authRepository.resendSignupOtp).toHaveBeenCalledWith('sara@example.com');
    // The timer restarts after the message is set and changes only the seconds, so the message and
    // the new countdown stand together.
    expect(controller.getState()).toMatchObject({
      resendMessage: 'بعتنا رمز جديد على sara@example.com. الرمز القديم مابقاش شغّال.',
      resendFailed: false,
      resendSecondsLeft: 60,
      isLoading: false,
    });
    controller.updateCode('1');
    expect(controller.getState().resendMessage).toBeNull();
    controller.dispose();
  });

  it('keeps the button after a refused resend and shows why', async () => {
    // The error is mapped first because resend() turns only an AppException into a message; a raw
    // AuthApiError would be thrown on to the caller.
    const { controller } = setup({
      resendSignupOtp: jest
        .fn()
        .mockRejectedValue(
          ErrorMapper.map(new AuthApiError('rate limit', 429, 'over_email_send_rate_limit')),
        ),
    });
    jest.advanceTimersByTime(60_000);
    await controller.resend();
    // The refused path returns before the timer restarts, so the counter stays at 0 and the user
    // can try again at once.
    expect(controller.getState()).toMatchObject({
      resendMessage: 'تم إرسال عدد كبير من الطلبات، حاول لاحقًا',
      resendFailed: true,
      resendSecondsLeft: 0,
    });
    controller.dispose();
  });

  it('stops ticking once disposed', () => {
    const { controller } = setup();
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SignupOtpController.verify', () => {
  // Both codes fail the validator before the loading flag or the redirect hold is set, so there is
  // nothing to undo.
  it.each([
    ['', 'من فضلك أدخل رمز التحقق'],
    ['12345', 'رمز التحقق يجب أن يتكوّن من 6 أرقام'],
  ])('refuses %p without asking the server', async (code, message) => {
    const { controller, authRepository } = setup();
    controller.updateCode(code);
    await expect(controller.verify()).resolves.toBe(false);
    expect(controller.getState().errorMessage).toBe(message);
    expect(authRepository.verifySignupOtp).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('shows a refused code as the field error and lets the redirect go', async () => {
    const { store, controller } = setup({
      verifySignupOtp: jest
        .fn()
        .mockRejectedValue(
          ErrorMapper.map(new AuthApiError('Token has expired or is invalid', 403, 'otp_expired')),
        ),
    });
    controller.updateCode('123456');
    await expect(controller.verify()).resolves.toBe(false);
    expect(controller.getState()).toMatchObject({
      isLoading: false,
      errorMessage: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا',
    });
    // The early return still passes through the finally block, which is what releases the hold.
    expect(store.get(redirectHoldProvider)).toBe(false);
    controller.dispose();
  });

  it('holds the redirect until the phone is written to the new row', async () => {
    // The unresolved promise keeps the phone write open, so the hold can be checked halfway
    // through verify().
    const write = deferred();
    const { store, controller, authRepository, userRepository } = setup(
      {},
      { completeSignupProfile: jest.fn(() => write.promise) },
    );
    // The spaces pass the check and reach the repository: verify() sends the code as typed.
    controller.updateCode(' 123456 ');
    const result = controller.verify();
    // Advancing by 0 ms fires no countdown tick but lets waiting promise callbacks run, which
    // carries verify() as far as the phone write.
    await jest.advanceTimersByTimeAsync(0);
    expect(authRepository.verifySignupOtp).toHaveBeenCalledWith({
      email: 'sara@example.com',
      token: ' 123456 ',
    });
    expect(userRepository.completeSignupProfile).toHaveBeenCalledWith('201012345678', false, true);
    expect(store.get(redirectHoldProvider)).toBe(true);
    write.resolve();
    await expect(result).resolves.toBe(true);
    expect(store.get(redirectHoldProvider)).toBe(false);
    controller.dispose();
  });

  it('counts the account as confirmed when the phone write is refused', async () => {
    const { controller } = setup(
      {},
      { completeSignupProfile: jest.fn().mockRejectedValue(new AppException('رقم مسجّل')) },
    );
    controller.updateCode('123456');
    // The code was accepted before the write failed, so the result stays true and no error is
    // shown. This holds for an AppException; another kind of error is rethrown.
    await expect(controller.verify()).resolves.toBe(true);
    expect(controller.getState()).toMatchObject({ isLoading: false, errorMessage: null });
    controller.dispose();
  });
});
