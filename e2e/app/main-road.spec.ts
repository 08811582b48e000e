/**
 * The seller's main road in the production build against the simulator: sign in, watch the first download's
 * progress steps, land on "Dashboard", open the menu, synchronise on "Configurações", sign out. Then the data-age
 * lock a day later (Playwright's clock) and a synchronisation that fails midway (a simulator fault rule).
 * Screenshots of every step go to test-results/screens/.
 */
import { expect, type Page, test } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { AppAlert, LOGIN, SIM_URL, shot as screenshot, simControl } from '../pages/seller';
import { SettingsPage } from '../pages/settings-page';

const DAY = 24 * 3_600_000;

const shot = (page: Page, name: string) => screenshot(page, `main-road-${name}`);

/** Collects every step line and count the progress view shows, as the seller sees them change. */
async function watchProgress(page: Page): Promise<void> {
  // The observer runs inside the page and keeps its list on `window`, where the test can fetch it
  // later. A reload would lose both, so the page must not be reloaded between the sign-in and that
  // read.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    const note = () => {
      const line = document.querySelector('[data-testid="progress-step-line"]')?.textContent ?? '';
      const pages = [...document.querySelectorAll('.app-progress-pager__page')];
      const shown = pages.find((p) => p.getAttribute('aria-hidden') === 'false');
      const count = shown?.querySelector('[data-testid="progress-count"]')?.textContent ?? '';
      const entry = `${line} | ${count}`;
      // Only an entry equal to the one just before it is dropped. "1/7: Baixando Produtos | 5/20"
      // followed by the same line with "20/20" gives two entries, which lets the test find each
      // step's final count.
      if (line && seen.at(-1) !== entry) seen.push(entry);
    };
    // `characterData` is needed because a counter can change the text of an existing node without
    // adding or removing any element.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test.beforeEach(async () => {
  // Fault rules live in the simulator, not in the browser, so one left by a test that stopped
  // early would still be active in the next test.
  await simControl('faults', 'DELETE');
});

test('the main road: sign in, first download, home, menu, synchronisation, sign-out', async ({ page }) => {
  test.setTimeout(120_000);
  const wizard = new LoginPage(page);
  const home = new HomePage(page);
  const settings = new SettingsPage(page);
  const alert = new AppAlert(page);
  // The observer has to be in place before the download starts, otherwise short early steps could
  // pass unrecorded.
  await wizard.signIn({ beforeConfirm: () => watchProgress(page) });
  await shot(page, '01-first-download');
  // the 3 seconds before the end: the last page full; the arrows and a swipe move between the pages
  const stepLine = wizard.progressStepLine;
  const shownCount = wizard.shownCount;
  await expect(stepLine).toHaveText('7/7: Baixando Pedidos', { timeout: 60_000 });
  // Both numbers must start with a non-zero digit, so "0/0" does not pass.
  await expect(shownCount).toHaveText(/^[1-9]\d*\/[1-9]\d*$/);
  await shot(page, '01b-download-end');
  await page.getByRole('button', { name: 'Anterior' }).click();
  // The number follows the page being looked at, while the label stays with the step that is
  // running; hence "6/7" together with "Pedidos". The swipe by -120 then moves forward again.
  await expect(stepLine).toHaveText('6/7: Baixando Pedidos');
  await wizard.swipeProgress(-120);
  await expect(stepLine).toHaveText('7/7: Baixando Pedidos');
  await home.expectShown();
  await shot(page, '02-dashboard');

  const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
  // the line before the first label reads "1/7: Baixando " (the label starts empty); the steps end on 7/7
  const seen = [...new Set(progress.map((entry) => entry.split(' | ')[0]))].filter((line) => !line.endsWith(' '));
  // Paging back recorded "6/7: Baixando Pedidos" after the end was reached, so the list is cut at
  // the first "7/7" line. If that line is missing, `indexOf` gives -1, the slice is empty and the
  // comparison fails.
  const lines = seen.slice(0, seen.indexOf('7/7: Baixando Pedidos') + 1);
  // There is no "2/7" line because the demo data has no product relations, so that step is passed
  // over.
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
    // The last entry of a step holds its final count: "4/7: Baixando Clientes | 30/30" splits into
    // 30 and 30, which must be equal and above zero.
    const last = progress.filter((entry) => entry.startsWith(line)).at(-1) ?? '';
    const [saved, total] = last.split(' | ')[1].split('/').map(Number);
    expect(saved, line).toBeGreaterThan(0);
    expect(saved, line).toBe(total);
  }

  const menu = await home.openMenu();
  await expect(home.menuHeader).toContainText(LOGIN);
  await expect(menu).toContainText(/Versão: \d+\.\d+\.\d+/);
  await expect(menu.getByText('Modo Noturno')).toBeVisible();
  await shot(page, '03-menu');

  await menu.getByText('Configurações').click();
  await settings.expectShown();
  await expect(settings.profile).toContainText(SIM_URL);
  await shot(page, '04-settings');

  await settings.synchronise();
  await expect(settings.syncProgress).toBeVisible();
  await expect(settings.stepLine).toContainText('Sincronizando');
  await shot(page, '05-syncing');
  await expect(alert.box).toContainText('Dados sincronizados com sucesso.', { timeout: 60_000 });
  await shot(page, '06-synced');
  await alert.press('Dados sincronizados com sucesso.');
  await expect(settings.profile).toContainText('Última sincronização:');

  await settings.back();
  await expect(home.title).toBeVisible();
  const again = await home.openMenu();
  await again.getByText('Logout').click();
  await expect(alert.box).toContainText('Deseja mesmo sair?');
  await shot(page, '07-logout');
  // No button is named here, unlike the "Cancelar" presses elsewhere, and the sign-out is expected
  // to go through to step 1.
  await alert.press('Deseja mesmo sair?');
  await expect(wizard.stepTitle).toHaveText('Passo 1: Informar URL de acesso', { timeout: 15_000 });
  await shot(page, '08-signed-out');
});

test('a day later the menu locks; a sync failing midway keeps the lock until one succeeds', async ({ page }) => {
  test.setTimeout(150_000);
  const home = new HomePage(page);
  const settings = new SettingsPage(page);
  const alert = new AppAlert(page);
  // The clock has to be installed before the app loads, so that the page takes its time from it
  // from the start.
  await page.clock.install();
  await new LoginPage(page).signIn();
  await home.expectShown();

  // One minute past 24 hours, 86,460,000 ms ahead of the test's own clock. `setSystemTime` changes
  // what the page reads as the time but does not fire the timers in between.
  await page.clock.setSystemTime(Date.now() + DAY + 60_000);
  // Only reads of `product.pricelist` get the 500, so other models still answer and the
  // synchronisation breaks off part-way. The rule has no `times` limit and is taken away by the
  // DELETE below.
  await simControl('faults', 'POST', {
    kind: 'http',
    status: 500,
    route: '/web/dataset/search_read',
    model: 'product.pricelist',
  });
  await home.openMenu();
  await expect(alert.box).toContainText('Uso bloqueado. É necessário atualizar seus dados.');
  await shot(page, '09-locked');
  await alert.press('Uso bloqueado. É necessário atualizar seus dados.');

  await settings.expectShown();
  // The test has not called `synchronise` yet: confirming the lock alert opens the settings page
  // and the synchronisation starts by itself.
  await expect(alert.box).toContainText('Falha na sincronização. Tente novamente.', { timeout: 60_000 });
  await shot(page, '10-sync-failed');
  await alert.press('Falha na sincronização. Tente novamente.');

  await settings.back();
  // A failed run must not count as an update: leaving the settings page brings the lock up again,
  // now with a different text.
  await expect(alert.box).toContainText('Atualize seus dados.');
  await shot(page, '11-still-locked');
  await alert.press('Atualize seus dados.');
  await settings.expectShown();

  // The rule has to go before the next attempt, which would otherwise meet the same 500.
  await simControl('faults', 'DELETE');
  await settings.synchronise();
  await expect(alert.box).toContainText('Dados sincronizados com sucesso.', { timeout: 60_000 });
  await alert.press('Dados sincronizados com sucesso.');
  // The same step back that raised "Atualize seus dados." before the successful synchronisation
  // now has to end on the home page.
  await settings.back();
  await expect(home.title).toBeVisible();
  await shot(page, '12-unlocked');
});
