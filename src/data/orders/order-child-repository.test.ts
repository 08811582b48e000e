/*
 * Runs the two sub-order repositories against a simulated server and compares their answers with
 * the rows in that server's own database. Each test gets a new session, seeds rows through `db()`,
 * calls a repository with `s.screen` and then checks the result, the recorded calls or the table.
 * Reading takes two steps: `readLineIds` yields the identifiers that `findByIds` needs, while
 * `findByOrder` gives the head of the sub-order without its lines. Failures are switched on after
 * seeding, so that they strike just the calls under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../erp-sim/faults';
import { ProductVariant } from '../products/product-variant';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { createFutureOrder, serverLinesOf } from '../testing/future-order-fixture';
import { openTestSession, type TestSession } from '../testing/test-session';
import { OrderChild, OrderChildLine, orderChildStatusLabel } from './order-child';
import { OrderChildLineRepository } from './order-child-line-repository';
import { OrderChildRepository } from './order-child-repository';
import { SaleOrder } from './sale-order';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * A function rather than a constant: `s` is assigned in `beforeEach`, so reading it while the
 * module loads would fail, and a kept handle would belong to an earlier test's session.
 */
const db = () => s.sim.control.database();

function futureOrder(withChild: boolean): number {
  return createFutureOrder(db(), { withChild });
}

const linesOf = (orderId: number) => serverLinesOf(db(), orderId);

/**
 * The look of an empty `ServerResult`, which the repositories return when the call itself threw.
 * `failed` is null here, not true, which keeps "no answer came" apart from "the server refused".
 */
const noOutcome = { code: null, failed: null, message: null };

describe('reading the sub-order of an order', () => {
  it('gives the first sub-order, its line ids and its lines as the server holds them', async () => {
    const orderId = futureOrder(true);
    const [childId] = db().childrenOf('order.child', 'order_id', orderId);
    // On a sub-order's line, `order_id` points to the sub-order and not to the sale order, hence
    // `childId` as the parent.
    const [lineId] = db().childrenOf('order.child.line', 'order_id', childId);
    const serverLine = db().get('order.child.line', lineId) as Record<string, unknown>;

    const ids = await new OrderChildRepository().readLineIds(s.screen, orderId);
    const child = await new OrderChildRepository().findByOrder(s.screen, orderId);
    const lines = await new OrderChildLineRepository().findByIds(s.screen, ids);

    expect(ids).toEqual([lineId]);
    expect(child).toMatchObject({ id: childId, notes: 'Entregar na sede da fazenda.' });
    expect(child?.status).toBe('draft');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      price_unit: serverLine.price_unit,
      product_uom_qty: serverLine.product_uom_qty,
      product: { id: serverLine.product_id },
      unit: { id: serverLine.product_uom },
      productName: db().nameOf('product.product', serverLine.product_id as number),
    });
    // `readLineIds` and `findByOrder` build their query in the same private method, so this one
    // check of fields and domain covers both reads.
    expect(s.calls('order.child', 'search_read')[0].params).toMatchObject({
      fields: ['id', 'line_ids', 'status', 'notes'],
      domain: [['order_id', '=', orderId]],
    });
  });

  it('takes the first record only, even with an empty line list, and names an unknown state "Rascunho"', async () => {
    const orderId = futureOrder(false);
    // `notes: false` stands for an unset text; `findByOrder` turns anything but a string into
    // `''`.
    const first = db().create('order.child', { order_id: orderId, notes: false });
    const second = db().create('order.child', { order_id: orderId, notes: 'segunda' });
    const product = linesOf(orderId)[0].product_id as number;
    // The line hangs on the second sub-order, so a reader that passed over the empty first one
    // would return its identifier and fail the test.
    db().create('order.child.line', { order_id: second, product_id: product, product_uom: 1, product_uom_qty: 3 });
    // A state outside `ORDER_CHILD_STATUSES` reads as null, and the label function then falls back
    // to the text of `draft`.
    db().patch('order.child', first, { status: 'arquivado' });

    const ids = await new OrderChildRepository().readLineIds(s.screen, orderId);
    const child = await new OrderChildRepository().findByOrder(s.screen, orderId);

    // An empty list is still an array, so the loop in `readLineIds` returns at the first row; it
    // moves on just for rows whose `line_ids` is no array.
    expect(ids).toEqual([]);
    expect(child).toMatchObject({ id: first, notes: '', status: null });
    expect(orderChildStatusLabel(child?.status)).toBe('Rascunho');
  });

  it('leaves out a line whose unit is false and keeps the others', async () => {
    const orderId = futureOrder(false);
    const child = db().create('order.child', { order_id: orderId });
    const product = linesOf(orderId)[0].product_id as number;
    const kept = db().create('order.child.line', {
      order_id: child,
      product_id: product,
      product_uom: 1,
      product_uom_qty: 7,
    });
    const broken = db().create('order.child.line', { order_id: child, product_id: product, product_uom: 1 });
    // With `false` in place of an `[id, name]` pair, `pairOf` throws. The catch inside the row
    // loop prints that and goes on, so one bad line does not cost the others.
    db().patch('order.child.line', broken, { product_uom: false });

    const lines = await new OrderChildLineRepository().findByIds(s.screen, [kept, broken]);

    expect(lines.map((l) => l.product_uom_qty)).toEqual([7]);
  });

  it('ends in an empty answer and a published error when the order has no sub-order or the read fails', async () => {
    const orderId = futureOrder(false);
    const repository = new OrderChildRepository();
    const errors: unknown[] = [];
    // Listens to this repository alone. The failing line read below runs on another instance,
    // which is why two errors are expected after three failed reads.
    repository.stream.listen({ error: (e) => errors.push(e) });

    // The server answers normally with no rows here; the repository raises its own error for that,
    // then catches and publishes it.
    expect(await repository.readLineIds(s.screen, orderId)).toEqual([]);
    expect(await repository.findByOrder(s.screen, orderId)).toBeNull();
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'order.child.line' });
    expect(await new OrderChildLineRepository().findByIds(s.screen, [1])).toEqual([]);
    expect(errors).toHaveLength(2);
  });
});

describe('creating and deleting a sub-order', () => {
  function newChild(orderId: number): OrderChild {
    // Takes the first and third order lines. When the order has fewer than three, `c` is undefined
    // and the sub-order gets one line.
    const [a, , c] = linesOf(orderId);
    const line = (l: Record<string, unknown>, qty: number) =>
      new OrderChildLine({
        price_unit: l.price_unit as number,
        product: new ProductVariant({ id: l.product_id as number }),
        unit: new UnitOfMeasure(l.product_uom as number),
        product_uom_qty: qty,
      });
    return new OrderChild({
      order: new SaleOrder({ id: orderId }),
      lines: [line(a, 4), ...(c ? [line(c, 1.5)] : [])],
      notes: 'Entrega parcial',
    });
  }

  it('sends the values with one create command per line and the server counts them against the order lines', async () => {
    const orderId = futureOrder(false);
    const child = newChild(orderId);
    // Fetched before the create, since its ordered quantity is the starting point of the check at
    // the end.
    const before = linesOf(orderId)[0];

    const result = await new OrderChildLineRepository().createOrderChild(s.screen, child.toServerValues());

    expect(result.succeeded).toBe(true);
    const [sent] = s.calls('order.child', 'create')[0].params.args as Record<string, unknown>[];
    // Each line travels as `[0, 0, values]`, and products and units shrink to their identifiers.
    expect(sent).toEqual({
      id: null,
      order_id: orderId,
      line_ids: child.lines.map((l) => [
        0,
        0,
        {
          price_unit: l.price_unit,
          product_id: l.product?.id,
          product_uom_qty: l.product_uom_qty,
          product_uom: l.unit?.id,
        },
      ]),
      notes: 'Entrega parcial',
    });
    const ids = await new OrderChildRepository().readLineIds(s.screen, orderId);
    const lines = await new OrderChildLineRepository().findByIds(s.screen, ids);
    expect(lines.map((l) => l.product_uom_qty)).toEqual(child.lines.map((l) => l.product_uom_qty));
    const [read] = (
      await s.screen
        .rpcClient()
        .then((c) => c.searchRead('sale.order.line', [['id', '=', before.id]], ['qty_to_children'], 0, 0))
    ).records as { qty_to_children: number }[];
    // `newChild` puts 4 of this line into the sub-order, so an ordered quantity of 10 would leave
    // 6.
    expect(read.qty_to_children).toBe(Number(before.product_uom_qty) - 4);
  });

  // Needs no server: an empty `lines` array must become null, not an empty command list.
  it('sends "line_ids" null for a sub-order without lines', () => {
    expect(new OrderChild({ order: new SaleOrder({ id: 9 }) }).toServerValues()).toEqual({
      id: null,
      order_id: 9,
      line_ids: null,
      notes: '',
    });
  });

  it('deletes the sub-order on the server', async () => {
    const orderId = futureOrder(true);
    const [childId] = db().childrenOf('order.child', 'order_id', orderId);

    const result = await new OrderChildRepository().unlink(s.screen, [childId]);

    expect(result).toMatchObject({ code: 200, failed: false });
    expect(db().get('order.child', childId)).toBeUndefined();
  });

  // The first two cases are answers from the server and carry a code; the last two end in an
  // exception, which the repositories turn into an empty result.
  const failures: [string, FaultRule | 'offline', Record<string, unknown>][] = [
    [
      'a refusal',
      { kind: 'error', message: 'Pedido bloqueado' },
      { code: 500, failed: true, message: 'Pedido bloqueado' },
    ],
    ['another HTTP status', { kind: 'http', status: 500, json: true }, { code: 500, failed: true, message: null }],
    ['a broken-off call', { kind: 'drop-before' }, noOutcome],
    ['no connection', 'offline', noOutcome],
  ];

  it.each(failures)('hands back %s unchanged, for the create and the delete', async (_name, fault, expected) => {
    const orderId = futureOrder(true);
    const [childId] = db().childrenOf('order.child', 'order_id', orderId);
    // Being offline is a state of the device, not a fault of the server, so it is set on the
    // platform. The other faults are limited to `order.child`, the model that both calls address.
    if (fault === 'offline') s.platform.control.setOffline(true);
    else s.sim.control.addFault({ ...fault, model: 'order.child' });

    const created = await new OrderChildLineRepository().createOrderChild(s.screen, newChild(orderId).toServerValues());
    const deleted = await new OrderChildRepository().unlink(s.screen, [childId]);

    expect(created).toMatchObject(expected);
    expect(deleted).toMatchObject(expected);
    expect(created.succeeded || deleted.succeeded).toBe(false);
    // The table still holds exactly the seeded sub-order: the failed create added none and the
    // failed delete removed none.
    expect(db().childrenOf('order.child', 'order_id', orderId)).toEqual([childId]);
  });
});
