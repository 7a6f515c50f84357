import { atom } from 'jotai';

import { resolveAppRoute, type GateProfileState } from '../../../core/router/app_route_decision';
import { isBelowMinVersion } from '../../../core/utils/semver';
import { appSettingsProvider } from '../settings/app_settings_provider';
import { settledLoadable } from '../base/settled_loadable';
import { appVersionProvider } from './app_version_provider';
import { authStateProvider } from '../auth/auth_state_provider';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { guestModeProvider } from '../auth/guest_mode_provider';
import { userProfileProvider } from '../user/user_profile_provider';

// Each input keeps its last outcome while it is read again: a refresh of the user's row keeps
// the decision of the row it had, and only a first read counts as loading.
const authLoadable = settledLoadable(authStateProvider);
const profileLoadable = settledLoadable(userProfileProvider);
const settingsLoadable = settledLoadable(appSettingsProvider);
const versionLoadable = settledLoadable(appVersionProvider);

/** One decision of where the user may be, from everything the app knows at this moment. */
export const appRouteDecisionProvider = atom((get) => {
  const auth = get(authLoadable);
  const settingsState = get(settingsLoadable);
  const versionState = get(versionLoadable);
  const settings = settingsState.state === 'hasData' ? settingsState.data : null;
  const version = versionState.state === 'hasData' ? versionState.data : null;
  const userId = get(currentUserIdProvider);
  const hasUser = userId !== null;

  let profile: GateProfileState = { status: 'loading' };
  if (hasUser) {
    const row = get(profileLoadable);
    if (row.state === 'hasError') profile = { status: 'error' };
    // The row kept from before a change of user is not this user's: theirs is still loading.
    else if (row.state === 'hasData' && (row.data === null || row.data.id === userId)) {
      profile = { status: 'data', profile: row.data };
    }
  }

  return resolveAppRoute({
    authLoading: auth.state === 'loading',
    hasUser,
    guestMode: get(guestModeProvider),
    maintenance: settings?.maintenanceMode ?? false,
    forceUpdate:
      settings !== null && version !== null
        ? isBelowMinVersion(version, settings.forceUpdateVersion)
        : false,
    profile,
  });
});
