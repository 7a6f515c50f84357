import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, reachable from outside any page (push routing, incoming calls). */
export const rootNavigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
