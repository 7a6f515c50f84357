import type { Atom, WritableAtom } from 'jotai';

/** Reads providers when an operation runs, so a test's overrides are seen. */
export type ProviderReader = { get<T>(atom: Atom<T>): T };

/** Reads providers and writes the state ones: a store, or a test's stand-in for one. */
export type ProviderStore = ProviderReader & {
  set<Value, Args extends unknown[], Result>(
    atom: WritableAtom<Value, Args, Result>,
    ...args: Args
  ): Result;
};
