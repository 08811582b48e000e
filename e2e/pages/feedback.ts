/** The app's toasts as the seller reads them. */
import type { Page } from '@playwright/test';

export function toast(page: Page, text: string) {
  return page.locator('ion-toast.app-toast', { hasText: text });
}
