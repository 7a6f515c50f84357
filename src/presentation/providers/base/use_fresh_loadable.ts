import { useAtomValue, useStore, type WritableAtom } from 'jotai';
import { useState } from 'react';

import { refresh } from './refresh';
import { settledLoadable, type Settled } from './settled_loadable';

/**
 * A list provider as a page that opens shows it: loaded afresh for this opening, starting from
 * loading, so neither an earlier opening's rows nor another account's flash by; a reload while
 * the page is open keeps its last outcome. Only one page at a time may show the provider this
 * way, as it is reloaded while the page renders for the first time.
 */
export function useFreshLoadable<T>(provider: WritableAtom<Promise<T>, [], void>): Settled<T> {
  const store = useStore();
  const [settled] = useState(() => {
    refresh(store.set, provider);
    return settledLoadable(provider);
  });
  return useAtomValue(settled);
}
