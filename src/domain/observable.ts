export interface Observer<T> {
  next: (value: T) => void;
  error: (error: unknown) => void;
  complete: () => void;
}

export interface Subscription {
  unsubscribe(): void;
}

type Teardown = () => void;

/**
 * A cold stream of values: each subscriber runs the producer anew, and unsubscribing runs its
 * teardown. Unlike an Rx observable, an error does not end the stream: a later value replaces
 * it, so a live row stream recovers by itself after one failed re-read.
 */
export class Observable<T> {
  constructor(private readonly producer: (observer: Observer<T>) => Teardown | void) {}

  static of<T>(value: T): Observable<T> {
    return new Observable<T>((observer) => {
      observer.next(value);
      observer.complete();
    });
  }

  /** Waits for `make`, then follows the stream it gives; a failure of `make` is an error. */
  static defer<T>(make: () => Promise<Observable<T>>): Observable<T> {
    return new Observable<T>((observer) => {
      let inner: Subscription | undefined;
      let stopped = false;
      make().then(
        (source) => {
          if (!stopped) inner = source.subscribe(observer);
        },
        (error: unknown) => observer.error(error),
      );
      return () => {
        stopped = true;
        inner?.unsubscribe();
      };
    });
  }

  subscribe(observer: Partial<Observer<T>>): Subscription {
    let closed = false;
    let teardown: Teardown | void = undefined;
    const close = () => {
      if (closed) return;
      closed = true;
      teardown?.();
    };
    teardown = this.producer({
      next: (value) => {
        if (!closed) observer.next?.(value);
      },
      error: (error) => {
        if (!closed) observer.error?.(error);
      },
      complete: () => {
        if (closed) return;
        observer.complete?.();
        close();
      },
    });
    // The producer may have completed before its teardown was known.
    if (closed) teardown?.();
    return { unsubscribe: close };
  }

  /** A failure of `project` reaches the subscriber as an error of that emission. */
  map<U>(project: (value: T) => U): Observable<U> {
    return new Observable<U>((observer) => {
      const subscription = this.subscribe({
        next: (value) => {
          let mapped: U;
          try {
            mapped = project(value);
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(mapped);
        },
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }
}
