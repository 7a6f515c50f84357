/*
 * Runs the account form rules over tables of input and expected result: the error routines give an
 * exact message or null, the phone routines a string of digits. Phone rows name a country by its
 * ISO code, which countryOf turns into the entry whose lengths and dialling code the rule reads.
 * Messages are compared word for word, so new wording in the form texts has to be made here too.
 * The cases can run in any order, since the validators keep nothing between calls but their
 * compiled patterns.
 */
import { kCountries, kDefaultCountry, type Country } from '../constants/countries';
import { Validators } from './validators';

/**
 * Throws on an unknown code, so a mistyped row fails with that code in the message instead of
 * handing undefined to a validator.
 */
function countryOf(iso: string): Country {
  const found = kCountries.find((c) => c.iso === iso);
  if (!found) throw new Error(`no country ${iso}`);
  return found;
}

/**
 * Egypt's shortest and longest lengths are equal, so the text carries the single number 10;
 * Lebanon's rows get the range form "7-8".
 */
const egyptBound = 'رقم الموبايل في مصر لازم يكون 10 أرقام';

describe('Validators.nameErrorMessage', () => {
  it.each([
    ['', 'من فضلك أدخل اسمك بالكامل'],
    ['   ', 'من فضلك أدخل اسمك بالكامل'],
    [' أحمد علي ', null],
  ])('%j -> %j', (text, expected) => {
    expect(Validators.nameErrorMessage(text)).toBe(expected);
  });
});

describe('Validators.emailErrorMessage', () => {
  // Outer spaces are trimmed before matching, but a space inside fails. "sara@example" fails for
  // want of a dot after the "@", and a second "@" fails wherever it stands because no part of the
  // pattern may contain one.
  it.each([
    ['', 'من فضلك أدخل الإيميل'],
    ['  ', 'من فضلك أدخل الإيميل'],
    ['  sara@example.com  ', null],
    ['sara@example', 'الإيميل غير صحيح'],
    ['sara @example.com', 'الإيميل غير صحيح'],
    ['sara@@example.com', 'الإيميل غير صحيح'],
    ['sara@ex@ample.com', 'الإيميل غير صحيح'],
  ])('%j -> %j', (text, expected) => {
    expect(Validators.emailErrorMessage(text)).toBe(expected);
  });
});

describe('Validators.phoneErrorMessageFor', () => {
  // Length is counted once separators are gone and one leading zero is dropped: "01012345678"
  // leaves ten digits and passes, "0101234567" leaves nine and fails. Text without a single digit,
  // such as "abc", asks for a number rather than complaining of its length.
  it.each([
    ['EG', '01012345678', null],
    ['EG', '010 1234 5678', null],
    ['EG', '1012345678', null],
    // "+20" and ten digits leave twelve digits after cleaning.
    ['EG', '+201012345678', egyptBound],
    // Only one leading zero is dropped: ten digits remain.
    ['EG', '00123456789', null],
    ['EG', '0101234567', egyptBound],
    ['EG', 'abc', 'من فضلك أدخل رقم الموبايل'],
    ['EG', ' - - ', 'من فضلك أدخل رقم الموبايل'],
    ['EG', '', 'من فضلك أدخل رقم الموبايل'],
    ['EG', '٠١٠١٢٣٤٥٦٧٨', null],
    ['EG', '۰۱۰ ۱۲۳۴ ۵۶۷۸', null],
    ['LB', '1234567', null],
    ['LB', '12345678', null],
    ['LB', '123456', 'رقم الموبايل في لبنان لازم يكون 7-8 أرقام'],
    ['LB', '123456789', 'رقم الموبايل في لبنان لازم يكون 7-8 أرقام'],
    ['DE', '1512345678', null],
    ['DE', '01512345678', null],
    ['DE', '15123456789', null],
    ['DE', '151234567', 'رقم الموبايل في ألمانيا لازم يكون 10-11 أرقام'],
    ['IT', '312345678', null],
    ['IT', '3123456789', null],
    ['IT', '31234567', 'رقم الموبايل في إيطاليا لازم يكون 9-10 أرقام'],
    ['KW', '1234567', 'رقم الموبايل في الكويت لازم يكون 8 أرقام'],
  ])('%s %j -> %j', (iso, text, expected) => {
    expect(Validators.phoneErrorMessageFor(countryOf(iso), text)).toBe(expected);
  });
});

describe('Validators.normalizePhoneFor', () => {
  // The dialling code is added unless the national digits already start with it. "020123" becomes
  // "20123", which starts with 20 and stays as it is; "0512345678" becomes "512345678" and gains
  // 966.
  it.each([
    ['EG', '01012345678', '201012345678'],
    ['EG', '010 1234 5678', '201012345678'],
    ['EG', '1012345678', '201012345678'],
    ['EG', '٠١٠١٢٣٤٥٦٧٨', '201012345678'],
    ['EG', '۰۱۰۱۲۳۴۵۶۷۸', '201012345678'],
    // One zero is dropped; the second stays after the dialling code.
    ['EG', '00123456789', '200123456789'],
    // Only the leading digits decide, whatever the length.
    ['EG', '+201012345678', '201012345678'],
    ['EG', '020123', '20123'],
    ['SA', '0512345678', '966512345678'],
    ['US', '1 (202) 555-0100', '12025550100'],
    ['US', '2025550100', '12025550100'],
  ])('%s %j -> %s', (iso, text, expected) => {
    expect(Validators.normalizePhoneFor(countryOf(iso), text)).toBe(expected);
  });

  it('uses Egypt for normalizePhone', () => {
    expect(Validators.normalizePhone('010 1234 5678')).toBe(
      Validators.normalizePhoneFor(kDefaultCountry, '01012345678'),
    );
  });
});

describe('Validators.passwordErrorMessage', () => {
  const prefix = 'كلمة السر ناقصها: ';
  // Missing parts are listed in a fixed order: length, small letter, capital, digit. Three spaces
  // are not an empty password, since this field is not trimmed, so they miss all four.
  it.each([
    ['', 'من فضلك أدخل كلمة السر'],
    ['   ', `${prefix}8 أحرف على الأقل، حرف إنجليزي صغير (a-z)، حرف إنجليزي كبير (A-Z)، رقم (0-9)`],
    ['Abcdefg1', null],
    ['abcdefgh', `${prefix}حرف إنجليزي كبير (A-Z)، رقم (0-9)`],
    ['Ab1', `${prefix}8 أحرف على الأقل`],
    // Arabic letters are not ASCII letters, and Arabic-Indic digits are not 0 to 9.
    ['كلمةسرطويلة١٢٣', `${prefix}حرف إنجليزي صغير (a-z)، حرف إنجليزي كبير (A-Z)، رقم (0-9)`],
    ['كلمةسرطويلة123', `${prefix}حرف إنجليزي صغير (a-z)، حرف إنجليزي كبير (A-Z)`],
  ])('%j -> %j', (text, expected) => {
    expect(Validators.passwordErrorMessage(text)).toBe(expected);
  });
});

describe('Validators.confirmPasswordErrorMessage', () => {
  // An empty confirmation is reported first, even when the password is empty too and the two are
  // equal.
  it.each([
    ['', '', 'من فضلك أكّد كلمة السر'],
    ['Abcdefg1', '', 'من فضلك أكّد كلمة السر'],
    ['Abcdefg1', 'Abcdefg1 ', 'كلمتا السر غير متطابقتين'],
    ['Abcdefg1', 'abcdefg1', 'كلمتا السر غير متطابقتين'],
    ['Abcdefg1', 'Abcdefg1', null],
  ])('%j / %j -> %j', (password, confirmation, expected) => {
    expect(Validators.confirmPasswordErrorMessage(password, confirmation)).toBe(expected);
  });
});

describe('Validators.otpErrorMessage', () => {
  const sixDigits = 'رمز التحقق يجب أن يتكوّن من 6 أرقام';
  // Spaces around the code are trimmed, but "123 456" fails because the six digits must be
  // adjacent.
  it.each([
    ['', 'من فضلك أدخل رمز التحقق'],
    ['   ', 'من فضلك أدخل رمز التحقق'],
    [' 123456 ', null],
    ['12345', sixDigits],
    ['12345a', sixDigits],
    ['1234567', sixDigits],
    ['123 456', sixDigits],
  ])('%j -> %j', (text, expected) => {
    expect(Validators.otpErrorMessage(text)).toBe(expected);
  });
});
