/*
 * Runs the order download service end to end against a simulated server and a local database, both
 * reached through one session that is opened before each test and closed after it. A test first
 * arranges state (an offline order, a changed table, a server fault, no network), then calls the
 * service, then checks the orders returned, the requests the server recorded and the rows left in
 * the tables. Request counts matter as much as results, since they show whether data came from the
 * server, the local tables or answers fetched ahead. Where a test downloads twice and counts only
 * the second run, it clears the recorded requests in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseScreenState } from '../../../state/base-screen-state';
import { RecordingPageContext } from '../../../state/recording-page-context';
import { LocalDatabase } from '../../db/local-database';
import { Partner } from '../../partners/partner';
import { PartnerRepository } from '../../partners/partner-repository';
import { offlineOrder } from '../../testing/offline-orders';
import { openTestSession, type TestSession } from '../../testing/test-session';
import { OrderLineRepository } from '../order-line-repository';
import { PaymentLineRepository } from '../payment-line-repository';
import { SaleOrder } from '../sale-order';
import { SaleOrderLine } from '../sale-order-line';
import { SaleOrderRepository } from '../sale-order-repository';
import { saveOrderLocally } from '../upload/unsent-order-store';
import { ORDER_RELATED, resolveRelated } from './related-records';
import { SaleOrderDownloadService } from './sale-order-download-service';

/**
 * Assigned anew before each test, so helpers declared inside a `describe` must read it when
 * called, not when the block is set up.
 */
let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

describe('loadOpenOrders', () => {
  it('online: sends the offline orders first, then downloads and resolves the open orders', async () => {
    await offlineOrder();
    // `all` is false, so the search is limited to 10 rows; the seven open orders still fit.
    const orders = await new SaleOrderDownloadService().loadOpenOrders(s.screen, true, false, s.context);
    // One entry per request in sending order: the model, or the route when the request names no
    // model. Positions in this list stand for time in the checks below.
    const log = s.sim.control.requests().map((r) => (r.params as { model?: string })?.model ?? r.route);
    const created = log.indexOf('sale.order');
    expect(s.calls('sale.order')[0].method).toBe('create');
    // The search starts after the create, so this finds the second request on the model. With no
    // such request `indexOf` gives -1, which also fails the check.
    expect(log.indexOf('sale.order', created + 1)).toBeGreaterThan(created);
    // The open orders: the six of the seed and the one just sent, by order date, latest first (the seed's dates
    // follow the clock, so where the sent one falls depends on the time of day).
    expect(orders.map((o) => o.name).sort()).toEqual([
      'PV00001',
      'PV00002',
      'PV00003',
      'PV00004',
      'PV00005',
      'PV00006',
      'PV00011',
    ]);
    const dates = orders.map((o) => o.date_order?.getTime() ?? 0);
    // Sorts a copy, because sorting in place would reorder `dates` itself and the comparison would
    // hold for any order. An order without a date counts as 0 and belongs last.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const first = orders[0];
    expect(first.partner_id?.name).toBe('Cooperativa Agrícola Três Irmãos');
    expect(first.company?.name).toBe('Druvo MT');
    expect(first.lines?.map((l) => l.id)).toEqual([1]);
    expect(first.installments?.map((p) => p.id)).toEqual([1]);
    expect(first.lines?.[0].product_id?.id).toBeTypeOf('number');
    // The download of many orders keeps each line's application equipment.
    const equipped = orders.find((o) => o.id === 5)?.lines?.find((l) => l.id === 9);
    expect(equipped?.application_equipment_id?.id).toBe(2);
    // Reads the line back from the table, to show that the equipment is stored and not just
    // present on the returned object.
    expect((await new OrderLineRepository().findById(9))?.application_equipment_id?.id).toBe(2);
    // Related models are asked for in the order of resolution, and lines and installments once for all orders.
    const order = [
      'res.partner',
      'product.pricelist',
      'account.payment.term',
      'sale.delivery.term',
      'dq.externalsys.company',
    ];
    const firstAsked = order.map((m) => log.indexOf(m));
    // Must hold before the order is compared: a model that was not requested gives -1, and a list
    // such as [-1, 4, 9] would pass as sorted.
    expect(firstAsked.every((i) => i >= 0)).toBe(true);
    expect([...firstAsked].sort((a, b) => a - b)).toEqual(firstAsked);
    expect(s.calls('sale.order.line', 'search_read')).toHaveLength(1);
    expect(s.calls('sale.order.payment.line.editable', 'search_read')).toHaveLength(1);
    // Stored locally (not all).
    expect((await new SaleOrderRepository().findById(1))?.name).toBe('PV00001');
  });

  it('keeps the local lines in step with the server by id sets', async () => {
    const service = new SaleOrderDownloadService();
    // With `all` set the service leaves storing the orders to its caller, but the lines are
    // written during the sync. This first run therefore fills the line table that the test then
    // disturbs.
    await service.loadOpenOrders(s.screen, true, true, s.context);
    const lines = new OrderLineRepository();
    // A line the server no longer lists, and a listed line missing locally.
    await lines.insert(SaleOrderLine.fromFields({ id: 9999, parent_id: 2, name: 'velha' }));
    await lines.deleteById(3);
    s.sim.control.clearRequests();
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    expect(
      orders
        .find((o) => o.id === 2)
        ?.lines?.map((l) => l.id)
        .sort(),
    ).toEqual([2, 3]);
    expect(await lines.findById(9999)).toBeNull();
    const asked = s.calls('sale.order.line', 'search_read');
    expect(asked).toHaveLength(1);
    // Only order 2 is out of step, so the search names that order alone; the other orders are
    // served from the table.
    expect(asked[0].params.domain).toEqual([['order_id', '=', 2]]);
  });

  it('gives each order its own local lines and installments, in table order, when nothing changed', async () => {
    const service = new SaleOrderDownloadService();
    await service.loadOpenOrders(s.screen, true, true, s.context);
    s.sim.control.clearRequests();
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    // No method is given, so a request of any kind on the line model would fail this, not just a
    // search.
    expect(s.calls('sale.order.line')).toEqual([]);
    expect(s.calls('sale.order.payment.line.editable')).toEqual([]);
    for (const order of orders) {
      const id = order.id ?? 0;
      const lines = await new OrderLineRepository().findAllBy('parent_id', id);
      const installments = await new PaymentLineRepository().findAllBy('parent_id', id);
      // Compared through `toMap`, so column values and their sequence count, not object identity.
      expect(order.lines?.map((l) => l.toMap())).toEqual(lines.map((l) => l.toMap()));
      expect(order.installments?.map((p) => p.toMap())).toEqual(installments.map((p) => p.toMap()));
    }
    // Without an order of several lines, the comparison above would say nothing about sequence.
    expect(orders.some((o) => (o.lines?.length ?? 0) > 1)).toBe(true);
  });

  it.each([
    ['order_line', 'sale.order.line'],
    ['payment_line_editable', 'sale.order.payment.line.editable'],
  ])('fails the download when the database refuses the downloaded rows of %s', async (table, model) => {
    const db = await new LocalDatabase().database;
    // The trigger aborts each insert into the table, so the search succeeds and the failure arises
    // only on storing. The table name is built into the text because SQL cannot bind an identifier
    // as a parameter.
    await db.execute(`create trigger refuse_rows before insert on ${table} begin select raise(abort, 'refused'); end`);
    const service = new SaleOrderDownloadService();
    const errors: unknown[] = [];
    // Listens before the download starts, so the error published during it is collected.
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.loadOpenOrders(s.screen, true, true, s.context)).toEqual([]);
    // The flag is cleared at the start and set only after the whole list is built, so an error
    // midway leaves it false.
    expect(service.succeeded).toBe(false);
    expect(String(errors.at(-1))).toContain(model);
  });

  it('offline: rebuilds the local orders for display and never stores them back', async () => {
    const id = await offlineOrder({ signed: true });
    s.platform.control.setOffline(true);
    // Snapshot of the stored row, taken before the rebuild, to compare with after the attempts to
    // store.
    const before = (await new SaleOrderRepository().findById(id))?.toMap();
    const service = new SaleOrderDownloadService();
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    expect(orders.map((o) => o.id)).toEqual([id]);
    // The rebuilt order does not carry the signature although the stored row has one; writing it
    // back would erase the signature.
    expect(orders[0]).toMatchObject({ displayOnly: true, name: 'Novo', signature: null });
    expect(orders[0].lines).toHaveLength(1);
    for (const order of orders) await saveOrderLocally(order);
    // Tries the second way of storing as well: the repository's bulk insert, besides the single
    // save above.
    await new SaleOrderRepository().insertAll(orders);
    const after = (await new SaleOrderRepository().findById(id))?.toMap();
    expect(after).toEqual(before);
    // Equality with the snapshot would also hold if both signatures were empty, so the value
    // itself is checked.
    expect(after?.signature).toBe('iVBORw0KGgo=');
    expect(s.sim.control.requests()).toEqual([]);
  });
});

describe('the open orders fetched ahead', () => {
  // Search counts in a fixed sequence: orders, lines, installments. [1, 1, 1] means each was
  // searched once.
  const searches = () =>
    ['sale.order', 'sale.order.line', 'sale.order.payment.line.editable'].map(
      (model) => s.calls(model, 'search_read').length,
    );
  const summary = (orders: readonly SaleOrder[]) =>
    orders.map((o) => [o.name, o.partner_id?.name, o.lines?.map((l) => l.id), o.installments?.map((p) => p.id)]);

  it('are the answers of the next download of every open order when it sends nothing first', async () => {
    const service = new SaleOrderDownloadService();
    // Returns at once without a promise; the answers are held by this service instance, so the
    // same instance must run the download.
    service.prefetchOpenOrders(s.screen);
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    expect(service.succeeded).toBe(true);
    // The prefetch accounts for all three searches. Had the download ignored its answers, the
    // counts would be [2, 2, 2].
    expect(searches()).toEqual([1, 1, 1]);
    expect((await s.sql('select count(*) as n from order_line'))[0].n).toBeGreaterThan(0);
    // the same orders as a download that searches itself, on a fresh database
    await s.sql('delete from order_line');
    // With both child tables emptied, the second download has to fetch lines and installments
    // again instead of reading what the first one stored.
    await s.sql('delete from payment_line_editable');
    const again = await new SaleOrderDownloadService().loadOpenOrders(s.screen, true, true, s.context);
    expect(summary(orders)).toEqual(summary(again));
    // Two empty lists would also have equal summaries.
    expect(orders.length).toBeGreaterThan(0);
  });

  it('are searched again when the download sent an order up first', async () => {
    await offlineOrder();
    const service = new SaleOrderDownloadService();
    service.prefetchOpenOrders(s.screen);
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    // One search each from the prefetch and one each from the download: sending the offline order
    // made sent plus failed equal 1, which discards the early answers.
    expect(searches()).toEqual([2, 2, 2]);
    expect(orders.map((o) => o.name)).toContain('PV00011');
  });

  it('are not taken by a download of the latest orders only', async () => {
    const service = new SaleOrderDownloadService();
    service.prefetchOpenOrders(s.screen);
    await service.loadOpenOrders(s.screen, true, false, s.context);
    // The prefetch's own search is in this list too, so the check looks for the limited one among
    // them.
    expect(s.calls('sale.order', 'search_read').map((c) => (c.params as { limit?: number }).limit)).toContain(10);
  });
});

describe('related records', () => {
  it('are downloaded when missing, or empty when the table holds others', async () => {
    // Carries no cache, so a request saved below is owed to the local table and not to an earlier
    // lookup in the same run.
    const lookup = { session: s.screen };
    // An empty table: one download of every price list, then the record.
    expect((await resolveRelated(ORDER_RELATED.pricelist, 2, lookup))?.id).toBe(2);
    expect(s.calls('product.pricelist', 'search_read')).toHaveLength(1);
    // The table holds others: a missing price list is an empty one, without asking the server.
    const missing = await resolveRelated(ORDER_RELATED.pricelist, 999, lookup);
    expect(missing).not.toBeNull();
    // An empty record is told from a found one by its null id, not by being null.
    expect(missing?.id).toBeNull();
    expect(s.calls('product.pricelist', 'search_read')).toHaveLength(1);
    // Missing on the server too: nothing, after one download of the model.
    expect(await resolveRelated(ORDER_RELATED.company, 999, lookup)).toBeNull();
    expect(s.calls('dq.externalsys.company', 'search_read')).toHaveLength(1);
  });

  it('ask for the delivery addresses at most once per download, also when the answer never comes', async () => {
    const partners = new PartnerRepository();
    // Partners already in the table need no download, which leaves the delivery addresses as the
    // reason for the request counted below.
    for (const id of [10, 17, 23, 33, 40, 46]) await partners.insert(new Partner({ id, name: `Cliente ${id}` }));
    s.sim.control.addFault({ kind: 'error', model: 'res.partner', message: 'Indisponível' });
    const orders = await new SaleOrderDownloadService().loadOpenOrders(s.screen, true, true, s.context);
    // The failed partner search costs only the addresses; all six orders still arrive.
    expect(orders).toHaveLength(6);
    // orders 1 and 4 name delivery addresses the device does not have
    expect(orders.filter((o) => o.partner_shipping_id === null).map((o) => o.id)).toEqual([1, 4]);
    // Two orders lack their address, yet the failed request is not repeated for the second.
    expect(s.calls('res.partner', 'search_read')).toHaveLength(1);
  });
});

describe('one service shared by two pages', () => {
  it('answers each page from its own session, also when both download at once', async () => {
    const otherContext = new RecordingPageContext();
    const offlinePage = new BaseScreenState(otherContext);
    // Overrides this page alone; the platform stays online, so the two pages disagree about the
    // network during the same run.
    offlinePage.hasInternet = async () => false;
    await offlinePage.rpcClient();
    const service = new SaleOrderDownloadService();
    const [online, offline] = await Promise.all([
      service.loadOpenOrders(s.screen, false, true, s.context),
      service.loadOpenOrders(offlinePage, false, true, otherContext),
    ]);
    expect(online.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Nothing was stored locally, so the offline page has no orders to rebuild. Any order here
    // would have leaked from the other page's download.
    expect(offline).toEqual([]);
    expect(s.context.snackBars).toEqual([]);
  });
});

describe('queries', () => {
  it('reloadOrder gives the order with its lines, and an empty order for an id the server lacks', async () => {
    const service = new SaleOrderDownloadService();
    const order = await service.reloadOrder(s.screen, 3, s.context);
    expect(order?.lines?.map((l) => l.id)).toEqual([4, 5, 6]);
    expect(order?.installments?.map((p) => p.id)).toEqual([3, 4, 5]);
    // 777 is a valid id, so the server is really asked and returns no row. Null would instead mean
    // that an error was published.
    const missing = await service.reloadOrder(s.screen, 777, s.context);
    expect(missing).toBeInstanceOf(SaleOrder);
    expect(missing?.id).toBeNull();
  });

  it('lists ids and pages by state, the closed orders and the count', async () => {
    const service = new SaleOrderDownloadService();
    expect(await service.orderIdsByState(s.screen, 'draft')).toEqual([1, 2, 3, 4, 5, 6]);
    // Sorted by number, since the default sort compares text and would put 10 before 7.
    expect((await service.orderIdsByState(s.screen, 'sale')).sort((a, b) => a - b)).toEqual([7, 8, 9, 10]);
    // Order 9 is closed, and the search requires both the state and the id to match, so it drops
    // out of the page.
    expect((await service.loadOrdersPage(s.screen, 'draft', [2, 3, 9])).map((o) => o.id)).toEqual([2, 3]);
    expect((await service.closedOrders(s.screen)).map((o) => o.order_state)).toEqual([
      'sale',
      'invoiced',
      'done',
      'cancel',
    ]);
    expect(await service.countOnServer(s.screen, [['state', 'in', ['draft', 'sent', 'approval', 'released']]])).toBe(6);
    // Comes last because the calls above need the network; afterwards the ids are an empty list
    // without a search.
    s.platform.control.setOffline(true);
    expect(await service.orderIdsByState(s.screen, 'draft')).toEqual([]);
  });
});
