import { isLaunchableUrl, type UrlLauncher } from '../url-launcher';

/** Records the links the app opened; refuses what the real launchers refuse. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Set to false to play a platform that cannot open links. */
  canOpen = true;

  async open(url: string): Promise<boolean> {
    if (!this.canOpen || !isLaunchableUrl(url)) return false;
    this.opened.push(url.trim());
    return true;
  }
}
