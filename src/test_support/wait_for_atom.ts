import type { Atom, createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/**
 * Keeps `anAtom` mounted (as a screen would) and resolves with its first value that passes
 * `test`; a pending value is awaited, a failed one skipped.
 */
export function waitForAtom<T>(
  store: Store,
  anAtom: Atom<T>,
  test: (value: Awaited<T>) => boolean,
  timeoutMs = 5000,
): Promise<Awaited<T>> {
  return new Promise((resolve, reject) => {
    let done = false;
    let unsubscribe = () => {};
    const finish = () => {
      done = true;
      clearTimeout(timer);
      unsubscribe();
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`no matching value within ${timeoutMs} ms`));
    }, timeoutMs);
    const check = async () => {
      let value: Awaited<T>;
      try {
        value = await store.get(anAtom);
      } catch {
        return;
      }
      if (!done && test(value)) {
        finish();
        resolve(value);
      }
    };
    unsubscribe = store.sub(anAtom, () => void check());
    void check();
  });
}
