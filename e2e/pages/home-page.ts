/** The home page ("Dashboard") and its main menu. */
import { expect, type Page } from '@playwright/test';
import { LoginPage } from './login-page';

export class HomePage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('ion-title', { hasText: 'Dashboard' });
  }

  get menu() {
    return this.page.getByTestId('main-menu');
  }

  get menuHeader() {
    return this.menu.getByTestId('drawer-header');
  }

  /** Waits for the home page (the first download ends on it). */
  async expectShown(timeout = 60_000): Promise<void> {
    await expect(this.title).toBeVisible({ timeout });
  }

  /** Opens the main menu and waits for its header. */
  async openMenu() {
    await this.page.getByRole('button', { name: 'Menu' }).click();
    await expect(this.menuHeader).toBeVisible();
    return this.menu;
  }

  /** Opens the main menu and chooses an entry by its title ("Configurações", "Clientes", ...). */
  async choose(entry: string): Promise<void> {
    const menu = await this.openMenu();
    await menu.getByText(entry, { exact: true }).click();
  }

  /** Signs in as the demo seller and waits for the home page after the first download. */
  static async signedIn(page: Page, options: { url?: string } = {}): Promise<HomePage> {
    await new LoginPage(page).signIn(options);
    const home = new HomePage(page);
    await home.expectShown();
    return home;
  }
}
