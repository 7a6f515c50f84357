import type { ArabicTextTable } from './text_table';

/** The messages of the account forms; the product keeps these Arabic in both languages. */
export const formTexts = {
  nameRequired: 'من فضلك أدخل اسمك بالكامل',
  emailRequired: 'من فضلك أدخل الإيميل',
  emailInvalid: 'الإيميل غير صحيح',
  phoneRequired: 'من فضلك أدخل رقم الموبايل',
  passwordRequired: 'من فضلك أدخل كلمة السر',
  passwordMissing: 'كلمة السر ناقصها: ',
  passwordMinLength: '8 أحرف على الأقل',
  passwordLower: 'حرف إنجليزي صغير (a-z)',
  passwordUpper: 'حرف إنجليزي كبير (A-Z)',
  passwordDigit: 'رقم (0-9)',
  confirmRequired: 'من فضلك أكّد كلمة السر',
  confirmMismatch: 'كلمتا السر غير متطابقتين',
  otpRequired: 'من فضلك أدخل رمز التحقق',
  otpInvalid: 'رمز التحقق يجب أن يتكوّن من 6 أرقام',
  loginIdentifierRequired: 'من فضلك أدخل رقم الموبايل أو الإيميل',
  changePasswordNoEmail: 'لازم يكون عندك إيميل مسجّل على حسابك عشان تقدر تغيّر كلمة السر',
  changePasswordWrongCurrent: 'كلمة السر الحالية غير صحيحة',
  changePasswordNotRecorded:
    'كلمة السر اتغيّرت، بس ماقدرناش نسجّل التغيير. اضغط "تغيير كلمة السر" تاني',
} as const satisfies ArabicTextTable;

/** The national number has not the length of the chosen country; `digits` is "9" or "9-10". */
export function phoneLengthText(countryName: string, digits: string): string {
  return `رقم الموبايل في ${countryName} لازم يكون ${digits} أرقام`;
}
