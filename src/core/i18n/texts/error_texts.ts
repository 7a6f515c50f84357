import type { ArabicTextTable } from './text_table';

/** What a failure tells the user; the product keeps these Arabic in both languages. */
export const errorTexts = {
  authAlreadyRegistered: 'الإيميل ده مسجّل بالفعل — سجّل دخولك بدل إنشاء حساب جديد',
  authEmailNotConfirmed: 'لازم تأكد إيميلك الأول — راجع بريدك الإلكتروني',
  authInvalidCredentials: 'البيانات المدخلة غير صحيحة',
  authOtpExpired: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا',
  authWeakPassword: 'كلمة السر لازم تكون 8 أحرف على الأقل وفيها حرف إنجليزي كبير وحرف صغير ورقم',
  authInvalidCode: 'رمز التحقق غير صحيح، حاول مرة أخرى',
  authRateLimited: 'تم إرسال عدد كبير من الطلبات، حاول لاحقًا',
  authEmailSending:
    'حصلت مشكلة في إرسال الإيميل. استنى شوية واضغط "إعادة إرسال الرمز"، ولو ماوصلش راجع مجلد الـSpam',
  noConnection: 'تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى',
  authGeneric: 'حدث خطأ أثناء تسجيل الدخول، حاول مرة أخرى',
  wrongPhoneOrPassword: 'رقم الموبايل أو كلمة المرور غير صحيحة',
  noPermission: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
  invalidData: 'البيانات المدخلة غير صالحة',
  alreadyExists: 'هذا العنصر مسجّل بالفعل',
  updateGeneric: 'حدث خطأ أثناء تحديث البيانات، حاول مرة أخرى',
  uploadTooLarge: 'حجم الملف أكبر من المسموح به (5 ميجابايت كحد أقصى)',
  uploadBadType: 'نوع الملف غير مدعوم',
  uploadGeneric: 'حدث خطأ أثناء رفع الملف، حاول مرة أخرى',
  unexpected: 'حدث خطأ غير متوقع، حاول مرة أخرى',
  listingDeleteRefused:
    'ما ينفعش تحذف إعلان بعد ما يتوافَق عليه — الحذف متاح للإعلانات اللي لسه في الانتظار أو المرفوضة بس',
} as const satisfies ArabicTextTable;
