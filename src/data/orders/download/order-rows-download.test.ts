/*
 * Runs the installment download against a simulated server and checks what one call leaves in
 * three places: the returned list, the service's stream and the local table. Each test gets its
 * own session, and takes its order id and expected count from the simulator's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSession, type TestSession } from '../../testing/test-session';
import { PaymentLineRepository } from '../payment-line-repository';
import { PaymentLineService } from './payment-line-service';

const MODEL = 'sale.order.payment.line.editable';

describe('download of the installments of orders', () => {
  let s: TestSession;
  beforeEach(async () => {
    s = await openTestSession();
  });
  afterEach(async () => {
    await s.close();
  });

  function orderWithInstallments(): { orderId: number; count: number } {
    const rows = s.sim.control.records(MODEL);
    // The link may be an array with the id first or the bare id; both must compare equal.
    const orderIdOf = (r: Record<string, unknown>) => (Array.isArray(r.order_id) ? r.order_id[0] : r.order_id);
    const orderId = orderIdOf(rows[0]) as number;
    return { orderId, count: rows.filter((r) => orderIdOf(r) === orderId).length };
  }

  it("stores and publishes one order's installments, each with that order as parent", async () => {
    const { orderId, count } = orderWithInstallments();
    const service = new PaymentLineService();
    const published: number[] = [];
    // Listens before the download, which publishes before it returns; one entry per publication,
    // so `[count]` also rules out a second.
    service.stream.listen({ next: (list) => published.push(list.length) });

    const lines = await service.downloadForOrder(s.screen, orderId);

    expect(lines).toHaveLength(count);
    expect(service.succeeded).toBe(true);
    expect(published).toEqual([count]);
    const stored = await new PaymentLineRepository().findAll();
    // Reads the whole table: with order 7 and two installments, only `[7, 7]` passes.
    expect(stored.map((l) => l.parent_id)).toEqual(Array(count).fill(orderId));
  });

  it('gives an empty list and publishes the error when the search fails, storing nothing', async () => {
    const { orderId } = orderWithInstallments();
    s.sim.control.addFault({ kind: 'http', status: 500, model: MODEL, times: 1 });
    const service = new PaymentLineService();
    const errors: unknown[] = [];
    service.stream.listen({ error: (error) => errors.push(error) });

    // The failure doesn't reject; `succeeded` and the stream's error distinguish it from an order
    // without installments.
    expect(await service.downloadForOrder(s.screen, orderId)).toEqual([]);
    expect(service.succeeded).toBe(false);
    expect(errors).toHaveLength(1);
    expect(await new PaymentLineRepository().findAll()).toEqual([]);
  });
});
