import { AppRoutes } from './app_routes';

/** The routes with a path, in the router's order; the tab shell stands at position 16. */
export const topLevelPaths = [
  AppRoutes.splash,
  AppRoutes.onboarding,
  AppRoutes.listingsMap,
  AppRoutes.login,
  AppRoutes.signup,
  AppRoutes.signupOtp,
  AppRoutes.forgotPassword,
  AppRoutes.changePassword,
  AppRoutes.profileSetup,
  AppRoutes.kycUpload,
  AppRoutes.pendingVerification,
  AppRoutes.blocked,
  AppRoutes.awaitingApproval,
  AppRoutes.maintenance,
  AppRoutes.forceUpdate,
  'shell',
  AppRoutes.search,
  AppRoutes.listingDetail,
  AppRoutes.addListing,
  AppRoutes.explorer,
  AppRoutes.tours,
  AppRoutes.hotels,
  AppRoutes.hotelDetail,
] as const;

/** The tab shell's branches, in tab order. */
export const tabPaths = [
  AppRoutes.home,
  AppRoutes.favorites,
  AppRoutes.messages,
  AppRoutes.account,
] as const;

export type TabPath = (typeof tabPaths)[number];

export const shellRouteName = 'shell';
export const notFoundRouteName = 'not-found';

/** The name of the navigator route that holds one tab's page stack. */
export function tabRouteName(path: TabPath): string {
  return `tab:${path}`;
}
