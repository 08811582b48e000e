/** The settings page ("Configurações") with the synchronisation. */
import { expect, type Page } from '@playwright/test';

export class SettingsPage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('ion-title', { hasText: 'Configurações' });
  }

  get profile() {
    return this.page.getByTestId('settings-profile');
  }

  get syncProgress() {
    return this.page.getByTestId('sync-progress');
  }

  get stepLine() {
    return this.page.getByTestId('progress-step-line');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** Starts the synchronisation ("Sincronizar" row). */
  async synchronise(): Promise<void> {
    await this.page.getByTestId('sync-row').click();
  }

  /** Leaves the page with the toolbar's back button. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voltar' }).click();
  }
}
