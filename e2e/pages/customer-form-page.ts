/*
 * Fills in a form whose inputs are found by their visible label. Plain inputs go through type(),
 * searchable choices through pick(), and the picture through choosePhoto(). Nothing is submitted
 * until save(), which only clicks and leaves checking the result to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The form of customers, prospects and contacts; its title is its mode. */
export class CustomerFormPage {
  constructor(readonly page: Page) {}

  field(label: string): Locator {
    return this.page.locator('ion-input', { hasText: label }).locator('input');
  }

  async waitShown(title: string): Promise<void> {
    await expect(this.page.locator('ion-title', { hasText: title })).toBeVisible();
  }

  async type(label: string, text: string): Promise<void> {
    const input = this.field(label);
    await input.click();
    // Sends one key at a time, so the input's key handlers run for each character. Text already in
    // the field is not cleared first.
    await input.pressSequentially(text);
  }

  async pick(label: string, option: string): Promise<void> {
    await this.page.locator('ion-item.app-picker-field', { hasText: label }).first().click();
    const modal = this.page.locator('ion-modal.app-picker-modal.show-modal');
    await modal.locator('ion-searchbar input').fill(option);
    await modal.locator('ion-item', { hasText: option }).first().click();
    // Waits until a picker field shows the chosen option, so the next step does not start before
    // the choice has landed.
    await expect(this.page.locator('ion-item.app-picker-field', { hasText: option })).toBeVisible();
  }

  async choosePhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait is started before the clicks and awaited after them. Awaiting it here would block,
    // because the chooser only opens on the later click.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Pick Image' }).click();
    await this.page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles(file);
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Salvar' }).click();
  }
}
