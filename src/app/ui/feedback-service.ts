import type { AlertOptions, SnackBarOptions } from '../../state/page-context';

/** How long the toasts stay. */
export const ERROR_TOAST_MS = 3000;
export const SUCCESS_TOAST_MS = 2000;
/** The snack bars of the query wrappers stay 4 seconds. */
export const SNACK_BAR_MS = 4000;

export interface ShownAlert {
  id: number;
  message: string;
  hideCancel: boolean;
  onOk?: () => void;
  onCancel?: () => void;
  /** False once a button closed it (it stays listed until its closing animation ended). */
  open: boolean;
}

export interface ShownToast {
  id: number;
  kind: 'error' | 'success';
  message: string;
  durationMs: number;
}

export interface ShownSnackBar extends SnackBarOptions {
  id: number;
}

export interface ShownSheet {
  id: number;
  message: string;
}

/** A dialog with a title and a scrollable body that a tap outside closes (an opened push message). */
export interface ShownMessageDialog {
  id: number;
  title: string;
  body: string;
}

export interface FeedbackSnapshot {
  /** Alerts, oldest first (the newest shows on top); closed ones until their closing ended. */
  alerts: readonly ShownAlert[];
  /** The toast and the progress overlay share one display: at most one of them shows. */
  toast: ShownToast | null;
  loading: string | null;
  snackBar: ShownSnackBar | null;
  sheet: ShownSheet | null;
  messageDialog: ShownMessageDialog | null;
}

type Listener = () => void;

/**
 * The one display of the app's toasts, progress overlay, alerts, snack bars, message sheets and message
 * dialogs. Pages call it through their page context; the shell renders its snapshot.
 */
export class FeedbackService {
  private snapshot: FeedbackSnapshot = {
    alerts: [],
    toast: null,
    loading: null,
    snackBar: null,
    sheet: null,
    messageDialog: null,
  };
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  get current(): FeedbackSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): FeedbackSnapshot => this.snapshot;

  showAlertDialog(message: string, options: AlertOptions = {}): void {
    const alert: ShownAlert = {
      id: this.nextId++,
      message,
      hideCancel: options.hideCancel ?? false,
      onOk: options.onOk,
      onCancel: options.onCancel,
      open: true,
    };
    this.update({ alerts: [...this.snapshot.alerts, alert] });
  }

  /** Closes an alert by one of its buttons: "OK" closes it first, then runs its callback. */
  pressAlert(id: number, button: 'OK' | 'Cancelar'): void {
    const alert = this.snapshot.alerts.find((a) => a.id === id);
    if (!alert?.open) return;
    this.update({ alerts: this.snapshot.alerts.map((a) => (a.id === id ? { ...a, open: false } : a)) });
    if (button === 'OK') alert.onOk?.();
    else alert.onCancel?.();
  }

  /** Whether an alert is open (the back button then does nothing). */
  get alertOpen(): boolean {
    return this.snapshot.alerts.some((a) => a.open);
  }

  /** Forgets an alert whose closing ended. */
  alertDismissed(id: number): void {
    if (this.snapshot.alerts.some((a) => a.id === id)) {
      this.update({ alerts: this.snapshot.alerts.filter((a) => a.id !== id) });
    }
  }

  showErrorToast(message: string): void {
    this.showToast('error', message, ERROR_TOAST_MS);
  }

  showSuccessToast(message: string): void {
    this.showToast('success', message, SUCCESS_TOAST_MS);
  }

  /** Ends a toast when its time is over (only the one still showing). */
  toastEnded(id: number): void {
    if (this.snapshot.toast?.id === id) this.update({ toast: null });
  }

  showLoading(message: string): void {
    this.update({ loading: message, toast: null });
  }

  hideLoading(): void {
    if (this.snapshot.loading !== null) this.update({ loading: null });
  }

  showSnackBar(options: SnackBarOptions): void {
    this.update({ snackBar: { ...options, id: this.nextId++ } });
  }

  snackBarEnded(id: number): void {
    if (this.snapshot.snackBar?.id === id) this.update({ snackBar: null });
  }

  showMessageSheet(message: string): void {
    this.update({ sheet: { id: this.nextId++, message } });
  }

  closeMessageSheet(id: number): void {
    if (this.snapshot.sheet?.id === id) this.update({ sheet: null });
  }

  showMessageDialog(title: string, body: string): void {
    this.update({ messageDialog: { id: this.nextId++, title, body } });
  }

  closeMessageDialog(id: number): void {
    if (this.snapshot.messageDialog?.id === id) this.update({ messageDialog: null });
  }

  private showToast(kind: ShownToast['kind'], message: string, durationMs: number): void {
    this.update({ toast: { id: this.nextId++, kind, message, durationMs }, loading: null });
  }

  private update(change: Partial<FeedbackSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one feedback display. */
export const feedback = new FeedbackService();

/** The toasts and the progress overlay, as the pages name them. */
export function showErrorToast(message: string): void {
  feedback.showErrorToast(message);
}

export function showSuccessToast(message: string): void {
  feedback.showSuccessToast(message);
}

export function showLoading(message: string): void {
  feedback.showLoading(message);
}

export function hideLoading(): void {
  feedback.hideLoading();
}
