/*
 * Checks the single-order writer on orders that exist only on the device. Such an order has a
 * negative id, which makes a write become a creation and keeps a delete away from the server. The
 * tests compare the calls the simulated server received with the local copy that remains.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localCopy, offlineOrder } from '../../testing/offline-orders';
import { openTestSession, type TestSession } from '../../testing/test-session';
import { OrderLineRepository } from '../order-line-repository';
import { SaleOrder } from '../sale-order';
import { SaleOrderRepository } from '../sale-order-repository';
import { SaleOrderWriter } from './sale-order-writer';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

function serverOrders() {
  return s.sim.control.records('sale.order') as Record<string, unknown>[];
}

describe('orders made on the device', () => {
  it('are deleted on the device only, with their lines and installments', async () => {
    const id = await offlineOrder({ lines: 2 });
    const result = await new SaleOrderWriter().unlink(s.screen, [id]);
    expect(result).toMatchObject({ code: 200, failed: false });
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
    // No call of any kind: with no server id in the list, `unlink` gives its success result
    // without asking the server.
    expect(s.calls('sale.order')).toEqual([]);
  });

  it('are created when written before their upload, and the local copy goes', async () => {
    const id = await offlineOrder();
    const order = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    order.lines = await new OrderLineRepository().linesOfOrder(id);
    const result = await new SaleOrderWriter().write(s.screen, SaleOrder.toServerValues(order), id);
    expect(result.failed).toBe(false);
    // After a creation the result's code is the new order's id, not the 200 of a plain success.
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
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    // No local id is passed here, so the device-made id inside the values is what ties the write
    // to the stored order.
    const cut = await new SaleOrderWriter().write(s.screen, values);
    // Null, not true: no answer came, so the creation stays marked as in doubt.
    expect(cut.failed).toBeNull();
    expect(serverOrders()).toHaveLength(11);
    expect((await localCopy(id)).order?.name).toBe('Novo');

    const again = await new SaleOrderWriter().write(s.screen, values);
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    // Index 10 is the eleventh record, the one the cut-off call created.
    expect(again).toMatchObject({ failed: false, code: serverOrders()[10].id });
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
  });
});
