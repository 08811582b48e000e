import type { PageContext } from './page-context';

export type StateListener = () => void;

/**
 * The state object of a page: it holds the page's fields, loads them in `initState`, changes them inside
 * `setState` (which tells the listeners, so the page renders again) and is disposed with the page.
 * Constructors must have no side effects (a page may build a state and throw it away).
 */
export class PageState {
  /** True between `mount` and `dispose`. */
  mounted = false;
  private disposed = false;
  private initialised = false;
  private listeners = new Set<StateListener>();
  private changes = 0;

  constructor(readonly context: PageContext) {}

  /** Counts the changes; a snapshot for renderers. */
  get revision(): number {
    return this.changes;
  }

  /** Loads the page's data; runs once, when the page attaches. */
  initState(): void | Promise<void> {}

  /** Releases what the state holds; runs once. */
  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    this.listeners.clear();
  }

  /** Whether the state has been disposed. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Attaches the state to its page: marks it mounted and runs `initState` the first time. */
  mount(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.mounted = true;
    if (this.initialised) return Promise.resolve();
    this.initialised = true;
    return Promise.resolve().then(() => this.initState());
  }

  /** Runs `change`, then tells every listener. After disposal only `change` runs. */
  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
