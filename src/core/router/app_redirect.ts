import { AppRouteDecision } from './app_route_decision';
import { AppRoutes } from './app_routes';

const signInPages: readonly string[] = [
  AppRoutes.login,
  AppRoutes.signup,
  AppRoutes.signupOtp,
  AppRoutes.forgotPassword,
];

/** The pages a ready user is moved away from, to the home tab. */
const gatePages: readonly string[] = [
  AppRoutes.splash,
  AppRoutes.onboarding,
  ...signInPages,
  AppRoutes.profileSetup,
  AppRoutes.blocked,
  AppRoutes.changePassword,
  AppRoutes.awaitingApproval,
  AppRoutes.maintenance,
  AppRoutes.forceUpdate,
];

const decisionPages: Partial<Record<AppRouteDecision, string>> = {
  [AppRouteDecision.loading]: AppRoutes.splash,
  [AppRouteDecision.maintenance]: AppRoutes.maintenance,
  [AppRouteDecision.forceUpdate]: AppRoutes.forceUpdate,
  [AppRouteDecision.needsProfile]: AppRoutes.profileSetup,
  [AppRouteDecision.blocked]: AppRoutes.blocked,
  [AppRouteDecision.mustChangePassword]: AppRoutes.changePassword,
  [AppRouteDecision.pendingCollaboratorApproval]: AppRoutes.awaitingApproval,
};

/**
 * The one redirect: given the decision, whether onboarding was seen and the matched path
 * (a route pattern such as "/listings/:id"), the path to move to, or null to stay.
 */
export function appRedirect(
  decision: AppRouteDecision,
  onboardingSeen: boolean,
  location: string,
): string | null {
  const moveTo = (target: string) => (location === target ? null : target);
  switch (decision) {
    case AppRouteDecision.ready:
      return gatePages.includes(location) ? AppRoutes.home : null;
    case AppRouteDecision.unauthenticated:
      if (!onboardingSeen) return moveTo(AppRoutes.onboarding);
      return signInPages.includes(location) ? null : AppRoutes.login;
    default:
      return moveTo(decisionPages[decision]!);
  }
}
