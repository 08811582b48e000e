/**
 * The whole order road in the production build against the simulator: a new order with its header and items
 * (one checked on the stock tab, one removed) saved online, then a second order saved offline as "Novo",
 * sent by the synchronisation of "Configurações" once the connection is back. The simulator holds each
 * order once, with its lines and installments.
 */
import { expect, type Page, test } from '@playwright/test';
import { toast } from '../pages/feedback';
import { HomePage } from '../pages/home-page';
import { OrderItemsTab } from '../pages/order-items-tab';
import { OrderLinePage } from '../pages/order-line-page';
import { OrderListPage } from '../pages/order-list-page';
import { OrderPage } from '../pages/order-page';
import { AppAlert, CAMPAIGN, checkAccessibility, shot as screenshot, simControl } from '../pages/seller';
import { SettingsPage } from '../pages/settings-page';

/**
 * Prefixes the file names, so a picture called 01-... here does not overwrite one of the same name
 * from another spec.
 */
const shot = (page: Page, name: string) => screenshot(page, `order-road-${name}`);

type SimRecord = Record<string, unknown>;

/**
 * Fetches the simulator's records anew on every call, so it can be polled until a save has
 * arrived.
 */
const records = async (model: string) => (await simControl(`records?model=${model}`, 'GET')) as SimRecord[];
/**
 * A link to another record can come as an array with the id first or as a bare value. Both [7,
 * 'x'] and 7 give 7, so lines can be matched to their order by id.
 */
const linkId = (value: unknown) => (Array.isArray(value) ? value[0] : value);

/** A money text as the app writes it, read back as a number ("R$ 1.234,50" → 1234.5). */
function moneyValue(text: string): number {
  // Dropping the grouping dots first leaves the decimal comma as the one separator to turn into a
  // point: "1.234,50" becomes "1234,50", then "1234.50". A text with nothing left after the
  // stripping reads as 0, not NaN.
  return Number(text.replace(/[^\d,-]/g, '').replace(',', '.'));
}

/**
 * Both orders of the test share this header. The starred fields must be filled before the items
 * tab is opened, because the app refuses that tab while they are missing.
 */
async function fillHeader(order: OrderPage): Promise<void> {
  await order.choose('Cliente *', 'Cooperativa Agrícola Três Irmãos', 'três');
  await order.choose('Método de entrega *', 'FOB');
  await order.choose('Empresa *', 'Druvo PR', 'pr');
  await order.choose('Campanha *', CAMPAIGN);
  await order.choose('Lista de preços *', `${CAMPAIGN} - Produtor rural - Sul e Sudeste`);
  await order.choose('Cond. de Pagamento *', '30/60/90 dias');
}

/** Adds one line on the item page: the product at `index`, the quantity and the delivery days. */
async function addItem(page: Page, items: OrderItemsTab, index: number, quantity: string): Promise<string> {
  // Starts from the items tab and ends with the item page still open and unsaved, so the caller
  // can look at its tabs first and must call item.save() itself. Returns the chosen product's name
  // for later checks.
  await items.add();
  const item = new OrderLinePage(page);
  await item.expectShown();
  const name = await item.chooseProduct(index);
  await item.fillQuantity(quantity);
  await item.fillDays('15');
  // Waits until the price has been worked out. The pattern rejects "R$ 0,00" but lets "R$ 10,00"
  // pass, and \s also matches a no-break space after the currency sign.
  await expect(item.itemTotal).not.toHaveText(/R\$\s0,00$/);
  return name;
}

test.beforeAll(async () => {
  await simControl('reset', 'POST');
});

test('an order with items online, another offline sent by the synchronisation, each once on the server', async ({
  page,
  context,
}) => {
  // Playwright's default of 30 seconds would end the test before the 90-second wait for the
  // synchronisation could run out.
  test.setTimeout(240_000);
  const home = await HomePage.signedIn(page);
  const list = new OrderListPage(page);
  const order = new OrderPage(page);
  const items = new OrderItemsTab(page);
  const item = new OrderLinePage(page);
  // Later counts are relative to this one (before + 1, then before + 2), so the test does not
  // depend on how many orders the simulator is seeded with.
  const before = (await records('sale.order')).length;

  // online: a new order with two items, a third removed
  await home.choose('Pedidos em Carteira');
  await list.expectShown('Pedidos em carteira');
  await list.newOrderButton.click();
  await order.expectShown('Novo pedido');
  await fillHeader(order);
  await order.tabs.filter({ hasText: 'Itens' }).click();
  await expect(items.emptyText).toBeVisible();
  await expect(items.total).toHaveCount(0);

  const first = await addItem(page, items, 0, '2');
  await item.openTab('Consultar Estoque');
  // The stock tab must know the product chosen on the item tab, although the line has not been
  // saved yet.
  await expect(page.getByText('Nenhum item selecionado!')).toHaveCount(0);
  await item.refreshStock();
  // The stock total is written with a decimal point, unlike the money texts: "12" and "12.5"
  // match, "12,5" does not.
  await expect(item.stockTotal).toHaveText(/^\d+(\.\d+)?$/);
  await expect(page.getByRole('row')).not.toHaveCount(1);
  await shot(page, '01-stock-tab');
  await checkAccessibility(page, 'stock tab', 'wcag');
  await item.openTab('Item');
  await shot(page, '02-item-page');
  await checkAccessibility(page, 'item page', 'wcag');
  await item.save();
  await expect(items.cards).toHaveCount(1);
  await expect(items.cards.first()).toContainText(first);

  await addItem(page, items, 1, '3');
  await item.save();
  await addItem(page, items, 2, '1');
  await item.save();
  await expect(items.cards).toHaveCount(3);
  // a look at the header and back: the tab is the same view, at the same scroll offset
  await page.setViewportSize({ width: 390, height: 420 });
  // The window was made only 420 pixels high so that three cards overflow and an offset of 120 can
  // be reached.
  await items.scrollTo(120);
  // The attribute is set by hand on the live element. If the app rebuilt the tab instead of hiding
  // it, the new element would lack the mark and the check after the return would fail.
  await items.root.evaluate((element) => element.setAttribute('data-seen', 'yes'));
  await order.tabs.filter({ hasText: 'Informações' }).click();
  await expect(items.root).toBeHidden();
  await order.tabs.filter({ hasText: 'Itens' }).click();
  await expect(items.root).toHaveAttribute('data-seen', 'yes');
  await expect.poll(() => items.scrollOffset()).toBe(120);
  await page.setViewportSize({ width: 390, height: 844 });
  // Read before the removal, while the three cards are still there; the first two subtotals then
  // give the total expected without the third.
  const subtotals = await items.cards.locator('.app-item-card__subtotal').allInnerTexts();
  await items.remove(2);
  const kept = subtotals.slice(0, 2).reduce((sum, text) => sum + moneyValue(text), 0);
  await expect(items.total).toHaveText(/^R\$/);
  // Compared to two decimals because sums of fractions are inexact: 0.1 + 0.2 gives
  // 0.30000000000000004.
  expect(moneyValue(await items.total.innerText())).toBeCloseTo(kept, 2);
  await shot(page, '03-items-tab');
  await checkAccessibility(page, 'items tab', 'wcag');

  await order.save();
  await expect(toast(page, 'Pedido salvo com sucesso!')).toBeVisible({ timeout: 20_000 });
  await list.expectShown('Pedidos em carteira');
  // Polled because the check reads the server, whose record may appear later than the app's own
  // message.
  await expect.poll(async () => (await records('sale.order')).length).toBe(before + 1);
  // Taking the last record as the new order relies on the simulator listing orders in the sequence
  // they were created.
  const created = (await records('sale.order')).at(-1) as SimRecord;
  const lines = (await records('sale.order.line')).filter((l) => linkId(l.order_id) === created.id);
  // Two lines, not three: the removed item must not reach the server.
  expect(lines).toHaveLength(2);
  const installments = (await records('sale.order.payment.line.editable')).filter(
    (l) => linkId(l.order_id) === created.id,
  );
  expect(installments.length).toBeGreaterThan(0);
  // The card carries the name the server's record has, so the list shows the saved order and not a
  // local draft.
  await expect(list.card(created.name as string)).toBeVisible();

  // the saved order viewed: its lines read back, a line shown read-only with its total written once
  await list.open(created.name as string);
  await order.expectShown(created.name as string);
  await order.tabs.filter({ hasText: 'Itens' }).click();
  await expect(items.cards).toHaveCount(2);
  await expect(items.cards.first()).toContainText(first);
  await expect(items.addButton).toHaveCount(0);
  await expect(items.cards.first().getByRole('button', { name: 'Remover' })).toHaveCount(0);
  const firstSubtotal = await items.cards.first().locator('.app-item-card__subtotal').innerText();
  await items.open(0);
  await expect(item.title).toHaveText('Produto');
  // A string given to toHaveText must match the whole text, so a total written twice on the page
  // would fail here.
  await expect(item.itemTotal).toHaveText(`Valor total do Item: ${firstSubtotal}`);
  await expect(item.quantity).toHaveAttribute('readonly', '');
  await shot(page, '04-line-viewed');
  await checkAccessibility(page, 'line viewed', 'wcag');
  // The line page lies over the order page, which can have a "Voltar" button of its own, so the
  // last one is pressed. The next step back is scoped to the order's view for the same reason.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(items.cards).toHaveCount(2);
  await order.view.getByRole('button', { name: 'Voltar' }).click();
  await list.expectShown('Pedidos em carteira');

  // offline: a second order stays on the device as "Novo", marked not sent
  await context.setOffline(true);
  await list.newOrderButton.click();
  await order.expectShown('Novo pedido');
  await fillHeader(order);
  await order.tabs.filter({ hasText: 'Itens' }).click();
  await addItem(page, items, 0, '4');
  await item.save();
  await expect(items.cards).toHaveCount(1);
  await order.save();
  await list.expectShown('Pedidos em carteira');
  // Until the server has named the order, its card is found under "Novo".
  const unsent = list.card('Novo');
  await expect(unsent).toBeVisible();
  await expect(unsent.getByRole('img', { name: 'Não enviado' })).toBeVisible();
  await shot(page, '05-unsent-order');
  // The simulator is still reachable from the test while the browser context is offline. The
  // unchanged count shows that the second order has not left the device.
  expect((await records('sale.order')).length).toBe(before + 1);

  // back online: the synchronisation sends it once
  await context.setOffline(false);
  await list.back();
  await home.choose('Configurações');
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await settings.synchronise();
  await expect(new AppAlert(page).box).toContainText('Dados sincronizados com sucesso.', { timeout: 90_000 });
  await new AppAlert(page).acknowledge('Dados sincronizados com sucesso.');
  await expect.poll(async () => (await records('sale.order')).length, { timeout: 20_000 }).toBe(before + 2);
  const sent = (await records('sale.order')).at(-1) as SimRecord;
  // One line is expected because the offline order was given a single item.
  expect((await records('sale.order.line')).filter((l) => linkId(l.order_id) === sent.id)).toHaveLength(1);
  await settings.back();
  await home.choose('Pedidos em Carteira');
  await list.expectShown('Pedidos em carteira');
  await expect(list.card(sent.name as string)).toBeVisible();
  // The local entry must give way to the server's name; if both cards stayed, the seller would see
  // the same order twice.
  await expect(list.card('Novo')).toHaveCount(0);
  await shot(page, '06-after-sync');
  // Counted once more after the list has been opened again, so a repeated sending at that point
  // would show up as before + 3.
  expect((await records('sale.order')).length).toBe(before + 2);
});
