/** What the order total reads of a line. */
export interface LineSubtotal {
  price_subtotal: number | null;
}

/**
 * The order's total: the sum of its lines' subtotals, an absent subtotal counting 0, added in whole
 * cents so that no binary remainder creeps in (0.1 + 0.2 gives 0.3).
 */
export function orderTotal(lines: readonly LineSubtotal[] | null | undefined): number {
  let cents = 0;
  for (const line of lines ?? []) {
    const subtotal = line.price_subtotal;
    if (subtotal != null && Number.isFinite(subtotal)) cents += Math.round(subtotal * 100);
  }
  return cents / 100;
}
