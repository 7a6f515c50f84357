import { atom } from 'jotai';
import { loadable } from 'jotai/utils';

import { resolveAppRoute, type GateProfileState } from '../../../core/router/app_route_decision';
import { isBelowMinVersion } from '../../../core/utils/semver';
import { appSettingsProvider } from '../settings/app_settings_provider';
import { appVersionLoadable } from './app_version_provider';
import { authStateProvider } from '../auth/auth_state_provider';
import { currentUserIdProvider } from '../auth/current_user_id_provider';
import { guestModeProvider } from '../auth/guest_mode_provider';
import { userProfileProvider } from '../user/user_profile_provider';

const authLoadable = loadable(authStateProvider);
const profileLoadable = loadable(userProfileProvider);
const settingsLoadable = loadable(appSettingsProvider);

/** One decision of where the user may be, from everything the app knows at this moment. */
export const appRouteDecisionProvider = atom((get) => {
  const auth = get(authLoadable);
  const settingsState = get(settingsLoadable);
  const versionState = get(appVersionLoadable);
  const settings = settingsState.state === 'hasData' ? settingsState.data : null;
  const version = versionState.state === 'hasData' ? versionState.data : null;
  const hasUser = get(currentUserIdProvider) !== null;

  let profile: GateProfileState = { status: 'loading' };
  if (hasUser) {
    const row = get(profileLoadable);
    if (row.state === 'hasError') profile = { status: 'error' };
    else if (row.state === 'hasData') profile = { status: 'data', profile: row.data };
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
