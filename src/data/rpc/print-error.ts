import { platform } from '../../platform/platform';

/** An error callback that writes the error to the debug console. */
export function printError(error: unknown): void {
  platform().console.log(error);
}
