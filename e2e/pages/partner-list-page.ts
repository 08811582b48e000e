/*
 * Works on one list page that serves two kinds of partner, with the title given to the constructor
 * deciding which one waitShown() expects. Row actions start from row(), which narrows the rows by
 * name, and then click a part of that row. They return right after the click, so the caller waits
 * for whatever opens.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Clientes" or "Prospects": the searchable list of partners. */
export class PartnerListPage {
  constructor(
    readonly page: Page,
    readonly title: 'Clientes' | 'Prospects',
  ) {}

  get rows(): Locator {
    return this.page.getByTestId('partner-row');
  }

  get count(): Locator {
    return this.page.getByTestId('partner-count');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  async waitShown(): Promise<void> {
    // a page put in place of another is alone once the transition ends
    await expect(this.page.locator('ion-title', { hasText: this.title })).toHaveCount(1);
    // The count line must contain the title too, which tells this list's count from the other's.
    // Its longer timeout leaves room for loading.
    await expect(this.count).toContainText(this.title, { timeout: 30_000 });
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Buscar' }).click();
    const field = this.page.getByRole('textbox', { name: 'Buscar' });
    // Types key by key into the field that the button opened, adding to any text already there.
    await field.pressSequentially(text);
  }

  async closeSearch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fechar busca' }).click();
  }

  async open(name: string): Promise<void> {
    // Clicks the row's main area rather than the row itself, which also holds the edit and delete
    // buttons.
    await this.row(name).locator('.app-partner-row__main').click();
  }

  async addNew(): Promise<void> {
    await this.page.getByRole('button', { name: 'Novo' }).click();
  }

  async edit(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Editar' }).click();
  }

  async remove(name: string): Promise<void> {
    // Only presses the button; any question that follows is left to the caller.
    await this.row(name).getByRole('button', { name: 'Excluir' }).click();
  }
}
