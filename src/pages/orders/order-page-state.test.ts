/*
 * Exercises the order page's state end to end: a page opened on a recording context is filled,
 * saved or switched between tabs, and the tests then compare toasts, alerts and navigation with
 * the simulated server's records and the device's SQL rows. All helpers read the shared session
 * `s`, which is replaced before each test and closed after it. Connection and fault switches go on
 * that session, or straight onto the page, before the step they should affect. The items tab is
 * registered while the suites are being collected, so tests outside its own suite can rely on it
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentLine } from '../../data/orders/payment-line';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { SaleOrderRepository } from '../../data/orders/sale-order-repository';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { ProductVariant } from '../../data/products/product-variant';
import type { TestSession } from '../../data/testing/test-session';
import { addOrderTab, ITEMS_TAB, OrderPageMessages, OrderPageState } from './order-page-state';
import { openDownloadedSession } from './testing/downloaded-session';

let s: TestSession;

beforeEach(async () => {
  s = await openDownloadedSession();
});

afterEach(async () => {
  await s.close();
});

/** The order page on the recording context, opened and with its header loaded. */
async function openPage(props: ConstructorParameters<typeof OrderPageState>[1] = {}): Promise<OrderPageState> {
  // The props type is taken from the constructor's second parameter, so the helper follows any
  // change to the page's inputs.
  const page = new OrderPageState(s.context, props);
  await page.mount();
  // The header's choice lists are searched by the tests straight after this. An unloaded list
  // would yield no match, and the helper below would then choose null.
  await vi.waitFor(() => expect(page.header.orderLoaded).toBe(true));
  return page;
}

/**
 * Gives a new line on each call, so orders in one test don't share a line object. Month 0 is
 * January in a JavaScript Date.
 */
function line(productId = 1): SaleOrderLine {
  return SaleOrderLine.fromFields({
    product_id: Object.assign(new ProductVariant(), { id: productId }),
    quantity: 2,
    price_unit: 50,
    price_list: 50,
    delivery_time: new Date(2027, 0, 10),
  });
}

/** A new order filled in through the header's choices, as a seller does, with one line. */
async function filledNewOrder(): Promise<OrderPageState> {
  const page = await openPage();
  const h = page.header;
  // A missing record becomes null here instead of throwing, so a changed fixture shows up later as
  // a failed header check or save rather than at this line.
  await h.chooseCustomer(h.customers.find((c) => c.id === 10) ?? null);
  await h.chooseDeliveryTerm(h.deliveryTerms.find((t) => t.name === 'FOB') ?? null);
  await h.chooseCompany(h.companies.find((c) => c.id === 1) ?? null);
  await h.chooseCampaign(h.campaigns.find((c) => c.id === 2) ?? null);
  // The price lists are read from the header only after the campaign choice has been awaited; keep
  // this order.
  h.choosePriceList(h.campaignPriceLists.find((l) => l.id === 3) ?? null);
  // A term with three due dates is what gives the order the three installments that later tests
  // count.
  h.choosePaymentTerm(h.paymentTerms.find((t) => t.due_date_qty === 3) ?? null);
  page.order.lines = [line(1), line(2)];
  return page;
}

/**
 * These are functions because `s` is still unset when the module loads and changes for every test.
 */
const creates = () => s.calls('sale.order', 'create');
const writes = () => s.calls('sale.order', 'write');
/**
 * Order lines and installments both point to their order through `parent_id`, so one id finds all
 * three kinds of rows, for a negative device id as well.
 */
const localRows = async (id: number) => ({
  orders: await s.sql('select id, name from sale_order where id = ?', [id]),
  lines: await s.sql('select id from order_line where parent_id = ?', [id]),
  installments: await s.sql('select id from payment_line_editable where parent_id = ?', [id]),
});

describe('a new order', () => {
  it('is created once on the server online; its id is kept and the page goes to the portfolio', async () => {
    const page = await filledNewOrder();
    // Marks how many context calls opening and filling made, so that the slice further down holds
    // just those caused by the save.
    const before = s.context.calls.length;
    await page.saveOrder();
    expect(s.context.errorToasts).toEqual([]);
    expect(s.context.successToasts).toEqual([OrderPageMessages.saved]);
    expect(creates()).toHaveLength(1);
    const created = s.sim.control.records('sale.order').at(-1) as Record<string, unknown>;
    expect(page.order.id).toBe(created.id);
    expect(page.order.name).toBe(created.name);
    const sentInstallments = (creates()[0].params.args as [Record<string, unknown>])[0].payment_line_editable_ids;
    // Each installment is sent as a triple whose third element holds the values. 100 split in
    // three gives 33.33 twice, and the last takes the rest, 33.34, so that the sum is exactly 100.
    expect((sentInstallments as [number, number, { percentage: number }][]).map((c) => c[2].percentage)).toEqual([
      33.33, 33.33, 33.34,
    ]);
    // stored once: the reloaded installments, not the page's as well
    const rows = await localRows(created.id as number);
    expect(rows.orders).toHaveLength(1);
    expect(rows.installments).toHaveLength(3);
    // Orders made on the device have negative ids, so no such row may remain after an online
    // create.
    expect((await s.sql('select id from sale_order where id < 0')).length).toBe(0);
    const after = s.context.calls.slice(before).filter((c) => c.kind === 'pop' || c.kind === 'replace');
    expect(after).toMatchObject([{ kind: 'pop' }, { kind: 'replace', page: 'portfolioOrders' }]);
    expect(s.context.loading).toBeNull();
  });

  it('is stored on the device offline with its lines and installments, and saved again replaces them', async () => {
    // The page reads the connection into `online` while it loads, so the switch has to come before
    // the page is opened.
    s.platform.control.setOffline(true);
    const page = await filledNewOrder();
    await page.saveOrder();
    expect(s.context.successToasts).toEqual([OrderPageMessages.saved]);
    const id = page.order.id as number;
    expect(id).toBeLessThan(0);
    expect(page.order.name).toBe('Novo');
    // `toMatchObject` compares array lengths, so `[{}, {}]` demands exactly two rows while leaving
    // their contents open.
    expect(await localRows(id)).toMatchObject({ lines: [{}, {}], installments: [{}, {}, {}] });

    // reopened from the portfolio and saved again offline, with one line less
    const stored = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    // Lines set before opening are kept, because the page reads them from the device only when
    // they are null.
    stored.lines = [line(3)];
    const again = await openPage({ order: stored, readOnly: false });
    await again.header.chooseCustomer(again.header.customers.find((c) => c.id === 10) ?? null);
    await again.saveOrder();
    expect(s.context.errorToasts).toEqual([]);
    expect(again.order.id).toBe(id);
    // One line rather than three shows that the second save replaced the two earlier rows instead
    // of adding to them.
    expect(await localRows(id)).toMatchObject({ lines: [{}], installments: [{}, {}, {}] });
    expect(s.sim.control.requests()).toEqual([]);
  });

  it('made offline, viewed and edited offline keeps its lines', async () => {
    s.platform.control.setOffline(true);
    const offline = await filledNewOrder();
    await offline.saveOrder();
    const id = offline.order.id as number;
    // the portfolio hands over the order as its local row holds it, without lines
    const stored = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    const viewed = await openPage({ order: stored, readOnly: true });
    // On a read-only page this saves nothing: it replaces the page with an editable one. That
    // works offline because an order made on the device is not a server order.
    await viewed.saveOrder();
    const reopened = s.context.calls.at(-1) as { kind: string; props: { order: SaleOrder; readOnly: boolean } };
    expect(reopened).toMatchObject({ kind: 'replace', props: { readOnly: false } });
    const editing = await openPage(reopened.props);
    // The viewing page filled the missing lines into the order object and passed that same object
    // on, so the editing page starts with both.
    expect(editing.order.lines).toHaveLength(2);
    await editing.saveOrder();
    expect(s.context.errorToasts).toEqual([]);
    expect(await localRows(id)).toMatchObject({ lines: [{}, {}], installments: [{}, {}, {}] });
  });

  it('made offline and reopened online is created (never written) and its local copy removed', async () => {
    s.platform.control.setOffline(true);
    const offline = await filledNewOrder();
    await offline.saveOrder();
    const id = offline.order.id as number;
    s.platform.control.setOffline(false);
    const stored = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    stored.lines = [line(1)];
    const page = await openPage({ order: stored, readOnly: false });
    // The installments come from the rows stored under the negative id, read while the page
    // resolves the order's links.
    expect(page.order.installments).toHaveLength(3);
    await page.header.chooseCustomer(page.header.customers.find((c) => c.id === 10) ?? null);
    await page.saveOrder();
    expect(s.context.errorToasts).toEqual([]);
    // This save goes through the service's `write` with the negative id as the local id, yet it
    // must reach the server as a create, since the server has never had the order.
    expect(creates()).toHaveLength(1);
    expect(writes()).toHaveLength(0);
    expect((creates()[0].params.args as [Record<string, unknown>])[0]).not.toHaveProperty('id');
    expect(await localRows(id)).toEqual({ orders: [], lines: [], installments: [] });
    expect(page.order.id).toBeGreaterThan(0);
  });

  it('reports a refused create with the server message and stores nothing', async () => {
    const page = await filledNewOrder();
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'create', message: 'Cliente bloqueado' });
    await page.saveOrder();
    // The server's own message wins; the page's general failure text is used only when the result
    // has none.
    expect(s.context.errorToasts).toEqual(['Cliente bloqueado']);
    expect(s.context.successToasts).toEqual([]);
    // The id is assigned only after a successful result with a positive code, so a refused order
    // stays new and can be saved again.
    expect(page.order.id).toBeNull();
    expect(s.context.calls.some((c) => c.kind === 'pop')).toBe(false);
  });

  it('treats a create without an answer as a failure', async () => {
    const page = await filledNewOrder();
    s.sim.control.addFault({ kind: 'drop-before', model: 'sale.order', method: 'create' });
    await page.saveOrder();
    expect(s.context.errorToasts).toEqual([OrderPageMessages.saveFailed]);
    expect(s.context.successToasts).toEqual([]);
  });

  it('saved again after a create cut off once the server applied it, takes that order instead of a second', async () => {
    const page = await filledNewOrder();
    const before = s.sim.control.records('sale.order').length;
    // The server applies the create but its answer is lost, once. The page keeps the order in
    // doubt and hands it to the next save, which looks for it on the server.
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    await page.saveOrder();
    expect(s.context.errorToasts).toEqual([OrderPageMessages.saveFailed]);

    await page.saveOrder();

    const created = s.sim.control.records('sale.order').slice(before);
    expect(created).toHaveLength(1);
    // One create counted over both saves: the second save found the existing order and did not
    // send another.
    expect(creates()).toHaveLength(1);
    expect(page.order.id).toBe(created[0].id);
  });

  it('tells when the created order could not be read back, and still leaves the page', async () => {
    const page = await filledNewOrder();
    // Only the reading route fails, so the create itself succeeds and the page already has the new
    // id when the reload breaks off.
    s.sim.control.addFault({ kind: 'drop-before', route: '/web/dataset/search_read' });
    const before = s.context.calls.length;
    await page.saveOrder();
    expect(creates()).toHaveLength(1);
    expect(page.order.id).toBe((s.sim.control.records('sale.order').at(-1) as { id: number }).id);
    expect(s.context.errorToasts).toEqual([OrderPageMessages.savedNotReloaded]);
    expect(s.context.calls.slice(before).find((c) => c.kind === 'replace')).toMatchObject({ page: 'portfolioOrders' });
  });
});

describe('an existing order', () => {
  async function openServerOrder(id: number, readOnly: boolean): Promise<OrderPageState> {
    // If the server returned no order, `order` would be undefined and the page would silently open
    // a new order instead.
    const [order] = (await new SaleOrderService().loadOrdersPage(s.page, 'draft', [id])) as SaleOrder[];
    return openPage({ order, readOnly });
  }

  it('is written online and read back', async () => {
    const page = await openServerOrder(2, false);
    expect(page.order.freight_type === null || ['Fechada', 'Fracionada'].includes(page.order.freight_type)).toBe(true);
    // 60 and 40 add up to 100, which the save checks require before anything is sent.
    page.order.installments = [
      PaymentLine.fromFields({ due_date: new Date(2027, 1, 1), percentage: 60 }),
      PaymentLine.fromFields({ due_date: new Date(2027, 2, 1), percentage: 40 }),
    ];
    s.sim.control.clearRequests();
    await page.saveOrder();
    expect(s.context.errorToasts).toEqual([]);
    expect(writes()).toHaveLength(1);
    expect(creates()).toHaveLength(0);
    expect(s.context.successToasts).toEqual([OrderPageMessages.saved]);
    // the local installments mirror the server's after the reload, each stored once
    const local = await s.sql('select id, percentage from payment_line_editable where parent_id = 2 order by id');
    const server = s.sim.control
      .records('sale.order.payment.line.editable')
      .filter((r) => (Array.isArray(r.order_id) ? r.order_id[0] : r.order_id) === 2);
    // Comparing the id lists catches missing, extra and doubled rows at once. The local rows are
    // sorted by id, so the server's records must come in that order too.
    expect(local.map((r) => r.id)).toEqual(server.map((r) => r.id));
    expect(local.map((r) => r.percentage)).toContain(60);
  });

  it('cannot be edited offline', async () => {
    const page = await openServerOrder(2, false);
    page.online = false;
    await page.saveOrder();
    expect(s.context.lastAlert).toMatchObject({ message: OrderPageMessages.editNeedsConnection, hideCancel: true });
    // The loading indicator is shown before the connection is checked, so the offline path has to
    // hide it again.
    expect(s.context.loading).toBeNull();
    expect(writes()).toHaveLength(0);
  });

  it('viewed in negotiation reopens for editing online, and asks for the connection offline', async () => {
    const page = await openServerOrder(1, true);
    expect(page.saveButtonIcon).toBe('edit');
    await page.saveOrder();
    expect(s.context.calls.at(-1)).toMatchObject({ kind: 'replace', page: 'order', props: { readOnly: false } });
    // The recording context only notes the navigation, so the same page object can be used again
    // for the offline case.
    page.online = false;
    await page.saveOrder();
    expect(s.context.lastAlert?.message).toBe(OrderPageMessages.needsConnection);
  });
});

describe('entering the items tab', () => {
  // Runs when the suite is collected, before any test builds a page. Order 1 places the tab
  // between the header (0) and the sub-orders (2), and a repeated key is ignored.
  addOrderTab({ key: ITEMS_TAB, label: 'Itens', icon: 'list', order: 1, shown: () => true });

  it('checks the header form and moves back with "Informe os campos obrigatórios."', async () => {
    const page = await openPage();
    expect(page.tabs.map((t) => t.label)).toEqual(['Informações', 'Itens']);
    page.selectTab(1);
    // `selectTab` returns nothing to await, hence the polling. The page moves back before it shows
    // the toast, so the tab can be checked right afterwards.
    await vi.waitFor(() => expect(s.context.errorToasts).toEqual([OrderPageMessages.fillRequired]));
    expect(page.selectedTab).toBe(0);
    expect(page.header.showValidation).toBe(true);
  });

  it('for misantel also checks the payment method, cargo type and vehicle, and empties the lines after a delivery-term change', async () => {
    const page = await filledNewOrder();
    page.firmKey = 'misantel';
    page.order.freight_type = 'Fechada';
    page.order.freight_vehicle_id = null;
    // Changing the existing FOB term to CIF marks the delivery term as altered, which makes the
    // items tab drop the lines priced under the old one.
    await page.header.chooseDeliveryTerm(page.header.deliveryTerms.find((t) => t.name === 'CIF') ?? null);
    page.order.freight_type = 'Fechada';
    // The check looks for a payment method that is present but has no id; a null method would not
    // raise the alert.
    page.order.payment_method_id = new (await import('../../data/reference/payment-method')).PaymentMethod();
    page.selectTab(1);
    await vi.waitFor(() => expect(s.context.alerts.length).toBeGreaterThan(0));
    // The checks don't stop at the first problem, so both alerts appear, in this order. The cargo
    // type is set, so its alert stays out.
    expect(s.context.alerts.map((a) => a.message)).toEqual([
      OrderPageMessages.paymentMethodMissing,
      OrderPageMessages.vehicleMissing,
    ]);
    expect(page.order.lines).toEqual([]);
    expect(page.deliveryTermAltered).toBe(false);
    // Each alert moves one tab back, and the index is held at 0: from 1 the first gives 0 and the
    // second stays there.
    expect(page.selectedTab).toBe(0);
  });
});

describe('the save checks of the page', () => {
  it('stop at the first problem; no lines moves to the items tab', async () => {
    const page = await filledNewOrder();
    page.order.lines = [];
    await page.saveOrder();
    expect(s.context.errorToasts).toEqual(['Adicione ao menos um item no pedido!']);
    // The save sets the tab index directly, without the checks that run when a seller picks the
    // tab.
    expect(page.selectedTabKey).toBe(ITEMS_TAB);
    page.order.lines = [line()];
    page.order.installments = [
      PaymentLine.fromFields({ due_date: new Date(), percentage: 50 }),
      PaymentLine.fromFields({ due_date: new Date(), percentage: 49.9 }),
    ];
    // 50 + 49.9 = 99.9, so the sum check refuses the order before any request is made.
    await page.saveOrder();
    expect(s.context.errorToasts.at(-1)).toBe('A soma das porcentagens é diferente de 100%');
    expect(creates()).toHaveLength(0);
  });

  it('an invalid header stops silently', async () => {
    const page = await openPage();
    await page.saveOrder();
    // The header check returns before any toast; the problems are left in the header's own error
    // list.
    expect(s.context.errorToasts).toEqual([]);
    expect(page.header.validationErrors).toContain('Cliente não informado !');
  });
});

describe('the delivery sub-orders tab and the PDF button', () => {
  it.each([
    ['a future order with a contract number', { order_type: 'future', contract_order_number: 'CT-1' }, true],
    ['a future order without one', { order_type: 'future', contract_order_number: null }, false],
    ['a sale with a contract number', { order_type: 'sale', contract_order_number: 'CT-1' }, false],
  ] as const)('%s: "Ped. Remessa" shown = %s', async (_case, fields, shown) => {
    // The tabs are chosen from the order's fields when the page is constructed, so both the type
    // and the contract number must be given up front.
    const page = await openPage({ order: new SaleOrder({ id: 5, name: 'PV00005', ...fields }), readOnly: true });
    expect(page.tabs.some((t) => t.label === 'Ped. Remessa')).toBe(shown);
  });

  it('opens the PDF page with the order read with its lines, offline without pictures', async () => {
    const [order] = (await new SaleOrderService().loadOrdersPage(s.page, 'draft', [1])) as SaleOrder[];
    const page = await openPage({ order, readOnly: true });
    page.online = false;
    await page.openPdf();
    expect(s.context.calls.at(-1)).toMatchObject({ kind: 'push', page: 'orderPdf', props: { order } });
    // The lines are read into the order object that was passed in. This check must stay, because
    // `every` below would also hold for an empty list.
    expect(order.lines?.length).toBeGreaterThan(0);
    expect(order.lines?.every((l) => l.product_image === null)).toBe(true);
  });
});
