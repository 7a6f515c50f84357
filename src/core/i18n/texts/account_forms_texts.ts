import type { TextTable } from './text_table';

/** Texts of sign-up, the code page, the password forms and profile completion. */
export const accountFormsTexts = {
  formFullName: ['الاسم بالكامل', 'Full name'],
  formEmail: ['الإيميل', 'Email'],
  formPassword: ['كلمة السر', 'Password'],
  formPasswordHint: [
    '8 أحرف على الأقل، فيهم حرف كبير وحرف صغير ورقم',
    'At least 8 characters, with an uppercase letter, a lowercase letter and a number',
  ],
  formConfirmPassword: ['تأكيد كلمة السر', 'Confirm password'],

  signupTitle: ['إنشاء حساب جديد', 'Create a new account'],
  signupSubtitle: [
    'سجّل بياناتك عشان تبدأ رحلتك في تولو',
    'Fill in your details to start your journey with Tulo',
  ],
  signupSubmit: ['إنشاء الحساب', 'Create account'],
  signupHaveAccount: ['عندك حساب بالفعل؟', 'Already have an account?'],
  signupLogIn: ['سجّل دخولك', 'Log in'],

  otpTitle: ['رمز التحقق', 'Verification code'],
  otpSentTo: ['تم إرسال رمز مكوّن من 6 أرقام إلى ', 'A 6-digit code was sent to '],
  otpSpamHint: [
    'الرمز ممكن ياخد دقيقة. لو ماوصلش، راجع مجلد الرسائل غير المرغوب فيها (Spam).',
    'The code can take a minute. If it does not arrive, check your spam folder.',
  ],
  otpConfirm: ['تأكيد', 'Confirm'],
  otpResendAfter: ['يمكنك إعادة الإرسال بعد', 'You can resend after'],
  otpSeconds: ['ثانية', 'seconds'],
  otpResend: ['إعادة إرسال الرمز', 'Resend code'],

  forgotTitle: ['نسيت كلمة السر؟', 'Forgot password?'],
  forgotBody: [
    'هنبعتلك رابط لاستعادة كلمة السر على إيميلك',
    "We'll send a password reset link to your email",
  ],
  forgotSubmit: ['إرسال رابط الاستعادة', 'Send reset link'],
  forgotSentTitle: ['تم الإرسال', 'Sent'],
  forgotSentBody: [
    'لو الإيميل ده مسجّل عندنا، هيوصلّك رابط لاستعادة كلمة السر خلال دقايق — الرابط بيفتح في المتصفح',
    "If this email is registered with us, you'll receive a password reset link within minutes — the link opens in your browser",
  ],

  changePasswordTitle: ['تغيير كلمة السر', 'Change password'],
  changePasswordCurrent: ['كلمة السر الحالية', 'Current password'],
  changePasswordNew: ['كلمة السر الجديدة', 'New password'],
  changePasswordConfirm: ['تأكيد كلمة السر الجديدة', 'Confirm new password'],
  changePasswordDone: ['تم تغيير كلمة السر بنجاح', 'Password changed successfully'],

  profileTitle: ['أكمل بياناتك', 'Complete your profile'],
  profileNameHint: ['اكتب اسمك بالكامل', 'Enter your full name'],
  profileGender: ['النوع', 'Gender'],
  profileMale: ['ذكر', 'Male'],
  profileFemale: ['أنثى', 'Female'],
  profilePasswordTitle: ['اختار كلمة سر لحسابك', 'Choose a password'],
  profilePasswordBody: [
    'عشان تقدر تدخل برقم موبايلك كمان، مش بجوجل بس.',
    'So you can also sign in with your phone number, not only with Google.',
  ],
  profileSave: ['حفظ ومتابعة', 'Save and continue'],
} as const satisfies TextTable;
