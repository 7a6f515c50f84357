import type { ArabicTextTable } from './text_table';

/** Page texts the product keeps Arabic in both languages. */
export const arabicPageTexts = {
  onboardingSearchTitle: 'دوّر على سكنك المناسب',
  onboardingSearchBody: 'شقق وغرف وأسرّة قريبة من جامعتك بسهولة',
  onboardingTrustTitle: 'إعلانات موثوقة',
  onboardingTrustBody: 'كل الإعلانات بتتراجع من فريقنا قبل النشر',
  onboardingSafeTitle: 'حجز وتعاقد آمن',
  onboardingSafeBody: 'فلوسك محفوظة لحد ما تستلم السكن وتتأكد منه',
  homeHotels: 'فنادق وشركات',
  homeListingsMap: 'السكن على الخريطة',
  /** The avatar of a user without a name. */
  avatarUnknownInitial: '؟',
  /** After an amount in Egyptian pounds. */
  currencyEgp: 'ج.م',
} as const satisfies ArabicTextTable;
