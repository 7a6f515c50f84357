import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { stateForPath, type RouterState } from './linking_config';
import { rootNavigatorKey } from './root_navigator';
import { shellRouteName, tabPaths, tabRouteName, type TabPath } from './route_paths';

type AnyState = NavigationState | PartialState<NavigationState>;

function isTab(path: string): path is TabPath {
  return (tabPaths as readonly string[]).includes(path);
}

/** Puts the extra on the deepest route of a state built from a path. */
function withExtra(state: RouterState, extra: unknown): RouterState {
  if (extra === undefined) return state;
  const routes: Record<string, unknown>[] = [...state.routes];
  const last = state.routes[routes.length - 1];
  if (!last) return state;
  const nested = last.state as AnyState | undefined;
  routes[routes.length - 1] = nested
    ? { ...last, state: withExtra(nested, extra) }
    : { ...last, params: { ...(last.params ?? {}), extra } };
  return { ...state, routes } as unknown as RouterState;
}

/**
 * The matched path of where the user is: the top route of the root stack that has a path, or,
 * inside the tab shell, the shown tab's path. Pages pushed without a path do not change it.
 */
export function locationOf(state: AnyState | undefined): string | null {
  if (!state) return null;
  for (let i = state.routes.length - 1; i >= 0; i--) {
    const route = state.routes[i]!;
    if (route.name === shellRouteName) {
      const tabs = route.state as AnyState | undefined;
      const index = tabs?.index ?? 0;
      const tabName = tabs?.routes[index]?.name ?? tabRouteName(tabPaths[0]);
      return tabName.replace(/^tab:/, '');
    }
    if (route.name.startsWith('/')) return route.name;
    if (route.name === 'not-found') return null;
  }
  return null;
}

/** Navigation by path, usable outside any page. */
export const appRouter = {
  /** Replaces the whole stack with the page of the path. */
  go(path: string, extra?: unknown): void {
    if (!rootNavigatorKey.isReady()) return;
    rootNavigatorKey.reset(withExtra(stateForPath(path), extra) as NavigationState);
  },

  /** Puts the page of the path on top of the root stack; a tab path switches to that tab. */
  push(path: string, extra?: unknown): void {
    if (!rootNavigatorKey.isReady()) return;
    if (isTab(path)) {
      rootNavigatorKey.navigate(shellRouteName, { screen: tabRouteName(path) });
      return;
    }
    const state = withExtra(stateForPath(path), extra);
    const route = state.routes[0];
    if (!route) return;
    rootNavigatorKey.dispatch(StackActions.push(route.name, route.params));
  },

  location(): string | null {
    return rootNavigatorKey.isReady() ? locationOf(rootNavigatorKey.getRootState()) : null;
  },
};
