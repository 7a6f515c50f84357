/*
 * Builds the tabbed shell of the app: a bottom-tab navigator in which each tab holds a stack
 * navigator of its own. createHomeShellScreen makes the stacks once from the given pages and
 * returns a component that mounts them. The navigator passes its state to ShellTabBar, which draws
 * the Paper bar and turns presses back into navigation events and actions. Tab route names carry a
 * "tab:" prefix before the path, and the bar strips it to find the label and icons.
 */
import { CommonActions } from '@react-navigation/native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { BottomNavigation } from 'react-native-paper';

import type { TextKey } from '../../core/i18n/app_strings';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppIcon, type AppIconName } from '../../core/widgets/icons/app_icon';
import { tabPaths, tabRouteName, type TabPath } from '../../core/router/route_paths';
import { pageTransition } from '../router/page_transition';

const Tabs = createBottomTabNavigator();

/**
 * The label is a key rather than a text, so the bar can look it up again in the current language
 * on each render.
 */
interface TabSpec {
  label: TextKey;
  icon: AppIconName;
  selectedIcon: AppIconName;
}

/**
 * Typed as a full Record, so a path added to TabPath fails to compile until it has an entry here.
 */
const tabSpecs: Record<TabPath, TabSpec> = {
  '/home': { label: 'tabHome', icon: 'home-outline', selectedIcon: 'home' },
  '/favorites': { label: 'tabFavorites', icon: 'heart-outline', selectedIcon: 'heart' },
  '/messages': { label: 'tabMessages', icon: 'chat-outline', selectedIcon: 'chat' },
  '/account': { label: 'tabAccount', icon: 'account-outline', selectedIcon: 'account' },
};

/** One page stack per tab, so each tab keeps its pages while another is shown. */
function makeTabStack(
  path: TabPath,
  page: ComponentType,
  pushed: Readonly<Record<string, ComponentType>> = {},
): ComponentType {
  // Created outside TabStack: a navigator made during render would be a new component type each
  // time, and React would remount it and lose the pages on the stack.
  const Stack = createStackNavigator();
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={pageTransition}>
        <Stack.Screen name={path} component={page} />
        {Object.entries(pushed).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  // Both the function name and the code are shared by the tabs, so this tells them apart in
  // React's tools, for example as "TabStack(/home)".
  TabStack.displayName = `TabStack(${path})`;
  return TabStack;
}

function ShellTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  const routes = state.routes.map((route) => {
    // "tab:/home" becomes "/home". The cast isn't checked at run time: a route name without an
    // entry in tabSpecs would give undefined and throw at spec.label below.
    const spec = tabSpecs[route.name.replace(/^tab:/, '') as TabPath];
    return { key: route.key, name: route.name, title: strings.text(spec.label), spec };
  });
  return (
    <BottomNavigation.Bar
      navigationState={{ index: state.index, routes }}
      safeAreaInsets={insets}
      // A bar laid over the page: the theme's surface, with its own colours for the tabs.
      style={{ backgroundColor: colors.surface, borderTopColor: colors.border, borderTopWidth: 1 }}
      activeColor={theme.colors.primary}
      inactiveColor={colors.textSecondary}
      activeIndicatorStyle={{ backgroundColor: colors.surfaceMuted }}
      onTabPress={({ route, preventDefault }) => {
        // The tab's own stack answers a press on the shown tab by going back to its first page.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        // Paper's bar has its own default handling of a press, so a listener's veto has to be
        // passed on to it as well.
        if (event.defaultPrevented) {
          preventDefault();
        } else {
          // The target names this tab navigator by its state key, so the action is handled here
          // and not by a navigator nested in the tab or around the shell.
          navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
        }
      }}
      renderIcon={({ route, focused, color }) => (
        <AppIcon
          name={focused ? route.spec.selectedIcon : route.spec.icon}
          size={24}
          color={color}
        />
      )}
      getLabelText={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.name.replace(/^tab:\//, '')}`}
    />
  );
}

/**
 * The four-tab shell; `pages` gives the first page of each tab, `pushed` the pages without a
 * path that a tab pushes onto its own stack, by name.
 */
export function createHomeShellScreen(
  pages: Record<TabPath, ComponentType>,
  pushed: Partial<Record<TabPath, Readonly<Record<string, ComponentType>>>> = {},
): ComponentType {
  // Runs once per call, outside the component, so the stacks keep their identity across renders.
  // Calling the factory again yields new component types, so it shouldn't be called while
  // rendering. A tab without an entry in pushed passes undefined and gets the empty default.
  const stacks = tabPaths.map((path) => ({
    path,
    Stack: makeTabStack(path, pages[path], pushed[path]),
  }));
  function HomeShellScreen() {
    return (
      <Tabs.Navigator
        screenOptions={{ headerShown: false, lazy: true }}
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        {stacks.map(({ path, Stack }) => (
          <Tabs.Screen key={path} name={tabRouteName(path)} component={Stack} />
        ))}
      </Tabs.Navigator>
    );
  }
  return HomeShellScreen;
}
