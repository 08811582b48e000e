/**
 * What a page state may ask of the screen it lives on: navigation (pages named by route key), snack bars,
 * alerts, toasts, the progress overlay and closing the app. The Ionic shell provides the real one; Node tests use
 * `RecordingPageContext`.
 */

import type { FeedbackPort, SnackBarOptions } from '../data/rpc/feedback-port';
import type { RouteKey, RouteProps } from './routes';

export type { SnackBarOptions };

export interface AlertOptions {
  /** Hides the "Cancelar" button (shown unless set). */
  hideCancel?: boolean;
  /** Runs after "OK" has closed the alert. */
  onOk?: () => void;
}

export interface PageContext extends FeedbackPort {
  /** Pushes a page; resolves with the result it pops with (undefined when it pops without one). */
  push<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined>;
  /** Replaces the current page; resolves with the result the new page pops with. */
  replace<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined>;
  /** Pops the current page with a result; false when it is the only page. */
  pop(result?: unknown): Promise<boolean>;
  /** Clears the page stack and shows this page as its only page. */
  clearAndPush<K extends RouteKey>(page: K, props: RouteProps[K]): Promise<void>;

  /** A snack bar at the bottom of the page. */
  showSnackBar(options: SnackBarOptions): void;
  /**
   * The modal alert titled "Atenção!" with the message, "Cancelar" (unless hidden; it only closes) and
   * "OK" (closes, then runs `onOk`). Neither a tap outside nor the back button closes it. Returns at once.
   */
  showAlertDialog(message: string, options?: AlertOptions): void;
  /** An error toast (3 seconds). */
  showErrorToast(message: string): void;
  /** A success toast (2 seconds). */
  showSuccessToast(message: string): void;
  /** Covers the page with the progress overlay and its message. */
  showLoading(message: string): void;
  hideLoading(): void;
  /**
   * The bottom message sheet: a sheet 0.4 of the screen high with rounded corners over a transparent
   * barrier, titled "Atenção!", with the message and an "OK" that closes it.
   */
  showMessageSheet(message: string): void;
  /** Asks the platform to close the application. */
  exitApp(): Promise<void>;
}
