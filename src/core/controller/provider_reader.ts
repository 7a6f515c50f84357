import type { Atom } from 'jotai';

/** Reads providers when an operation runs, so a test's overrides are seen. */
export type ProviderReader = { get<T>(atom: Atom<T>): T };
