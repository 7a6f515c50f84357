import { atom, type WritableAtom } from 'jotai';

import { UnimplementedError } from '../../../core/utils/unimplemented_error';

const unset = Symbol('unset');

export type OverridableAtom<T> = WritableAtom<T, [T], void>;

/** A provider with no value of its own: the entry point sets it, reading it unset throws. */
export function overridableAtom<T>(missingText: string): OverridableAtom<T> {
  const valueAtom = atom<T | typeof unset>(unset);
  return atom(
    (get) => {
      const value = get(valueAtom);
      if (value === unset) throw new UnimplementedError(missingText);
      return value;
    },
    (_get, set, value: T) => set(valueAtom, value),
  );
}
