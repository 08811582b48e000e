/** The order lists ("Pedidos em carteira", "Pedidos de venda"): search, cards, count, open, delete, new order. */
import { expect, type Locator, type Page } from '@playwright/test';

export class OrderListPage {
  constructor(readonly page: Page) {}

  /** The page on top of the navigation stack. */
  get view(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  get title() {
    return this.view.locator('ion-title');
  }

  get searchField() {
    return this.view.getByRole('searchbox', { name: 'Buscar pedido' });
  }

  get count() {
    return this.view.getByTestId('order-count');
  }

  get newOrderButton() {
    return this.view.getByRole('button', { name: 'Novo pedido' });
  }

  /** The card of an order, by its name. */
  card(name: string) {
    return this.view.getByTestId('order-card').filter({ has: this.openButton(name) });
  }

  /** The card-wide button that opens an order. */
  openButton(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async expectShown(title: string): Promise<void> {
    await expect(this.title).toHaveText(title, { timeout: 30_000 });
  }

  async search(text: string): Promise<void> {
    if (!(await this.searchField.isVisible()))
      await this.view.getByRole('button', { name: 'Buscar', exact: true }).click();
    await this.searchField.fill(text);
  }

  async closeSearch(): Promise<void> {
    await this.view.getByRole('button', { name: 'Fechar busca' }).click();
  }

  /** Taps a card: the order opens to be viewed. */
  async open(name: string): Promise<void> {
    await this.card(name).locator('.app-order-card__open').click();
  }

  /**
   * Presses a card long: the delete question (or the alert that it cannot be deleted). A press that the list cut
   * short (it moved under the finger while it was reloaded) is pressed again, at most three times.
   */
  async pressLong(name: string): Promise<void> {
    const alert = this.page.locator('ion-alert.app-alert');
    for (let tries = 1; ; tries++) {
      await this.pressOnce(name);
      const shown = await alert
        .first()
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (shown || tries === 3) return;
    }
  }

  private async pressOnce(name: string): Promise<void> {
    const card = this.card(name);
    await card.scrollIntoViewIfNeeded();
    // the list may still be moving (a reload after an action, a toast): press where the card has come to rest
    let box = await card.boundingBox();
    for (let tries = 0; tries < 20; tries++) {
      await this.page.waitForTimeout(100);
      const again = await card.boundingBox();
      if (box && again && again.x === box.x && again.y === box.y) break;
      box = again;
    }
    if (!box) throw new Error(`no card ${name}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  async back(): Promise<void> {
    await this.view.getByRole('button', { name: 'Voltar' }).click();
  }
}
