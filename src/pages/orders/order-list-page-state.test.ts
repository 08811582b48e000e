/*
 * Drives the order page states directly, without rendering them, against a simulated server and a
 * local database that can be queried with SQL. A new session is opened before each test and closed
 * after it, and the helpers below build mounted page states on that session's context. The usual
 * path is to load the portfolio, hand its orders to an order list, call the list's methods, and
 * then read the outcome. Outcomes are read from the state's fields, from the navigation calls,
 * alerts and toasts the context recorded, and from the server's and the device's records. Alert
 * buttons are pressed by the tests themselves, since a deletion goes on only after "OK".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { Partner } from '../../data/partners/partner';
import { ProductVariant } from '../../data/products/product-variant';
import { ModelQuery } from '../../data/rpc/model-query';
import type { TestSession } from '../../data/testing/test-session';
import { OrderListMessages, OrderListPageState } from './order-list-page-state';
import { PortfolioOrdersPageState } from './portfolio-orders-page-state';
import { SALE_ORDERS_OFFLINE, SaleOrdersPageState } from './sale-orders-page-state';
import { openDownloadedSession } from './testing/downloaded-session';

/**
 * Replaced before each test. The helpers read it when they are called, so they must run inside a
 * test, not while a `describe` block is being collected.
 */
let s: TestSession;

beforeEach(async () => {
  s = await openDownloadedSession();
});

afterEach(async () => {
  await s.close();
});

async function portfolio(): Promise<PortfolioOrdersPageState> {
  const state = new PortfolioOrdersPageState(s.context);
  await state.mount();
  return state;
}

/**
 * The list keeps the given array itself instead of copying it, so a test that still holds the
 * portfolio's array sees the pages and replacements the list puts into it.
 */
async function list(orders: SaleOrder[], stateFilter: 'draft' | 'sale' = 'draft'): Promise<OrderListPageState> {
  const state = new OrderListPageState(s.context, {
    orders,
    title: 'Pedidos em carteira',
    editable: true,
    stateFilter,
  });
  await state.mount();
  // Mounting starts a connection check without waiting for it. Awaiting one here settles `online`
  // first; while it is still false, `reachedEnd` returns without loading.
  await state.checkConnection();
  return state;
}

/** An order made on the device, stored with a line. */
async function deviceOrder(): Promise<number> {
  // The order is built without an id; the one it was stored under comes back from
  // `saveUnsentOrder`, and the tests use it to find the order again.
  const order = new SaleOrder({
    name: 'Novo',
    partner_id: new Partner({ id: 10 }),
    lines: [SaleOrderLine.fromFields({ product_id: Object.assign(new ProductVariant(), { id: 1 }), quantity: 1 })],
  });
  return new SaleOrderService().saveUnsentOrder(order);
}

/**
 * A function, so that the request log is read at the moment of the assertion and not when the
 * module loads.
 */
const appRequests = () => s.sim.control.requests();

describe('the portfolio', () => {
  it('shows the open orders, highest id first, with their local customers', async () => {
    const state = await portfolio();
    expect(state.loading).toBe(false);
    expect(state.orders.map((o) => o.id)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(state.orders[0].partner_id?.name).toBe('Grãos Schneider EIRELI');
  });

  it('offline: the local orders, the device ones among them', async () => {
    s.platform.control.setOffline(true);
    const id = await deviceOrder();
    const state = await portfolio();
    // The highest id comes first, so the device order at the end has an id below 1. That agrees
    // with `isDeviceOrder`, which takes negative ids as made on the device.
    expect(state.orders.map((o) => o.id)).toEqual([6, 5, 4, 3, 2, 1, id]);
    expect(s.context.alerts).toEqual([]);
  });
});

describe('the order list', () => {
  it('filters by name in lower case and reads "Pedidos" after the search', async () => {
    const state = await list((await portfolio()).orders);
    state.openSearch();
    // `shown` lowers both the search text and the name, so "pv00003" finds "PV00003".
    state.setSearchText('PV00003'.toLowerCase());
    expect(state.shown.map((o) => o.name)).toEqual(['PV00003']);
    state.setSearchText('xyz');
    expect(state.shown).toEqual([]);
    state.closeSearch();
    expect(state.appBarTitle).toBe(OrderListMessages.afterSearch);
    // Closing the search also empties the search text, which brings all six orders back without
    // loading anything.
    expect(state.shown).toHaveLength(6);
  });

  it('pages ten at a time at the end of the list: 10, 20, 25, then nothing more', async () => {
    // Together with the six orders already on the server, these 19 make 25: three pages, the last
    // one with five orders.
    for (let i = 0; i < 19; i++) {
      await new ModelQuery('sale.order').create(s.page, { partner_id: 10, pricelist_id: 2, state: 'draft' });
    }
    const first = await new SaleOrderService().loadOpenOrders(s.page, true, false);
    const state = await list(first);
    const counts = [state.orders.length];
    // The first call finds 15 ids not shown and appends ten, the second finds five and appends
    // them. The third finds none and returns before asking for a page, so the count stays at 25.
    for (let i = 0; i < 3; i++) {
      await state.reachedEnd();
      counts.push(state.orders.length);
    }
    expect(counts).toEqual([10, 20, 25, 25]);
    // Counting distinct ids shows that no order was appended twice, which the bare length of 25
    // would not reveal.
    expect(new Set(state.orders.map((o) => o.id)).size).toBe(25);
    // The last call left `loadPage` early, so this also checks that its `finally` block takes the
    // overlay down on that path.
    expect(s.context.loading).toBeNull();
    expect(state.loadingMore).toBe(false);
  });

  it('offline, the end of the list asks nothing', async () => {
    const state = await list((await portfolio()).orders);
    s.platform.control.setOffline(true);
    // `reachedEnd` looks at the stored `online` flag and does not test the connection itself, so
    // the flag has to be refreshed after the switch to offline.
    await state.checkConnection();
    // Cleared last, so that requests made while loading the portfolio or checking the connection
    // do not count.
    s.sim.control.clearRequests();
    await state.reachedEnd();
    expect(appRequests()).toEqual([]);
    expect(s.context.calls.filter((c) => c.kind === 'showLoading')).toEqual([]);
  });

  it('opens an order to view and puts the reloaded order on its card', async () => {
    const orders = (await portfolio()).orders;
    const state = await list(orders);
    await state.openOrder(orders[2]);
    const push = s.context.calls.at(-1) as {
      kind: string;
      page: string;
      props: { readOnly: boolean; onOrderReloaded: (o: SaleOrder) => void };
    };
    expect(push).toMatchObject({ kind: 'push', page: 'order', props: { readOnly: true } });
    // A different object with the same id. The callback finds the card by the object that was
    // opened, not by id, and puts this one at its index, 2.
    const reloaded = new SaleOrder({ id: orders[2].id, name: orders[2].name, order_state: 'approval' });
    push.props.onOrderReloaded(reloaded);
    expect(state.orders[2]).toBe(reloaded);
  });
});

describe('sending a draft by e-mail (misantel)', () => {
  it('is offered for a draft that requires the online payment, and tells how it went', async () => {
    const orders = (await portfolio()).orders;
    const state = await list(orders);
    const draft = orders.find((o) => o.id === 1) as SaleOrder;
    // The flag is the text "true", not a boolean; `showsSendButton` compares it with that string.
    draft.require_payment = 'true';
    expect(state.showsSendButton(draft)).toBe(false);
    // Set by hand in place of the name that `loadFirmKey` reads at mount, so the same draft is
    // seen with and without the button.
    state.firmKey = 'misantel';
    expect(state.showsSendButton(draft)).toBe(true);
    await state.sendQuotationByEmail(draft);
    expect(s.context.successToasts).toEqual([OrderListMessages.sent]);
    // The fault applies once, to the next call on this route. The second sending then yields a
    // code other than 200, which the list turns into the error toast.
    s.sim.control.addFault({ kind: 'drop-before', route: '/web/dataset/call_button', times: 1 });
    await state.sendQuotationByEmail(draft);
    expect(s.context.errorToasts).toEqual([OrderListMessages.sendFailed]);
    expect(s.context.loading).toBeNull();
  });
});

describe('deleting an order', () => {
  it('of the server: asks, deletes there and then here with its lines and installments', async () => {
    const state = await list((await portfolio()).orders);
    const order = state.orders.find((o) => o.id === 1) as SaleOrder;
    s.sim.control.clearRequests();
    // Resolves as soon as the question is on screen. Nothing has been deleted yet; that starts
    // with the "OK" below.
    await state.deleteOrder(order);
    expect(s.context.lastAlert).toMatchObject({ message: OrderListMessages.confirmDelete, hideCancel: false });
    s.context.lastAlert?.press('OK');
    // The "OK" handler starts the deletion without returning its promise, so there is nothing to
    // await and the closing alert has to be polled for.
    await expectAlert(OrderListMessages.deleted);
    expect(s.calls('sale.order', 'unlink')).toHaveLength(1);
    expect(s.sim.control.records('sale.order').some((o) => o.id === 1)).toBe(false);
    expect(await s.sql('select id from sale_order where id = 1')).toEqual([]);
    expect(await s.sql('select id from order_line where parent_id = 1')).toEqual([]);
    expect(await s.sql('select id from payment_line_editable where parent_id = 1')).toEqual([]);
    // This is the "OK" of the second alert. It reopens the portfolio in place of the current page,
    // so the list is loaded afresh without the deleted order.
    s.context.lastAlert?.press('OK');
    expect(s.context.calls.at(-1)).toMatchObject({ kind: 'replace', page: 'portfolioOrders' });
  });

  it('made on the device: deleted here only, also offline, and nothing is sent', async () => {
    const id = await deviceOrder();
    s.platform.control.setOffline(true);
    const state = await list((await portfolio()).orders);
    s.sim.control.clearRequests();
    // A device order skips the connection check, so the question appears although the session is
    // offline.
    await state.deleteOrder(state.orders.find((o) => o.id === id) as SaleOrder);
    s.context.lastAlert?.press('OK');
    await expectAlert(OrderListMessages.deleted);
    expect(await s.sql('select id from sale_order where id = ?', [id])).toEqual([]);
    expect(await s.sql('select id from order_line where parent_id = ?', [id])).toEqual([]);
    expect(appRequests()).toEqual([]);
  });

  it('is refused past negotiation, and for a server order offline', async () => {
    const state = await list((await portfolio()).orders);
    // The state is tested before the connection, so this refusal comes while still online and
    // offers no deletion to confirm.
    await state.deleteOrder(state.orders.find((o) => o.order_state === 'released') as SaleOrder);
    expect(s.context.lastAlert).toMatchObject({ message: OrderListMessages.notInNegotiation, hideCancel: true });
    s.platform.control.setOffline(true);
    // No refresh of the flag is needed here: for a server order `deleteOrder` checks the
    // connection itself.
    await state.deleteOrder(state.orders.find((o) => o.id === 1) as SaleOrder);
    expect(s.context.lastAlert).toMatchObject({ message: OrderListMessages.offline, hideCancel: true });
  });

  it('that the server refuses shows its message and keeps the order', async () => {
    const state = await list((await portfolio()).orders);
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'unlink', message: 'Pedido faturado' });
    await state.deleteOrder(state.orders.find((o) => o.id === 2) as SaleOrder);
    s.context.lastAlert?.press('OK');
    await expectAlert('Pedido faturado');
    // The local removal runs only after the server has agreed, so a refused order keeps its row on
    // the device.
    expect((await s.sql('select id from sale_order where id = 2')).length).toBe(1);
  });
});

describe('the confirmed orders', () => {
  it('load online, and offline tell the seller and close on "OK"', async () => {
    const online = new SaleOrdersPageState(s.context);
    await online.mount();
    expect(online.orders.length).toBeGreaterThan(0);
    expect(online.orders.every((o) => o.order_state !== 'draft')).toBe(true);
    s.platform.control.setOffline(true);
    // A second page state is needed because the connection is judged while the page mounts.
    const offline = new SaleOrdersPageState(s.context);
    await offline.mount();
    expect(s.context.lastAlert).toMatchObject({ message: SALE_ORDERS_OFFLINE, hideCancel: true });
    s.context.lastAlert?.press('OK');
    expect(s.context.calls.at(-1)).toMatchObject({ kind: 'pop' });
  });
});

/**
 * Waits for an alert raised by work that cannot be awaited: up to 100 looks, 20 ms apart, so about
 * two seconds. The final `expect` runs either way, and on a timeout it reports the message that
 * was shown instead.
 */
async function expectAlert(message: string): Promise<void> {
  for (let i = 0; i < 100 && s.context.lastAlert?.message !== message; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(s.context.lastAlert?.message).toBe(message);
}

describe('the card buttons of misantel', () => {
  // The columns are the case's name, the order's fields, the firm key, and whether "Assinar" and
  // "Enviar" are expected, in that order.
  it.each([
    ['a draft needing the signature', { order_state: 'draft', require_signature: 'true' }, 'misantel', [true, false]],
    ['a draft needing the payment', { order_state: 'draft', require_payment: 'true' }, 'misantel', [false, true]],
    [
      'an order made on the device',
      { name: 'Novo', order_state: 'draft', require_payment: 'true' },
      'misantel',
      [false, false],
    ],
    ['an order past negotiation', { order_state: 'sale', require_signature: 'true' }, 'misantel', [false, false]],
    [
      'another firm',
      { order_state: 'draft', require_signature: 'true', require_payment: 'true' },
      'tulp',
      [false, false],
    ],
  ] as const)('%s: "Assinar" and "Enviar" as expected', async (_case, fields, firm, [sign, send]) => {
    const state = await list([]);
    state.firmKey = firm;
    // `fields` is spread last, so the device row's "Novo" replaces "PV00009" and makes the order
    // count as unsent despite its positive id.
    const order = new SaleOrder({ id: 9, name: 'PV00009', ...fields });
    expect([state.showsSignButton(order), state.showsSendButton(order)]).toEqual([sign, send]);
  });

  it('"Assinar" opens the signer-name sheet, which keeps the typed name while the list lives', async () => {
    const state = await list([]);
    const order = new SaleOrder({ id: 9 });
    state.startSignature(order);
    state.setSignerName('Ana');
    // What the sheet does when it closes: the order is cleared, while the typed name stays for the
    // next opening.
    state.startSignature(null);
    state.startSignature(order);
    expect([state.signing, state.signerName]).toEqual([order, 'Ana']);
  });
});
