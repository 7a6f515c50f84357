import type { ArabicTextTable } from './text_table';

/** Texts of the account pages the product keeps Arabic in both languages. */
export const accountArabicTexts = {
  profileGenderRequired: 'من فضلك اختر النوع',
  accountTours: 'معايناتي',
  accountSavedSearches: 'عمليات البحث المحفوظة',
  accountSuggestions: 'اقتراحاتك',
  /** The language sheet names Arabic in its own words in both languages. */
  languageArabic: 'العربية',
  kycRejectBlurryImage: 'الصورة غير واضحة',
  kycRejectExpiredDocument: 'المستند منتهي الصلاحية',
  kycRejectMismatchedData: 'البيانات غير مطابقة',
  kycRejectUnsupportedDocument: 'نوع المستند غير مدعوم',
  kycRejectSuspectedFraud: 'اشتباه في التزوير',
  kycRejectOther: 'سبب آخر',
} as const satisfies ArabicTextTable;

/** The outcome of a resend on the code page. */
export function codeResentText(email: string): string {
  return `بعتنا رمز جديد على ${email}. الرمز القديم مابقاش شغّال.`;
}
