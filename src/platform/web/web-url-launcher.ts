import { isLaunchableUrl, type UrlLauncher } from '../url-launcher';

/** Opens a link in a new browser window (in the phone shell: the system browser). */
export function createWindowUrlLauncher(): UrlLauncher {
  return {
    async open(url: string) {
      if (!isLaunchableUrl(url)) return false;
      const opened = globalThis.open?.(url.trim(), '_blank', 'noopener');
      return opened !== null && opened !== undefined;
    },
  };
}
