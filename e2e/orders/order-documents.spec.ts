/**
 * A misantel seller's order documents in the production build: a delivery sub-order of a future-delivery order,
 * the PDF of a draft order and the customer's signature drawn with the mouse. This file runs its own simulator,
 * whose first database names the firm, seeded with a future order of three lines.
 */
import { expect, type Page, test } from '@playwright/test';
import { type SimulatorHandle, startSimulator } from '../../erp-sim/index';
import { createFutureOrder } from '../../src/data/testing/future-order-fixture';
import { expectAccessible } from '../pages/accessibility';
import { toast } from '../pages/feedback';
import { HomePage } from '../pages/home-page';
import { OrderChildTab } from '../pages/order-child-pages';
import { OrderListPage } from '../pages/order-list-page';
import { OrderPage } from '../pages/order-page';
import { OrderPdfPage } from '../pages/order-pdf-page';
import { OrderSignaturePage } from '../pages/order-signature-page';
import { AppAlert, shot as screenshot } from '../pages/seller';
import { SettingsPage } from '../pages/settings-page';

const shot = (page: Page, name: string) => screenshot(page, `order-documents-${name}`);

/** A screenshot of a step on one of the document pages, which is then checked for accessibility. */
async function checkedShot(page: Page, name: string): Promise<void> {
  // The picture is taken first, so it is there to look at when the accessibility check fails.
  await shot(page, name);
  await expectAccessible(page, name);
}

let sim: SimulatorHandle;
/**
 * The order's name and the product names exist only once the simulator is seeded, so beforeAll
 * fills them in. Tests must read them inside their bodies, not while the file is being loaded.
 */
let futureName = '';
let product = (_n: number) => '';

// The tests share one simulator and change its orders, so they run in file order and a failure
// skips the rest. The PDF test, for example, opens PV00001 before the next test signs it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small', databases: ['misantel_prod'] });
  const db = sim.control.database();
  const id = createFutureOrder(db, { userId: 2, partnerId: 23 });
  // The fixture returns just the id, while the list shows names; the name is therefore read back
  // from the database.
  futureName = String(db.get('sale.order', id)?.name);
  product = (n: number) => String(db.nameOf('product.product', n));
});

test.afterAll(async () => {
  await sim.close();
});

async function portfolio(page: Page): Promise<OrderListPage> {
  // Each test gets a new browser context and signs in again, so nothing stored on the device
  // carries over. What an earlier test changed is seen only if it reached the simulator.
  const home = await HomePage.signedIn(page, { url: sim.url });
  await home.choose('Pedidos em Carteira');
  const list = new OrderListPage(page);
  await list.expectShown('Pedidos em carteira');
  return list;
}

test('a future order: "Ped. Remessa", then a sub-order with volumes for two of its three lines', async ({ page }) => {
  test.setTimeout(150_000);
  const list = await portfolio(page);
  const order = new OrderPage(page);
  const tab = new OrderChildTab(page);

  await list.open(futureName);
  await order.expectShown(futureName);
  await expect(order.tabs).toContainText(['Informações', 'Ped. Remessa']);
  await order.tabs.filter({ hasText: 'Ped. Remessa' }).click();
  await tab.expectLoaded();
  // The order starts without a sub-order, so what the tab shows after saving must come from this
  // test.
  await expect(tab.tab).toContainText('Nenhum Pedido Remessa');
  await checkedShot(page, '01-no-sub-order');

  const form = await tab.openForm();
  await expect(form.cards).toHaveCount(3);
  await expect(form.cards.first()).toContainText('Disponível: 10.0');
  // Products 1 and 3 get a volume and the remaining line stays untouched. The saved sub-order must
  // then hold two lines, 4.0 and 12.5, and none for the untouched product.
  await form.volumeOf(product(1)).fill('4');
  await form.volumeOf(product(3)).fill('12.5');
  await checkedShot(page, '02-form-volumes');
  await form.typeNotes('Entregar na sede da fazenda.');
  await checkedShot(page, '03-form-notes');
  await form.save();

  await expect(page.getByText('Pedido Remessa salvo com sucesso')).toBeVisible();
  await tab.expectLoaded();
  await expect(tab.lineCards).toHaveCount(2);
  await expect(tab.tab).toContainText('Status: Rascunho');
  await expect(tab.tab).toContainText('Descrição: Entregar na sede da fazenda.');
  await expect(tab.lineCards.first()).toContainText('Quantidade: 4.0');
  await expect(tab.lineCards.last()).toContainText('Quantidade: 12.5');
  // With the sub-order in place the tab no longer offers to add one.
  await expect(tab.addButton).toHaveCount(0);
  await checkedShot(page, '04-sub-order-shown');
});

test('the PDF of a draft order opens in its preview', async ({ page }) => {
  test.setTimeout(120_000);
  const list = await portfolio(page);
  const order = new OrderPage(page);
  const pdf = new OrderPdfPage(page);

  await list.open('PV00001');
  await order.expectShown('PV00001');
  await order.pdfButton.click();
  await pdf.expectDrawn('PV00001');
  await checkedShot(page, '05-pdf-letter');
  await pdf.format('A4').click();
  // Ionic puts this class on the chosen segment button. The page is checked afterwards, so that
  // the preview is seen to be drawn under the new format.
  await expect(pdf.format('A4')).toHaveClass(/segment-button-checked/);
  await expect(pdf.pages.first()).toBeVisible();
  await checkedShot(page, '06-pdf-a4');
});

test('a signature drawn with the mouse marks the card "Cotação já assinada"', async ({ page }) => {
  test.setTimeout(120_000);
  const list = await portfolio(page);
  const signature = new OrderSignaturePage(page);
  // A locator, not a found element: it is looked up again at each use, so it survives redraws of
  // the list.
  const card = list.card('PV00001');

  await expect(card.getByRole('button', { name: 'Assinar' })).toBeVisible();
  await expect(card).not.toContainText('Cotação já assinada');
  await checkedShot(page, '07-card-to-sign');
  await card.getByRole('button', { name: 'Assinar' }).click();
  // The field may come with a name already in it, so it is cleared to make sure that the sheet
  // refuses an empty one.
  await signature.nameField.fill('');
  await page.locator('.app-signer-sheet').getByRole('button', { name: 'Avançar' }).click();
  await expect(toast(page, 'Informe o nome.')).toBeVisible();
  await shot(page, '08-signer-sheet');
  // Waits for the message to go, so it neither covers the next steps nor shows in their
  // screenshots.
  await expect(toast(page, 'Informe o nome.')).toHaveCount(0, { timeout: 10_000 });
  await signature.nameSigner('Ana Souza');
  await signature.draw();
  await checkedShot(page, '09-pad');
  await signature.confirm();
  await checkedShot(page, '10-preview');
  await signature.save();

  await expect(toast(page, 'Pedido salvo com sucesso!')).toBeVisible();
  await list.expectShown('Pedidos em carteira');
  await expect(list.card('PV00001')).toContainText('Cotação já assinada', { timeout: 20_000 });
  await list.card('PV00001').scrollIntoViewIfNeeded();
  await checkedShot(page, '11-signed-card');
  // The record with id 1 is PV00001. Reading it from the simulator proves that the signature
  // reached the server and not just the card on the screen.
  const stored = sim.control.database().get('sale.order', 1);
  expect(stored?.signed_by).toBe('Ana Souza');
  expect(String(stored?.signature)).toMatch(/^iVBORw0KGgo/);
});

test('a signature taken offline is kept on the device and reaches the server with the synchronisation', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const list = await portfolio(page);
  const signature = new OrderSignaturePage(page);
  // A function, because the simulator's request log grows during the test and has to be filtered
  // at the moment of asking.
  const writes = () =>
    sim.control.requests().filter((r) => {
      const params = r.params as { model?: string; method?: string; args?: unknown[][] };
      // The first argument of a write is the list of record ids: a call with args [[6], {...}]
      // gives args[0][0] = 6, which is PV00006. The optional chaining passes over requests that
      // carry no such arguments.
      return params.model === 'sale.order' && params.method === 'write' && params.args?.[0]?.[0] === 6;
    });

  // the pad once online, so that the browser holds its code (the phone app has all of it on the device)
  await list.card('PV00006').getByRole('button', { name: 'Assinar' }).click();
  await signature.nameSigner('João Lima');
  // Leaves without a signature. This visit must not write to the order either, or the count at the
  // end would exceed one.
  await signature.leave();
  await list.expectShown('Pedidos em carteira');

  await context.setOffline(true);
  await list.card('PV00006').getByRole('button', { name: 'Assinar' }).click();
  // The name given during the online visit comes back without a connection.
  await expect(signature.nameField).toHaveValue('João Lima');
  await page.locator('.app-signer-sheet').getByRole('button', { name: 'Avançar' }).click();
  await expect(signature.pad).toBeVisible();
  await signature.draw();
  await signature.confirm();
  await signature.save();

  await expect(toast(page, 'Pedido salvo Offline!')).toBeVisible();
  await list.expectShown('Pedidos em carteira');
  // The card already shows the signature although the server knows nothing of it yet: the list
  // draws on what the device holds.
  await expect(list.card('PV00006')).toContainText('Cotação já assinada', { timeout: 20_000 });
  await list.card('PV00006').scrollIntoViewIfNeeded();
  await shot(page, '12-signed-offline');
  // Checked while still offline, which proves that it is the synchronisation below that delivers
  // the signature. A falsy check covers both an unset field and one stored as false.
  expect(sim.control.database().get('sale.order', 6)?.signed_by).toBeFalsy();

  // The connection has to be back before the synchronisation starts, as that is what sends the
  // waiting signature.
  await context.setOffline(false);
  await list.back();
  const home = new HomePage(page);
  await home.choose('Configurações');
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await settings.synchronise();
  const alert = new AppAlert(page);
  await expect(alert.box).toContainText('Dados sincronizados com sucesso.', { timeout: 90_000 });
  await alert.acknowledge('Dados sincronizados com sucesso.');

  const stored = sim.control.database().get('sale.order', 6);
  expect(stored?.signed_by).toBe('João Lima');
  expect(String(stored?.signature)).toMatch(/^iVBORw0KGgo/);
  // Exactly one write for the order: the signer's name and the signature travel together, and
  // nothing is sent twice.
  expect(writes()).toHaveLength(1);
});
