import { Observable, type Observer } from '../../domain/observable';

/**
 * A broadcast of events to whoever listens at the moment; closing it completes every listener
 * and drops anything emitted afterwards.
 */
export class EventChannel<T> {
  private readonly observers = new Set<Observer<T>>();
  private closed = false;

  readonly stream = new Observable<T>((observer) => {
    if (this.closed) {
      observer.complete();
      return;
    }
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });

  get isClosed(): boolean {
    return this.closed;
  }

  emit(event: T): void {
    if (this.closed) return;
    for (const observer of [...this.observers]) observer.next(event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const observer of [...this.observers]) observer.complete();
    this.observers.clear();
  }
}
