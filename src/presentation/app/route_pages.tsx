import type { ComponentType } from 'react';

import { AppRoutes } from '../../core/router/app_routes';
import type { TabPath } from '../../core/router/route_paths';
import { ChangePasswordScreen } from '../auth/change_password/change_password_screen';
import { ForgotPasswordScreen } from '../auth/forgot_password/forgot_password_screen';
import { LoginScreen } from '../auth/login/login_screen';
import { AwaitingApprovalScreen } from '../awaiting_approval/awaiting_approval_screen';
import { BlockedScreen } from '../blocked/blocked_screen';
import { ForceUpdateScreen } from '../force_update/force_update_screen';
import { HomeScreen } from '../home/home_screen';
import { MaintenanceScreen } from '../maintenance/maintenance_screen';
import { OnboardingScreen } from '../onboarding/onboarding_screen';
import { PendingVerificationScreen } from '../pending_verification/pending_verification_screen';
import { RouterErrorPage } from '../router/router_error_page';
import { SplashScreen } from '../splash/splash_screen';

// Routed pages take their route (params, extras) as props; each declares its own.
type Page = ComponentType<any>;

/** The page of each routed path; paths whose page is not part of the app yet show the error page. */
export const routePages: Record<string, Page> = {
  [AppRoutes.splash]: SplashScreen,
  [AppRoutes.onboarding]: OnboardingScreen,
  [AppRoutes.listingsMap]: RouterErrorPage,
  [AppRoutes.login]: LoginScreen,
  [AppRoutes.signup]: RouterErrorPage,
  [AppRoutes.signupOtp]: RouterErrorPage,
  [AppRoutes.forgotPassword]: ForgotPasswordScreen,
  [AppRoutes.changePassword]: ChangePasswordScreen,
  [AppRoutes.profileSetup]: RouterErrorPage,
  [AppRoutes.kycUpload]: RouterErrorPage,
  [AppRoutes.pendingVerification]: PendingVerificationScreen,
  [AppRoutes.blocked]: BlockedScreen,
  [AppRoutes.awaitingApproval]: AwaitingApprovalScreen,
  [AppRoutes.maintenance]: MaintenanceScreen,
  [AppRoutes.forceUpdate]: ForceUpdateScreen,
  [AppRoutes.search]: RouterErrorPage,
  [AppRoutes.listingDetail]: RouterErrorPage,
  [AppRoutes.addListing]: RouterErrorPage,
  [AppRoutes.explorer]: RouterErrorPage,
  [AppRoutes.tours]: RouterErrorPage,
  [AppRoutes.hotels]: RouterErrorPage,
  [AppRoutes.hotelDetail]: RouterErrorPage,
};

export const tabPages: Record<TabPath, Page> = {
  '/home': HomeScreen,
  '/favorites': RouterErrorPage,
  '/messages': RouterErrorPage,
  '/account': RouterErrorPage,
};
