/*
 * Tests the sub-orders tab and the sub-order form through their state classes, without rendering a
 * component. The calls run against a simulated server whose database the tests fill and whose
 * recorded calls they read back, while a recording page context collects alerts, toasts, snack
 * bars and pops. A fresh session and context are made before each test, so faults, the offline
 * switch and call counts do not carry over. The form tests end where the tab begins: a saved
 * sub-order is read back through the tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { ProductVariant } from '../../data/products/product-variant';
import { UnitOfMeasure, UnitOfMeasureRepository } from '../../data/products/unit-of-measure';
import { createFutureOrder, serverLinesOf } from '../../data/testing/future-order-fixture';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { RecordingPageContext } from '../../state/recording-page-context';
import type { OrderChildFormPageProps } from '../../state/routes';
import { OrderChildFormMessages, OrderChildFormPageState } from './order-child-form-page-state';
import { OrderChildTabMessages, OrderChildTabState } from './order-child-tab-state';

let s: TestSession;
let context: RecordingPageContext;

// The session is opened first, since the unit is then inserted into its local table. The tab takes
// unit names from that table, so without this row the line would not be named "Litro".
beforeEach(async () => {
  s = await openTestSession();
  context = new RecordingPageContext('portfolioOrders');
  const unit = new UnitOfMeasure(1);
  unit.name = 'Litro';
  await new UnitOfMeasureRepository().insert(unit);
});

afterEach(async () => {
  await s.close();
});

/**
 * A function and not a constant, because `s` is replaced before each test and a stored database
 * would belong to an earlier session.
 */
const db = () => s.sim.control.database();

/** The order as the order page holds it: its lines as downloaded from the server. */
function orderOf(orderId: number): SaleOrder {
  // The amount left to deliver is set to the full ordered quantity, so lines with a quantity above
  // zero start out visible in the form.
  const lines = serverLinesOf(db(), orderId).map((l) =>
    SaleOrderLine.fromFields({
      id: l.id as number,
      name: db().nameOf('product.product', l.product_id as number) || '',
      product_id: new ProductVariant({ id: l.product_id as number }),
      product_uom: new UnitOfMeasure(l.product_uom as number),
      price_unit: l.price_unit as number,
      quantity: l.product_uom_qty as number,
      qty_to_children: l.product_uom_qty as number,
    }),
  );
  return new SaleOrder({ id: orderId, name: 'PV-T', order_type: 'future', contract_order_number: 'CT-TESTE', lines });
}

/**
 * Calls load() directly instead of initState(), which starts the load without returning its
 * promise and so could not be awaited.
 */
async function loadedTab(orderId: number): Promise<OrderChildTabState> {
  const tab = new OrderChildTabState(context, orderOf(orderId));
  await tab.load();
  return tab;
}

describe('the sub-orders tab', () => {
  it('shows the sub-order with its lines and the units named from the local table', async () => {
    const tab = await loadedTab(createFutureOrder(db(), { withChild: true }));

    expect(tab.showsHead).toBe(true);
    expect(tab.child?.notes).toBe('Entregar na sede da fazenda.');
    expect(tab.lines).toHaveLength(1);
    expect(tab.lines[0]).toMatchObject({ product_uom_qty: 5, price_unit: 100, unit: { id: 1, name: 'Litro' } });
    // The add button depends on the lines alone, so one loaded line is enough to hide it.
    expect(tab.showsAdd).toBe(false);
  });

  it('offline shows no sub-order and offers the add button, and a later offline load keeps what it showed', async () => {
    const orderId = createFutureOrder(db(), { withChild: true });
    s.platform.control.setOffline(true);
    const offline = await loadedTab(orderId);
    // An offline load skips the reads and only ends the loading flag, so the fields still have
    // their initial values here.
    expect([offline.child, offline.lines, offline.showsAdd]).toEqual([null, [], true]);

    s.platform.control.setOffline(false);
    await offline.load();
    s.platform.control.setOffline(true);
    await offline.load();
    expect(offline.lines).toHaveLength(1);
    // Both reads come from the single online load; the offline loads before and after it add none.
    expect(s.calls('order.child', 'search_read')).toHaveLength(2);
  });

  it('after a delete reports "Excluído com sucesso!" and reloads at once, before "OK"', async () => {
    const orderId = createFutureOrder(db(), { withChild: true });
    const tab = await loadedTab(orderId);
    // Counted before the delete, so that the later comparison proves a new read and not the one
    // made by the first load.
    const reads = s.calls('order.child', 'search_read').length;

    await tab.deleteOrderChild(tab.child?.id ?? null);
    expect(context.lastAlert).toMatchObject({ message: OrderChildTabMessages.deleted, hideCancel: true, open: true });
    // deleteOrderChild starts the reload without awaiting it, and load() sets the flag before its
    // first await. The flag is therefore already true when the delete returns, and the end of the
    // reload has to be polled for.
    expect(tab.loading).toBe(true);
    await expect.poll(() => tab.loading).toBe(false);

    expect(s.calls('order.child', 'search_read').length).toBeGreaterThan(reads);
    expect([tab.child, tab.lines, tab.showsAdd]).toEqual([null, [], true]);
    expect(context.loading).toBeNull();
  });

  // The refusal carries a server message, which is shown as it is; the broken call has none to
  // show, so the general text takes its place.
  it.each([
    ['the server refuses', { kind: 'error', message: 'Remessa já faturada' } as const, 'Remessa já faturada'],
    ['the call breaks off', { kind: 'drop-before' } as const, OrderChildTabMessages.failed],
  ])('keeps the sub-order and tells the seller when %s', async (_case, fault, message) => {
    // The fault is added after the tab has loaded and is limited to `unlink`, so the reads succeed
    // and there is a sub-order to keep.
    const tab = await loadedTab(createFutureOrder(db(), { withChild: true }));
    s.sim.control.addFault({ ...fault, model: 'order.child', method: 'unlink' });

    await tab.deleteOrderChild(tab.child?.id ?? null);

    expect(context.alerts.map((a) => a.message)).toEqual([message]);
    expect(context.loading).toBeNull();
    expect(tab.child).not.toBeNull();
  });
});

describe('the sub-order form', () => {
  function form(orderId: number, onSaved: OrderChildFormPageProps['onSaved'] = () => {}) {
    // Puts an entry for the form on the stack, so that the pop after a successful save has a page
    // to close.
    context.stack.push({ page: 'orderChildForm', props: {}, how: 'push', resolve: () => {} });
    return new OrderChildFormPageState(context, { order: orderOf(orderId), onSaved });
  }

  it('creates the sub-order with the lines that got a volume, then tells, calls back and closes', async () => {
    const orderId = createFutureOrder(db());
    const saved: boolean[] = [];
    const page = form(orderId, (ok) => saved.push(ok));
    // Position 1 stays blank on purpose: buildOrderChild skips it, and the amounts 4 and 12.5 must
    // still meet the first and the third product.
    page.setVolume(0, '4');
    page.setVolume(2, '12.5');
    page.setNotes('Entrega parcial');

    await page.save();

    const [values] = s.calls('order.child', 'create')[0].params.args as Record<string, unknown>[];
    const [a, , c] = page.lines;
    expect(values).toEqual({
      id: null,
      order_id: orderId,
      line_ids: [
        [0, 0, { price_unit: a.price_unit, product_id: a.product_id?.id, product_uom_qty: 4, product_uom: 1 }],
        [0, 0, { price_unit: c.price_unit, product_id: c.product_id?.id, product_uom_qty: 12.5, product_uom: 1 }],
      ],
      notes: 'Entrega parcial',
    });
    expect(context.snackBars.map((b) => [b.message, b.durationMs, b.actionLabel])).toEqual([
      [OrderChildFormMessages.saved, 4000, 'OK'],
    ]);
    expect(saved).toEqual([true]);
    expect(context.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
    // The volumes belong to the sub-order only; the quantities of the order's own lines must come
    // through the save unchanged.
    expect(page.lines.map((l) => l.quantity)).toEqual([10, 20, 30]);

    const tab = await loadedTab(orderId);
    expect(tab.lines.map((l) => l.product_uom_qty)).toEqual([4, 12.5]);
  });

  it('hides the lines with nothing left to deliver', () => {
    const page = form(createFutureOrder(db()));
    // Zero and null both count as nothing left, because shows() turns null into 0 and then asks
    // for more than 0.
    page.lines[1].qty_to_children = 0;
    page.lines[2].qty_to_children = null;
    expect(page.lines.map((l) => OrderChildFormPageState.shows(l))).toEqual([true, false, false]);
  });

  it.each([
    ['no volume at all', [], OrderChildFormMessages.noVolume],
    ['a volume that is not a number', ['4', 'dez'], OrderChildFormMessages.badVolume('')],
  ])('sends nothing for %s', async (_case, volumes, message) => {
    const page = form(createFutureOrder(db()));
    for (const [i, v] of volumes.entries()) page.setVolume(i, v);
    const name = page.lines[1].name ?? '';

    await page.save();

    // The table of cases is built before any order exists, so it holds badVolume with an empty
    // name, "... no item .". The real name is put in here. The noVolume text ends in "item."
    // without the space, so the replacement leaves it alone.
    expect(context.errorToasts).toEqual([message.replace('item .', `item ${name}.`)]);
    expect(s.calls('order.child', 'create')).toEqual([]);
    expect(context.loading).toBeNull();
  });

  it('offline shows "Sem conexão com a internet!" and sends nothing', async () => {
    const page = form(createFutureOrder(db()));
    page.setVolume(0, '1');
    s.platform.control.setOffline(true);

    // save() checks the connection before it looks at the volumes, so the valid volume set above
    // plays no part in this outcome.
    await page.save();

    expect(context.lastAlert).toMatchObject({ message: OrderChildFormMessages.offline, hideCancel: false });
    expect(s.calls('order.child', 'create')).toEqual([]);
    expect(context.loading).toBeNull();
  });

  it.each([
    ['a refusal', { kind: 'error', message: 'Volume acima do disponível' } as const, 'Volume acima do disponível'],
    ['a call without outcome', { kind: 'drop-before' } as const, OrderChildFormMessages.failed],
  ])('stays open with its values after %s, never reporting success', async (_case, fault, message) => {
    const saved: boolean[] = [];
    const page = form(createFutureOrder(db()), (ok) => saved.push(ok));
    page.setVolume(0, '4');
    s.sim.control.addFault({ ...fault, model: 'order.child', method: 'create' });

    await page.save();

    expect(context.errorToasts).toEqual([message]);
    // The typed volume must survive a failure, so that the seller can save again without entering
    // it anew.
    expect([context.snackBars, saved, page.volumes[0]]).toEqual([[], [], '4']);
    expect(context.calls.some((c) => c.kind === 'pop')).toBe(false);
    expect(context.loading).toBeNull();
  });
});
