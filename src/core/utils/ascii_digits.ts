// Arabic keyboards type Arabic-Indic digits (U+0660..U+0669); Persian and Urdu ones type the
// Eastern Arabic-Indic forms (U+06F0..U+06F9). Both mean the same numbers as 0 to 9.
const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;

/** The text with every Arabic-Indic and Eastern Arabic-Indic digit replaced by its ASCII digit. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= easternArabicIndicZero ? easternArabicIndicZero : arabicIndicZero;
    return String(code - zero);
  });
}

/** Only the digits of the text, as ASCII 0 to 9; other digit forms are converted, not dropped. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}
