import { atom } from 'jotai';

/** Whether the visitor browses as a guest; not stored, so a restart begins outside it. */
export const guestModeProvider = atom(false);
