import type { PageContext } from './page-context';

/**
 * The modal alert "Atenção!" with the message, "Cancelar" (unless `hideCancel`) and "OK", which closes it and
 * then runs `callback`. Neither a tap outside nor the back button closes it. Returns at once.
 */
export function showAlertDialog(
  message: string,
  context: PageContext,
  hideCancel = false,
  callback?: () => void,
): void {
  context.showAlertDialog(message, { hideCancel, onOk: callback });
}
