import type { Database } from '../../../erp-sim/store';

/** A line of the fixture order: product, quantity, unit price. */
export type FixtureLine = [product: number, quantity: number, price: number];

export const FIXTURE_LINES: readonly FixtureLine[] = [
  [1, 10, 100],
  [2, 20, 25.5],
  [3, 30, 12],
];

/** The lines of a server order, as the simulator stores them. */
export function serverLinesOf(db: Database, orderId: number): Record<string, unknown>[] {
  return db
    .childrenOf('sale.order.line', 'order_id', orderId)
    .map((id) => db.get('sale.order.line', id) as Record<string, unknown>);
}

/**
 * A future-delivery order of three lines (unit 1) on the simulator, with a contract number and, when asked, a
 * delivery sub-order that takes 5 of the first line.
 */
export function createFutureOrder(
  db: Database,
  options: { withChild?: boolean; partnerId?: number; userId?: number } = {},
): number {
  const orderId = db.create('sale.order', {
    partner_id: options.partnerId ?? 20,
    ...(options.userId !== undefined ? { user_id: options.userId } : {}),
    order_type: 'future',
    contract_order_number: 'CT-TESTE',
    order_line: FIXTURE_LINES.map(([product, qty, price]) => [
      0,
      0,
      { product_id: product, product_uom: 1, product_uom_qty: qty, price_unit: price },
    ]),
  });
  if (options.withChild) {
    const child = db.create('order.child', { order_id: orderId, notes: 'Entregar na sede da fazenda.' });
    const first = serverLinesOf(db, orderId)[0];
    db.create('order.child.line', {
      order_id: child,
      order_line_id: first.id,
      product_id: first.product_id,
      product_uom: first.product_uom,
      product_uom_qty: 5,
      price_unit: first.price_unit,
    });
  }
  return orderId;
}
