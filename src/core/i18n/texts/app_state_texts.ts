import type { TextTable } from './text_table';

/** The pages shown for a state of the app rather than for content, and the introduction. */
export const appStateTexts = {
  maintenanceTitle: ['التطبيق تحت الصيانة حاليًا', 'The app is under maintenance'],
  maintenanceBody: [
    'بنشتغل على تحسين الخدمة، هنرجع قريب جدًا. حاول تاني بعد شوية',
    "We're working on improving the service, we'll be back very soon. Please try again shortly",
  ],
  forceUpdateTitle: ['محتاج تحدّث التطبيق', 'App update required'],
  forceUpdateBody: [
    'فيه نسخة جديدة من التطبيق فيها تحسينات وإصلاحات مهمة — حدّث عشان تقدر تكمل',
    'A new version of the app with important improvements and fixes is available — update to continue',
  ],
  blockedTitle: ['الحساب موقوف', 'Account suspended'],
  blockedBody: [
    'تم إيقاف حسابك مؤقتًا، تواصل مع الدعم لمزيد من التفاصيل',
    'Your account has been temporarily suspended, contact support for more details',
  ],
  awaitingApprovalTitle: ['حسابك بانتظار المراجعة', 'Your account is under review'],
  awaitingApprovalBody: [
    'حسابك اتضاف بمعرفة أحد المتعاونين معانا، وهنفعّله بعد مراجعة سريعة من فريقنا',
    "Your account was added by one of our collaborators — we'll activate it after a quick review",
  ],
  pendingVerificationTitle: ['طلبك قيد المراجعة', 'Your request is under review'],
  pendingVerificationBody: [
    'بنراجع بياناتك دلوقتي، هيوصلك إشعار فور ما يتم تفعيل حسابك',
    "We're reviewing your details now — you'll get a notification as soon as your account is activated",
  ],
  pageMissingTitle: ['الصفحة دي مش متاحة', 'This page is not available'],
  pageMissingBody: [
    'الصفحة اللي بتحاول تفتحها مش موجودة أو لسه مش جاهزة',
    "The page you're trying to open doesn't exist or isn't ready yet",
  ],
  goHome: ['الرجوع للرئيسية', 'Go to home'],
  refresh: ['تحديث', 'Refresh'],
  signOut: ['تسجيل الخروج', 'Sign out'],
  onboardingSkip: ['تخطي', 'Skip'],
  onboardingNext: ['التالي', 'Next'],
  onboardingStart: ['ابدأ الآن', 'Get started'],
} as const satisfies TextTable;
