/*
 * Checks that records born on the device take negative ids, which cannot meet the positive ids of
 * downloaded rows. Each test works in a session of its own, so every table starts empty and the
 * expected ids can be written out. The first two tests follow new records, stored as whole orders
 * or straight through their repositories, and the last one saves an existing order again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localCopy, offlineOrder } from '../../testing/offline-orders';
import { openTestSession, type TestSession } from '../../testing/test-session';
import { OrderLineRepository } from '../order-line-repository';
import { PaymentLine } from '../payment-line';
import { PaymentLineRepository } from '../payment-line-repository';
import { SaleOrder } from '../sale-order';
import { SaleOrderLine } from '../sale-order-line';
import { SaleOrderRepository } from '../sale-order-repository';
import { saveUnsentOrder } from './unsent-order-store';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

describe('orders made on the device', () => {
  it('take device-made ids for the order, its lines and its installments', async () => {
    const first = await offlineOrder({ lines: 2, installments: 2 });
    const second = await offlineOrder();
    expect(first).toBe(-1);
    expect(second).toBe(-2);
    const copy = await localCopy(first);
    expect(copy.order?.name).toBe('Novo');
    // Each table counts down by itself, so lines and installments both hold -1 and -2: an empty
    // table gives -1, then a lowest id of -1 gives -2. Sorting makes the check independent of the
    // order in which the copy lists them.
    expect(copy.lines.map((l) => l.id).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([-2, -1]);
    expect(copy.installments.map((p) => p.id).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([-2, -1]);
  });

  it('stored through their repositories without id take device-made ids too, one each also at once', async () => {
    // With 4001 as the lowest stored id, the next device id must still be -1: min(4001, 0) - 1.
    await new OrderLineRepository().insert(SaleOrderLine.fromFields({ id: 4001, name: 'baixada', parent_id: 3 }));
    const orders = new SaleOrderRepository();
    const [a, b] = [SaleOrder.fromFields({ name: 'Novo' }), SaleOrder.fromFields({ name: 'Novo' })];
    // Both inserts start before either has finished, so taking the id and storing the row must not
    // interleave, or both orders would get -1.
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
    // The kept line already has an id, so saving deletes both stored lines and puts this one back
    // under the same id.
    order.lines = (await new OrderLineRepository().linesOfOrder(id)).slice(0, 1);
    order.installments = [];
    expect(await saveUnsentOrder(order)).toBe(id);
    const copy = await localCopy(id);
    expect(copy.lines.map((l) => l.id)).toEqual([order.lines[0].id]);
    expect(copy.installments).toEqual([]);
  });
});
