/**
 * The first download as a seller sees it: a step with nothing to download reads as done, and a connection
 * lost during the download gives one alert whose "OK" waits for the connection ("Aguardando conexão com a
 * internet...") and then downloads by itself, and whose "Cancelar" goes back to the wizard's step 1.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { AppAlert, shot as screenshot } from '../pages/seller';

const shot = (page: Page, name: string) => screenshot(page, `first-download-${name}`);
const FAILED = 'Falha ao baixar os dados. Tente novamente.';

/** The device loses its connection at the first download's first reference table (the request never gets out). */
async function goOfflineAtFirstRead(page: Page, context: BrowserContext): Promise<void> {
  let cut = false;
  await page.route('**/__bridge/http', async (route) => {
    if (!cut && (route.request().postData() ?? '').includes('uom.uom')) {
      cut = true;
      await context.setOffline(true);
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
}

test('the connection lost during the download: one alert, "OK" waits for it and goes on', async ({ page, context }) => {
  const wizard = new LoginPage(page);
  const alert = new AppAlert(page);
  await goOfflineAtFirstRead(page, context);
  await wizard.signIn();
  await expect(alert.box).toContainText(FAILED);
  await expect(alert.box.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  // the alert is the one message: no snack bar repeats it
  await expect(page.locator('ion-toast.app-snack-bar')).toHaveCount(0);
  await shot(page, '01-failed-offline');

  await alert.press(FAILED, 'OK');
  await expect(wizard.progress).toContainText('Aguardando conexão com a internet...');
  await page.waitForTimeout(1500);
  // still waiting, not failing over and over
  await expect(alert.box).toHaveCount(0);
  await shot(page, '02-waiting-for-connection');

  await context.setOffline(false);
  await expect(wizard.progressStepLine).toContainText('Baixando', { timeout: 15_000 });
  await new HomePage(page).expectShown();
});

test('"Cancelar" of the failed download goes back to step 1', async ({ page, context }) => {
  const wizard = new LoginPage(page);
  const alert = new AppAlert(page);
  await goOfflineAtFirstRead(page, context);
  await wizard.signIn();
  await alert.press(FAILED, 'Cancelar');
  await wizard.expectStep(1);
  await expect(wizard.progress).toHaveCount(0);
  await shot(page, '03-cancelled-to-step-1');
  await context.setOffline(false);
});

test('a step with nothing to download shows as done, not as 0 %', async ({ page }) => {
  const wizard = new LoginPage(page);
  // the orders' download waits, so the progress view holds still while the seller looks back
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/__bridge/http', async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('/web/dataset/search_read') && body.includes('sale.order')) await held;
    await route.continue();
  });
  await wizard.signIn();
  // the demo firm has no product relations: their page is passed once the contacts start
  await expect(wizard.progressStepLine).toHaveText('7/7: Baixando Pedidos', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Relação de Prod.' }).click();
  const card = page.locator('.app-progress-pager__page[aria-hidden="false"]');
  await expect(card.getByRole('progressbar', { name: 'Relação de Prod.' })).toHaveAttribute('aria-valuenow', '100');
  await expect(card).toContainText('100%');
  await expect(wizard.shownCount).toHaveText('0/0');
  await shot(page, '04-empty-step-done');
  release();
  await new HomePage(page).expectShown();
});
