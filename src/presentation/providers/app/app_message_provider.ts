import { atom } from 'jotai';

/** A message bar that outlives the page that asked for it (a page that closes right after). */
export const appMessageProvider = atom<string | null>(null);
