import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';

import { appRedirect } from '../../core/router/app_redirect';
import { appRouter } from '../../core/router/app_router';
import { appRouteDecisionProvider } from '../providers/app/app_route_decision_provider';
import { redirectHoldProvider } from '../providers/app/redirect_hold_provider';
import { onboardingSeenProvider } from '../providers/app/onboarding_seen_provider';
import { currentLocationAtom } from './current_location';

/** More redirects in a row than this is a loop; the router stops following it. */
const redirectLimit = 5;

/**
 * Re-runs the redirect whenever the decision, the onboarding flag or the page changes, and
 * applies it by replacing the stack; while a page holds it, the redirect waits. Renders nothing.
 */
export function RouteGate() {
  const decision = useAtomValue(appRouteDecisionProvider);
  const onboardingSeen = useAtomValue(onboardingSeenProvider);
  const location = useAtomValue(currentLocationAtom);
  const held = useAtomValue(redirectHoldProvider);
  const redirectsInARow = useRef(0);

  useEffect(() => {
    if (location === null || held) return;
    const target = appRedirect(decision, onboardingSeen, location);
    if (target === null) {
      redirectsInARow.current = 0;
      return;
    }
    redirectsInARow.current += 1;
    if (redirectsInARow.current > redirectLimit) {
      console.error(`Redirect limit of ${redirectLimit} reached at ${location}`);
      return;
    }
    appRouter.go(target);
  }, [decision, onboardingSeen, location, held]);

  return null;
}
