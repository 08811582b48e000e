/**
 * A seller goes back the way a phone user does: the browser's back button and the phone's back button (the
 * platform's "backbutton" event) close the page on top, close the open main menu, take the wizard from step 2
 * to step 1, do nothing during the first download, and ask "Deseja mesmo sair?" on a root page. The browser's
 * forward button never opens a closed page again.
 */
import { expect, type Page, test } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { AppAlert, MessageSheet, shot as screenshot } from '../pages/seller';
import { SettingsPage } from '../pages/settings-page';

const shot = (page: Page, name: string) => screenshot(page, `back-${name}`);

/** The phone's hardware back button, as the native shell hands it to the page. */
async function phoneBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(400);
}

async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(400);
}

test('back closes the page on top and the menu; on the home page it asks to exit', async ({ page }) => {
  const home = await HomePage.signedIn(page);
  const settings = new SettingsPage(page);
  const alert = new AppAlert(page);
  const appUrl = page.url();

  await home.choose('Configurações');
  await settings.expectShown();
  await browserBack(page);
  await expect(settings.title).toHaveCount(0);
  await expect(home.title).toBeVisible();
  await shot(page, '01-browser-back-to-home');

  // forward does not bring the closed settings page back
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(600);
  await expect(settings.title).toHaveCount(0);
  await expect(home.title).toBeVisible();

  await home.choose('Configurações');
  await settings.expectShown();
  await phoneBack(page);
  await expect(settings.title).toHaveCount(0);
  await expect(home.title).toBeVisible();

  // with the menu open, back closes the menu and nothing else
  await home.openMenu();
  await browserBack(page);
  await expect(home.menu).not.toHaveClass(/show-menu/);
  await expect(home.title).toBeVisible();
  await expect(alert.box).toHaveCount(0);
  await home.openMenu();
  await phoneBack(page);
  await expect(home.menu).not.toHaveClass(/show-menu/);
  await expect(alert.box).toHaveCount(0);

  // the root page: back asks whether to leave; "Cancelar" stays, and the browser has not left the app
  await browserBack(page);
  await expect(alert.box).toContainText('Deseja mesmo sair?');
  await shot(page, '02-home-asks-to-exit');
  await alert.press('Deseja mesmo sair?', 'Cancelar');
  expect(page.url()).toBe(appUrl);
  await expect(home.title).toBeVisible();
  await phoneBack(page);
  await expect(alert.box).toContainText('Deseja mesmo sair?');
  await alert.press('Deseja mesmo sair?', 'Cancelar');
  // the entry that the exit question took back is there again: a second back asks again
  await browserBack(page);
  await expect(alert.box).toContainText('Deseja mesmo sair?');
  await alert.press('Deseja mesmo sair?', 'Cancelar');
  await expect(home.title).toBeVisible();
});

test('the wizard: back on step 2 returns to step 1; during the first download it does nothing', async ({ page }) => {
  const wizard = new LoginPage(page);
  const alert = new AppAlert(page);
  const sheet = new MessageSheet(page);
  await wizard.open();
  // an open message sheet closes on back, and the wizard stays
  await wizard.findServer('http://127.0.0.1:1');
  await expect(sheet.sheet).toContainText('URL invalida!');
  await browserBack(page);
  await expect(sheet.sheet).toBeHidden();
  await expect(alert.box).toHaveCount(0);
  await wizard.expectStep(1);

  await wizard.findServer();
  await wizard.expectStep(2);
  await phoneBack(page);
  await wizard.expectStep(1);
  await shot(page, '03-step-2-back-to-step-1');

  await wizard.nextStepButton.click();
  await wizard.expectStep(2);
  await browserBack(page);
  await wizard.expectStep(1);
  await browserBack(page);
  await expect(alert.box).toContainText('Deseja mesmo sair?');
  await alert.press('Deseja mesmo sair?', 'Cancelar');
  await wizard.expectStep(1);

  await wizard.signIn();
  await phoneBack(page);
  await browserBack(page);
  await expect(wizard.progress).toBeVisible();
  await expect(alert.box).toHaveCount(0);
  await shot(page, '04-download-keeps-on-back');
  await new HomePage(page).expectShown();
});
