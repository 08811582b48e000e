import type { AlertOptions, PageContext, SnackBarOptions } from './page-context';
import type { RouteKey, RouteProps } from './routes';

/** A page pushed on the recording stack; a test ends it with `resolve`. */
export interface RecordedPage {
  page: RouteKey;
  props: unknown;
  how: 'push' | 'replace' | 'clearAndPush' | 'root';
  /** Pops this page with a result. */
  resolve(result?: unknown): void;
}

export interface RecordedAlert {
  message: string;
  hideCancel: boolean;
  open: boolean;
  /** Presses a button: "OK" closes the alert and runs its callback, "Cancelar" only closes it. */
  press(button: 'OK' | 'Cancelar'): void;
}

export type RecordedCall =
  | { kind: 'push' | 'replace' | 'clearAndPush'; page: RouteKey; props: unknown }
  | { kind: 'pop'; result: unknown }
  | { kind: 'snackBar'; options: SnackBarOptions }
  | { kind: 'alert'; message: string; hideCancel: boolean }
  | { kind: 'errorToast' | 'successToast' | 'showLoading'; message: string }
  | { kind: 'hideLoading' }
  | { kind: 'messageSheet'; message: string }
  | { kind: 'exitApp' };

/** A page context for Node tests: records every call and lets the test act as the seller. */
export class RecordingPageContext implements PageContext {
  readonly calls: RecordedCall[] = [];
  /** The navigation stack, bottom first. */
  readonly stack: RecordedPage[] = [];
  readonly snackBars: SnackBarOptions[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly errorToasts: string[] = [];
  readonly successToasts: string[] = [];
  /** The messages of the message sheets shown, in order. */
  readonly messageSheets: string[] = [];
  /** The overlay's message while it shows, else null. */
  loading: string | null = null;
  exitRequests = 0;

  constructor(root?: RouteKey, props?: unknown) {
    if (root) this.stack.push(this.entry(root, props, 'root', () => {}));
  }

  push<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined> {
    this.calls.push({ kind: 'push', page, props });
    return new Promise<R | undefined>((resolve) => {
      this.stack.push(this.entry(page, props, 'push', resolve as (r: unknown) => void));
    });
  }

  replace<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined> {
    this.calls.push({ kind: 'replace', page, props });
    return new Promise<R | undefined>((resolve) => {
      this.stack.pop();
      this.stack.push(this.entry(page, props, 'replace', resolve as (r: unknown) => void));
    });
  }

  async pop(result?: unknown): Promise<boolean> {
    this.calls.push({ kind: 'pop', result });
    const top = this.stack.at(-1);
    if (!top || this.stack.length < 2) return false;
    top.resolve(result);
    return true;
  }

  async clearAndPush<K extends RouteKey>(page: K, props: RouteProps[K]): Promise<void> {
    this.calls.push({ kind: 'clearAndPush', page, props });
    this.stack.length = 0;
    this.stack.push(this.entry(page, props, 'clearAndPush', () => {}));
  }

  showSnackBar(options: SnackBarOptions): void {
    this.calls.push({ kind: 'snackBar', options });
    this.snackBars.push(options);
  }

  showAlertDialog(message: string, options: AlertOptions = {}): void {
    const hideCancel = options.hideCancel ?? false;
    this.calls.push({ kind: 'alert', message, hideCancel });
    const alert: RecordedAlert = {
      message,
      hideCancel,
      open: true,
      press: (button) => {
        if (!alert.open) throw new Error('the alert is closed');
        if (button === 'Cancelar' && hideCancel) throw new Error('the alert has no "Cancelar" button');
        alert.open = false;
        if (button === 'OK') options.onOk?.();
      },
    };
    this.alerts.push(alert);
  }

  showErrorToast(message: string): void {
    this.calls.push({ kind: 'errorToast', message });
    this.errorToasts.push(message);
  }

  showSuccessToast(message: string): void {
    this.calls.push({ kind: 'successToast', message });
    this.successToasts.push(message);
  }

  showLoading(message: string): void {
    this.calls.push({ kind: 'showLoading', message });
    this.loading = message;
  }

  hideLoading(): void {
    this.calls.push({ kind: 'hideLoading' });
    this.loading = null;
  }

  showMessageSheet(message: string): void {
    this.calls.push({ kind: 'messageSheet', message });
    this.messageSheets.push(message);
  }

  async exitApp(): Promise<void> {
    this.calls.push({ kind: 'exitApp' });
    this.exitRequests++;
  }

  /** The page on top of the stack. */
  get top(): RecordedPage | undefined {
    return this.stack.at(-1);
  }

  /** The alert shown last. */
  get lastAlert(): RecordedAlert | undefined {
    return this.alerts.at(-1);
  }

  private entry(
    page: RouteKey,
    props: unknown,
    how: RecordedPage['how'],
    settle: (result: unknown) => void,
  ): RecordedPage {
    const recorded: RecordedPage = {
      page,
      props,
      how,
      resolve: (result?: unknown) => {
        const index = this.stack.indexOf(recorded);
        if (index >= 0) this.stack.splice(index, 1);
        settle(result);
      },
    };
    return recorded;
  }
}

/**
 * Waits until the work a page started on this context has come to rest: no progress overlay, and no new call
 * for `quietMs` (at most `limitMs` in all). For Node tests that press a button whose work the page does not hand
 * back.
 */
export async function settled(context: RecordingPageContext, quietMs = 40, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  let seen = -1;
  while (Date.now() - started < limitMs) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    if (context.loading === null && context.calls.length === seen) return;
    seen = context.calls.length;
  }
}
