import type { TextTable } from './text_table';

/** Texts of the home screen and its quick search. */
export const homeTexts = {
  homeExplorer: ['الاكسبلور', 'Explorer'],
  homeNotifications: ['الإشعارات', 'Notifications'],
  homeWelcome: ['أهلاً بك في تولو', 'Welcome to Tulo'],
  homeChooseType: ['اختار نوع السكن', 'Choose a place type'],
  homeLatestListings: ['أحدث الإعلانات', 'Latest listings'],
  homeSeeAll: ['عرض الكل', 'See all'],
  homeNoListingsTitle: ['مفيش إعلانات معتمدة لسه', 'No approved listings yet'],
  homeNoListingsMessage: [
    'تابعنا قريب، إعلانات جديدة بتتضاف باستمرار',
    'Check back soon, new listings are added all the time',
  ],
  homeAreaLabel: ['المنطقة أو الجامعة', 'Area or university'],
  homeTypeLabel: ['نوع السكن', 'Housing type'],
  homeBudgetLabel: ['الميزانية', 'Budget'],
  homeSearch: ['ابحث', 'Search'],
} as const satisfies TextTable;
