/**
 * A seller opens the app, sees the start page, finds the server, signs in (wrong password, offline, then the
 * right password) and reaches the progress view of the first download; night mode switches the theme.
 * Screenshots of every step go to test-results/screens/.
 */
import { expect, type Page, test } from '@playwright/test';
import { LoginPage } from '../pages/login-page';
import { AppAlert, MessageSheet, PASSWORD, SIM_URL, shot as screenshot } from '../pages/seller';

const HOST_AND_PORT = SIM_URL.replace(/^https?:\/\//, '');

const shot = (page: Page, name: string) => screenshot(page, `sign-in-${name}`);

test('a seller signs in to the simulator and reaches the progress view', async ({ page, context }) => {
  const wizard = new LoginPage(page);
  const alert = new AppAlert(page);
  const sheet = new MessageSheet(page);
  await page.goto('/');
  await expect(wizard.startPage).toBeVisible();
  await shot(page, '01-start');
  await wizard.expectStep(1);
  await shot(page, '02-step-1');

  await wizard.urlField.fill(HOST_AND_PORT);
  // the keyboard's action key verifies too: the field has no rule of its own that could hold the text back
  await wizard.urlField.press('Enter');
  await expect(sheet.sheet).toContainText('URL invalida!');
  await shot(page, '03-url-invalid');
  await sheet.close('URL invalida!');
  await expect(wizard.stepTitle).toHaveText('Passo 1: Informar URL de acesso');

  await wizard.findServer(SIM_URL);
  await expect(wizard.stepTitle).toHaveText('Passo 2: Informar dados de acesso');
  await shot(page, '04-step-2');

  await wizard.confirm(undefined, 'senha-errada');
  await expect(alert.box).toContainText('Usuário e senha inválidos.');
  await shot(page, '05-wrong-password');
  // the phone's back button leaves the alert open
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(300);
  await expect(alert.box).toContainText('Usuário e senha inválidos.');
  await alert.acknowledge('Usuário e senha inválidos.');

  await context.setOffline(true);
  await wizard.passwordField.fill(PASSWORD);
  await wizard.confirmButton.click();
  await expect(alert.box).toContainText('Sem conexão com a internet!');
  await shot(page, '06-offline');
  await alert.acknowledge('Sem conexão com a internet!');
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
  await wizard.confirmButton.click();
  await expect(page.locator('.app-busy-button ion-spinner').last()).toBeVisible();
  await wizard.confirmButton.click();
  await shot(page, '07-busy');
  release();
  await expect(wizard.progress).toBeVisible();
  expect(signInRequests).toBe(1);
  await shot(page, '08-progress');
  await expect(wizard.stepTitle).toHaveCount(0);
});

test('offline at step 1: "Sem conexão com a internet!"', async ({ page, context }) => {
  const wizard = new LoginPage(page);
  await wizard.open();
  await context.setOffline(true);
  await wizard.findServer(SIM_URL);
  const sheet = new MessageSheet(page);
  await expect(sheet.sheet).toContainText('Sem conexão com a internet!');
  await shot(page, '11-offline-step-1');
  await sheet.close('Sem conexão com a internet!');
  await context.setOffline(false);
  await expect(wizard.stepTitle).toHaveText('Passo 1: Informar URL de acesso');
});

test('night mode switches the theme and the logo', async ({ page }) => {
  const wizard = new LoginPage(page);
  await wizard.open();
  await expect(wizard.logo).toHaveAttribute('src', /logo-white\.png$/);
  const background = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
  const light = await background();

  await wizard.nightModeSwitch.click();
  await expect(page.locator('html')).toHaveClass(/app-night/);
  await expect(wizard.logo).toHaveAttribute('src', /logo-transparent\.png$/);
  expect(await background()).not.toBe(light);
  await shot(page, '09-night-step-1');

  await wizard.nextStepButton.click();
  await expect(wizard.stepTitle).toHaveText('Passo 2: Informar dados de acesso');
  await shot(page, '10-night-step-2');

  // the choice is stored: a reload opens in night mode
  await page.reload();
  await wizard.expectStep(1);
  await expect(page.locator('html')).toHaveClass(/app-night/);
});

test('the keyboard: the URL keyboard on step 1, and Enter in the password runs "CONFIRMAR"', async ({ page }) => {
  const wizard = new LoginPage(page);
  await wizard.open();
  await expect(wizard.urlField).toHaveAttribute('inputmode', 'url');
  await expect(wizard.urlField).toHaveAttribute('type', 'url');
  await expect(page.locator('form').first()).toHaveJSProperty('noValidate', true);
  await wizard.urlField.fill(SIM_URL);
  await wizard.urlField.press('Enter');
  await wizard.expectStep(2);
  await wizard.loginField.fill('demo');
  // Enter in the login moves on to the password; Enter there signs in
  await wizard.loginField.press('Enter');
  await expect(wizard.passwordField).toBeFocused();
  await wizard.passwordField.fill(PASSWORD);
  await wizard.passwordField.press('Enter');
  await wizard.expectProgress();
  await shot(page, '12-enter-signs-in');
});

test('after a reload no icon is ever drawn as its name', async ({ page }) => {
  const wizard = new LoginPage(page);
  await wizard.open();
  await page.reload();
  // from the first frame on: an icon is either hidden (font not ready yet) or drawn by the icon font
  const spelled = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const look = () => {
          const ready = document.fonts.check('24px "Material Icons"');
          for (const icon of document.querySelectorAll<HTMLElement>('.material-icons')) {
            const visible = getComputedStyle(icon).visibility !== 'hidden' && icon.offsetWidth > 0;
            if (visible && !ready) seen.add(icon.textContent ?? '');
          }
        };
        const started = performance.now();
        const tick = () => {
          look();
          if (document.querySelector('[data-testid="step-title"]') && performance.now() - started > 500) {
            resolve([...seen]);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  expect(spelled).toEqual([]);
  await wizard.expectStep(1);
  await expect(page.locator('html')).not.toHaveClass(/app-icons-loading/);
  // the forward arrow is a glyph of its box, not the clipped word "arrow_forward"
  const arrow = page.getByRole('button', { name: 'Próximo passo' }).locator('.material-icons');
  const box = await arrow.evaluate((icon) => ({ scroll: icon.scrollWidth, width: icon.clientWidth }));
  expect(box.scroll).toBeLessThanOrEqual(box.width);
  await shot(page, '13-icons-after-reload');
});
