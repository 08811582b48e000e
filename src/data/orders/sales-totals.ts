import { TableNames } from '../db/table-names';
import type { OrderState } from './order-state';
import type { SaleOrder } from './sale-order';
import { SaleOrderRepository } from './sale-order-repository';

/** The states whose orders count in the portfolio charts: negotiation, released and approval. */
export const COUNTED_ORDER_STATES: readonly OrderState[] = ['draft', 'released', 'approval'];

/** The months' short labels, January first. */
export const MONTH_LABELS = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
] as const;

/** Whether the order counts in the portfolio charts. */
export function isCountedOrder(order: SaleOrder): boolean {
  return order.order_state !== null && COUNTED_ORDER_STATES.includes(order.order_state);
}

/** The sum of `amount_total` over the counted orders; an order without an amount adds 0. */
export function countedTotal(orders: readonly SaleOrder[]): number {
  let total = 0;
  for (const order of orders) {
    if (!isCountedOrder(order)) continue;
    const amount = order.amount_total;
    if (typeof amount === 'number' && Number.isFinite(amount)) total += amount;
  }
  return total;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The bounds of a month as date texts: its first day and day 31 (for every month, so that a text comparison of
 * the dates takes in the last day of any month).
 */
export function monthBounds(year: number, month: number): { first: string; last: string } {
  const prefix = `${String(year).padStart(4, '0')}-${pad2(month)}`;
  return { first: `${prefix}-01`, last: `${prefix}-31` };
}

/** The local orders whose date (the first ten characters of `date_order`) lies between the bounds, both included. */
export function ordersDatedBetween(first: string, last: string): Promise<SaleOrder[]> {
  return new SaleOrderRepository().rawQuery(
    `select * from ${TableNames.saleOrder} where substr(date_order, 1, 10) between ? and ?`,
    [first, last],
  );
}

/** The local orders of one campaign, of every year and state. */
export function ordersOfCampaign(campaignId: number | null): Promise<SaleOrder[]> {
  return new SaleOrderRepository().rawQuery(`select * from ${TableNames.saleOrder} where sale_campaign_id = ?`, [
    campaignId,
  ]);
}

/** A bar's label: "R$ " and the amount with two decimals and a decimal comma, without grouping (R$ 1234,50). */
export function formatChartAmount(amount: number): string {
  return `R$ ${amount.toFixed(2).replace('.', ',')}`;
}
