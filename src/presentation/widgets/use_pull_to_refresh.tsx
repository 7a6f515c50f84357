import { useStore, type WritableAtom } from 'jotai';
import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { refresh } from '../providers/base/refresh';

type ReloadableProvider = WritableAtom<Promise<unknown>, [], void>;

/**
 * Loads the provider again and resolves once the new outcome is in, so that a retry button
 * stays busy meanwhile; a failure is left to the page's error view.
 */
export function useReload(provider: ReloadableProvider): () => Promise<void> {
  const store = useStore();
  return async () => {
    refresh(store.set, provider);
    try {
      await store.get(provider);
    } catch {
      // The page's error view shows it.
    }
  };
}

/**
 * The pull-to-refresh control of a list page: it loads the provider again, keeping the rows
 * meanwhile, and spins until the new outcome is in.
 */
export function usePullToRefresh(provider: ReloadableProvider): ReactElement<RefreshControlProps> {
  const reload = useReload(provider);
  const isMounted = useIsMounted();
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    await reload();
    if (isMounted()) setPulling(false);
  };
  return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;
}
