/*
 * Drives SignupController without any screen: each test fills the form through the update methods,
 * submits, and checks the result, the state and the call that reached the fake repository. The
 * cases cover refused input, the normalised hand-over, a refusal by the service and a page closed
 * while the request is running.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { kCountries } from '../../../core/constants/countries';
import { ErrorLogger } from '../../../core/errors/error_logger';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { deferred } from '../../../test_support/deferred';
import { fakeAuthRepository } from '../../../test_support/fake_auth_repository';
import { authRepositoryProvider } from '../../providers/auth/auth_repository_provider';
import { SignupController } from './signup_controller';

// Replaces the logger with a no-op so that errors mapped in these tests do not write output; the
// spy is removed after each test.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const saudiArabia = kCountries.find((c) => c.iso === 'SA')!;

/**
 * Gives each test its own store, fake and controller, so no form state or recorded call carries
 * over. Overrides replace single repository methods.
 */
function setup(overrides: Partial<AuthRepository> = {}) {
  const store = createStore();
  const repository = fakeAuthRepository(overrides);
  store.set(authRepositoryProvider, repository);
  return { controller: new SignupController(store), repository };
}

type Form = { name: string; email: string; phone: string; password: string; confirm: string };
/**
 * Passes validation but is untidy on purpose: the spaces and capitals let the tests see what
 * submit cleans up.
 */
const valid: Form = {
  name: ' سارة علي ',
  email: '  Sara.Ali@Example.com ',
  phone: '010 1234 5678',
  password: 'Secret123',
  confirm: 'Secret123',
};

function fill(controller: SignupController, form: Partial<Form> = {}) {
  const f = { ...valid, ...form };
  controller.updateName(f.name);
  controller.updateEmail(f.email);
  controller.updatePhone(f.phone);
  controller.updatePassword(f.password);
  controller.updateConfirmPassword(f.confirm);
}

describe('SignupController.submit', () => {
  // Each row changes only what it needs to fail. The second breaks two fields at once to fix the
  // order of the checks, and the weak password is repeated in the confirmation so that only the
  // password rule can refuse it.
  it.each([
    ['no name', { name: '  ' }, 'من فضلك أدخل اسمك بالكامل'],
    ['a bad e-mail before a bad phone', { email: 'sara', phone: '12' }, 'الإيميل غير صحيح'],
    ['a short Egyptian number', { phone: '0101234' }, 'رقم الموبايل في مصر لازم يكون 10 أرقام'],
    [
      'a weak password',
      { password: 'secret12', confirm: 'secret12' },
      'كلمة السر ناقصها: حرف إنجليزي كبير (A-Z)',
    ],
    ['a confirmation that differs', { confirm: 'Secret12' }, 'كلمتا السر غير متطابقتين'],
  ])('refuses %s without creating the account', async (_case, form, message) => {
    const { controller, repository } = setup();
    fill(controller, form);
    await expect(controller.submit()).resolves.toBeNull();
    expect(controller.getState().errorMessage).toBe(message);
    expect(repository.signUp).not.toHaveBeenCalled();
    // Choosing a country stands for any edit here: it clears the message left by the refused
    // submit.
    controller.updateCountry(saudiArabia);
    expect(controller.getState().errorMessage).toBeNull();
  });

  // For the number, the spaces and the leading 0 of 010 1234 5678 are dropped and the code 20 goes
  // in front, giving 201012345678.
  it('creates the account with what it will hand over: the e-mail trimmed and lower-cased, the number normalised', async () => {
    const { controller, repository } = setup();
    fill(controller);
    await expect(controller.submit()).resolves.toEqual({
      email: 'sara.ali@example.com',
      phone: '201012345678',
    });
    expect(repository.signUp).toHaveBeenCalledWith({
      name: 'سارة علي',
      email: 'sara.ali@example.com',
      phone: '201012345678',
      password: 'Secret123',
      isProvider: false,
    });
    expect(controller.getState().isLoading).toBe(false);
  });

  it('puts the dialling code of the chosen country in front', async () => {
    const { controller, repository } = setup();
    fill(controller, { phone: '512345678' });
    // Set after the phone, which shows that the number is combined with the country at submit and
    // not while typing.
    controller.updateCountry(saudiArabia);
    await controller.submit();
    expect(repository.signUp.mock.calls[0]?.[0].phone).toBe('966512345678');
  });

  it('shows a refusal and keeps the fields', async () => {
    const { controller } = setup({
      signUp: jest
        .fn()
        .mockRejectedValue(
          ErrorMapper.map(new AuthApiError('User already registered', 422, 'user_already_exists')),
        ),
    });
    fill(controller);
    await expect(controller.submit()).resolves.toBeNull();
    // The e-mail is compared with its untrimmed form, since normalising affects only the hand-over
    // and never the field.
    expect(controller.getState()).toMatchObject({
      isLoading: false,
      errorMessage: 'الإيميل ده مسجّل بالفعل — سجّل دخولك بدل إنشاء حساب جديد',
      email: valid.email,
    });
  });

  it('touches nothing once the page has gone, and still gives the hand-over', async () => {
    // Holds signUp open so that the page can be closed in the middle of the request.
    const signUp = deferred();
    const { controller } = setup({ signUp: jest.fn(() => signUp.promise) });
    fill(controller);
    const result = controller.submit();
    // submit runs synchronously up to its first await, so this snapshot already has the loading
    // flag set.
    const before = controller.getState();
    controller.dispose();
    signUp.resolve();
    await expect(result).resolves.toEqual({ email: 'sara.ali@example.com', phone: '201012345678' });
    // toBe compares identity, so even an equal replacement state would fail.
    expect(controller.getState()).toBe(before);
  });
});
