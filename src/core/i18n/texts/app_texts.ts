import type { TextTable } from './text_table';

/** Texts of the app shell itself. */
export const appTexts = {
  appTitle: ['تولو', 'Tulo'],
  tabHome: ['الرئيسية', 'Home'],
  tabFavorites: ['المفضلة', 'Favorites'],
  tabMessages: ['الرسائل', 'Messages'],
  tabAccount: ['حسابي', 'Account'],
} as const satisfies TextTable;
