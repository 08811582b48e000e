/**
 * The searchable chooser with 20,000 customers in Chromium: the dialog draws only the rows in view, filters as the
 * seller types without holding up the typing, scrolls to the end, and hands over the chosen record itself.
 */
import { expect, test } from '@playwright/test';

const PAGE = '/e2e/chooser/index.html';

test('20,000 customers scroll and filter in a virtual list', async ({ page }) => {
  await page.goto(PAGE);
  await page.getByRole('button', { name: 'Cliente *' }).click();
  const list = page.getByRole('listbox', { name: 'Cliente *' });
  await expect(list.getByRole('option').first()).toHaveText('Ana Souza 1');
  // only the rows in view (and a few around them) exist
  expect(await list.getByRole('option').count()).toBeLessThan(40);

  // typing stays responsive: every key lands at once, the filtered list follows
  const search = page.locator('ion-modal ion-searchbar input');
  const started = Date.now();
  await search.pressSequentially('rocha 19', { delay: 0 });
  const typing = Date.now() - started;
  await expect(search).toHaveValue('rocha 19');
  await expect(list.getByRole('option').first()).toContainText('Rocha 19');
  expect(typing).toBeLessThan(3_000);
  const shown = await list.getByRole('option').allInnerTexts();
  expect(shown.every((name) => name.toLowerCase().includes('rocha 19'))).toBe(true);

  // the end of the whole list is reached by scrolling
  await search.fill('');
  // the whole list is back (the filter follows the typing a moment later) before it is scrolled
  await expect(list.getByRole('option').first()).toHaveText('Ana Souza 1');
  await expect(async () => {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(list.getByRole('option', { name: 'João Santos 20000' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await page.screenshot({ path: 'test-results/screens/chooser-20000-end.png' });
  await list.getByRole('option', { name: 'João Santos 20000' }).click();
  await expect(page.getByTestId('chosen')).toHaveText('20000: João Santos 20000');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/chooser-20000.png' });
});
