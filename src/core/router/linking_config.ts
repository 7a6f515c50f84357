import {
  type LinkingOptions,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  notFoundRouteName,
  shellRouteName,
  tabPaths,
  tabRouteName,
  topLevelPaths,
} from './route_paths';

type ScreenConfig = string | { path?: string; screens?: Screens };
interface Screens {
  [name: string]: ScreenConfig;
}

function buildScreens(): Screens {
  const screens: Screens = {};
  for (const path of topLevelPaths) {
    if (path === shellRouteName) {
      const tabs: Screens = {};
      for (const tab of tabPaths) {
        tabs[tabRouteName(tab)] = { screens: { [tab]: tab.slice(1) } };
      }
      screens[shellRouteName] = { screens: tabs };
    } else {
      screens[path] = path.slice(1);
    }
  }
  screens[notFoundRouteName] = '*';
  return screens;
}

export const linkingConfig = {
  screens: buildScreens(),
} as unknown as LinkingOptions<Record<string, object | undefined>>['config'] & object;

export type RouterState = NavigationState | PartialState<NavigationState>;

/** The navigation state for a path such as "/listings/12"; unknown paths give the error page. */
export function stateForPath(path: string): RouterState {
  const state = getStateFromPath(path.replace(/^\/+/, ''), linkingConfig);
  return state ?? { routes: [{ name: notFoundRouteName }] };
}

/**
 * Route extras are in-memory objects (an e-mail handed to the code page, search arguments);
 * they never belong in the address bar, so addresses carry the path alone.
 */
export function pathForState(state: RouterState): string {
  return getPathFromState(state as NavigationState, linkingConfig).split('?')[0] ?? '/';
}
