/** The order item page ("Adicionar item" / "Produto"): the item form, the stock tab and the item total. */
import { expect, type Page } from '@playwright/test';

export class OrderLinePage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('ion-title', { hasText: /^(Adicionar item|Produto)$/ });
  }

  get productChoice() {
    return this.page.getByRole('button', { name: 'Produto *', exact: true });
  }

  get listPrice() {
    return this.page.getByTestId('list-price');
  }

  get quantity() {
    return this.page.getByRole('textbox', { name: 'Quantidade *' });
  }

  get unitPrice() {
    return this.page.getByRole('textbox', { name: 'Preço unitário *' });
  }

  get discount() {
    return this.page.getByRole('textbox', { name: 'Desconto (%)' });
  }

  get salePrice() {
    return this.page.getByRole('textbox', { name: 'Preço Venda (R$) *' });
  }

  get days() {
    return this.page.getByRole('textbox', { name: 'Dias: *' });
  }

  get itemTotal() {
    return this.page.getByTestId('item-total');
  }

  get stockTotal() {
    return this.page.getByTestId('stock-total');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** Opens the product choice and picks the product at `index` of the list, or the one whose name holds `name`. */
  async chooseProduct(which: number | string): Promise<string> {
    await this.productChoice.click();
    const list = this.page.getByRole('listbox', { name: 'Produto *' });
    await expect(list).toBeVisible();
    if (typeof which === 'string') await this.page.locator('ion-modal.show-modal ion-searchbar input').fill(which);
    const option = typeof which === 'number' ? list.getByRole('option').nth(which) : list.getByRole('option').first();
    const name = (await option.textContent()) ?? '';
    await option.click();
    await expect(list).toBeHidden();
    await expect(this.productChoice).toContainText(name);
    await expect(this.listPrice).toBeVisible();
    return name;
  }

  async fillQuantity(text: string): Promise<void> {
    await this.quantity.fill(text);
  }

  async fillDays(text: string): Promise<void> {
    await this.days.fill(text);
  }

  async openTab(name: 'Item' | 'Consultar Estoque'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  /** "Atualizar" on the stock tab. */
  async refreshStock(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atualizar' }).click();
  }

  /** The app bar's save; the page closes when the line was taken. */
  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Salvar item' }).click();
  }
}
