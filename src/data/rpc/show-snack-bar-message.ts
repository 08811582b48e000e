import type { ServerSession } from './server-session';

/** How long `showSnackBarMessage` shows its text. */
export const SNACK_BAR_DURATION_MS = 4000;

/** Shows the text for 4 seconds in a snack bar without action on the page. */
export function showSnackBarMessage(page: Pick<ServerSession, 'context'>, text: string): void {
  page.context.showSnackBar({ message: text, durationMs: SNACK_BAR_DURATION_MS });
}
