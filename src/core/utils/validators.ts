/*
 * Checks what is typed into the account forms and turns a phone number into its stored form. An
 * error routine looks for missing input first and then, where the field has a format, for a
 * malformed value. Both phone paths go through nationalDigits, so the length check and the stored
 * number agree on the dropped zero.
 */
import { kDefaultCountry, type Country } from '../constants/countries';
import { formTexts, phoneLengthText } from '../i18n/texts/form_texts';
import { digitsOnly } from './ascii_digits';

const messages = formTexts;

/** The digits of a national number: ASCII digits only, with one leading "0" dropped. */
function nationalDigits(text: string): string {
  // A second zero stays: "00123456789" gives "0123456789".
  const digits = digitsOnly(text);
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/**
 * The input rules of the account forms. Each `...ErrorMessage` routine returns the message to
 * show, or null when the value is acceptable; none throws.
 */
export class Validators {
  /**
   * Both patterns are built on first use and kept. Neither has the g or y flag, so test() carries
   * no position over from one call to the next.
   */
  private static _email: RegExp | undefined;
  private static _otpCode: RegExp | undefined;

  private constructor() {}

  static nameErrorMessage(text: string): string | null {
    return text.trim() === '' ? messages.nameRequired : null;
  }

  static emailErrorMessage(text: string): string | null {
    if (text.trim() === '') return messages.emailRequired;
    return Validators.isValidEmail(text) ? null : messages.emailInvalid;
  }

  static isValidEmail(text: string): boolean {
    Validators._email ??= /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
    return Validators._email.test(text.trim());
  }

  static phoneErrorMessageFor(country: Country, text: string): string | null {
    // Tested before the zero is dropped, so a lone "0" passes here and goes on to the length check
    // with a count of 0.
    if (digitsOnly(text.trim()) === '') return messages.phoneRequired;
    const count = nationalDigits(text).length;
    if (count >= country.minDigits && count <= country.maxDigits) return null;
    const bound =
      country.minDigits === country.maxDigits
        ? `${country.minDigits}`
        : `${country.minDigits}-${country.maxDigits}`;
    return phoneLengthText(country.nameAr, bound);
  }

  static normalizePhone(text: string): string {
    return Validators.normalizePhoneFor(kDefaultCountry, text);
  }

  /** The stored form: dialling code and national digits, no "+" and no separators. */
  static normalizePhoneFor(country: Country, text: string): string {
    // No length check is made here: empty text gives the bare dialling code.
    const digits = nationalDigits(text);
    return digits.startsWith(country.dialCode) ? digits : `${country.dialCode}${digits}`;
  }

  static passwordErrorMessage(text: string): string | null {
    if (text === '') return messages.passwordRequired;
    // Collects each failed rule instead of stopping at the first, so one message names everything
    // that is missing.
    const missing: string[] = [];
    if (text.length < 8) missing.push(messages.passwordMinLength);
    if (!/[a-z]/.test(text)) missing.push(messages.passwordLower);
    if (!/[A-Z]/.test(text)) missing.push(messages.passwordUpper);
    if (!/[0-9]/.test(text)) missing.push(messages.passwordDigit);
    return missing.length === 0 ? null : `${messages.passwordMissing}${missing.join('، ')}`;
  }

  static confirmPasswordErrorMessage(password: string, confirmation: string): string | null {
    if (confirmation === '') return messages.confirmRequired;
    return password === confirmation ? null : messages.confirmMismatch;
  }

  static otpErrorMessage(text: string): string | null {
    if (text.trim() === '') return messages.otpRequired;
    return Validators.isValidOtp(text) ? null : messages.otpInvalid;
  }

  static isValidOtp(text: string): boolean {
    // Anchored at both ends, so seven digits fail rather than match on their first six.
    Validators._otpCode ??= /^[0-9]{6}$/;
    return Validators._otpCode.test(text.trim());
  }
}
