/** The order page's "Itens" tab: the line cards, the order total, the add button and the capacity warning. */
import { expect, type Page } from '@playwright/test';

export class OrderItemsTab {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('items-tab');
  }

  get cards() {
    return this.root.getByTestId('item-card');
  }

  get total() {
    return this.root.getByTestId('items-total');
  }

  get emptyText() {
    return this.root.getByText('Adicione os itens do pedido aqui!');
  }

  get addButton() {
    return this.page.getByRole('button', { name: 'Adicionar item' });
  }

  /** The scroll offset of the order page's content, where the tab scrolls. */
  async scrollOffset(): Promise<number> {
    return this.content().evaluate(
      async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
    );
  }

  async scrollTo(offset: number): Promise<void> {
    await this.content().evaluate((content: HTMLIonContentElement, y) => content.scrollToPoint(0, y, 0), offset);
    await expect.poll(() => this.scrollOffset()).toBe(offset);
  }

  private content() {
    return this.page.locator('ion-content', { has: this.root });
  }

  async add(): Promise<void> {
    await this.addButton.click();
  }

  async open(index: number): Promise<void> {
    await this.cards.nth(index).locator('.app-item-card__main').click();
  }

  async remove(index: number): Promise<void> {
    const before = await this.cards.count();
    await this.cards.nth(index).getByRole('button', { name: 'Remover' }).click();
    await expect(this.cards).toHaveCount(before - 1);
  }
}
