/*
 * Checks that both Arabic digit forms become ASCII digits, and that digitsOnly then drops whatever
 * is not 0 to 9.
 */
import { digitsOnly, toAsciiDigits } from './ascii_digits';

describe('toAsciiDigits', () => {
  // The mixed row shows that characters other than these digits pass through unchanged.
  it.each([
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with ASCII and text', 'رقم ٠1۲ x', 'رقم 012 x'],
  ])('converts %s digits', (_, input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // Conversion runs before the filter; in the other order the Arabic digits would be lost.
  it.each([
    ['Arabic-Indic digits with spaces', '٠١٠ ١٢٣٤ ٥٦٧٨', '01012345678'],
    ['Eastern Arabic-Indic digits', '۰۱۰۱۲۳۴۵۶۷۸', '01012345678'],
    ['signs, dashes and letters', '+20-10 abc', '2010'],
    ['no digits at all', 'abc-–', ''],
    // Other scripts' digits (here Devanagari) are neither converted nor kept.
    ['digits of another script', '१२३', ''],
  ])('%s', (_, input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });
});
