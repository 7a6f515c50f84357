import { useEffect } from 'react';

type Family<K> = { remove(key: K): void };

const leases = new WeakMap<object, Map<string, number>>();

/**
 * Holds one member of a provider family while the calling page is shown, and removes it when
 * the last page holding it closes, so the next opening reads afresh. Null holds nothing.
 */
export function useFamilyLease<K>(family: Family<K>, key: K | null): void {
  const id = key === null ? null : JSON.stringify(key);
  useEffect(() => {
    if (key === null || id === null) return;
    let counts = leases.get(family);
    if (!counts) {
      counts = new Map();
      leases.set(family, counts);
    }
    const held = counts;
    held.set(id, (held.get(id) ?? 0) + 1);
    return () => {
      const left = (held.get(id) ?? 1) - 1;
      if (left > 0) {
        held.set(id, left);
        return;
      }
      held.delete(id);
      family.remove(key);
    };
    // The key is compared by its text, so a new object with the same members keeps the lease.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [family, id]);
}
