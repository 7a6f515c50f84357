/*
 * Builds the root navigation stack from the route tables, starting at the splash page. Each
 * top-level path becomes a screen, with the home shell given its own component, and the route gate
 * and message bar sit beside the stack so they outlive page changes.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { notFoundRouteName, shellRouteName, topLevelPaths } from '../../core/router/route_paths';
import { pageTransition } from '../router/page_transition';
import { RouteGate } from '../router/route_gate';
import { RouterErrorPage } from '../router/router_error_page';
import { AppMessageBar } from './app_message_bar';
import { lazyPage } from './lazy_page';
import {
  preloadMainRoad,
  rootPushedPages,
  routePages,
  tabPages,
  tabPushedPages,
} from './route_pages';

const Stack = createStackNavigator();
/**
 * Created at module level so the component keeps one identity; making it during a render would
 * remount the whole shell.
 */
const HomeShellScreen = lazyPage(() =>
  import('../home_shell/home_shell_screen').then((m) =>
    m.createHomeShellScreen(tabPages, tabPushedPages),
  ),
);

/**
 * The root stack: every routed page in the router's order, the pages pushed above them
 * without a path, then the error page.
 */
export function AppNavigator() {
  // Runs once after the first commit, so loading later pages' code does not hold up the first one.
  useEffect(() => {
    preloadMainRoad();
    void HomeShellScreen.preload();
  }, []);
  return (
    <>
      <Stack.Navigator initialRouteName="/splash" screenOptions={pageTransition}>
        {topLevelPaths.map((path) =>
          path === shellRouteName ? (
            <Stack.Screen key={path} name={shellRouteName} component={HomeShellScreen} />
          ) : (
            <Stack.Screen key={path} name={path} component={routePages[path] ?? RouterErrorPage} />
          ),
        )}
        {Object.entries(rootPushedPages).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={notFoundRouteName} component={RouterErrorPage} />
      </Stack.Navigator>
      <RouteGate />
      <AppMessageBar />
    </>
  );
}
