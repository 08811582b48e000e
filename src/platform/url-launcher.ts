/** Opens web links (and phone, mail links) outside the app. */
export interface UrlLauncher {
  /** Opens the address; false when it was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}

const ALLOWED = /^(https?:|mailto:|tel:)/i;

/** Only web, mail and phone links leave the app; anything else (javascript:, file:, data:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  return ALLOWED.test(url.trim());
}
