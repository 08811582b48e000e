import { expect, type Locator, type Page } from '@playwright/test';

/** The sign-in wizard up to the home page ("Dashboard"), its sales charts and its main menu. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  /** Signs in on the server and waits for the first download to land on "Dashboard". */
  async signIn(serverUrl: string, login: string, password: string): Promise<void> {
    const { page } = this;
    await page.goto('/');
    await expect(page.getByTestId('step-title')).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
    await page.getByRole('textbox', { name: 'URL' }).fill(serverUrl);
    await page.getByRole('button', { name: 'VERIFICAR' }).click();
    await expect(page.getByTestId('step-title')).toHaveText('Passo 2: Informar dados de acesso');
    await page.getByRole('textbox', { name: 'Login' }).fill(login);
    await page.getByRole('textbox', { name: 'Senha' }).fill(password);
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(this.title).toBeVisible({ timeout: 90_000 });
  }

  get title(): Locator {
    return this.page.locator('ion-title', { hasText: 'Dashboard' });
  }

  get charts(): Locator {
    return this.page.getByTestId('sales-charts');
  }

  /** A chart by its title; its accessible text lists every bar's label and amount. */
  chart(title: 'Vendas (Carteira) por Mês' | 'Vendas (Carteira) por Campanha'): Locator {
    return this.page.getByRole('img', {
      name: title === 'Vendas (Carteira) por Mês' ? /^Sale Month/ : /^Sales Campaign/,
    });
  }

  async openMenu(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Menu' }).click();
    const menu = this.page.getByTestId('main-menu');
    await expect(menu.getByTestId('drawer-header')).toBeVisible();
    return menu;
  }

  /** The titles of the menu's entries; the menu stays open. */
  async menuTitles(): Promise<string[]> {
    const menu = await this.openMenu();
    return menu.locator('ion-item h2').allTextContents();
  }

  /** Chooses an entry by its title, opening the menu first when it is closed. */
  async choose(entry: string): Promise<void> {
    const menu = this.page.getByTestId('main-menu');
    if (!(await menu.getByTestId('drawer-header').isVisible())) await this.openMenu();
    await menu.locator('ion-item', { has: this.page.getByRole('heading', { name: entry, exact: true }) }).click();
    await expect(menu).toBeHidden();
  }
}
