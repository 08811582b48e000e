/**
 * A seller's customers and prospects in the production build against the simulator: find a customer by part of
 * its name, open it, add a contact person offline (marked unsent) and see it go up once back online; create a
 * prospect with a photo, state and city while the masks format the typing; edit it; delete it.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { type SimulatorHandle, startSimulator } from '../../erp-sim/index';
import { CHROMIUM_FLAGS, chromiumPath } from '../chromium';
import { openMenuEntry, pressAlert, SIM_URL, shot, signInAndDownload } from '../pages/app-session';
import { CustomerDetailPage } from '../pages/customer-detail-page';
import { CustomerFormPage } from '../pages/customer-form-page';
import { PartnerListPage } from '../pages/partner-list-page';
import { checkAccessibility } from '../pages/seller';

/** A 4×4 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGO4o6EBRwzEcQDzAxLBI9OCRQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The fields these tests read from one entry of the simulator's request log. `params` and its
 * parts are optional, so `partnerCalls` reads them with `?.` and an entry without them is filtered
 * out instead of throwing.
 */
interface LoggedRequest {
  route: string;
  params?: { model?: string; method?: string; args?: unknown[] };
}

/** The simulator with the `large` data (20,000 customers) for the customer list. */
let large: SimulatorHandle | null = null;

// `large` is set inside `customersRoad`, so it is still null when that test did not run or its
// simulator failed to start; `?.` then makes this a no-op.
test.afterAll(async () => {
  await large?.close();
});

/**
 * A non-2xx answer fails the test here, before the body is parsed. The cast to `T` is not checked
 * at run time. The default address is the shared simulator, so the large-data test must pass its
 * own address or it would read another simulator's log.
 */
async function simGet<T>(path: string, simUrl = SIM_URL): Promise<T> {
  const response = await fetch(`${simUrl}/__sim/${path}`);
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/**
 * Contacts and prospects are both `res.partner` records, so the method name alone does not tell
 * them apart. The result covers whatever the log holds at the moment of the call.
 */
async function partnerCalls(method: string, simUrl = SIM_URL): Promise<LoggedRequest[]> {
  const requests = await simGet<LoggedRequest[]>('requests?answers=false', simUrl);
  return requests.filter((r) => r.params?.model === 'res.partner' && r.params?.method === method);
}

test('customers (large data): search, detail, a contact added offline goes up once back online', async ({
  baseURL,
}) => {
  // This has to stay above the 240 seconds that `customersRoad` allows the download, with room
  // left for the steps after it.
  test.setTimeout(300_000);
  // a persistent profile: the browser's storage of a throw-away one stores the large download far slower
  const profile = mkdtempSync(join(tmpdir(), 'e2e-customers-'));
  // A context launched by hand does not take the project's `use` options, so viewport, locale and
  // base URL are given again here; `baseURL` comes from the test's fixture.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    baseURL,
  });
  // A persistent context normally opens with one page already there; a new one is made only if it
  // has none.
  const page = context.pages()[0] ?? (await context.newPage());
  // This limit covers actions such as clicks and fills. `expect` assertions keep their own
  // timeout, which is why slow ones below pass one explicitly.
  page.setDefaultTimeout(20_000);
  try {
    await customersRoad(page, context);
  } finally {
    // The browser must be closed before its profile folder is removed, because it keeps files open
    // there while it runs. Being in `finally`, both steps also happen when an assertion fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function customersRoad(page: Page, context: import('@playwright/test').BrowserContext): Promise<void> {
  // Port 0 lets the system pick a free port, so this simulator can run beside the shared one. Its
  // address is known only after the start and must be passed on to every later call.
  large = await startSimulator({ port: 0, seed: 'large' });
  const simUrl = large.url;
  await signInAndDownload(page, simUrl, 240_000);
  await openMenuEntry(page, 'Clientes');
  const list = new PartnerListPage(page, 'Clientes');
  await list.waitShown();
  await expect(list.rows.first()).toBeVisible();
  // Exactly five digits: "20000 Clientes" passes, while "9999 Clientes" or "20.000 Clientes" does
  // not.
  await expect(list.count).toHaveText(/^\d{5} Clientes$/, { timeout: 30_000 });
  await shot(page, 'customers-01-list');
  await checkAccessibility(page, 'customers-01-list', 'wcag');
  // a customer taken from the list itself, found again by the middle of its name
  const targetName = (await list.rows.nth(2).locator('.app-partner-row__name').textContent()) ?? '';
  const target = { name: targetName };
  // Characters 3 to 11, at most nine: "Comercial Silva" gives "ercial Si". It is typed in lower
  // case, so the search has to match inside a name and ignore case.
  const part = targetName.slice(3, 12);
  await list.search(part.toLowerCase());
  await expect(list.row(target.name)).toBeVisible();
  // `allTextContents` reads the rows once and does not retry, so the wait for the target row has
  // to come first.
  for (const name of await list.rows.locator('.app-partner-row__name').allTextContents()) {
    expect(name.toLowerCase()).toContain(part.toLowerCase());
  }
  await shot(page, 'customers-02-search');

  await list.open(target.name);
  const detail = new CustomerDetailPage(page);
  await detail.waitShown(target.name);
  await expect(detail.info).toBeVisible();
  await shot(page, 'customers-03-detail');
  await detail.showContacts();
  await expect(detail.contactCount).toHaveText(/^\d+ Contatos$/);
  // "3 Contatos" splits into "3" and "Contatos" and gives 3. The pattern check above guarantees a
  // leading number, so this cannot become NaN.
  const before = Number((await detail.contactCount.textContent())?.split(' ')[0]);

  await detail.openContactMenu();
  await shot(page, 'customers-03b-contact-menu');
  await detail.closeDialog();
  // The connection is cut before the form opens, so the state and city lists must also work
  // without the network, not just the saving.
  await context.setOffline(true);
  await detail.newContact();
  const form = new CustomerFormPage(page);
  await form.waitShown('Novo Contato');
  await form.type('Nome', 'Contato Offline');
  await form.pick('Estado *', 'Paraná');
  await form.pick('Cidade *', 'Curitiba');
  await form.type('Celular', '41987654321');
  await expect(form.field('Celular')).toHaveValue('(41)98765-4321');
  await shot(page, 'customers-04-contact-form');
  await form.save();
  await detail.waitShown(target.name);
  await expect(detail.contactCount).toHaveText(`${before + 1} Contatos`);
  // A locator is looked up anew at each use, so this same one serves for the unsent mark now and
  // for its disappearance later.
  const added = detail.contactRows.filter({ hasText: 'Contato Offline' });
  await expect(added.getByRole('img', { name: 'Não sincronizado' })).toBeVisible();
  await shot(page, 'customers-05-contact-unsent');

  await context.setOffline(false);
  // This `fetch` runs in the test's own process, so the browser's offline setting never affects
  // it. Emptying the log keeps earlier requests out of the count of creates below.
  await fetch(`${simUrl}/__sim/requests`, { method: 'DELETE' });
  await page.locator('ion-segment-button', { hasText: 'Informações' }).click();
  await detail.showContacts();
  await expect(added.getByRole('img', { name: 'Não sincronizado' })).toHaveCount(0, { timeout: 15_000 });
  // Leaving the tab and returning once more shows the list again after the upload: the sent
  // contact must appear once, not as a local row beside a server row.
  await page.locator('ion-segment-button', { hasText: 'Informações' }).click();
  await detail.showContacts();
  await expect(detail.contactRows.filter({ hasText: 'Contato Offline' })).toHaveCount(1);
  // The name sits somewhere inside the untyped `args`, so the whole of `params` is searched as
  // text. Exactly one match means the contact was not sent twice.
  const creates = (await partnerCalls('create', simUrl)).filter((c) =>
    JSON.stringify(c.params).includes('Contato Offline'),
  );
  expect(creates).toHaveLength(1);
  await shot(page, 'customers-06-contact-sent');

  // a phone contact (the test build's fixed ones) opens the form filled; leaving it adds nothing
  const count = await detail.contactCount.textContent();
  await detail.importContact('Ana Souza');
  await form.waitShown('Sincronizando Contato');
  await expect(form.field('Nome')).toHaveValue('Ana Souza');
  // An imported number stays as the phone gave it; the mask seen above, "(41)98765-4321", is not
  // applied to it.
  await expect(form.field('Celular')).toHaveValue('11 98765-4321');
  await expect(form.field('Telefone')).toHaveValue('11 98765-4321');
  await expect(form.field('E-mail')).toHaveValue('ana@exemplo.com.br');
  await shot(page, 'customers-07-imported-contact');
  await form.leave('Sincronizando Contato');
  await detail.waitShown(target.name);
  await expect(detail.contactCount).toHaveText(count ?? '');
  await detail.back();
  await list.waitShown();
}

test('prospects: new with photo, state and city; edit; delete', async ({ page }) => {
  test.setTimeout(180_000);
  await signInAndDownload(page);
  await openMenuEntry(page, 'Prospects');
  const list = new PartnerListPage(page, 'Prospects');
  await list.waitShown();
  await list.addNew();
  const form = new CustomerFormPage(page);
  await form.waitShown('Novo Prospect');
  await form.choosePhoto({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.app-form-photo img')).toBeVisible();
  await shot(page, 'prospects-00-photo');
  await form.type('Nome *', 'Prospect Navegador');
  await form.type('Celular *', '1198765');
  await expect(form.field('Celular *')).toHaveValue('(11)98765');
  // `type` adds to what the field holds: "1198765" shows as "(11)98765", and four more digits
  // complete it to "(11)98765-4321".
  await form.type('Celular *', '4321');
  await expect(form.field('Celular *')).toHaveValue('(11)98765-4321');
  await form.type('CEP', '01310100');
  await expect(form.field('CEP')).toHaveValue('01310-100');
  await form.pick('Estado *', 'São Paulo');
  await form.pick('Cidade *', 'Campinas');
  await shot(page, 'prospects-01-form');
  await checkAccessibility(page, 'prospects-01-form', 'wcag');
  await form.save();
  await list.waitShown();
  await expect(list.row('Prospect Navegador')).toBeVisible();
  // The log is not emptied in this test body, so only the presence of a create is checked, not an
  // exact number.
  expect(await partnerCalls('create')).not.toHaveLength(0);
  await shot(page, 'prospects-02-list');

  await list.edit('Prospect Navegador');
  await form.waitShown('Editando Prospect');
  await expect(form.field('Nome *')).toHaveValue('Prospect Navegador');
  // `fill` replaces the whole value, whereas `type` would append to the old name.
  await form.field('Nome *').fill('Prospect Editado');
  await form.save();
  await expect(list.row('Prospect Editado')).toBeVisible();
  await shot(page, 'prospects-03-edited');

  await list.remove('Prospect Editado');
  // `remove` only brings up the question; the record goes once this alert is confirmed.
  await pressAlert(page, 'Deseja mesmo excluir esse registro?');
  // An earlier toast may still be in the page, so the last one is read.
  await expect(page.locator('ion-toast').last()).toContainText('Excluido com sucesso!');
  await list.waitShown();
  await expect(list.row('Prospect Editado')).toHaveCount(0);
  expect(await partnerCalls('unlink')).toHaveLength(1);
  await shot(page, 'prospects-04-deleted');
});
