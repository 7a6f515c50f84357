/** Where the user may be; the router turns it into a redirect. */
export enum AppRouteDecision {
  loading = 'loading',
  maintenance = 'maintenance',
  forceUpdate = 'forceUpdate',
  unauthenticated = 'unauthenticated',
  needsProfile = 'needsProfile',
  blocked = 'blocked',
  mustChangePassword = 'mustChangePassword',
  pendingCollaboratorApproval = 'pendingCollaboratorApproval',
  ready = 'ready',
}

export function describeDecision(decision: AppRouteDecision): string {
  return `AppRouteDecision.${decision}`;
}

/** What the gate needs of the signed-in user's row. */
export interface GateProfile {
  isAccountBlocked: boolean;
  mustChangePassword: boolean;
  pendingCollaboratorApproval: boolean;
  hasCompletedBasicProfile: boolean;
}

/** The row as the gate sees it: still loading (or failed), missing, or there. */
export type GateProfileState =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; profile: GateProfile | null };

export interface RouteInputs {
  authLoading: boolean;
  hasUser: boolean;
  guestMode: boolean;
  maintenance: boolean;
  forceUpdate: boolean;
  profile: GateProfileState;
}

/** The decision: first matching rule wins. */
export function resolveAppRoute(inputs: RouteInputs): AppRouteDecision {
  if (inputs.maintenance) return AppRouteDecision.maintenance;
  if (inputs.forceUpdate) return AppRouteDecision.forceUpdate;
  if (inputs.authLoading) return AppRouteDecision.loading;
  if (!inputs.hasUser) {
    return inputs.guestMode ? AppRouteDecision.ready : AppRouteDecision.unauthenticated;
  }
  if (inputs.profile.status !== 'data') return AppRouteDecision.loading;
  const profile = inputs.profile.profile;
  if (!profile) return AppRouteDecision.loading;
  if (profile.isAccountBlocked) return AppRouteDecision.blocked;
  if (profile.mustChangePassword) return AppRouteDecision.mustChangePassword;
  if (profile.pendingCollaboratorApproval) return AppRouteDecision.pendingCollaboratorApproval;
  if (profile.hasCompletedBasicProfile) return AppRouteDecision.ready;
  return AppRouteDecision.needsProfile;
}
