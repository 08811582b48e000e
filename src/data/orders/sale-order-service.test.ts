/*
 * Runs the order service against a local database and a simulated server, and compares the two
 * after each operation. A test usually stores orders as the device would, breaks or cuts the
 * connection through `s.sim.control` or `s.platform.control`, calls the service, then reads the
 * local tables, the server's records and the log of requests. The session `s` is opened anew for
 * each test, so local ids start at -1 again and the server starts with its ten seeded orders.
 * Faults must be added before the call they should hit, and the request log counts from the start
 * of the session unless a test clears it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../db/local-database';
import { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { PartnerService } from '../partners/partner-service';
import { ProductVariant } from '../products/product-variant';
import { type OrderTestSession, openOrderSession } from '../testing/order-test-session';
import { OrderLineRepository } from './order-line-repository';
import { ORDER_UPLOAD_TABLE } from './order-upload-log';
import { PaymentLine } from './payment-line';
import { PaymentLineRepository } from './payment-line-repository';
import { rekeyOrdersOfPartner } from './rekey-orders-of-partner';
import { SaleOrder } from './sale-order';
import { SaleOrderLine } from './sale-order-line';
import { SaleOrderRepository } from './sale-order-repository';
import { OfflineUploadMessages, SaleOrderService } from './sale-order-service';

let s: OrderTestSession;
/**
 * Runs on through the whole module and is not reset between tests, so each order made by
 * `offlineOrder` has its own `date_order`, one minute after the one before.
 */
let minute = 0;

beforeEach(async () => {
  s = await openOrderSession();
});

afterEach(async () => {
  await s.close();
});

/** Stores an order made offline (name "Novo", device ids) for the customer; gives its local id. */
async function offlineOrder(
  options: { partnerId?: number; lines?: number; signed?: boolean; installments?: number } = {},
): Promise<number> {
  minute += 1;
  // The order has no id, so saving it has to give it one. Months count from 0 in `Date`: (2026,
  // 11, 30) is 30 December 2026 and (2027, 0, 30) is 30 January 2027.
  const order = SaleOrder.fromFields({
    name: 'Novo',
    date_order: new Date(2026, 11, 30, 10, minute, 0),
    due_date: new Date(2027, 0, 30),
    partner_id: new Partner({ id: options.partnerId ?? 10 }),
    partner_shipping_id: new Partner({ id: options.partnerId ?? 10 }),
    freight_type: 'Fechada',
    signed_by: options.signed ? 'Ana Souza' : null,
    signature: options.signed ? 'iVBORw0KGgo=' : null,
    lines: Array.from({ length: options.lines ?? 1 }, (_, i) =>
      SaleOrderLine.fromFields({
        product_id: Object.assign(new ProductVariant(), { id: i + 1 }),
        quantity: 2,
        price_unit: 50,
        price_list: 50,
        delivery_time: new Date(2027, 0, 10),
      }),
    ),
    installments: Array.from({ length: options.installments ?? 1 }, () =>
      PaymentLine.fromFields({ due_date: new Date(2027, 1, 1), percentage: 100, amount: 100 }),
    ),
  });
  return new SaleOrderService().saveUnsentOrder(order);
}

/**
 * Reads the three tables separately, so lines or installments left behind by a deleted order show
 * up even when the order row itself is gone.
 */
async function localCopy(id: number) {
  return {
    order: await new SaleOrderRepository().findById(id),
    lines: await new OrderLineRepository().linesOfOrder(id),
    installments: await new PaymentLineRepository().installmentsOfOrder(id),
  };
}

/**
 * The seed holds orders 1 to 10, so a length of 11 in the tests below means exactly one order was
 * created, and a second creation would give 12.
 */
function serverOrders() {
  return s.sim.control.records('sale.order') as Record<string, unknown>[];
}

describe('orders made on the device', () => {
  it('take device-made ids for the order, its lines and its installments', async () => {
    const first = await offlineOrder({ lines: 2, installments: 2 });
    const second = await offlineOrder();
    expect(first).toBe(-1);
    expect(second).toBe(-2);
    const copy = await localCopy(first);
    expect(copy.order?.name).toBe('Novo');
    // Each table counts its own ids down from -1, so an order and a line can both be -1. The ids
    // are sorted by number because the order in which the rows come back is not what is tested
    // here.
    expect(copy.lines.map((l) => l.id).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([-2, -1]);
    expect(copy.installments.map((p) => p.id).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([-2, -1]);
  });

  it('stored through their repositories without id take device-made ids too, one each also at once', async () => {
    // A line with a positive id is in the table before the device adds its own. The -1 expected
    // further down shows that the new id is counted on the negative side and not as 4001 + 1.
    await new OrderLineRepository().insert(SaleOrderLine.fromFields({ id: 4001, name: 'baixada', parent_id: 3 }));
    const orders = new SaleOrderRepository();
    const [a, b] = [SaleOrder.fromFields({ name: 'Novo' }), SaleOrder.fromFields({ name: 'Novo' })];
    // Both inserts start before either has finished. Had each read the lowest id on its own and
    // then written, both could have taken -1; the ids must also end up on the order objects, not
    // just in the rows.
    expect(await Promise.all([orders.insert(a), orders.insert(b)])).toEqual([-1, -2]);
    expect([a.id, b.id]).toEqual([-1, -2]);
    const line = SaleOrderLine.fromFields({ name: 'no aparelho', parent_id: -1 });
    expect(await new OrderLineRepository().insert(line)).toBe(-1);
    const installment = PaymentLine.fromFields({ due_date: new Date(2027, 1, 1), parent_id: -1 });
    expect(await new PaymentLineRepository().insert(installment)).toBe(-1);
    // A downloaded line keeps its row: the device's line did not take a server-like id.
    expect((await new OrderLineRepository().findById(4001))?.name).toBe('baixada');
  });

  it('saved again keep their id and hold only their current lines and installments', async () => {
    const id = await offlineOrder({ lines: 2, installments: 2 });
    const order = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    // One of two lines is kept and the installments are emptied. Saving has to replace the stored
    // children: merging them would leave the dropped line and both installments in their tables.
    order.lines = (await new OrderLineRepository().linesOfOrder(id)).slice(0, 1);
    order.installments = [];
    expect(await new SaleOrderService().saveUnsentOrder(order)).toBe(id);
    const copy = await localCopy(id);
    expect(copy.lines.map((l) => l.id)).toEqual([order.lines[0].id]);
    expect(copy.installments).toEqual([]);
  });

  it('are deleted on the device only, with their lines and installments', async () => {
    const id = await offlineOrder({ lines: 2 });
    const result = await new SaleOrderService().unlink(s.screen, [id]);
    // The 200 is given without a server answer, as the empty list of calls below shows; a negative
    // id is enough to keep the deletion on the device.
    expect(result).toMatchObject({ code: 200, failed: false });
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
    expect(s.calls('sale.order')).toEqual([]);
  });

  it('are created when written before their upload, and the local copy goes', async () => {
    const id = await offlineOrder();
    const order = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    // The lines are read from their own table and put on the order before `toServerValues` turns
    // it into the values to send.
    order.lines = await new OrderLineRepository().linesOfOrder(id);
    const result = await new SaleOrderService().write(s.screen, SaleOrder.toServerValues(order), id);
    expect(result.failed).toBe(false);
    // After a creation `code` holds the id the server gave, not a status such as 200, so it can be
    // used to look up the record.
    expect(serverOrders().find((o) => o.id === result.code)).toMatchObject({ name: 'PV00011' });
    expect(s.calls('sale.order', 'write')).toEqual([]);
    expect((await localCopy(id)).order).toBeNull();
  });

  it('written again after a cut-off creation are found on the server, not created twice', async () => {
    const id = await offlineOrder({ lines: 2 });
    const order = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    order.lines = await new OrderLineRepository().linesOfOrder(id);
    order.user = s.screen.authenticateResult;
    const values = SaleOrder.toServerValues(order);
    // With "drop-after" the server carries out the create and only its answer is lost, so the
    // device cannot tell this from a create that never arrived.
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    // No local id is passed here, unlike in the test before, so the values themselves have to tell
    // which local order they belong to.
    const cut = await new SaleOrderService().write(s.screen, values);
    // `failed` has a third value: false is a success, while null means the outcome is unknown. The
    // local copy must stay in that case, because deleting it would lose the order if the server
    // had not stored it.
    expect(cut.failed).toBeNull();
    expect(serverOrders()).toHaveLength(11);
    expect((await localCopy(id)).order?.name).toBe('Novo');

    const again = await new SaleOrderService().write(s.screen, values);
    // The log counts the cut-off create as well, so one call in total means the second write sent
    // none. It finds the eleventh server record instead, returns its id and only then is the local
    // copy removed.
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    expect(again).toMatchObject({ failed: false, code: serverOrders()[10].id });
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
  });
});

describe('sendOfflineOrders', () => {
  it('sends orders with lines, removes their copies, and keeps an order without lines', async () => {
    // An order without lines is not sent and not reported as failed: the only message expected
    // below is the one for the order that went through.
    const empty = await offlineOrder({ lines: 0, installments: 1 });
    const full = await offlineOrder({ lines: 2, installments: 2 });
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    const creates = s.calls('sale.order', 'create');
    expect(creates).toHaveLength(1);
    const sent = (creates[0].params.args as Record<string, unknown>[])[0];
    // The device-made id means nothing to the server, which gives its own, so it must not be among
    // the values of a create.
    expect(sent).not.toHaveProperty('id');
    // Values are translated on the way out: "Fechada" becomes "full", and `user_id` is filled
    // although the stored order was given no user. The date was built as 10:xx local time, so the
    // expected 13:xx holds only in a time zone three hours behind UTC.
    expect(sent).toMatchObject({
      partner_id: 10,
      user_id: 2,
      freight_type: 'full',
      date_order: expect.stringMatching(/^2026-12-30 13:/),
    });
    // In a one-to-many field each entry is a command, and a leading 0 creates a new line from the
    // values that follow. Two lines therefore give [0, 0].
    expect((sent.order_line as unknown[][]).map((c) => c[0])).toEqual([0, 0]);
    expect(await localCopy(full)).toEqual({ order: null, lines: [], installments: [] });
    const kept = await localCopy(empty);
    expect(kept.order?.name).toBe('Novo');
    expect(kept.installments).toHaveLength(1);
    expect(s.context.snackBars.map((b) => b.message)).toEqual([OfflineUploadMessages.synced]);
  });

  it('keeps a second order whose create fails, whole, and tells both outcomes', async () => {
    // The first order gets -1 and this one -2. `findUnsent` sorts by id downwards, which lists -1
    // first and so keeps the order in which they were made.
    const first = await offlineOrder({ lines: 1 });
    const second = await offlineOrder({ lines: 2, installments: 2 });
    // The first create goes through; the second is refused by the server.
    const service = new SaleOrderService();
    const create = service.createOnServer.bind(service);
    let calls = 0;
    service.createOnServer = (screen, values) => {
      calls += 1;
      if (calls === 2)
        s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'create', message: 'Falhou', times: 1 });
      return create(screen, values);
    };
    await service.sendOfflineOrders(s.screen, s.context);
    expect(await localCopy(first)).toEqual({ order: null, lines: [], installments: [] });
    const kept = await localCopy(second);
    expect(kept.order?.name).toBe('Novo');
    expect(kept.lines).toHaveLength(2);
    expect(kept.installments).toHaveLength(2);
    expect(s.context.snackBars.map((b) => b.message)).toEqual([
      OfflineUploadMessages.synced,
      OfflineUploadMessages.failed,
    ]);
  });

  it('writes the signature of a signed order, and a failed write neither re-creates the order nor loses the signature', async () => {
    const id = await offlineOrder({ signed: true });
    // Just the write is refused. The order is created first and its signature follows in a
    // separate write, so this fault hits after the order already exists on the server.
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'write', message: 'Bloqueado', times: 1 });
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    expect(s.context.errorToasts).toEqual([OfflineUploadMessages.signatureFailed]);
    // The local order goes although its signature has not arrived, because keeping it would have
    // it created again. The signature therefore has to be held apart from the order row until a
    // later upload delivers it.
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
    expect(serverOrders()).toHaveLength(11);

    // The next upload writes the signature against the server's id and creates nothing.
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    const writes = s.calls('sale.order', 'write');
    // The refused write is counted too: `writes[0]` is the failed attempt and `writes[1]` the one
    // that delivers the signature.
    expect(writes).toHaveLength(2);
    // The first argument is the list of ids to write to, now the server's 11 and no longer the
    // device's -1.
    expect(writes[1].params.args).toEqual([
      [11],
      { id: 11, signed_by: 'Ana Souza', signature: 'iVBORw0KGgo=', partner_id: 10 },
    ]);
    expect(serverOrders().find((o) => o.id === 11)).toMatchObject({ signed_by: 'Ana Souza' });
    expect(s.context.successToasts).toEqual([OfflineUploadMessages.signatureSaved]);
    const db = await new LocalDatabase().database;
    // Once the signature is written its entry must go from the upload table, or later uploads
    // would find it pending again.
    expect(await db.rawQuery(`select * from ${ORDER_UPLOAD_TABLE}`)).toEqual([]);
  });

  it('does not create an order twice when the connection dropped after the server created it', async () => {
    const id = await offlineOrder({ lines: 2 });
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    expect(serverOrders()).toHaveLength(11);
    // The order is still named "Novo" after the lost answer, so the next upload picks it up again;
    // what stops a duplicate is that upload finding the order on the server before it creates
    // anything.
    expect((await localCopy(id)).order?.name).toBe('Novo');
    expect(s.context.snackBars.map((b) => b.message)).toEqual([OfflineUploadMessages.failed]);

    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    expect(serverOrders()).toHaveLength(11);
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
  });

  it('sends each order once when two uploads run at the same time', async () => {
    await offlineOrder();
    // The uploads start together and belong to two service objects, each with its own upload part.
    // A guard kept in a field of one object would not hold back the other, and the order would be
    // created twice.
    await Promise.all([
      new SaleOrderService().sendOfflineOrders(s.screen, s.context),
      new SaleOrderService().uploadUnsentOrders(s.screen),
    ]);
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
  });

  it('creates the order again when the dropped create never reached the server', async () => {
    await offlineOrder();
    // With "drop-before" the request is logged but never carried out. The second upload finds
    // nothing on the server and must create: two calls, yet only one new order, 10 + 1 = 11.
    // Compare "drop-after" above, where one call has to be enough.
    s.sim.control.addFault({ kind: 'drop-before', model: 'sale.order', method: 'create', times: 1 });
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    expect(s.calls('sale.order', 'create')).toHaveLength(2);
    expect(serverOrders()).toHaveLength(11);
  });

  it('sends orders made for an offline partner with the partner id the server gave', async () => {
    const partners = new PartnerRepository();
    await partners.insert(new Partner({ id: -5, name: 'Novo Cliente', is_sync: 'false', parent_id: 0 }));
    const id = await offlineOrder({ partnerId: -5 });
    const db = await new LocalDatabase().database;
    // Removing the partner's old row and moving its orders to the new id share one transaction, so
    // both take effect or neither does, and no order is left pointing to a partner that is gone.
    await db.transaction(async (tx) => {
      await tx.rawDelete('delete from partner where id = ?', [-5]);
      expect(await rekeyOrdersOfPartner(tx, -5, 43)).toBe(2);
    });
    // The shipping partner has to move as well as the customer, since `offlineOrder` sets both to
    // -5 and the server knows neither.
    expect((await new SaleOrderRepository().findById(id))?.partner_shipping_id?.id).toBe(43);
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    const sent = (s.calls('sale.order', 'create')[0].params.args as Record<string, unknown>[])[0];
    expect(sent).toMatchObject({ partner_id: 43, partner_shipping_id: 43 });
  });
  it('follows the partner upload: an order for a partner made offline is sent with its server id', async () => {
    await new PartnerRepository().insert(
      new Partner({
        id: -7,
        name: 'Fazenda Nova',
        is_sync: 'false',
        parent_id: 0,
        customer: 'true',
        is_prospect: 'false',
      }),
    );
    const id = await offlineOrder({ partnerId: -7 });
    // Partners go up before orders. This call also rewrites the partner id in the waiting order,
    // as the check on the local row shows, so the order upload that follows needs no knowledge of
    // -7.
    await new PartnerService().uploadOfflinePartners(s.screen, s.context, undefined, { quiet: true });
    const created = (s.sim.control.records('res.partner') as { id: number; name: string }[]).find(
      (p) => p.name === 'Fazenda Nova',
    );
    expect(created?.id).toBeGreaterThan(0);
    expect((await new SaleOrderRepository().findById(id))?.partner_id?.id).toBe(created?.id);
    await new SaleOrderService().sendOfflineOrders(s.screen, s.context);
    const sent = (s.calls('sale.order', 'create')[0].params.args as Record<string, unknown>[])[0];
    expect(sent).toMatchObject({ partner_id: created?.id, partner_shipping_id: created?.id });
  });
});

describe('loadOpenOrders', () => {
  it('online: sends the offline orders first, then downloads and resolves the open orders', async () => {
    await offlineOrder();
    const orders = await new SaleOrderService().loadOpenOrders(s.screen, true, false, s.context);
    // Requests that name no model are logged by their route, so each request keeps its place in
    // the list and positions can be compared.
    const log = s.sim.control.requests().map((r) => (r.params as { model?: string })?.model ?? r.route);
    const created = log.indexOf('sale.order');
    expect(s.calls('sale.order')[0].method).toBe('create');
    // A second "sale.order" request after the create is the download. If it ran first, the order
    // just sent would be missing from the result and its local copy would still be waiting.
    expect(log.indexOf('sale.order', created + 1)).toBeGreaterThan(created);
    // The open orders: the six of the seed and the one just sent, by order date, latest first.
    expect(orders.map((o) => o.name)).toEqual([
      'PV00001',
      'PV00011',
      'PV00002',
      'PV00003',
      'PV00004',
      'PV00005',
      'PV00006',
    ]);
    const first = orders[0];
    expect(first.partner_id?.name).toBe('Cooperativa Agrícola Três Irmãos');
    expect(first.company?.name).toBe('Druvo MT');
    expect(first.lines?.map((l) => l.id)).toEqual([1]);
    expect(first.installments?.map((p) => p.id)).toEqual([1]);
    expect(first.lines?.[0].product_id?.id).toBeTypeOf('number');
    // The download of many orders keeps each line's application equipment.
    const equipped = orders.find((o) => o.id === 5)?.lines?.find((l) => l.id === 9);
    expect(equipped?.application_equipment_id?.id).toBe(2);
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
    // `indexOf` gives -1 for a model that was never asked for, and a leading -1 would still pass
    // the sorted check below: [-1, 4, 9] is in order. This line rules that out.
    expect(firstAsked.every((i) => i >= 0)).toBe(true);
    expect([...firstAsked].sort((a, b) => a - b)).toEqual(firstAsked);
    // One request covers the lines of every downloaded order; a request per order would give seven
    // here.
    expect(s.calls('sale.order.line', 'search_read')).toHaveLength(1);
    expect(s.calls('sale.order.payment.line.editable', 'search_read')).toHaveLength(1);
    // Stored locally (not all).
    expect((await new SaleOrderRepository().findById(1))?.name).toBe('PV00001');
  });

  it('keeps the local lines in step with the server by id sets', async () => {
    const service = new SaleOrderService();
    await service.loadOpenOrders(s.screen, true, true, s.context);
    const lines = new OrderLineRepository();
    // A line the server no longer lists, and a listed line missing locally.
    await lines.insert(SaleOrderLine.fromFields({ id: 9999, parent_id: 2, name: 'velha' }));
    await lines.deleteById(3);
    // Drops the requests of the first download, so that the counts below belong to the second one
    // alone.
    s.sim.control.clearRequests();
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    // `sort` without a comparator compares as text, which is enough for one-digit ids such as 2
    // and 3.
    expect(
      orders
        .find((o) => o.id === 2)
        ?.lines?.map((l) => l.id)
        .sort(),
    ).toEqual([2, 3]);
    expect(await lines.findById(9999)).toBeNull();
    const asked = s.calls('sale.order.line', 'search_read');
    expect(asked).toHaveLength(1);
    // Just the order whose ids differ is asked for, and all its lines are read again rather than
    // the missing one alone.
    expect(asked[0].params.domain).toEqual([['order_id', '=', 2]]);
  });

  it('gives each order its own local lines and installments, in table order, when nothing changed', async () => {
    const service = new SaleOrderService();
    await service.loadOpenOrders(s.screen, true, true, s.context);
    s.sim.control.clearRequests();
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    // The second download finds the same ids on both sides, so lines and installments must come
    // from the local tables without a request.
    expect(s.calls('sale.order.line')).toEqual([]);
    expect(s.calls('sale.order.payment.line.editable')).toEqual([]);
    for (const order of orders) {
      const id = order.id ?? 0;
      const lines = await new OrderLineRepository().findAllBy('parent_id', id);
      const installments = await new PaymentLineRepository().findAllBy('parent_id', id);
      // Comparing the maps checks the stored columns and the sequence of the rows. A line given to
      // the wrong order, or rows in another sequence than the table's, would fail here.
      expect(order.lines?.map((l) => l.toMap())).toEqual(lines.map((l) => l.toMap()));
      expect(order.installments?.map((p) => p.toMap())).toEqual(installments.map((p) => p.toMap()));
    }
    // Keeps the loop above meaningful: if no order had more than one line, a wrong sequence could
    // not be noticed.
    expect(orders.some((o) => (o.lines?.length ?? 0) > 1)).toBe(true);
  });

  it.each([
    ['order_line', 'sale.order.line'],
    ['payment_line_editable', 'sale.order.payment.line.editable'],
  ])('fails the download when the database refuses the downloaded rows of %s', async (table, model) => {
    const db = await new LocalDatabase().database;
    // The trigger aborts each insert into the table, so the server's answer arrives but cannot be
    // stored. The two cases run the same steps for the lines and for the installments.
    await db.execute(`create trigger refuse_rows before insert on ${table} begin select raise(abort, 'refused'); end`);
    const service = new SaleOrderService();
    const errors: unknown[] = [];
    // The listener is attached before the load starts, so that an error raised during it is
    // collected.
    service.stream.listen({ error: (e) => errors.push(e) });
    // The orders themselves could be read, but the result is empty and not a list of orders with
    // missing children. The stream's last error names the model whose rows were refused.
    expect(await service.loadOpenOrders(s.screen, true, true, s.context)).toEqual([]);
    expect(service.succeeded).toBe(false);
    expect(String(errors.at(-1))).toContain(model);
  });

  it('offline: rebuilds the local orders for display and never stores them back', async () => {
    const id = await offlineOrder({ signed: true });
    s.platform.control.setOffline(true);
    // Keeps the stored row as a plain map, to prove later that nothing in it has changed.
    const before = (await new SaleOrderRepository().findById(id))?.toMap();
    const service = new SaleOrderService();
    const orders = await service.loadOpenOrders(s.screen, true, true, s.context);
    expect(orders.map((o) => o.id)).toEqual([id]);
    // The display copy has no signature while the stored row still has one. Writing the copy back
    // would erase it, and the order would later be sent unsigned; `displayOnly` marks copies that
    // must not be stored.
    expect(orders[0]).toMatchObject({ displayOnly: true, name: 'Novo', signature: null });
    expect(orders[0].lines).toHaveLength(1);
    // Both ways of storing are tried, one order at a time here and as a list below, because
    // `insertAll` has its own filter and does not rely on the check in `insert`.
    for (const order of orders) await service.saveLocally(order);
    await new SaleOrderRepository().insertAll(orders);
    const after = (await new SaleOrderRepository().findById(id))?.toMap();
    expect(after).toEqual(before);
    expect(after?.signature).toBe('iVBORw0KGgo=');
    expect(s.sim.control.requests()).toEqual([]);
  });
});

describe('related records', () => {
  it('are downloaded when missing, or empty when the table holds others', async () => {
    const service = new SaleOrderService();
    // An empty table: one download of every price list, then the record.
    expect((await service.resolvePricelist(s.screen, 2))?.id).toBe(2);
    // This download also fills the table, which the next look-up depends on: with an empty table,
    // 999 would cause another download.
    expect(s.calls('product.pricelist', 'search_read')).toHaveLength(1);
    // The table holds others: a missing price list is an empty one, without asking the server.
    const missing = await service.resolvePricelist(s.screen, 999);
    // An empty record and null are different answers. A caller who checks for null alone would
    // take the empty price list for a real one, so the id has to be checked too.
    expect(missing).not.toBeNull();
    expect(missing?.id).toBeNull();
    expect(s.calls('product.pricelist', 'search_read')).toHaveLength(1);
    // Missing on the server too: nothing, after one download of the model.
    expect(await service.resolveCompany(s.screen, 999)).toBeNull();
    expect(s.calls('dq.externalsys.company', 'search_read')).toHaveLength(1);
  });
});

describe('actions and queries', () => {
  it('answer "no call" offline and for an order the server does not have yet', async () => {
    const service = new SaleOrderService();
    // The connection is still up at this point, so the 0 comes from the negative id alone. After
    // `setOffline` the same answer is expected for ids the server does have.
    expect(await service.confirmSale(s.screen, -1)).toBe(0);
    expect(await service.confirmPreorder(s.screen, -1)).toEqual({ response_code: 0, response_error_description: '' });
    s.platform.control.setOffline(true);
    expect(await service.confirmSale(s.screen, 4)).toBe(0);
    expect(await service.sendQuotation(s.screen, 4)).toBe(0);
    expect(await service.resetToDraft(s.screen, 3)).toBe(0);
    expect(await service.confirmPreorder(s.screen, 1)).toEqual({ response_code: 0, response_error_description: '' });
    expect(await service.blockOrder(s.screen, 1, 1, 'motivo')).toBe(0);
    expect(await service.requestRelease(s.screen, 1, 'motivo')).toBe(0);
    expect(s.sim.control.requests()).toEqual([]);
  });

  it('give the server outcome online, and 500 on server errors', async () => {
    const service = new SaleOrderService();
    // Each action passes on its own success code: 200 for the confirmations, 1 for the reset and
    // 100 for blocking and for requesting release. A caller cannot test all of them against one
    // number.
    expect(await service.confirmPreorder(s.screen, 1)).toEqual({ response_code: 200, response_error_description: '' });
    expect(await service.confirmSale(s.screen, 4)).toBe(200);
    expect(await service.resetToDraft(s.screen, 3)).toBe(1);
    expect(await service.blockOrder(s.screen, 2, 1, 'motivo')).toBe(100);
    expect(await service.requestRelease(s.screen, 5, 'motivo')).toBe(100);
    // The fault names no method and no `times`, so it hits all three calls below and lasts until
    // the faults are cleared.
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', message: 'Pedido sem itens' });
    // The answer to a preorder also carries the server's message; the other actions report just
    // the number 500.
    expect(await service.confirmPreorder(s.screen, 6)).toEqual({
      response_code: 500,
      response_error_description: 'Pedido sem itens',
    });
    expect(await service.confirmSale(s.screen, 6)).toBe(500);
    expect(await service.resetToDraft(s.screen, 6)).toBe(500);
    // The e-mail action never throws, also when the connection breaks off.
    s.sim.control.clearFaults();
    // This fault is matched by method alone. A broken connection gives 500 here, unlike being
    // offline from the start, which gives 0.
    s.sim.control.addFault({ kind: 'drop-before', method: 'action_quotation_send', times: 1 });
    expect(await service.sendQuotation(s.screen, 6)).toBe(500);
  });

  it('reloadOrder gives the order with its lines, and an empty order for an id the server lacks', async () => {
    const service = new SaleOrderService();
    const order = await service.reloadOrder(s.screen, 3, s.context);
    expect(order?.lines?.map((l) => l.id)).toEqual([4, 5, 6]);
    expect(order?.installments?.map((p) => p.id)).toEqual([3, 4, 5]);
    const missing = await service.reloadOrder(s.screen, 777, s.context);
    // An unknown id gives an order object whose id is null, so a check for null does not tell
    // whether the order exists.
    expect(missing).toBeInstanceOf(SaleOrder);
    expect(missing?.id).toBeNull();
  });

  it('lists ids and pages by state, the closed orders and the count', async () => {
    const service = new SaleOrderService();
    expect(await service.orderIdsByState(s.screen, 'draft')).toEqual([1, 2, 3, 4, 5, 6]);
    // "sale" gives four ids, though just one of the four closed orders below has that
    // `order_state`, so the argument stands for a group of orders. The comparator matters: sorted
    // as text, 10 would come before 7.
    expect((await service.orderIdsByState(s.screen, 'sale')).sort((a, b) => a - b)).toEqual([7, 8, 9, 10]);
    // Order 9 is asked for but is not among the draft ids, so it is left out: a page holds the
    // orders that match both the id list and the state.
    expect((await service.loadOrdersPage(s.screen, 'draft', [2, 3, 9])).map((o) => o.id)).toEqual([2, 3]);
    expect((await service.closedOrders(s.screen)).map((o) => o.order_state)).toEqual([
      'sale',
      'invoiced',
      'done',
      'cancel',
    ]);
    expect(await service.countOnServer(s.screen, [['state', 'in', ['draft', 'sent', 'approval', 'released']]])).toBe(6);
    s.platform.control.setOffline(true);
    // Offline the list is empty and no error is thrown, so an empty result does not prove that the
    // server has no such orders.
    expect(await service.orderIdsByState(s.screen, 'draft')).toEqual([]);
  });
});
