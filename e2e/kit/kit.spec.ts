/**
 * The shell's UI kit in Chromium under React's StrictMode: a page keeps one state object through the double
 * mount, a popped page's state is disposed once, and the feedback host shows toasts, the alert, the progress
 * overlay, the snack bar and the message sheet, and runs their callbacks.
 */
import { expect, type Page, test } from '@playwright/test';

const PAGE = '/e2e/kit/index.html';

/**
 * evaluate() returns a serialised copy of the log, not the live object, so a test must call this
 * again after each step whose effect it wants to see.
 */
const kit = (page: Page) => page.evaluate(() => window.kit);

test.describe('page state hook', () => {
  test('StrictMode may build a state twice, but only one is initialised; it is disposed once when popped', async ({
    page,
  }) => {
    await page.goto(PAGE);
    await expect(page.getByTestId('taps')).toHaveText('Toques: 0');
    await page.getByRole('button', { name: 'Tocar' }).click();
    // The count lives in the state object, not in the component. If a remount had replaced that
    // object, the number would fall back to 0.
    await page.getByRole('button', { name: 'Tocar' }).click();
    await expect(page.getByTestId('taps')).toHaveText('Toques: 2');
    let log = await kit(page);
    expect(log.inits.first).toBe(1);
    // the copy StrictMode throws away is never initialised, and the kept one is not disposed
    expect(log.disposed.first ?? 0).toBe(0);

    await page.getByRole('button', { name: 'Abrir' }).click();
    await expect(page.getByText('Segunda página')).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('Segunda página')).toHaveCount(0);
    // Polled, because the state may be disposed a moment after the page has left the document;
    // until then the entry is undefined. A second disposal by the time of the match would give 2
    // and fail.
    await expect.poll(async () => (await kit(page)).disposed.second).toBe(1);
    log = await kit(page);
    expect(log.inits.second).toBe(1);
    // the page below kept its state
    expect(log.disposed.first ?? 0).toBe(0);
    await expect(page.getByTestId('taps')).toHaveText('Toques: 2');
  });
});

test.describe('feedback host', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(PAGE);
    // A fresh load empties the log for each test. The page draws only after its asynchronous
    // start, so the wait keeps the first click from coming too early.
    await expect(page.getByTestId('taps')).toBeVisible();
  });

  test('toasts: the error and the success text', async ({ page }) => {
    await page.getByRole('button', { name: 'Erro' }).click();
    await expect(page.locator('ion-toast')).toContainText('Falha de teste');
    await page.getByRole('button', { name: 'Sucesso' }).click();
    // The error toast may still be on screen when the success toast opens; the last one is the
    // newer.
    await expect(page.locator('ion-toast').last()).toContainText('Sucesso de teste');
  });

  test('the alert waits for "OK", then runs its callback once; "Cancelar" only closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'Alerta' }).click();
    const alert = page.locator('ion-alert.app-alert');
    await expect(alert).toContainText('Atenção!');
    await expect(alert).toContainText('Confirma o teste?');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    // Read once the alert has gone, so a callback wrongly run on closing would already be in the
    // list.
    expect((await kit(page)).pressed).toEqual([]);

    await page.getByRole('button', { name: 'Alerta' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The whole list is compared, so a callback that ran twice would fail here, as would an entry
    // left by the cancelled alert.
    expect((await kit(page)).pressed).toEqual(['alert OK']);
  });

  test('the progress overlay covers the page with its message until hidden', async ({ page }) => {
    await page.getByRole('button', { name: 'Carregar' }).click();
    await expect(page.locator('ion-loading')).toContainText('Processando...');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
  });

  test('the snack bar shows its text and runs its action', async ({ page }) => {
    await page.getByRole('button', { name: 'Aviso' }).click();
    // Toasts and the snack bar use the same element, so the text picks out the right one.
    const snack = page.locator('ion-toast', { hasText: 'Aviso de teste' });
    await expect(snack).toBeVisible();
    await snack.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await kit(page)).pressed).toEqual(['snack OK']);
  });

  test('the message sheet shows "Atenção!" and closes with "OK"', async ({ page }) => {
    await page.getByRole('button', { name: 'Folha' }).click();
    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toContainText('Atenção!');
    await expect(sheet).toContainText('Mensagem de teste');
    await sheet.getByRole('button', { name: 'OK' }).click();
    // Hidden rather than absent: the sheet's element may stay in the document after it closes.
    await expect(sheet).toBeHidden();
  });
});
