type Listener<S> = (state: S) => void;

/**
 * Form and page logic: an immutable state, listeners, and a disposed flag that async methods
 * check after every await so a closed screen is never written to.
 */
export class StateController<S> {
  private state: S;
  private readonly listeners = new Set<Listener<S>>();
  private disposed = false;

  constructor(initial: S) {
    this.state = initial;
  }

  getState = (): S => this.state;

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected setState(next: S): void {
    if (this.disposed || next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
