import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { UserProfile } from '../../../domain/entities/user_profile';
import { appRouter } from '../../router/app_router';
import { useSheetPresenter, type SheetPresenter } from '../modal_sheet';
import { useIsMounted } from '../use_is_mounted';

/** What the gates read and change of the app's state; the app binds it to its providers. */
export interface GateRef {
  /**
   * The signed-in user's row as it is now, read without watching: null while it loads, after a
   * failure without an earlier value, and when nobody is signed in.
   */
  readProfile(): UserProfile | null;
  setGuestMode(on: boolean): void;
}

/** Navigation as the gates use it; `appRouter` unless a test gives its own. */
export type GateNavigator = Pick<typeof appRouter, 'go' | 'push'>;

/** Everything an action's gate needs: where to show sheets, the app's state, and whether the caller is still on screen. */
export interface GateContext {
  readonly sheets: SheetPresenter;
  readonly ref: GateRef;
  readonly navigator: GateNavigator;
  isMounted(): boolean;
}

const GateRefContext = createContext<{ ref: GateRef; navigator: GateNavigator } | null>(null);

/** Puts the app's gate bindings above every page. */
export function GateScope({
  gateRef,
  navigator = appRouter,
  children,
}: {
  gateRef: GateRef;
  navigator?: GateNavigator;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ ref: gateRef, navigator }), [gateRef, navigator]);
  return <GateRefContext.Provider value={value}>{children}</GateRefContext.Provider>;
}

/**
 * The gate context of the calling component, for its actions:
 * `if (!(await checkKycAndProceed(gate))) return;`.
 */
export function useGateContext(): GateContext {
  const scope = useContext(GateRefContext);
  if (!scope) throw new Error('useGateContext is read outside GateScope');
  const sheets = useSheetPresenter();
  const isMounted = useIsMounted();

  return useMemo(
    () => ({
      sheets,
      ref: scope.ref,
      navigator: scope.navigator,
      isMounted,
    }),
    [sheets, scope, isMounted],
  );
}

/** The gates' navigation, for components that only navigate (the identity banner). */
export function useGateNavigator(): GateNavigator {
  const scope = useContext(GateRefContext);
  if (!scope) throw new Error('useGateNavigator is read outside GateScope');
  return scope.navigator;
}
