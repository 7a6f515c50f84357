import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Settled<T> =
  { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

const loading = { state: 'loading' } as const;

/**
 * Like `loadable`, but while a reload runs the last outcome (data or failure) stays, so a pull
 * to refresh or a retry keeps the page as it is; only the very first load reads as loading.
 */
export function settledLoadable<T>(anAtom: Atom<T | Promise<T>>): Atom<Settled<T>> {
  const outcome = atom(async (get): Promise<Settled<T>> => {
    try {
      return { state: 'hasData', data: await get(anAtom) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  return unwrap(outcome, (previous): Settled<T> => previous ?? loading);
}
