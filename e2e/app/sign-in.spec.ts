/**
 * A seller opens the app, sees the start page, finds the server, signs in (wrong password, offline, then the
 * right password) and reaches the progress view of the first download; night mode switches the theme.
 * Screenshots of every step go to test-results/screens/.
 */
import { expect, type Page, test } from '@playwright/test';

const SIM_URL = process.env.SIM_URL ?? 'http://127.0.0.1:18069';
const HOST_AND_PORT = SIM_URL.replace(/^https?:\/\//, '');
const LOGIN = 'demo';
const PASSWORD = process.env.SIM_DEMO_PASSWORD || 'demo';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let the 300 ms transitions settle before the picture
  await page.screenshot({ path: `test-results/screens/sign-in-${name}.png` });
}

/** The visible step of the wizard. */
function stepTitle(page: Page) {
  return page.getByTestId('step-title');
}

async function openWizard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('start-page').getByRole('img', { name: 'Druvo Vendas' })).toBeVisible();
  await expect(stepTitle(page)).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
}

async function closeSheet(page: Page, message: string): Promise<void> {
  const sheet = page.getByTestId('message-sheet');
  await expect(sheet).toContainText('Atenção!');
  await expect(sheet).toContainText(message);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeHidden();
}

async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.app-alert');
  await expect(alert).toContainText('Atenção!');
  await expect(alert).toContainText(message);
  await expect(alert.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a seller signs in to the simulator and reaches the progress view', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toBeVisible();
  await shot(page, '01-start');
  await expect(stepTitle(page)).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
  await shot(page, '02-step-1');

  const url = page.getByRole('textbox', { name: 'URL' });
  await url.fill(HOST_AND_PORT);
  // the keyboard's action key verifies too: the field has no rule of its own that could hold the text back
  await url.press('Enter');
  await expect(page.getByTestId('message-sheet')).toContainText('URL invalida!');
  await shot(page, '03-url-invalid');
  await closeSheet(page, 'URL invalida!');
  await expect(stepTitle(page)).toHaveText('Passo 1: Informar URL de acesso');

  await url.fill(SIM_URL);
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await expect(stepTitle(page)).toHaveText('Passo 2: Informar dados de acesso');
  await shot(page, '04-step-2');

  await page.getByRole('textbox', { name: 'Login' }).fill(LOGIN);
  await page.getByRole('textbox', { name: 'Senha' }).fill('senha-errada');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.locator('ion-alert.app-alert')).toContainText('Usuário e senha inválidos.');
  await shot(page, '05-wrong-password');
  // the phone's back button leaves the alert open
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert.app-alert')).toContainText('Usuário e senha inválidos.');
  await closeAlert(page, 'Usuário e senha inválidos.');

  await context.setOffline(true);
  await page.getByRole('textbox', { name: 'Senha' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.locator('ion-alert.app-alert')).toContainText('Sem conexão com a internet!');
  await shot(page, '06-offline');
  await closeAlert(page, 'Sem conexão com a internet!');
  await context.setOffline(false);

  // hold the sign-in request: the buttons show their spinner, and a second press starts nothing
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let signInRequests = 0;
  await page.route('**/__bridge/http', async (route) => {
    if ((route.request().postData() ?? '').includes('/web/session/authenticate')) {
      signInRequests++;
      await held;
    }
    await route.continue();
  });
  const confirm = page.getByRole('button', { name: 'CONFIRMAR' });
  await confirm.click();
  await expect(page.locator('.app-busy-button ion-spinner').last()).toBeVisible();
  await confirm.click();
  await shot(page, '07-busy');
  release();
  await expect(page.getByTestId('first-download-progress')).toBeVisible();
  expect(signInRequests).toBe(1);
  await shot(page, '08-progress');
  await expect(stepTitle(page)).toHaveCount(0);
});

test('offline at step 1: "Sem conexão com a internet!"', async ({ page, context }) => {
  await openWizard(page);
  await context.setOffline(true);
  await page.getByRole('textbox', { name: 'URL' }).fill(SIM_URL);
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await expect(page.getByTestId('message-sheet')).toContainText('Sem conexão com a internet!');
  await shot(page, '11-offline-step-1');
  await closeSheet(page, 'Sem conexão com a internet!');
  await context.setOffline(false);
  await expect(stepTitle(page)).toHaveText('Passo 1: Informar URL de acesso');
});

test('night mode switches the theme and the logo', async ({ page }) => {
  await openWizard(page);
  const logo = page.getByTestId('login-page').getByRole('img', { name: 'Druvo Vendas' });
  await expect(logo).toHaveAttribute('src', /logo-white\.png$/);
  const background = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
  const light = await background();

  await page.getByRole('switch', { name: 'Modo Noturno' }).click();
  await expect(page.locator('html')).toHaveClass(/app-night/);
  await expect(logo).toHaveAttribute('src', /logo-transparent\.png$/);
  expect(await background()).not.toBe(light);
  await shot(page, '09-night-step-1');

  await page.getByRole('button', { name: 'Próximo passo' }).click();
  await expect(stepTitle(page)).toHaveText('Passo 2: Informar dados de acesso');
  await shot(page, '10-night-step-2');

  // the choice is stored: a reload opens in night mode
  await page.reload();
  await expect(stepTitle(page)).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
  await expect(page.locator('html')).toHaveClass(/app-night/);
});
