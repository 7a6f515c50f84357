import { useStore, type WritableAtom } from 'jotai';
import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useMounted } from '../../core/utils/use_mounted';
import { refresh } from '../providers/base/refresh';

/**
 * The pull-to-refresh control of a list page: it loads the provider again, keeping the rows
 * meanwhile, and spins until the new outcome is in.
 */
export function usePullToRefresh(
  provider: WritableAtom<Promise<unknown>, [], void>,
): ReactElement<RefreshControlProps> {
  const store = useStore();
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    refresh(store.set, provider);
    try {
      await store.get(provider);
    } catch {
      // The page's error view shows it.
    } finally {
      if (mounted.current) setPulling(false);
    }
  };
  return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;
}
