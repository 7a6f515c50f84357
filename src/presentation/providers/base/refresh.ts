import { atom, useStore, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import type { Observable } from '../../../domain/observable';

/**
 * A provider that can load again: a future one built with `atomWithRefresh`, or a stream built
 * with `streamWithRefresh`. Both reload on `set(provider)` with no value.
 */
export type RefreshableAtom = WritableAtom<unknown, [], void>;

/**
 * Loads the providers again, after a write changed what they hold or on a user's retry. Only
 * providers that are watched send a request; the others load when next read.
 */
export function refresh(set: Setter, ...providers: RefreshableAtom[]): void {
  for (const provider of providers) set(provider);
}

/** The same for a screen: a function that loads the providers again. */
export function useRefresh(...providers: RefreshableAtom[]): () => void {
  const store = useStore();
  return () => refresh(store.set, ...providers);
}

/** A stream provider that `refresh` subscribes anew, reading its rows again from the start. */
export function streamWithRefresh<T>(
  stream: (get: Getter) => Observable<T>,
): WritableAtom<T | Promise<T>, [], void> {
  const generation = atom(0);
  const values = atomWithObservable<T>((get) => {
    get(generation);
    return stream(get);
  });
  return atom(
    (get) => get(values),
    (_get, set) => set(generation, (n) => n + 1),
  );
}
