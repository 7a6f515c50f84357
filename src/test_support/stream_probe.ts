import type { Observable } from '../domain/observable';

/** Records a stream's emissions and waits for one that satisfies a test. */
export function probe<T>(source: Observable<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let wake: () => void = () => {};
  const subscription = source.subscribe({
    next: (value) => {
      values.push(value);
      wake();
    },
    error: (error) => {
      errors.push(error);
      wake();
    },
  });

  return {
    values,
    errors,
    stop: () => subscription.unsubscribe(),
    /** The first emission (from now on or already seen) for which `test` holds. */
    async next(test: (value: T) => boolean = () => true, timeoutMs = 5000): Promise<T> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = values.find(test);
        if (found !== undefined) return found;
        if (errors.length > 0) throw errors[0];
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no matching emission within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    },
  };
}
