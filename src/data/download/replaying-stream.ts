import { ReplaySubject, type Subscription } from '../../platform/stream';

/** What a listener of a `ReplayingStream` is given. Both members are optional. */
export interface StreamListener<T> {
  /** A published value (a downloaded list). */
  next?: (value: T) => void;
  /** A published error. The stream goes on: later values still arrive. */
  error?: (error: unknown) => void;
}

type StreamEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * A stream that gives each new listener the last event published before it subscribed (the last value, or
 * the last error when an error came after that value), then every later event. It starts empty. Unlike a
 * plain subject, an error does not end it: a download that fails publishes its error and the next download
 * publishes its list on the same stream.
 */
export class ReplayingStream<T> {
  private readonly subject = new ReplaySubject<StreamEvent<T>>(1);
  private isClosed = false;
  private last: StreamEvent<T> | null = null;

  get closed(): boolean {
    return this.isClosed;
  }

  /** Adds a value; nothing happens once the stream is closed. */
  add(value: T): void {
    if (this.isClosed) return;
    this.emit({ kind: 'value', value });
  }

  /** Adds an error; nothing happens once the stream is closed. */
  addError(error: unknown): void {
    if (this.isClosed) return;
    this.emit({ kind: 'error', error });
  }

  /** Closes the stream: its listeners are let go and later adds do nothing. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.subject.complete();
  }

  /** Listens: the last event first (when there is one), then every later one. */
  listen(listener: StreamListener<T> | ((value: T) => void)): Subscription {
    const { next, error } = typeof listener === 'function' ? { next: listener, error: undefined } : listener;
    return this.subject.subscribe((event) => {
      if (event.kind === 'value') next?.(event.value);
      else error?.(event.error);
    });
  }

  /** The last value published, when the last event was a value; for callers that read without listening. */
  get lastValue(): T | undefined {
    return this.last?.kind === 'value' ? this.last.value : undefined;
  }

  /** The last error published, when the last event was an error. */
  get lastError(): unknown {
    return this.last?.kind === 'error' ? this.last.error : undefined;
  }

  private emit(event: StreamEvent<T>): void {
    this.last = event;
    this.subject.next(event);
  }
}
