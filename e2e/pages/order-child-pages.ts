/** The order page's "Ped. Remessa" tab and the sub-order form "Pedido Remessa". */
import { expect, type Page } from '@playwright/test';

export class OrderChildTab {
  constructor(readonly page: Page) {}

  get tab() {
    return this.page.getByTestId('order-child-tab');
  }

  get addButton() {
    // Looked up on the whole page, unlike deleteButton, which is searched for inside the tab.
    return this.page.getByRole('button', { name: 'Adicionar Pedido Remessa' });
  }

  get deleteButton() {
    return this.tab.getByRole('button', { name: 'Excluir Pedido Remessa' });
  }

  get lineCards() {
    return this.tab.locator('ion-card');
  }

  /** Waits for the tab's load to end. */
  async expectLoaded(): Promise<void> {
    // The tab must be visible first: a count of zero loading indicators would also hold before the
    // tab is rendered, and the wait would end too early.
    await expect(this.tab).toBeVisible();
    await expect(this.tab.getByLabel('Carregando')).toHaveCount(0, { timeout: 15_000 });
  }

  async openForm(): Promise<OrderChildForm> {
    await this.addButton.click();
    const form = new OrderChildForm(this.page);
    // The form is returned only once its title shows, so callers can use it at once.
    await expect(form.title).toBeVisible();
    return form;
  }
}

export class OrderChildForm {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('ion-title', { hasText: 'Pedido Remessa' });
  }

  get cards() {
    return this.page.locator('.app-order-child-form__card');
  }

  /** The "Volume" field of the card of the product. */
  volumeOf(product: string) {
    // The product text narrows the cards first, since the "Volume" fields share one name. A text
    // found in two cards yields two fields, and filling them fails.
    return this.cards.filter({ hasText: product }).getByRole('textbox', { name: 'Volume' });
  }

  async typeNotes(text: string): Promise<void> {
    // The notes segment is selected before its text box is filled.
    await this.page.locator('ion-segment-button', { hasText: 'Observações' }).click();
    await this.page.getByRole('textbox', { name: 'Observações' }).fill(text);
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Salvar' }).click();
  }
}
