import { createContext, useContext, type ReactNode } from 'react';

import type { AppStrings } from './app_strings';

const AppStringsContext = createContext<AppStrings | null>(null);

/** Puts the current strings above every page; readers re-render when the language changes. */
export function AppStringsScope({
  strings,
  children,
}: {
  strings: AppStrings;
  children: ReactNode;
}) {
  return <AppStringsContext.Provider value={strings}>{children}</AppStringsContext.Provider>;
}

/** The strings of the nearest scope, or null where there is none (a portal outside it). */
export function useOptionalStrings(): AppStrings | null {
  return useContext(AppStringsContext);
}

export function useStrings(): AppStrings {
  const strings = useContext(AppStringsContext);
  if (!strings) throw new Error('useStrings is read outside AppStringsScope');
  return strings;
}
