/*
 * Drives a customer's page through role, test id and Ionic element lookups. Getters return lazy
 * locators for the caller to assert on, while the methods click and mostly return without checking
 * the outcome. newContact() and importContact() both start from the same add button and then take
 * different entries of the modal it opens.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** A customer's detail: "Informações", "Contatos" and the contact menu. */
export class CustomerDetailPage {
  constructor(readonly page: Page) {}

  get info(): Locator {
    return this.page.getByTestId('customer-info');
  }

  get contactCount(): Locator {
    return this.page.getByTestId('contact-count');
  }

  get contactRows(): Locator {
    return this.page.getByTestId('contact-row');
  }

  async waitShown(name: string): Promise<void> {
    await expect(this.page.locator('ion-title', { hasText: name })).toBeVisible();
  }

  async showContacts(): Promise<void> {
    // Accepts either an ARIA tab or an ion-segment-button. Both can match at once, and first()
    // keeps the click from failing on several matches.
    await this.page
      .getByRole('tab', { name: 'Contatos' })
      .or(this.page.locator('ion-segment-button', { hasText: 'Contatos' }))
      .first()
      .click();
  }

  async newContact(): Promise<void> {
    await this.page.getByRole('button', { name: 'Adicionar contato' }).click();
    await this.page.locator('ion-modal').getByText('Novo Contato').click();
  }

  async importContact(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Adicionar contato' }).click();
    await this.page.locator('ion-modal').getByText('Importar contato').click();
    await this.page.locator('ion-modal ion-select').click();
    // The select's options are looked up in an action sheet outside the modal, so this step is
    // scoped to the page.
    await this.page.locator('ion-action-sheet').getByRole('button', { name }).click();
    await this.page.locator('ion-modal').getByRole('button', { name: 'Importar' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voltar' }).click();
  }
}
