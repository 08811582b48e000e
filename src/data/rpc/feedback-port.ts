/** A snack bar at the bottom of the page. */
export interface SnackBarOptions {
  message: string;
  /** How long it stays, in milliseconds. */
  durationMs: number;
  /** The action button's label; no action without it. */
  actionLabel?: string;
  onAction?: () => void;
}

/** What the data layer may tell the seller on its own: snack bars and toasts. The page context is one. */
export interface FeedbackPort {
  showSnackBar(options: SnackBarOptions): void;
  /** An error toast (3 seconds). */
  showErrorToast(message: string): void;
  /** A success toast (2 seconds). */
  showSuccessToast(message: string): void;
}
