import type { ComponentType } from 'react';

import { AppRoutes } from '../../core/router/app_routes';
import type { TabPath } from '../../core/router/route_paths';
import { AccountPages } from '../account/account_pages';
import { BookingPages } from '../bookings/booking_pages';
import { MessagesPages } from '../messages/messages_pages';
import { RouterErrorPage } from '../router/router_error_page';
import { SearchPages } from '../search/search_pages';
import { SplashScreen } from '../splash/splash_screen';
import { lazyPage } from './lazy_page';

// Routed pages take their route (params, extras) as props; each declares its own.
type Page = ComponentType<any>;

// The splash and the error page are part of the first paint; every other page is loaded when
// it is first shown, or earlier by the preloading below.
const changePasswordScreen = lazyPage(() =>
  import('../auth/change_password/change_password_screen').then((m) => m.ChangePasswordScreen),
);
const forgotPasswordScreen = lazyPage(() =>
  import('../auth/forgot_password/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const loginScreen = lazyPage(() => import('../auth/login/login_screen').then((m) => m.LoginScreen));
const awaitingApprovalScreen = lazyPage(() =>
  import('../awaiting_approval/awaiting_approval_screen').then((m) => m.AwaitingApprovalScreen),
);
const blockedScreen = lazyPage(() =>
  import('../blocked/blocked_screen').then((m) => m.BlockedScreen),
);
const forceUpdateScreen = lazyPage(() =>
  import('../force_update/force_update_screen').then((m) => m.ForceUpdateScreen),
);
const homeScreen = lazyPage(() => import('../home/home_screen').then((m) => m.HomeScreen));
const listingDetailScreen = lazyPage(() =>
  import('../listings/listing_detail_screen').then((m) => m.ListingDetailScreen),
);
const maintenanceScreen = lazyPage(() =>
  import('../maintenance/maintenance_screen').then((m) => m.MaintenanceScreen),
);
const onboardingScreen = lazyPage(() =>
  import('../onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
);
const pendingVerificationScreen = lazyPage(() =>
  import('../pending_verification/pending_verification_screen').then(
    (m) => m.PendingVerificationScreen,
  ),
);
const signupScreen = lazyPage(() =>
  import('../auth/signup/signup_screen').then((m) => m.SignupScreen),
);
const signupOtpScreen = lazyPage(() =>
  import('../auth/signup_otp/signup_otp_screen').then((m) => m.SignupOtpScreen),
);
const profileCompletionScreen = lazyPage(() =>
  import('../profile_setup/profile_completion_screen').then((m) => m.ProfileCompletionScreen),
);
const kycUploadScreen = lazyPage(() =>
  import('../kyc/kyc_upload_screen').then((m) => m.KycUploadScreen),
);

const messagesScreen = lazyPage(() =>
  import('../messages/messages_screen').then((m) => m.MessagesScreen),
);
const chatThreadScreen = lazyPage(() =>
  import('../messages/chat_thread_screen').then((m) => m.ChatThreadScreen),
);
const searchScreen = lazyPage(() => import('../search/search_screen').then((m) => m.SearchScreen));
const filterScreen = lazyPage(() => import('../search/filter_screen').then((m) => m.FilterScreen));
const favoritesScreen = lazyPage(() =>
  import('../favorites/favorites_screen').then((m) => m.FavoritesScreen),
);
const savedSearchesScreen = lazyPage(() =>
  import('../saved_searches/saved_searches_screen').then((m) => m.SavedSearchesScreen),
);

const accountScreen = lazyPage(() =>
  import('../account/account_screen').then((m) => m.AccountScreen),
);
const settingsScreen = lazyPage(() =>
  import('../account/settings_screen').then((m) => m.SettingsScreen),
);
const contractsScreen = lazyPage(() =>
  import('../account/contracts_screen').then((m) => m.ContractsScreen),
);
const bookingCreateScreen = lazyPage(() =>
  import('../bookings/booking_create_screen').then((m) => m.BookingCreateScreen),
);
const paymentUploadScreen = lazyPage(() =>
  import('../payments/payment_upload_screen').then((m) => m.PaymentUploadScreen),
);
const bookingsListScreen = lazyPage(() =>
  import('../bookings/bookings_list_screen').then((m) => m.BookingsListScreen),
);
const bookingDetailScreen = lazyPage(() =>
  import('../bookings/booking_detail_screen').then((m) => m.BookingDetailScreen),
);
const contractScreen = lazyPage(() =>
  import('../bookings/contract_screen').then((m) => m.ContractScreen),
);

/** The page of each routed path; paths whose page is not part of the app yet show the error page. */
export const routePages: Record<string, Page> = {
  [AppRoutes.splash]: SplashScreen,
  [AppRoutes.onboarding]: onboardingScreen,
  [AppRoutes.listingsMap]: RouterErrorPage,
  [AppRoutes.login]: loginScreen,
  [AppRoutes.signup]: signupScreen,
  [AppRoutes.signupOtp]: signupOtpScreen,
  [AppRoutes.forgotPassword]: forgotPasswordScreen,
  [AppRoutes.changePassword]: changePasswordScreen,
  [AppRoutes.profileSetup]: profileCompletionScreen,
  [AppRoutes.kycUpload]: kycUploadScreen,
  [AppRoutes.pendingVerification]: pendingVerificationScreen,
  [AppRoutes.blocked]: blockedScreen,
  [AppRoutes.awaitingApproval]: awaitingApprovalScreen,
  [AppRoutes.maintenance]: maintenanceScreen,
  [AppRoutes.forceUpdate]: forceUpdateScreen,
  [AppRoutes.search]: searchScreen,
  [AppRoutes.listingDetail]: listingDetailScreen,
  [AppRoutes.addListing]: RouterErrorPage,
  [AppRoutes.explorer]: RouterErrorPage,
  [AppRoutes.tours]: RouterErrorPage,
  [AppRoutes.hotels]: RouterErrorPage,
  [AppRoutes.hotelDetail]: RouterErrorPage,
};

export const tabPages: Record<TabPath, Page> = {
  '/home': homeScreen,
  '/favorites': favoritesScreen,
  '/messages': messagesScreen,
  '/account': accountScreen,
};

/** The pages each tab pushes; those not part of the app yet show the error page. */
export const tabPushedPages: Partial<Record<TabPath, Record<string, Page>>> = {
  '/messages': {
    [MessagesPages.thread]: chatThreadScreen,
  },
  '/account': {
    [AccountPages.settings]: settingsScreen,
    [AccountPages.changePassword]: changePasswordScreen,
    [AccountPages.myListings]: RouterErrorPage,
    [AccountPages.claimsInbox]: RouterErrorPage,
    [AccountPages.contracts]: contractsScreen,
    [AccountPages.bookings]: bookingsListScreen,
    [BookingPages.detail]: bookingDetailScreen,
    [BookingPages.contract]: contractScreen,
    [BookingPages.payment]: paymentUploadScreen,
    [AccountPages.favorites]: favoritesScreen,
    [AccountPages.savedSearches]: savedSearchesScreen,
    [AccountPages.notifications]: RouterErrorPage,
    [AccountPages.suggestions]: RouterErrorPage,
  },
};

/**
 * The pages pushed without a path onto the root stack, above a routed page: the booking form
 * and the payment proof it gives way to, and the chat thread, over the listing page; the
 * filters over the search.
 */
export const rootPushedPages: Record<string, Page> = {
  [BookingPages.create]: bookingCreateScreen,
  [BookingPages.payment]: paymentUploadScreen,
  [MessagesPages.thread]: chatThreadScreen,
  [SearchPages.filters]: filterScreen,
};

/**
 * The pages of the road most visits take (introduction, sign-in, home), loaded while the splash
 * shows so that none of them waits for its code.
 */
export function preloadMainRoad(): void {
  for (const page of [onboardingScreen, loginScreen, homeScreen]) void page.preload();
}
