import { atom } from 'jotai';

/** The number of unread notifications; notifications are not part of the app yet, so none. */
export const unreadNotificationsCountProvider = atom(0);
