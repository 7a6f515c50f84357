/*
 * Feeds failures of each backend client, plus unrelated errors, through `ErrorMapper` and checks
 * the text shown to the user, the technical detail and the wrapped cause. The logger is replaced
 * by a spy for every test, so logging can be counted and prints nothing. Later groups pass the
 * mapped exceptions back in, to check that they are not mapped twice and that the questions about
 * connection and refusal are answered from their cause.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
  FunctionsHttpError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';

import { AppException } from './app_exception';
import { ErrorLogger } from './error_logger';
import { ErrorMapper } from './error_mapper';
import { FunctionException } from './function_exception';
import { ModerationException } from './moderation_exception';

/**
 * The texts are spelled out here instead of being imported from the text file the mapper uses, so
 * a changed wording or a swapped key there makes a test fail.
 */
const T = {
  alreadyRegistered: 'الإيميل ده مسجّل بالفعل — سجّل دخولك بدل إنشاء حساب جديد',
  emailNotConfirmed: 'لازم تأكد إيميلك الأول — راجع بريدك الإلكتروني',
  invalidCredentials: 'البيانات المدخلة غير صحيحة',
  otpExpired: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا',
  weakPassword: 'كلمة السر لازم تكون 8 أحرف على الأقل وفيها حرف إنجليزي كبير وحرف صغير ورقم',
  invalidCode: 'رمز التحقق غير صحيح، حاول مرة أخرى',
  rateLimited: 'تم إرسال عدد كبير من الطلبات، حاول لاحقًا',
  emailSending:
    'حصلت مشكلة في إرسال الإيميل. استنى شوية واضغط "إعادة إرسال الرمز"، ولو ماوصلش راجع مجلد الـSpam',
  network: 'تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى',
  authGeneric: 'حدث خطأ أثناء تسجيل الدخول، حاول مرة أخرى',
  forbidden: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
  invalidData: 'البيانات المدخلة غير صالحة',
  duplicate: 'هذا العنصر مسجّل بالفعل',
  updateGeneric: 'حدث خطأ أثناء تحديث البيانات، حاول مرة أخرى',
  tooLarge: 'حجم الملف أكبر من المسموح به (5 ميجابايت كحد أقصى)',
  badType: 'نوع الملف غير مدعوم',
  uploadGeneric: 'حدث خطأ أثناء رفع الملف، حاول مرة أخرى',
  unexpected: 'حدث خطأ غير متوقع، حاول مرة أخرى',
};

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // The mapper calls `log` through the `ErrorLogger` object, which is why replacing the method on
  // that object reaches it.
  logSpy = jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('auth failures', () => {
  // Columns are case name, message, status, code and expected text. The mapper takes the first
  // rule that matches, so several rows also pin the order: "Token has expired or is invalid" with
  // `otp_expired` would fit the invalid-code rule too, and "Invalid login credentials" contains
  // "invalid", yet both must stop at their earlier, more specific rule.
  it.each<[string, string, number, string | undefined, string]>([
    ['registered', 'User already registered', 422, 'user_already_exists', T.alreadyRegistered],
    [
      'exists',
      'A user with this email address already exists',
      422,
      undefined,
      T.alreadyRegistered,
    ],
    ['unconfirmed', 'Email not confirmed', 400, 'email_not_confirmed', T.emailNotConfirmed],
    ['unconfirmed code in message', 'email_not_confirmed', 400, undefined, T.emailNotConfirmed],
    [
      'wrong password',
      'Invalid login credentials',
      400,
      'invalid_credentials',
      T.invalidCredentials,
    ],
    ['wrong password, odd case', 'INVALID Login CREDENTIALS', 400, undefined, T.invalidCredentials],
    ['expired code', 'Token has expired or is invalid', 403, 'otp_expired', T.otpExpired],
    ['otp code, expired in message', 'Code expired', 403, 'otp_disabled', T.otpExpired],
    // "otp" without "expired" falls through to the invalid-code rule via "invalid" in the message.
    ['otp, not expired', 'Invalid code', 403, 'otp_disabled', T.invalidCode],
    ['weak by code', 'Password is known to be weak', 422, 'weak_password', T.weakPassword],
    ['short password', 'Password should be at least 6 characters.', 422, undefined, T.weakPassword],
    ['too short', 'Password too short', 422, undefined, T.weakPassword],
    ['invalid code', 'Some invalid input', 400, 'validation_failed', T.invalidCode],
    ['token in message', 'Bad token', 400, undefined, T.invalidCode],
    ['invalid in code', 'Bad things', 400, 'invalid_jwt', T.invalidCode],
    ['rate by code', 'Slow down', 429, 'over_email_send_rate_limit', T.rateLimited],
    ['rate in message', 'Email rate limit exceeded', 400, undefined, T.rateLimited],
    ['status 429 only', 'Slow down', 429, undefined, T.rateLimited],
    ['smtp', 'Error sending confirmation email', 500, 'unexpected_failure', T.emailSending],
    ['recovery mail', 'Error sending recovery email', 500, undefined, T.emailSending],
    ['smtp word', 'SMTP unavailable', 500, undefined, T.emailSending],
    ['network', 'Network request failed', 0, undefined, T.network],
    ['socket', 'socket hang up', 0, undefined, T.network],
    ['anything else', 'Database error saving new user', 500, 'unexpected_failure', T.authGeneric],
  ])('%s', (_name, message, status, code, expected) => {
    const error = new AuthApiError(message, status, code);
    const mapped = ErrorMapper.map(error);
    expect(mapped.message).toBe(expected);
    // The detail keeps the client's message in its original case; lower-casing is only for
    // matching.
    expect(mapped.detail).toBe(`AuthException(${status}): ${message}`);
    expect(mapped.cause).toBe(error);
  });

  // "Failed to fetch" and "Load failed" hold none of the words the network rule looks for. They
  // reach it only because a retryable fetch error with status 0 counts as having got no answer.
  it.each([
    ['Chromium', 'Failed to fetch'],
    ['Safari', 'Load failed'],
    ['a device', 'Network request failed'],
  ])('gives the network text for an auth request without an answer in %s', (_where, message) => {
    const mapped = ErrorMapper.map(new AuthRetryableFetchError(message, 0));
    expect(mapped.message).toBe(T.network);
    expect(mapped.detail).toBe(`AuthException(0): ${message}`);
  });

  it('keeps the generic sign-in text for a gateway that answered with an error', () => {
    // Status 502 means something did answer, so the no-answer flag stays false, and "Bad Gateway"
    // matches no wording rule either.
    expect(ErrorMapper.map(new AuthRetryableFetchError('Bad Gateway', 502)).message).toBe(
      T.authGeneric,
    );
  });

  // Neither class here extends `AuthApiError`, so a check for that class alone would let both slip
  // past the auth rules.
  it('maps every auth subtype, not only the API error', () => {
    expect(ErrorMapper.map(new AuthRetryableFetchError('Network failure', 0)).message).toBe(
      T.network,
    );
    const weak = new AuthWeakPasswordError('Password is too weak', 422, ['length']);
    expect(ErrorMapper.map(weak).message).toBe(T.weakPassword);
  });
});

describe('table and procedure failures', () => {
  const pg = (code: string, message = 'db says no') =>
    new PostgrestError({ code, message, details: '', hint: '' });

  // Only codes in the mapper's table get their own text; 23503 and PGRST116 fall back to the
  // generic update text. An empty code is treated as no code, which is why the detail shows "null"
  // for it.
  it.each([
    ['42501', T.forbidden],
    ['23514', T.invalidData],
    ['23505', T.duplicate],
    ['23503', T.updateGeneric],
    ['PGRST116', T.updateGeneric],
    ['', T.updateGeneric],
  ])('code %p', (code, expected) => {
    const mapped = ErrorMapper.map(pg(code));
    expect(mapped.message).toBe(expected);
    expect(mapped.detail).toBe(`PostgrestException(${code === '' ? 'null' : code}): db says no`);
  });

  // P0001 is the code PostgreSQL gives to an exception raised by a procedure, so its message is
  // passed through as the text for the user.
  it("shows a procedure's own P0001 text verbatim", () => {
    expect(ErrorMapper.map(pg('P0001', 'الوحدة دي محجوزة في التواريخ دي')).message).toBe(
      'الوحدة دي محجوزة في التواريخ دي',
    );
  });

  it.each([
    ['a browser', 'TypeError: Failed to fetch'],
    ['a device', 'TypeError: Network request failed'],
    ['a time-out', 'AbortError: The operation was aborted.'],
  ])('takes a request without an answer in %s for no table failure', (_where, message) => {
    // The empty code alone is not enough: with "db says no" it still gave the update text above.
    // The error name and colon at the start of the message mark a request that was never answered.
    const lost = new PostgrestError({ code: '', message, details: '', hint: '' });
    const mapped = ErrorMapper.map(lost);
    expect(mapped.message).toBe(T.unexpected);
    expect(mapped.cause).toBe(lost);
  });

  it('recognises the plain error body as well as the class', () => {
    // A plain object has no error name to go by, so the mapper needs `code`, `details` and `hint`
    // all present. It checks the keys and not their values, so a null hint is fine.
    const body = { code: '23505', message: 'duplicate key', details: 'Key (id)', hint: null };
    expect(ErrorMapper.map(body).message).toBe(T.duplicate);
  });
});

describe('storage failures', () => {
  // The text is chosen from the message alone; the status code only goes into the detail. Size is
  // tested before type, so "File size and type are wrong" gives the too-large text although it
  // names both.
  it.each([
    ['The object exceeded the maximum allowed size', '413', T.tooLarge],
    ['mime type image/gif is not supported', '415', T.badType],
    ['Invalid file type', '400', T.badType],
    ['File size and type are wrong', '400', T.tooLarge],
    ['The resource already exists', '409', T.uploadGeneric],
  ])('%s', (message, statusCode, expected) => {
    const mapped = ErrorMapper.map(new StorageApiError(message, Number(statusCode), statusCode));
    expect(mapped.message).toBe(expected);
    expect(mapped.detail).toBe(`StorageException(${statusCode}): ${message}`);
  });
});

describe('server-function failures', () => {
  // Only a string under `error` in an object body is shown to the user. Any other body, such as
  // plain text or null, gives the unexpected text and survives only in the detail.
  it.each<[string, unknown, string]>([
    ['error text in a map', { error: 'الغرفة دي مش متاحة' }, 'الغرفة دي مش متاحة'],
    ['plain text body', 'Internal Server Error', T.unexpected],
    ['error that is not text', { error: { code: 1 } }, T.unexpected],
    ['no body', null, T.unexpected],
  ])('%s', (_name, details, expected) => {
    const mapped = ErrorMapper.map(new FunctionException(400, details));
    expect(mapped.message).toBe(expected);
    expect(mapped.detail).toMatch(/^FunctionException\(status: 400\): /);
  });

  it('maps an unread supabase-js function error to the generic text', () => {
    // The body sits unread in the Response and mapping is synchronous, so only the status can be
    // taken from it. The missing details are written as "null".
    const raw = new FunctionsHttpError(new Response('{}', { status: 500 }));
    const mapped = ErrorMapper.map(raw);
    expect(mapped.message).toBe(T.unexpected);
    expect(mapped.detail).toBe('FunctionsHttpError(status: 500): null');
  });
});

describe('pass-through and everything else', () => {
  it('returns an AppException unchanged and does not log it again', () => {
    const existing = new AppException('رسالة', 'detail');
    // `toBe` checks identity: nested guards must hand on the same exception, keeping its first
    // detail and cause, with one log entry in total.
    expect(ErrorMapper.map(existing)).toBe(existing);
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('throws a ModerationException instead of returning', () => {
    const refusal = new ModerationException('PHONE_BLOCKED');
    // `map` can throw as well as return, so callers must not count on getting a value back.
    // `toThrow` with an error object compares the message, not the identity.
    expect(() => ErrorMapper.map(refusal)).toThrow(refusal);
  });

  // A thrown value need not be an Error: the bare string becomes both the detail and the cause
  // unchanged.
  it.each<[string, unknown]>([
    ['a type error', new TypeError("Cannot read properties of null (reading 'id')")],
    ['a time-out', new Error('TimeoutException after 0:00:30')],
    ['a bare string', 'no session'],
  ])('maps %s to the unexpected text with its text form as detail', (_name, error) => {
    const mapped = ErrorMapper.map(error);
    expect(mapped.message).toBe(T.unexpected);
    expect(mapped.detail).toBe(String(error));
    expect(mapped.cause).toBe(error);
  });

  it('logs each mapped failure once, before returning, with the error and stack', () => {
    const error = new PostgrestError({ code: '42501', message: 'denied', details: '', hint: '' });
    // A stack passed in takes precedence over the error's own, so the log must receive
    // "stack-here".
    ErrorMapper.map(error, 'stack-here');
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy).toHaveBeenCalledWith('PostgrestException(42501): denied', error, 'stack-here');
  });
});

describe('whether the server answered', () => {
  const lostFetch = new PostgrestError({
    code: '',
    message: 'TypeError: Failed to fetch',
    details: '',
    hint: '',
  });
  // The two booleans are the expected connection failure and refusal, in that order. Both can be
  // false: a refused sign-in did get an answer, but `isRefusal` looks only at table and procedure
  // failures that carry a code. The 504 row counts as a connection failure although a status came
  // back, since a gateway that gave up leaves the outcome unknown; the text mapping, by contrast,
  // uses the network text for a retryable error only when it has no status.
  it.each([
    [
      'an auth request without an answer',
      new AuthRetryableFetchError('Failed to fetch', 0),
      true,
      false,
    ],
    [
      'a gateway time-out of auth',
      new AuthRetryableFetchError('Gateway Timeout', 504),
      true,
      false,
    ],
    [
      'an auth refusal',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      false,
      false,
    ],
    ['a procedure call without an answer', lostFetch, true, false],
    [
      'a procedure refusal',
      new PostgrestError({ code: 'P0001', message: 'لا', details: '', hint: '' }),
      false,
      true,
    ],
    ['a plain fetch failure', new TypeError('Network request failed'), true, false],
    ['an unknown failure', new Error('boom'), false, false],
  ])('%s', (_case, error, connection, refusal) => {
    // Callers hold the mapped exception; the answer comes from what it wraps.
    const mapped = ErrorMapper.map(error);
    expect([ErrorMapper.isConnectionFailure(mapped), ErrorMapper.isRefusal(mapped)]).toEqual([
      connection,
      refusal,
    ]);
  });
});

describe('AppException', () => {
  it('has the text form of message and detail', () => {
    // `String` uses the class's own `toString`; the one inherited from Error would give the name
    // and message and lose the detail.
    expect(String(new AppException('خطأ', 'Detail(1): x'))).toBe(
      'AppException(خطأ | Detail(1): x)',
    );
  });

  it('ModerationException defaults its code to UNKNOWN', () => {
    expect(new ModerationException().code).toBe('UNKNOWN');
    expect(String(new ModerationException('SPAM_BLOCKED'))).toBe(
      'ModerationException(SPAM_BLOCKED)',
    );
  });
});
