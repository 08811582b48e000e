import { expect, type Locator, type Page } from '@playwright/test';
import { swipeAcross } from './seller';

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
    await swipeAcross(this.page.locator('ion-content').last(), dx);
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
