/*
 * Drives the app from its first start to the dashboard, then through the main menu and its alerts.
 * The functions keep no state: they act on the page they are given and expect it to be at the
 * right step. Signing in comes first, because the menu is reached after the download.
 */
import { expect, type Page } from '@playwright/test';
import { LOGIN, PASSWORD, SIM_URL } from './seller';

export { SIM_URL };

/** Signs in as the demo seller and waits for the first download to reach "Dashboard". */
export async function signInAndDownload(page: Page, simUrl = SIM_URL, timeout = 120_000): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('step-title')).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'URL' }).fill(simUrl);
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await expect(page.getByTestId('step-title')).toHaveText('Passo 2: Informar dados de acesso');
  await page.getByRole('textbox', { name: 'Login' }).fill(LOGIN);
  await page.getByRole('textbox', { name: 'Senha' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  // The dashboard title appears after the first download, hence the long, adjustable timeout.
  await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible({ timeout });
}

/** Opens an entry of the main menu. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('main-menu');
  await expect(menu.getByTestId('drawer-header')).toBeVisible();
  await menu.getByText(title, { exact: true }).click();
}

/** The app's alert: checks its text and presses a button. */
export async function pressAlert(page: Page, message: string, button: 'OK' | 'Cancelar' = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert.app-alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: button }).click();
  // Waits for the alert to leave the page, so a following call cannot match the old one.
  await expect(alert).toHaveCount(0);
}

export async function shot(page: Page, name: string): Promise<void> {
  // Gives running transitions time to settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
