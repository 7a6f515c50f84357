import { useStore } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { ProviderReader } from '../../core/controller/provider_reader';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { CallController } from './call_controller';
import type { CallState } from './call_state';

type Store = ProviderReader & {
  sub(atom: typeof currentUserIdProvider, listener: () => void): () => void;
};

const controllers = new WeakMap<Store, CallController>();

/**
 * The one call controller of a provider scope, made on first use and kept for the scope's
 * life. From then on it follows the signed-in user, at once with the current one.
 */
export function callControllerProvider(store: Store): CallController {
  let controller = controllers.get(store);
  if (!controller) {
    const made = new CallController(store);
    controllers.set(store, made);
    made.onUserChanged(store.get(currentUserIdProvider));
    store.sub(currentUserIdProvider, () => made.onUserChanged(store.get(currentUserIdProvider)));
    controller = made;
  }
  return controller;
}

/** The call controller and its state, for a component. */
export function useCallController(): readonly [CallController, CallState] {
  const controller = callControllerProvider(useStore());
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [controller, state];
}
