/*
 * Takes orders seeded in the simulator, downloads them through the app's own service, writes them
 * back unchanged and compares the server's records before and after. The snapshots come straight
 * from the simulator's records, so a fault in the app's reading code cannot hide itself.
 * Everything works on the session in `s`, which is opened anew for each test because the writes
 * alter the server. A case's change has to be applied before the first snapshot, and the snapshot
 * taken before the first write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PartnerRepository } from '../partners/partner-repository';
import { openTestSession, type TestSession } from '../testing/test-session';
import { SaleOrderDownloadService } from './download/sale-order-download-service';
import { toServerValues } from './order-server-values';
import type { SaleOrder } from './sale-order';
import { SaleOrderWriter } from './upload/sale-order-writer';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

type Rec = Record<string, unknown>;

/**
 * The order's own values to compare. The id lists of lines and installments are left out, because
 * a write that replaces the rows may give them new ids. `toServerValues` does not send
 * `contract_order_number`, so comparing it shows that a write leaves an unsent value alone.
 */
const ORDER_KEYS = [
  'date_order',
  'has_discharge',
  'signed_by',
  'signature',
  'partner_id',
  'partner_shipping_id',
  'user_id',
  'pricelist_id',
  'payment_term_id',
  'payment_method_id',
  'freight_vehicle_id',
  'freight_type',
  'name',
  'validity_date',
  'confirmation_date',
  'due_date',
  'amount_total',
  'order_type',
  'delivery_term_id',
  'sale_campaign_id',
  'ax_company_id',
  'require_payment',
  'require_signature',
  'contract_order_number',
] as const;
/** The line values a write sends, as the server keeps them. */
const LINE_KEYS = [
  'product_id',
  'crops_id',
  'target_id',
  'product_uom',
  'delivery_time',
  'delivery_time_days',
  'product_uom_qty',
  'price_unit',
  'price_unit_list_display',
  'discount_list',
  'freight_amount',
  'discharge_amount',
  'application_equipment',
] as const;
const INSTALLMENT_KEYS = ['amount', 'due_date', 'percentage'] as const;

/**
 * A key the record lacks becomes undefined, and `toEqual` treats undefined like a missing key, so
 * a value absent both before and after counts as kept.
 */
const pick = (rec: Rec, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, rec[k]]));
/**
 * A link may be held as an array with the id first or as the bare id; both give the id.
 */
const idOf = (value: unknown) => (Array.isArray(value) ? value[0] : value);

/** The server's order as the round trip must keep it: its values, and its lines and installments by value. */
function serverOrder(id: number) {
  const records = (model: string) => s.sim.control.records(model) as Rec[];
  const order = records('sale.order').find((o) => o.id === id) as Rec;
  // Rows are found by their own `order_id`, not through the order's id lists, so that the two
  // sides of the relation can be checked against each other.
  const rowsOf = (model: string) => records(model).filter((r) => idOf(r.order_id) === id);
  const lines = rowsOf('sale.order.line');
  const installments = rowsOf('sale.order.payment.line.editable');
  return {
    order: pick(order, ORDER_KEYS),
    lines: lines.map((l) => pick(l, LINE_KEYS)),
    installments: installments.map((p) => pick(p, INSTALLMENT_KEYS)),
    // the order lists exactly the rows that name it: none left over, none twice
    listed: {
      lines: [...(order.order_line as number[])].sort((a, b) => a - b),
      installments: [...(order.payment_line_editable_ids as number[])].sort((a, b) => a - b),
    },
    rows: { lines: lines.map((l) => l.id), installments: installments.map((p) => p.id) },
  };
}

async function downloaded(id: number): Promise<SaleOrder> {
  const orders = await new SaleOrderDownloadService().loadOpenOrders(s.screen, true, false, s.context);
  const order = orders.find((o) => o.id === id);
  if (!order) throw new Error(`order ${id} was not downloaded`);
  return order;
}

async function writeBack(order: SaleOrder): Promise<void> {
  // A refused write would leave the server as it was and let the later comparisons pass, so
  // success is checked here first.
  const result = await new SaleOrderWriter().write(s.screen, toServerValues(order));
  expect(result).toMatchObject({ code: 200, failed: false });
}

// Open orders of the small seed: 1 with discharge and a delivery address of its own, 2 and 3 without discharge,
// 4 with discharge and a delivery address; every one has installments.
const CASES: {
  name: string;
  id: number;
  /**
   * The database is passed in because this table is built before `beforeEach` has assigned `s`.
   */
  change?: (db: ReturnType<TestSession['sim']['control']['database']>) => void;
}[] = [
  { name: 'discharge and a delivery address known only to the server', id: 1 },
  { name: 'no discharge, several lines and installments', id: 3 },
  {
    name: 'a signature',
    id: 2,
    change: (db) => db.patch('sale.order', 2, { signed_by: 'Ana Souza', signature: 'iVBORw0KGgo=' }),
  },
  {
    name: 'no installments',
    id: 4,
    // With no installments, `toServerValues` leaves `payment_line_editable_ids` out of the write,
    // so both the list and the rows must still be empty afterwards.
    change: (db) => db.write('sale.order', [4], { payment_line_editable_ids: [[5, 0, 0]] }),
  },
];

describe('a downloaded order written back unchanged', () => {
  it.each(CASES)('keeps the server order the same: $name', async ({ id, change }) => {
    change?.(s.sim.control.database());
    const before = serverOrder(id);

    const order = await downloaded(id);
    const shipping = before.order.partner_shipping_id;
    expect(order.partner_shipping_id?.id).toBe(idOf(shipping));
    // Holding the address's id is not enough; its partner record must also be found through the
    // repository after the download.
    expect((await new PartnerRepository().findById(idOf(shipping) as number))?.id).toBe(idOf(shipping));

    await writeBack(order);
    const once = serverOrder(id);
    expect(once.order).toEqual(before.order);
    expect(once.lines).toEqual(before.lines);
    expect(once.installments).toEqual(before.installments);
    // The ids are compared within one snapshot, not with `before`, since replaced rows may have
    // new ones. A removed line that still named the order would appear in `rows` but not in
    // `listed`. Only `listed` is sorted, so the simulator's records have to come in ascending id
    // order.
    expect(once.listed).toEqual({ lines: once.rows.lines, installments: once.rows.installments });

    // twice in a row from the same values, then once more from a fresh download
    await writeBack(order);
    await writeBack(await downloaded(id));
    const thrice = serverOrder(id);
    // Comparing with the first snapshot, not with `once`, also shows a drift that builds up over
    // the three writes.
    expect(thrice.order).toEqual(before.order);
    expect(thrice.lines).toEqual(before.lines);
    expect(thrice.installments).toEqual(before.installments);
    expect(thrice.listed).toEqual({ lines: thrice.rows.lines, installments: thrice.rows.installments });
  });
});
