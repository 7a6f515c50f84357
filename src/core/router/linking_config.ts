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
  return state ? withoutPaths(state) : { routes: [{ name: notFoundRouteName }] };
}

/**
 * The parser records each route's path relative to the address it read, and the browser history
 * would take that relative path as the new address; the address is rebuilt from the routes instead.
 */
function withoutPaths(state: RouterState): RouterState {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, ...route }) => ({
      ...route,
      ...(route.state ? { state: withoutPaths(route.state as RouterState) } : {}),
    })),
  } as RouterState;
}

/**
 * Route extras are in-memory objects (an e-mail handed to the code page, search arguments);
 * they never belong in the address bar, so addresses carry the path alone.
 */
export function pathForState(state: RouterState): string {
  return getPathFromState(state as NavigationState, linkingConfig).split('?')[0] ?? '/';
}
