import type { TextTable } from './text_table';

/** Texts of the app shell itself. */
export const appTexts = {
  appTitle: ['تولو', 'Tulo'],
  tabHome: ['الرئيسية', 'Home'],
  tabFavorites: ['المفضلة', 'Favorites'],
  tabMessages: ['الرسائل', 'Messages'],
  tabAccount: ['حسابي', 'Account'],
  explorerEmptyTitle: ['مفيش حاجة تتعرض دلوقتي', 'Nothing to show right now'],
  explorerEmptyBody: [
    'ارجع تاني بعد شوية، بنجهّزلك عقارات وعروض جديدة',
    "Check back soon, we're preparing new properties and offers for you",
  ],
} as const satisfies TextTable;
