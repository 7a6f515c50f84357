import { atom } from 'jotai';

/**
 * Set while a page finishes writing what the next page reads (the phone after sign-up): the
 * route gate waits, then applies the redirect the latest decision asks for.
 */
export const redirectHoldProvider = atom(false);
