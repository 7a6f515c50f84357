import type { TextTable } from './text_table';

/** Texts of the sign-in page. */
export const loginTexts = {
  loginTitle: ['تسجيل الدخول', 'Log in'],
  loginSubtitle: [
    'سجّل دخولك برقم موبايلك أو إيميلك وكلمة المرور',
    'Log in with your mobile number or email and password',
  ],
  // The right-to-left mark makes the Arabic hint read from the right though it starts with Latin text.
  loginIdentifierHint: ['\u200f01xxxxxxxxx أو name@example.com', '01xxxxxxxxx or name@example.com'],
  loginPasswordHint: ['كلمة السر', 'Password'],
  loginForgotPassword: ['نسيت كلمة السر؟', 'Forgot password?'],
  loginRememberMe: ['خليني مسجّل دخول', 'Keep me signed in'],
  loginOr: ['أو', 'or'],
  loginWithGoogle: ['تسجيل الدخول بـ Google', 'Log in with Google'],
  loginBrowseAsGuest: ['تصفّح كزائر', 'Browse as a guest'],
  loginCreateAccount: ['إنشاء حساب جديد', 'Create a new account'],
  loginSlogan1: ['سجّل بلاش... اتفرج بس؟', 'No sign-up needed... just browsing?'],
  loginSlogan2: [
    'سكن يومي، شهري، أو سنوي... اختار انت',
    'Daily, monthly, or yearly stays... you choose',
  ],
  loginSlogan3: ['كل الوحدات قدامك من غير سمسرة', 'Every unit, right in front of you, no brokers'],
  loginSlogan4: ['Chat مباشر مع صاحب العقار', 'Chat directly with the property owner'],
  loginSlogan5: ['أمان أكتر، وسطاء أقل', 'More safety, fewer middlemen'],
  loginSlogan6: ['دوّر، اختار، واحجز... من غير تعقيد', 'Search, choose, and book... no hassle'],
  loginSlogan7: ['بيتك الجاي... يبدأ من هنا', 'Your next home... starts here'],
  loginSlogan8: ['Tulo... إيجارك، براحتك', 'Tulo... your rental, your way'],
  loginSlogan9: ['من غير عمولة، من غير قلق', 'No commission, no worries'],
  loginSlogan10: ['كل التفاصيل واضحة قبل ما تحجز', 'Every detail clear before you book'],
} as const satisfies TextTable;
