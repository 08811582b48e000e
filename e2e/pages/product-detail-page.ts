import { expect, type Locator, type Page } from '@playwright/test';

/** "Detalhe do produto" with its tabs "Informações", "Preços" and "Estoque". */
export class ProductDetailPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Detalhe do produto' });
  }

  async tab(name: 'Informações' | 'Preços' | 'Estoque'): Promise<void> {
    await this.page.locator('ion-segment-button', { hasText: name }).click();
  }

  /** A horizontal swipe over the tab's body (dx < 0: to the next tab). */
  async swipe(dx: number): Promise<void> {
    await this.page
      .locator('ion-content')
      .last()
      .evaluate((element, delta) => {
        const box = element.getBoundingClientRect();
        const y = box.top + box.height / 2;
        const x0 = box.left + box.width / 2 - delta / 2;
        const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
        element.dispatchEvent(
          new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }),
        );
        element.dispatchEvent(
          new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x0 + delta)] }),
        );
      }, dx);
  }

  get information(): Locator {
    return this.page.getByTestId('product-information');
  }

  get prices(): Locator {
    return this.page.getByTestId('product-prices');
  }

  get stock(): Locator {
    return this.page.getByTestId('product-stock');
  }

  get stockTotal(): Locator {
    return this.page.getByTestId('stock-total');
  }

  /** "Atualizar": the overlay "Atualizando Estoque ..." shows, then goes. */
  async refreshStock(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(this.title).toHaveCount(0);
  }
}
