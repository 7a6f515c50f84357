/*
 * Mounts a test's element under the app-wide providers and returns the testing library's result
 * together with the jotai store, so a test can set or read atoms from outside the tree.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppStrings } from '../core/i18n/app_strings';
import { AppStringsScope } from '../core/i18n/app_strings_scope';
import { AppTheme } from '../core/theme/app_theme';
import { paperIconSettings } from '../core/widgets/icons/paper_icon_settings';

type JotaiStore = ReturnType<typeof createStore>;

/**
 * `wrapper` is left out because the options are spread after `AppWrapper` below and would replace
 * it, dropping all the providers.
 */
export type RenderWithAppOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Arabic unless given. */
  strings?: AppStrings;
  /** A fresh store unless given. */
  store?: JotaiStore;
};

/** Renders `ui` inside what the root component gives every page: store, light theme and strings. */
export function renderWithApp(
  ui: ReactElement,
  { strings = AppStrings.arabic, store, ...options }: RenderWithAppOptions = {},
) {
  // Chosen once, outside the wrapper component, so re-renders keep the same store and its atom
  // values.
  const appStore = store ?? createStore();
  function AppWrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={appStore}>
        <PaperProvider theme={AppTheme.light} settings={paperIconSettings}>
          <AppStringsScope strings={strings}>{children}</AppStringsScope>
        </PaperProvider>
      </Provider>
    );
  }
  return { store: appStore, ...render(ui, { wrapper: AppWrapper, ...options }) };
}
