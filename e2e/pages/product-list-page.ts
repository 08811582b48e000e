/*
 * Drives the product list through locators that are resolved anew at each use, so one instance
 * stays usable while the app redraws its rows. waitForRows belongs before counting or opening
 * products, and closeSearch presumes that the search is open.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Produtos": the product rows, the search and the "Listados: " footer. */
export class ProductListPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Produtos' });
  }

  get rows(): Locator {
    return this.page.getByRole('list', { name: 'Produtos' }).getByRole('button');
  }

  get footer(): Locator {
    return this.page.getByText(/^Listados: \d+$/);
  }

  async listedCount(): Promise<number> {
    // The footer's pattern demands digits after the prefix, so "Listados: 12" becomes 12.
    return Number((await this.footer.textContent())?.replace('Listados: ', ''));
  }

  async waitForRows(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 30_000 });
    await expect(this.rows.first()).toBeVisible({ timeout: 30_000 });
  }

  /** Types into the search field, opening it first when the title shows. */
  async search(text: string): Promise<void> {
    const field = this.page.getByRole('searchbox', { name: 'Buscar' });
    // isVisible answers at once without waiting, so this reads the present state; fill then waits
    // for the field the click opens.
    if (!(await field.isVisible())) await this.page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await field.fill(text);
  }

  async closeSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fechar busca' }).click();
  }

  async open(name: string): Promise<void> {
    await this.rows.filter({ hasText: name }).first().click();
  }
}
