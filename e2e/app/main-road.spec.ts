/**
 * The seller's main road in the production build against the simulator: sign in, watch the first download's
 * progress steps, land on "Dashboard", open the menu, synchronise on "Configurações", sign out. Then the data-age
 * lock a day later (Playwright's clock) and a synchronisation that fails midway (a simulator fault rule).
 * Screenshots of every step go to test-results/screens/.
 */
import { expect, type Page, test } from '@playwright/test';

const SIM_URL = process.env.SIM_URL ?? 'http://127.0.0.1:18069';
const LOGIN = 'demo';
const PASSWORD = process.env.SIM_DEMO_PASSWORD || 'demo';
const DAY = 24 * 3_600_000;

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let the 300 ms transitions settle before the picture
  await page.screenshot({ path: `test-results/screens/main-road-${name}.png` });
}

async function simControl(path: string, method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const response = await fetch(`${SIM_URL}/__sim/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

function alertBox(page: Page) {
  return page.locator('ion-alert.app-alert');
}

async function pressAlert(page: Page, message: string, button: 'OK' | 'Cancelar' = 'OK'): Promise<void> {
  const alert = alertBox(page);
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Collects every step line and count the progress view shows, as the seller sees them change. */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    const note = () => {
      const line = document.querySelector('[data-testid="progress-step-line"]')?.textContent ?? '';
      const pages = [...document.querySelectorAll('.app-progress-pager__page')];
      const shown = pages.find((p) => p.getAttribute('aria-hidden') === 'false');
      const count = shown?.querySelector('[data-testid="progress-count"]')?.textContent ?? '';
      const entry = `${line} | ${count}`;
      if (line && seen.at(-1) !== entry) seen.push(entry);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Opens the app and signs in; stops when the progress view of the first download shows. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('step-title')).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'URL' }).fill(SIM_URL);
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await expect(page.getByTestId('step-title')).toHaveText('Passo 2: Informar dados de acesso');
  await page.getByRole('textbox', { name: 'Login' }).fill(LOGIN);
  await page.getByRole('textbox', { name: 'Senha' }).fill(PASSWORD);
  await watchProgress(page);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByTestId('first-download-progress')).toBeVisible();
}

/** A horizontal swipe over the progress pages (dx < 0: to the next page). */
async function swipe(page: Page, dx: number): Promise<void> {
  await page.locator('.app-progress-pager__viewport').evaluate((element, delta) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x0 = box.left + box.width / 2 - delta / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    element.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }),
    );
    element.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x0 + delta)] }),
    );
  }, dx);
}

function homeTitle(page: Page) {
  return page.locator('ion-title', { hasText: 'Dashboard' });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('main-menu');
  await expect(menu.getByTestId('drawer-header')).toBeVisible();
  return menu;
}

function settingsTitle(page: Page) {
  return page.locator('ion-title', { hasText: 'Configurações' });
}

test.beforeEach(async () => {
  await simControl('faults', 'DELETE');
});

test('the main road: sign in, first download, home, menu, synchronisation, sign-out', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await shot(page, '01-first-download');
  // the 3 seconds before the end: the last page full; the arrows and a swipe move between the pages
  const stepLine = page.getByTestId('progress-step-line');
  const shownCount = page.locator('.app-progress-pager__page[aria-hidden="false"] [data-testid="progress-count"]');
  await expect(stepLine).toHaveText('7/7: Baixando Pedidos', { timeout: 60_000 });
  await expect(shownCount).toHaveText(/^[1-9]\d*\/[1-9]\d*$/);
  await shot(page, '01b-download-end');
  await page.getByRole('button', { name: 'Anterior' }).click();
  await expect(stepLine).toHaveText('6/7: Baixando Pedidos');
  await swipe(page, -120);
  await expect(stepLine).toHaveText('7/7: Baixando Pedidos');
  await expect(homeTitle(page)).toBeVisible({ timeout: 60_000 });
  await shot(page, '02-dashboard');

  const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  // the line before the first label reads "1/7: Baixando " (the label starts empty); the steps end on 7/7
  const seen = [...new Set(progress.map((entry) => entry.split(' | ')[0]))].filter((line) => !line.endsWith(' '));
  const lines = seen.slice(0, seen.indexOf('7/7: Baixando Pedidos') + 1);
  expect(lines).toEqual([
    '1/7: Baixando Produtos',
    '3/7: Baixando Contatos',
    '4/7: Baixando Clientes',
    '5/7: Baixando Lista de Preços',
    '6/7: Baixando Itens da Lista',
    '7/7: Baixando Pedidos',
  ]);
  // each step ended with its card full: "n/n" with n > 0
  for (const line of lines) {
    const last = progress.filter((entry) => entry.startsWith(line)).at(-1) ?? '';
    const [saved, total] = last.split(' | ')[1].split('/').map(Number);
    expect(saved, line).toBeGreaterThan(0);
    expect(saved, line).toBe(total);
  }

  const menu = await openMenu(page);
  await expect(menu.getByTestId('drawer-header')).toContainText(LOGIN);
  await expect(menu).toContainText(/Versão: \d+\.\d+\.\d+/);
  await expect(menu.getByText('Modo Noturno')).toBeVisible();
  await shot(page, '03-menu');

  await menu.getByText('Configurações').click();
  await expect(settingsTitle(page)).toBeVisible();
  await expect(page.getByTestId('settings-profile')).toContainText(SIM_URL);
  await shot(page, '04-settings');

  await page.getByTestId('sync-row').click();
  await expect(page.getByTestId('sync-progress')).toBeVisible();
  await expect(page.getByTestId('progress-step-line')).toContainText('Sincronizando');
  await shot(page, '05-syncing');
  await expect(alertBox(page)).toContainText('Dados sincronizados com sucesso.', { timeout: 60_000 });
  await shot(page, '06-synced');
  await pressAlert(page, 'Dados sincronizados com sucesso.');
  await expect(page.getByTestId('settings-profile')).toContainText('Última sincronização:');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(homeTitle(page)).toBeVisible();
  const again = await openMenu(page);
  await again.getByText('Logout').click();
  await expect(alertBox(page)).toContainText('Deseja mesmo sair?');
  await shot(page, '07-logout');
  await pressAlert(page, 'Deseja mesmo sair?');
  await expect(page.getByTestId('step-title')).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
  await shot(page, '08-signed-out');
});

test('a day later the menu locks; a sync failing midway keeps the lock until one succeeds', async ({ page }) => {
  test.setTimeout(150_000);
  await page.clock.install();
  await signIn(page);
  await expect(homeTitle(page)).toBeVisible({ timeout: 60_000 });

  await page.clock.setSystemTime(Date.now() + DAY + 60_000);
  await simControl('faults', 'POST', {
    kind: 'http',
    status: 500,
    route: '/web/dataset/search_read',
    model: 'product.pricelist',
  });
  await openMenu(page);
  await expect(alertBox(page)).toContainText('Uso bloqueado. É necessário atualizar seus dados.');
  await shot(page, '09-locked');
  await pressAlert(page, 'Uso bloqueado. É necessário atualizar seus dados.');

  await expect(settingsTitle(page)).toBeVisible();
  await expect(alertBox(page)).toContainText('Falha na sincronização. Tente novamente.', { timeout: 60_000 });
  await shot(page, '10-sync-failed');
  await pressAlert(page, 'Falha na sincronização. Tente novamente.');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(alertBox(page)).toContainText('Atualize seus dados.');
  await shot(page, '11-still-locked');
  await pressAlert(page, 'Atualize seus dados.');
  await expect(settingsTitle(page)).toBeVisible();

  await simControl('faults', 'DELETE');
  await page.getByTestId('sync-row').click();
  await expect(alertBox(page)).toContainText('Dados sincronizados com sucesso.', { timeout: 60_000 });
  await pressAlert(page, 'Dados sincronizados com sucesso.');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(homeTitle(page)).toBeVisible();
  await shot(page, '12-unlocked');
});
