/** The order page: title bar with save/edit and the state actions, tabs, the header's choosers and dialogs. */
import { expect, type Locator, type Page } from '@playwright/test';

export class OrderPage {
  constructor(readonly page: Page) {}

  get view(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  get title() {
    return this.view.locator('ion-title');
  }

  get saveButton() {
    return this.view.getByRole('button', { name: 'Salvar' });
  }

  get editButton() {
    return this.view.getByRole('button', { name: 'Editar' });
  }

  get pdfButton() {
    return this.view.getByRole('button', { name: 'PDF' });
  }

  get actionsButton() {
    return this.view.getByRole('button', { name: 'Ações do pedido' });
  }

  /** The state-action menu while it shows. */
  get actionSheet() {
    return this.page.locator('ion-action-sheet:not(.overlay-hidden)');
  }

  get tabs() {
    return this.view.getByRole('tab');
  }

  get selectedTab() {
    return this.view.locator('[role="tab"][aria-selected="true"]');
  }

  async openTab(label: string): Promise<void> {
    await this.tabs.filter({ hasText: label }).click();
  }

  get header() {
    return this.view.getByTestId('order-header');
  }

  async expectShown(title: string): Promise<void> {
    await expect(this.title).toHaveText(title, { timeout: 20_000 });
    await expect(this.header).toBeVisible();
  }

  /** The entries of the state-action menu, then closes it. */
  async actionEntries(): Promise<string[]> {
    await this.actionsButton.click();
    const sheet = this.actionSheet;
    await expect(sheet).toBeVisible();
    const texts = await sheet.locator('button.action-sheet-button').allInnerTexts();
    await this.page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    return texts.map((t) => t.trim());
  }

  /** Chooses a state action from the menu. */
  async chooseAction(text: string): Promise<void> {
    await this.actionsButton.click();
    await this.actionSheet.getByRole('button', { name: text }).click();
  }

  /** Opens a chooser by its label, searches and picks the option. */
  async choose(label: string, option: string, search?: string): Promise<void> {
    await this.header.getByRole('button', { name: label, exact: true }).click();
    const dialog = this.page.locator('ion-modal.show-modal').last();
    await expect(dialog.getByRole('listbox')).toBeVisible();
    if (search) await dialog.locator('ion-searchbar input').fill(search);
    await dialog.getByRole('option', { name: option, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** The text a chooser shows. */
  chooserValue(label: string) {
    return this.header.getByRole('button', { name: label, exact: true }).locator('.app-chooser__value');
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}
