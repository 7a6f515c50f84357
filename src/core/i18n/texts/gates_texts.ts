import type { TextTable } from './text_table';

/** Texts of the guest and identity-verification gates and of the modal sheets. */
export const gatesTexts = {
  sheetDismiss: ['إغلاق', 'Dismiss'],
  guestTitle: ['اعمل حساب الأول', 'Create an account first'],
  guestExplanation: [
    'التصفّح مفتوح ليك من غير حساب، لكن المراسلة والاتصال والنشر محتاجين حساب موثّق — عشان كل طرف يعرف بيتعامل مع مين.',
    'Browsing is open without an account, but messaging, calling and publishing need a verified one — so each side knows who they are dealing with.',
  ],
  guestCreateAccount: ['إنشاء حساب', 'Create account'],
  guestLogIn: ['تسجيل الدخول', 'Log in'],
  verificationPendingTitle: ['طلب التوثيق تحت المراجعة', 'Verification under review'],
  verificationPendingExplanation: [
    'بعتنا طلبك للمراجعة وهنبلّغك أول ما يتقبل. مش محتاج ترفع تاني.',
    'We sent your request for review and will let you know once it is approved. No need to submit again.',
  ],
  verificationRequiredTitle: ['وثّق حسابك الأول', 'Verify your account first'],
  verificationRequiredExplanation: [
    'عشان تقدر تراسل، تتصل، أو تنشر إعلان، لازم توثّق حسابك بالرقم القومي. التصفح والبحث مفتوحين ليك من غير توثيق.',
    'To message, call or publish a listing you need to verify your account with your national ID. Browsing and searching stay open without it.',
  ],
  verifyMyAccount: ['وثّق حسابي', 'Verify my account'],
  gateOk: ['تمام', 'OK'],
  kycGatePendingTitle: ['التوثيق قيد المراجعة', 'Verification under review'],
  kycGatePendingExplanation: [
    'طلب التوثيق بتاعك لسه قيد المراجعة، هتقدر تكمّل الخطوة دي بمجرد ما يتوافق عليه',
    'Your verification request is still under review — you can complete this step once it is approved',
  ],
  kycGateRequiredTitle: ['التوثيق مطلوب', 'Verification required'],
  kycGateRequiredExplanation: [
    'لازم توثّق حسابك الأول قبل ما تقدر تكمّل الخطوة دي',
    'You need to verify your account first before you can complete this step',
  ],
  kycVerifyNow: ['وثّق الآن', 'Verify now'],
  kycBannerPending: ['طلب التوثيق بتاعك قيد المراجعة', 'Your verification request is under review'],
  kycBannerRequired: [
    'وثّق حسابك عشان تقدر تنشر إعلان أو تتواصل مع صاحب عقار',
    'Verify your account to publish a listing or contact a property owner',
  ],
  kycBannerDetails: ['تفاصيل', 'Details'],
} as const satisfies TextTable;
