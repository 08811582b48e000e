/** The order's PDF page: "PDF - " and the order's name, the formats and the drawn pages. */
import { expect, type Page } from '@playwright/test';

export class OrderPdfPage {
  constructor(readonly page: Page) {}

  title(orderName: string) {
    return this.page.locator('ion-title', { hasText: `PDF - ${orderName}` });
  }

  get pages() {
    return this.page.getByTestId('pdf-pages').getByRole('img');
  }

  format(name: 'A4' | 'Letter') {
    return this.page.locator('ion-segment-button', { hasText: name });
  }

  /** Waits for the first page of the document to be drawn. */
  async expectDrawn(orderName: string): Promise<void> {
    await expect(this.title(orderName)).toBeVisible();
    await expect(this.pages.first()).toBeVisible({ timeout: 20_000 });
  }
}
