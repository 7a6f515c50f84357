import { useEffect, useState, useSyncExternalStore } from 'react';

import type { StateController } from './state_controller';

type StateOf<C> = C extends StateController<infer S> ? S : never;

/** One controller per screen instance, disposed when the screen goes; returns it and its state. */
export function useController<C extends StateController<StateOf<C>>>(
  create: () => C,
): [C, StateOf<C>] {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [controller, state];
}
