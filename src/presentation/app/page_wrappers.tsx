import type { ComponentType, ReactNode } from 'react';

import { CallKitBootstrap } from '../calls/call_kit_bootstrap';
import { IncomingCallListener } from '../calls/incoming_call_listener';

type Wrapper = ComponentType<{ children: ReactNode }>;

/** A long-lived wrapper whose behaviour has not been built yet: it renders its child only. */
function passThrough(name: string): Wrapper {
  function PassThrough({ children }: { children: ReactNode }) {
    return <>{children}</>;
  }
  PassThrough.displayName = name;
  return PassThrough;
}

export const NotificationBootstrap = passThrough('NotificationBootstrap');
export const PushMessageBootstrap = passThrough('PushMessageBootstrap');
export const DeepLinkBootstrap = passThrough('DeepLinkBootstrap');
export const PresenceHeartbeat = passThrough('PresenceHeartbeat');
export const ConnectivityBanner = passThrough('ConnectivityBanner');

/** Inside the direction wrapper and the strings scope, outermost first. */
export const pageWrappers: readonly Wrapper[] = [
  NotificationBootstrap,
  PushMessageBootstrap,
  DeepLinkBootstrap,
  PresenceHeartbeat,
  CallKitBootstrap,
  IncomingCallListener,
  ConnectivityBanner,
];
