import { atom } from 'jotai';

/** The matched path of the shown page; null until the navigator is ready, "" for an unknown path. */
export const currentLocationAtom = atom<string | null>(null);
