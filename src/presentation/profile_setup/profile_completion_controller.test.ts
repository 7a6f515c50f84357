/*
 * Checks the controller that completes a profile after sign-up: what it asks for depending on the
 * account, what it refuses, and what it finally writes. Tests seed it as if the profile row had
 * arrived, fill in the fields and call submit, then read the state and the calls on two fake
 * repositories. The password goes to the auth repository and the rest to the user repository, so
 * the order of the two writes and what happens when one fails matter here.
 */
import { AuthWeakPasswordError } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { kCountries } from '../../core/constants/countries';
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { ProfileCompletionController } from './profile_completion_controller';

// Keeps errors logged on the way out of the test output.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined));
// Puts the real logger back, so the spy does not leak from one test into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * auth replaces single methods of the fake auth repository. updateBasicInfo is passed apart,
 * because most tests check it or make it fail.
 */
function setup(
  auth: Partial<AuthRepository> = {},
  updateBasicInfo: jest.Mock = jest.fn(async () => {}),
) {
  const store = createStore();
  const authRepository = fakeAuthRepository(auth);
  // The user repository has just this one method; a call to another would throw a TypeError.
  const userRepository = { updateBasicInfo } as unknown as jest.Mocked<UserRepository>;
  store.set(authRepositoryProvider, authRepository);
  store.set(userRepositoryProvider, userRepository);
  return { controller: new ProfileCompletionController(store), authRepository, updateBasicInfo };
}

describe('seeding from the row', () => {
  // The last pair is needsPhone, then needsPassword. The password is needed when the account has
  // no e-mail sign-in, and the phone when there is none. A number made of spaces counts as none,
  // so the third case gives true and false.
  it.each([
    ['an e-mail account with a phone', true, '201012345678', [false, false]],
    ['a Google account without a phone', false, null, [true, true]],
    ['a phone of spaces', true, '   ', [true, false]],
  ])('%s', (_case, hasEmail, phone, [needsPhone, needsPassword]) => {
    const { controller } = setup();
    controller.seedFromProfile(hasEmail, 'سارة', phone);
    expect(controller.getState()).toMatchObject({ name: 'سارة', needsPhone, needsPassword });
  });

  it('keeps a name the user has typed when the row arrives later', () => {
    const { controller } = setup();
    // Typing comes before seeding here, as when the row loads slowly. Seeding must fill an empty
    // name but not overwrite one already typed.
    controller.updateName('منى');
    controller.seedFromProfile(true, 'سارة', '201012345678');
    expect(controller.getState().name).toBe('منى');
  });
});

describe('ProfileCompletionController.submit', () => {
  // Each case breaks one rule and keeps the other, so the expected message can only come from the
  // rule under test.
  it.each([
    ['a name of spaces', { name: '   ', gender: 'female' }, 'من فضلك أدخل اسمك بالكامل'],
    ['no gender', { name: 'سارة', gender: null }, 'من فضلك اختر النوع'],
  ])('refuses %s without writing', async (_case, { name, gender }, message) => {
    const { controller, updateBasicInfo } = setup();
    // An e-mail account with a phone needs neither a phone nor a password, which leaves the name
    // and the gender as the possible reasons for a refusal.
    controller.seedFromProfile(true, '', '201012345678');
    controller.updateName(name);
    // For the null case updateGender is not called at all, so the gender stays as the controller
    // starts it.
    if (gender) controller.updateGender(gender);
    await expect(controller.submit()).resolves.toBe(false);
    expect(controller.getState().errorMessage).toBe(message);
    expect(updateBasicInfo).not.toHaveBeenCalled();
  });

  it('writes the trimmed name and the gender only, for an e-mail account with a phone', async () => {
    const { controller, authRepository, updateBasicInfo } = setup();
    // The seeded name has a space on both sides and is written without them, so trimming applies
    // to a name from the row as well as to a typed one.
    controller.seedFromProfile(true, ' سارة ', '201012345678');
    controller.updateGender('female');
    await expect(controller.submit()).resolves.toBe(true);
    expect(authRepository.updatePassword).not.toHaveBeenCalled();
    // phone is null although the account has a number: it was not asked for, so it is not sent as
    // a change.
    expect(updateBasicInfo).toHaveBeenCalledWith({
      name: 'سارة',
      gender: 'female',
      phone: null,
      markCompleted: true,
      isProvider: false,
      isSeeker: true,
    });
  });

  it('sets the password first, then writes the row with the normalised number', async () => {
    // Both fakes push into this one list. Two separate mocks would show that each was called, but
    // not which came first.
    const order: string[] = [];
    const { controller } = setup(
      { updatePassword: jest.fn(async () => void order.push('password')) },
      jest.fn(async (args: { phone?: string | null }) => void order.push(`row ${args.phone}`)),
    );
    controller.seedFromProfile(false, 'Omar', null);
    controller.updateGender('male');
    // The country decides the prefix. For SA, '0512345678' loses its leading zero and gets 966 in
    // front, giving 966512345678.
    controller.updateCountry(kCountries.find((c) => c.iso === 'SA')!);
    controller.updatePhone('0512345678');
    controller.updatePassword('Secret123');
    controller.updateConfirmPassword('Secret123');
    await expect(controller.submit()).resolves.toBe(true);
    // With the password first, a refused one stops submit before the row is marked completed.
    expect(order).toEqual(['password', 'row 966512345678']);
  });

  it('asks for the phone and the password the account lacks', async () => {
    const { controller } = setup();
    controller.seedFromProfile(false, 'Omar', null);
    controller.updateGender('male');
    // The first submit stops at the phone although the password is missing as well: one message is
    // shown at a time, and the phone comes first.
    await controller.submit();
    expect(controller.getState().errorMessage).toBe('من فضلك أدخل رقم الموبايل');
    // No country was chosen, so this number is checked against the one the controller starts with,
    // and passes.
    controller.updatePhone('01012345678');
    await controller.submit();
    expect(controller.getState().errorMessage).toBe('من فضلك أدخل كلمة السر');
  });

  it('shows a refused password and keeps the fields', async () => {
    // The repository fake rejects with the mapped error and not with the raw Supabase one, so
    // submit is given a message it can show.
    const weak = ErrorMapper.map(new AuthWeakPasswordError('weak', 422, ['length']));
    const message = 'كلمة السر لازم تكون 8 أحرف على الأقل وفيها حرف إنجليزي كبير وحرف صغير ورقم';
    const auth = { updatePassword: jest.fn().mockRejectedValue(weak) };
    const { controller, updateBasicInfo } = setup(auth);
    controller.seedFromProfile(false, 'Omar', '201012345678');
    controller.updateGender('male');
    controller.updatePassword('Secret123');
    controller.updateConfirmPassword('Secret123');
    await expect(controller.submit()).resolves.toBe(false);
    // isLoading must be false again, or the form would stay blocked after the refusal. The name is
    // still there, so the user changes the password alone.
    expect(controller.getState()).toMatchObject({
      errorMessage: message,
      isLoading: false,
      name: 'Omar',
    });
    // The row stays unwritten after the refused password, so the profile is not marked completed.
    expect(updateBasicInfo).not.toHaveBeenCalled();
  });

  it('shows a refused row write', async () => {
    const { controller } = setup(
      {},
      jest.fn().mockRejectedValue(new AppException('هذا العنصر مسجّل بالفعل')),
    );
    // An e-mail account without a phone: the number is asked for but no password, so submit goes
    // directly to the row write that fails.
    controller.seedFromProfile(true, 'Omar', null);
    controller.updateGender('male');
    controller.updatePhone('01012345678');
    await expect(controller.submit()).resolves.toBe(false);
    expect(controller.getState().errorMessage).toBe('هذا العنصر مسجّل بالفعل');
  });
});
