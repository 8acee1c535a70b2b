import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';
import { valuesEqual } from './value-equality';

/**
 * Base of the state controllers: holds the current state, publishes it as an
 * observable, never publishes a state equal to the current one, and handles
 * its events one at a time in arrival order (an event that arrives while an
 * earlier one is still being handled waits for it).
 */
export abstract class Controller<Event, State> {
  private readonly subject: BehaviorSubject<State>;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(initial: State) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): State {
    return this.subject.value;
  }

  /** The current state, then every change. */
  get states(): Observable<State> {
    return this.subject.pipe(distinctUntilChanged<State>(valuesEqual));
  }

  /** Queues an event; the returned promise settles once it has been handled. */
  add(event: Event): Promise<void> {
    const run = this.queue.then(() => (this.closed ? undefined : this.handle(event)));
    this.queue = run.catch(() => undefined);
    return run;
  }

  close(): void {
    this.closed = true;
    this.subject.complete();
  }

  protected abstract handle(event: Event): Promise<void> | void;

  protected emit(state: State): void {
    if (this.closed || valuesEqual(state, this.subject.value)) return;
    this.subject.next(state);
  }
}
