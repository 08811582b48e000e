/*
 * Checks that emptying the local order table leaves the order lines alone. A Node platform is
 * created for each test and the database handle is dropped before and after it, so no test works
 * on a handle left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { OrderLineRepository } from './order-line-repository';
import { SaleOrder } from './sale-order';
import { SaleOrderLine } from './sale-order-line';
import { SaleOrderRepository } from './sale-order-repository';

let p: NodePlatform;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
  LocalDatabase.forgetHandle();
});

afterEach(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
});

describe('SaleOrderRepository deletes', () => {
  it('clearSaleOrders empties "sale_order" and no other table', async () => {
    const orders = new SaleOrderRepository();
    const lines = new OrderLineRepository();
    // Both orders bring their own id, so `insert` passes them on to the base repository instead of
    // drawing a device-made id.
    await orders.insert(SaleOrder.fromFields({ id: -1, name: 'Novo' }));
    await orders.insert(SaleOrder.fromFields({ id: -2, name: 'Novo' }));
    // This line belongs to order -1, so a delete that also reached the lines would break the last
    // expectation.
    await lines.insert(SaleOrderLine.fromFields({ id: 1, name: 'linha', parent_id: -1 }));
    expect(await orders.clearSaleOrders()).toBe(2);
    expect(await orders.findAll()).toEqual([]);
    expect(await lines.findAll()).toHaveLength(1);
  });
});
