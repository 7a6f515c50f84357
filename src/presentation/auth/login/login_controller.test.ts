/*
 * Drives LoginController against a fake repository and in-memory preferences, without rendering
 * anything. The tests cover password sign-in with its validation and its choice between e-mail and
 * phone, the remembered identifier, and the outcome of a Google sign-in. Deferred promises hold a
 * request open, so a test can look at the loading state or dispose the controller before the
 * answer arrives. State comparisons with toBe check identity, which shows that no new state was
 * set.
 */
import { createStore } from 'jotai';

import { AppException } from '../../../core/errors/app_exception';
import { GoogleSignInException } from '../../../core/errors/google_sign_in_exception';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { deferred } from '../../../test_support/deferred';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { memoryPreferences } from '../../../test_support/memory_preferences';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { sharedPreferencesProvider } from '../../providers/services/shared_preferences_provider';
import { LoginController } from './login_controller';

/**
 * Written out instead of importing rememberedIdentifierKey, so changing the constant fails here.
 * Such a change would also lose the identifiers already stored under the old key.
 */
const key = 'login_remembered_identifier';

// Unexpected failures are logged for developers; keep the test output clean.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The stored entries do not reach the form by themselves: the constructor reads nothing, and a
 * test has to call restoreRemembered to load them.
 */
async function setup(
  repositoryOverrides: Partial<AuthRepository> = {},
  stored: Record<string, string> = {},
) {
  const store = createStore();
  const repository = fakeAuthRepository(repositoryOverrides);
  const { preferences } = await memoryPreferences(stored);
  store.set(authRepositoryProvider, repository);
  store.set(sharedPreferencesProvider, preferences);
  const controller = new LoginController(store);
  return { controller, repository, preferences };
}

describe('LoginController.submit', () => {
  // The identifier is trimmed before its empty check, so three spaces count as nothing typed. It
  // is also checked before the password, which decides the message when both are missing.
  it.each([
    ['no identifier', '', 'secret', 'من فضلك أدخل رقم الموبايل أو الإيميل'],
    ['an identifier of spaces', '   ', 'secret', 'من فضلك أدخل رقم الموبايل أو الإيميل'],
    ['no password', 'sara@example.com', '', 'من فضلك أدخل كلمة السر'],
  ])('refuses %s without calling the server', async (_case, identifier, password, message) => {
    const { controller, repository } = await setup();
    controller.updateIdentifier(identifier);
    controller.updatePassword(password);
    await expect(controller.submit()).resolves.toBe(false);
    expect(controller.getState()).toMatchObject({ errorMessage: message, isLoading: false });
    expect(repository.signInWithEmail).not.toHaveBeenCalled();
    expect(repository.signInWithPhone).not.toHaveBeenCalled();
  });

  it('keeps the message when remember-me changes and clears it when either field is typed in', async () => {
    const { controller } = await setup();
    await controller.submit();
    // setRememberMe passes no clearError, unlike the two text updates, so the message survives the
    // toggle.
    controller.setRememberMe(false);
    expect(controller.getState().errorMessage).not.toBeNull();
    controller.updatePassword('x');
    expect(controller.getState().errorMessage).toBeNull();
    controller.updatePassword('');
    // The identifier is still empty, so this submit brings the same message back and gives
    // updateIdentifier something to clear.
    await controller.submit();
    controller.updateIdentifier('a');
    expect(controller.getState().errorMessage).toBeNull();
  });

  // The password is compared with the empty string untrimmed and reaches the repository exactly as
  // typed.
  it('lets a password of spaces through', async () => {
    const { controller, repository } = await setup();
    controller.updateIdentifier('sara@example.com');
    controller.updatePassword('   ');
    await expect(controller.submit()).resolves.toBe(true);
    expect(repository.signInWithEmail).toHaveBeenCalledWith({
      email: 'sara@example.com',
      password: '   ',
    });
  });

  // The choice of e-mail rests on the "@" alone, so "not an address@" goes to the server as an
  // e-mail too. Letter case is kept; just the outer spaces go.
  it.each([
    ['an e-mail with spaces around it', '  Sara@Example.com ', 'Sara@Example.com'],
    ['anything with "@"', 'not an address@', 'not an address@'],
  ])('signs in by e-mail with %s, trimmed', async (_case, typed, email) => {
    const { controller, repository } = await setup();
    controller.updateIdentifier(typed);
    controller.updatePassword('secret');
    await controller.submit();
    expect(repository.signInWithEmail).toHaveBeenCalledWith({ email, password: 'secret' });
    expect(repository.signInWithPhone).not.toHaveBeenCalled();
  });

  // Without an "@" the text passes through Validators.normalizePhone. For 01012345678 the leading
  // 0 goes and 20 is put in front, giving 201012345678; the same number with spaces or in
  // Arabic-Indic digits must end up identical.
  it.each([
    ['with its leading 0', '01012345678', '201012345678'],
    ['without its leading 0', '1012345678', '201012345678'],
    ['in Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨', '201012345678'],
    ['with spaces inside', ' 010 1234 5678 ', '201012345678'],
    ['from Saudi Arabia, still under Egypt’s code', '+966501234567', '20966501234567'],
  ])('signs in by phone with a number typed %s', async (_case, typed, phone) => {
    const { controller, repository } = await setup();
    controller.updateIdentifier(typed);
    controller.updatePassword('secret');
    await controller.submit();
    expect(repository.signInWithPhone).toHaveBeenCalledWith({ phone, password: 'secret' });
    expect(repository.signInWithEmail).not.toHaveBeenCalled();
  });

  it('is loading while the server works, then done with no message', async () => {
    const signIn = deferred();
    const { controller } = await setup({ signInWithEmail: () => signIn.promise });
    controller.updateIdentifier('sara@example.com');
    controller.updatePassword('secret');
    // Not awaited on purpose: submit runs synchronously up to the pending sign-in, so isLoading
    // can already be read on the next line.
    const result = controller.submit();
    expect(controller.getState()).toMatchObject({ isLoading: true, errorMessage: null });
    signIn.resolve();
    await expect(result).resolves.toBe(true);
    expect(controller.getState()).toMatchObject({ isLoading: false, errorMessage: null });
  });

  it('stores the trimmed identifier as typed with remember-me on, and removes it with it off', async () => {
    const { controller, preferences } = await setup({}, { [key]: 'old@example.com' });
    controller.updateIdentifier(' 01012345678 ');
    controller.updatePassword('secret');
    await controller.submit();
    // What is remembered is the trimmed text, not the normalized 201012345678, so the field can
    // later show what the user typed.
    expect(preferences.getString(key)).toBe('01012345678');

    // A successful submit leaves both fields filled, so the second run needs no typing and differs
    // just in the flag, which makes it remove the key.
    controller.setRememberMe(false);
    await controller.submit();
    expect(preferences.getString(key)).toBeNull();
  });

  // An AppException carries text meant for the user and is shown as it is. Anything else is logged
  // and replaced by the generic message.
  it.each([
    [
      'an AppException',
      new AppException('البيانات المدخلة غير صحيحة'),
      'البيانات المدخلة غير صحيحة',
    ],
    ['any other failure', new TypeError('fetch failed'), 'حدث خطأ غير متوقع، حاول مرة أخرى'],
  ])('after %s shows its message, keeps the fields and ends loading', async (_c, error, shown) => {
    const { controller, preferences } = await setup(
      { signInWithPhone: jest.fn().mockRejectedValue(error) },
      { [key]: 'old@example.com' },
    );
    controller.updateIdentifier('01012345678');
    controller.updatePassword('wrong');
    await expect(controller.submit()).resolves.toBe(false);
    expect(controller.getState()).toMatchObject({
      identifier: '01012345678',
      password: 'wrong',
      isLoading: false,
      errorMessage: shown,
    });
    // Preferences are written after the sign-in succeeds, so a rejected one leaves the older
    // identifier in place.
    expect(preferences.getString(key)).toBe('old@example.com');
  });

  it('touches no state once disposed, yet still writes the preference on success', async () => {
    const signIn = deferred();
    const { controller, preferences } = await setup({ signInWithEmail: () => signIn.promise });
    controller.updateIdentifier('sara@example.com');
    controller.updatePassword('secret');
    const result = controller.submit();
    // Taken after submit has begun, so this is the loading state. It must still be the same object
    // at the end, since a disposed controller skips its last setState.
    const before = controller.getState();
    controller.dispose();
    signIn.resolve();
    await expect(result).resolves.toBe(true);
    expect(controller.getState()).toBe(before);
    // The write comes before the isDisposed check in submit. Moving the check up would lose the
    // remembered identifier whenever the page closes during a successful sign-in.
    expect(preferences.getString(key)).toBe('sara@example.com');
  });

  it('touches no state when a sign-in fails after disposal', async () => {
    const signIn = deferred();
    const { controller } = await setup({ signInWithEmail: () => signIn.promise });
    controller.updateIdentifier('sara@example.com');
    controller.updatePassword('secret');
    const result = controller.submit();
    const before = controller.getState();
    controller.dispose();
    // The catch block also checks isDisposed before it sets a message, yet the result is still
    // false because no session was started.
    signIn.reject(new AppException('البيانات المدخلة غير صحيحة'));
    await expect(result).resolves.toBe(false);
    expect(controller.getState()).toBe(before);
  });
});

describe('LoginController.restoreRemembered', () => {
  it('puts a stored identifier into the form with remember-me on', async () => {
    const { controller } = await setup({}, { [key]: 'Sara@Example.com' });
    // Turned off first, so the true expected below can come just from restoreRemembered.
    controller.setRememberMe(false);
    controller.restoreRemembered();
    expect(controller.getState()).toMatchObject({
      identifier: 'Sara@Example.com',
      rememberMe: true,
    });
  });

  // Both null and an empty text return before setState, so a form without a remembered identifier
  // keeps its very state object.
  it.each([
    ['nothing stored', {}],
    ['an empty text', { [key]: '' }],
  ])('changes nothing with %s', async (_case, stored) => {
    const { controller } = await setup({}, stored);
    const before = controller.getState();
    controller.restoreRemembered();
    expect(controller.getState()).toBe(before);
  });
});

describe('LoginController.signInWithGoogle', () => {
  // Each row pairs a repository behaviour with the outcome the page receives. The method turns
  // these failures into values, so its caller needs no catch.
  it.each([
    ['a sign-in', async () => true, { kind: 'silent' }],
    [
      'the user’s cancel',
      async () => {
        throw new GoogleSignInException(GoogleSignInException.cancelled, 'closed');
      },
      { kind: 'silent' },
    ],
    [
      'another Google client failure',
      async () => {
        // A Google failure other than a cancel gives the generic outcome but is not logged,
        // whereas the TypeError below is logged as well.
        throw new GoogleSignInException(GoogleSignInException.unavailable, 'no services');
      },
      { kind: 'unexpected' },
    ],
    [
      'an AppException',
      async () => {
        throw new AppException('تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى');
      },
      { kind: 'message', message: 'تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى' },
    ],
    [
      'any other failure',
      async () => {
        throw new TypeError('undefined is not a function');
      },
      { kind: 'unexpected' },
    ],
  ])(
    'after %s gives the right outcome and leaves the form alone',
    async (_case, signInWithGoogle, outcome) => {
      const { controller } = await setup({ signInWithGoogle });
      controller.updateIdentifier('typed');
      // Google sign-in reports through its return value alone, so the state object must be the
      // same one afterwards.
      const before = controller.getState();
      await expect(controller.signInWithGoogle()).resolves.toEqual(outcome);
      expect(controller.getState()).toBe(before);
    },
  );

  it('has nothing to show once disposed', async () => {
    const signIn = deferred();
    const { controller } = await setup({
      // The added then supplies the boolean that signInWithGoogle promises; a rejection passes
      // through it unchanged.
      signInWithGoogle: () => signIn.promise.then(() => true),
    });
    const result = controller.signInWithGoogle();
    controller.dispose();
    // On a live page this error would give a "message" outcome. The isDisposed check comes first
    // in the catch block and makes it silent.
    signIn.reject(new AppException('البيانات المدخلة غير صحيحة'));
    await expect(result).resolves.toEqual({ kind: 'silent' });
  });
});
