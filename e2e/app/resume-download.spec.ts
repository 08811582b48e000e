/**
 * A seller's first download is cut off half-way: the page is reloaded while "Itens da Lista" is being downloaded.
 * The next start resumes the download and leaves the very rows that a download run through leaves.
 */
import { expect, type Page, test } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { shot as screenshot, simControl } from '../pages/seller';
import { StoredTables } from '../pages/stored-tables';

const shot = (page: Page, name: string) => screenshot(page, `resume-download-${name}`);

test.beforeEach(async () => {
  await simControl('faults', 'DELETE');
});

test('a first download reloaded during "Itens da Lista" resumes on the next start to the same rows', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  // a download that runs through, in a browser of its own: the rows it leaves
  const clean = await browser.newContext({ ...info.project.use, baseURL: info.project.use.baseURL });
  const cleanPage = await clean.newPage();
  await new LoginPage(cleanPage).signIn();
  await new HomePage(cleanPage).expectShown();
  const expected = await new StoredTables(cleanPage).counts();
  await clean.close();
  expect(expected.pricelist_item).toBeGreaterThan(0);

  // the items' answer comes late, so that the reload falls inside their step
  await simControl('faults', 'POST', {
    kind: 'latency',
    ms: 5_000,
    route: '/web/dataset/search_read',
    model: 'product.pricelist.item',
    times: 1,
  });
  const wizard = new LoginPage(page);
  await wizard.signIn();
  await expect(wizard.progressStepLine).toHaveText('6/7: Baixando Itens da Lista', { timeout: 60_000 });
  await shot(page, '01-cut-off');
  await page.reload();

  await expect(wizard.progress).toBeVisible({ timeout: 30_000 });
  await shot(page, '02-resumed');
  await new HomePage(page).expectShown();
  await shot(page, '03-home');
  expect(await new StoredTables(page).counts()).toEqual(expected);
});
