import { atom, type Getter, type WritableAtom } from 'jotai';

export type ProviderAtom<T> = WritableAtom<T, [T], void>;

/**
 * A derived provider whose value a scope can replace: `store.set(provider, value)` overrides
 * it for that store (tests put fakes in this way), otherwise it is built from its inputs.
 */
export function providerAtom<T>(read: (get: Getter) => T): ProviderAtom<T> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const replaced = get(override);
      return replaced ? replaced.value : read(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}
