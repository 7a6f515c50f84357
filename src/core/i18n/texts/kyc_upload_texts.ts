import type { TextTable } from './text_table';

/** Texts of the identity upload page. */
export const kycUploadTexts = {
  kycUploadTitle: ['توثيق الهوية', 'Identity verification'],
  kycUploadIntro: [
    'من فضلك ارفع صورة واضحة لبطاقة الرقم القومي عشان نقدر نوثّق حسابك',
    'Please upload a clear photo of your national ID so we can verify your account',
  ],
  kycChoosePhoto: ['اختر صورة المستند', 'Choose document photo'],
  kycChangePhoto: ['تغيير الصورة', 'Change photo'],
  kycNationalId: ['الرقم القومي', 'National ID number'],
  kycNationalIdHint: ['14 رقم', '14 digits'],
  kycDateOfBirth: ['تاريخ الميلاد', 'Date of birth'],
  kycPickDateOfBirth: ['اختار تاريخ ميلادك', 'Pick your date of birth'],
  kycSubmit: ['إرسال للمراجعة', 'Submit for review'],
  kycSubmitted: ['تم إرسال طلب التوثيق للمراجعة', 'Verification request submitted for review'],
  kycNationalIdInvalid: ['الرقم القومي يجب أن يتكوّن من 14 رقم', 'National ID must be 14 digits'],
  kycDateOfBirthRequired: ['لازم تختار تاريخ ميلادك', 'Please pick your date of birth'],
  kycPhotoRequired: ['من فضلك ارفع صورة المستند أولاً', 'Please upload the document photo first'],
} as const satisfies TextTable;
