/**
 * The pages the account tab pushes onto its own stack, so the tab bar stays and going back
 * returns to the menu. Pages that are not part of the app yet show the router's error page.
 */
export const AccountPages = {
  settings: 'account/settings',
  changePassword: 'account/change-password',
  myListings: 'account/my-listings',
  claimsInbox: 'account/claims-inbox',
  contracts: 'account/contracts',
  bookings: 'account/bookings',
  favorites: 'account/favorites',
  savedSearches: 'account/saved-searches',
  notifications: 'account/notifications',
  suggestions: 'account/suggestions',
} as const;

export type AccountPage = (typeof AccountPages)[keyof typeof AccountPages];
