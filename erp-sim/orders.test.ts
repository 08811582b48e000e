/*
 * Runs the sales order side of the ERP simulator through its HTTP interface: computed amounts,
 * state changes, wizards, delivery sub-orders, cascading deletes and grouped queries. One
 * simulator serves the whole file, and before each test its data is reset and a new client signs
 * in, so a test may create or delete orders without affecting the next. Requests go through the
 * client `c`, while `sim.control.records` looks straight into the store, for rows that a response
 * would not show. Small helpers build an order payload, create it and read it back, and most tests
 * are a chain of those steps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SALE_ORDER_FIELDS } from '../src/data/orders/download/sale-order-download-service';
import { ORDER_LINE_FIELDS } from '../src/data/orders/download/sale-order-line-service';
import { type SimulatorHandle, startSimulator } from './index';
import { SimClient } from './testing';

/**
 * Shared by the whole file: `sim` is started once, while `c` is replaced before each test, so a
 * session never carries over from one test to another.
 */
let sim: SimulatorHandle;
let c: SimClient;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
// The reset comes before the sign-in, so the session is opened against the restored seed data and
// not against what the previous test left.
beforeEach(async () => {
  sim.control.reset();
  c = new SimClient(sim.url);
  await c.signIn();
});

/**
 * Builds a `[0, 0, values]` command, which creates the line together with its order. The list
 * price defaults to the selling price, so a line counts as discounted only when a fourth argument
 * is given: `line(1, 10, 80, 100)` sells 10 units at 80 against a list price of 100.
 */
const line = (product: number, qty: number, price: number, list = price) => [
  0,
  0,
  {
    product_id: product,
    product_uom: 39,
    product_uom_qty: qty,
    price_unit: price,
    price_unit_list: list,
    price_unit_list_display: list,
    discount_list: 0,
    display_type: false,
    freight_and_discharge_amount: 0,
    delivery_time: '2027-01-15',
  },
];

/**
 * Creates an order and resolves to its id. The default line is worth 10 × 100 = 1000, which the
 * two installments of 500 cover. Passing `[]` gives an order with no lines, because the default
 * applies only when the argument is left out. `extra` is spread last, so it can add fields or
 * override any of the defaults.
 */
async function newOrder(lines: unknown[] = [line(1, 10, 100)], extra: Record<string, unknown> = {}) {
  return c.call('sale.order', 'create', [
    {
      id: null,
      name: 'Novo',
      date_order: '2026-12-31 13:00:00.000',
      validity_date: '',
      partner_id: 20,
      user_id: 2,
      pricelist_id: 2,
      payment_term_id: 3,
      has_discharge: 'false',
      require_signature: false,
      order_line: lines,
      payment_line_editable_ids: [
        [0, 0, { amount: 500, due_date: '2027-01-30', percentage: 50 }],
        [0, 0, { amount: 500, due_date: '2027-02-28', percentage: 50 }],
      ],
      ...extra,
    },
  ]);
}

/**
 * The server's `read` answers a list even for a single id, hence the `[0]`.
 */
const read = async (id: number, fields: string[]) => (await c.call('sale.order', 'read', [[id], fields]))[0];

describe('sale.order', () => {
  it('gets a sequence name and amounts computed from its lines', async () => {
    // The lines add up to 10 × 100 + 3 × 33.33 = 1099.99, the total expected below.
    const a = await newOrder([line(1, 10, 100), line(2, 3, 33.33)]);
    const b = await newOrder();
    const first = await read(a, [
      'name',
      'amount_total',
      'amount_untaxed',
      'state',
      'order_line',
      'payment_line_editable_ids',
    ]);
    const second = await read(b, ['name']);
    expect(first.name).toMatch(/^PV\d{5}$/);
    // The two-character prefix is cut off to compare the numbers. They must be consecutive, since
    // no other order is created between the two.
    expect(Number(second.name.slice(2))).toBe(Number(first.name.slice(2)) + 1);
    expect(first).toMatchObject({ amount_total: 1099.99, amount_untaxed: 1099.99, state: 'draft' });
    expect(first.order_line).toHaveLength(2);
    expect(first.payment_line_editable_ids).toHaveLength(2);

    // Replacing the lines ([5] then [0]) recomputes the total; a written total is ignored.
    await c.call('sale.order', 'write', [[a], { amount_total: 1, order_line: [[5, 0, 0], line(1, 1, 50)] }]);
    // The new line is worth 1 × 50. A result of 1 would mean that the written total had won over
    // the computed one.
    expect((await read(a, ['amount_total'])).amount_total).toBe(50);
    // In the store `order_id` is either false or an `[id, name]` pair, so it is tested before its
    // first element is taken. Exactly one match shows that the two earlier lines no longer belong
    // to the order.
    expect(
      sim.control.records('sale.order.line').filter((l) => l.order_id && (l.order_id as unknown[])[0] === a),
    ).toHaveLength(1);
  });

  it('rolls a failed create or write back whole, as the server transaction does', async () => {
    const before = sim.control.records('sale.order').length;
    const lines = sim.control.records('sale.order.line').length;
    // The first line is valid and the second names a product that does not exist, so the failure
    // can come after part of the order has been stored. Both counts must still be what they were.
    await expect(newOrder([line(1, 1, 10), line(999_999, 1, 10)])).rejects.toThrow(/foreign key/);
    expect(sim.control.records('sale.order')).toHaveLength(before);
    expect(sim.control.records('sale.order.line')).toHaveLength(lines);

    const id = await newOrder([line(1, 2, 10)]);
    const kept = await read(id, ['order_line', 'amount_total', 'note']);
    await expect(
      c.call('sale.order', 'write', [
        [id],
        { note: 'nova', order_line: [[5, 0, 0], line(2, 1, 5), [1, 424242, { price_unit: 1 }]] },
      ]),
    ).rejects.toThrow(/não existe/);
    // The line ids are compared too, so the rollback has to bring back the same lines and not
    // equal copies with new ids.
    expect(await read(id, ['order_line', 'amount_total', 'note'])).toEqual(kept);
  });

  it('reads the 33 fields of the order download', async () => {
    const fields = [...SALE_ORDER_FIELDS];
    const open = await c.searchRead('sale.order', [['state', 'in', ['draft', 'sent', 'approval', 'released']]], fields);
    expect(open.length).toBeGreaterThan(0);
    // The field list is the app's own, so a field added there must also be known to the simulator.
    // Comparing arrays checks the order as well: the keys must come back in the order in which
    // they were requested.
    expect(Object.keys(open.records[0])).toEqual(fields);
    const lines = await c.searchRead(
      'sale.order.line',
      [['order_id', 'in', open.records.map((o) => o.id)]],
      [...ORDER_LINE_FIELDS],
    );
    expect(lines.length).toBeGreaterThan(0);
  });

  it('confirms a pre-order to released, or to approval when a price is below the list', async () => {
    const plain = await newOrder();
    // Sold at 80 with a list price of 100, which is what sends this order to approval.
    const cheap = await newOrder([line(1, 10, 80, 100)]);
    for (const [id, state] of [
      [plain, 'released'],
      [cheap, 'approval'],
    ] as const) {
      // Both outcomes answer with the same success body, so only the state read afterwards tells
      // them apart.
      expect(await c.call('sale.order', 'action_confirm_preorder', [id])).toEqual({
        response_code: 200,
        response_error_description: '',
      });
      expect((await read(id, ['state'])).state).toBe(state);
    }
  });

  it('refuses to confirm an order without lines or out of negotiation, with the reason', async () => {
    // The explicit empty list replaces the default line.
    const empty = await newOrder([]);
    await expect(c.call('sale.order', 'action_confirm_preorder', [empty])).rejects.toThrow(/não possui itens/);
    const id = await newOrder();
    await c.call('sale.order', 'action_confirm_preorder', [id]);
    // Posted directly because `c.call` rejects on a server error, and here the fields of the error
    // body are what is checked. The order was released by the first confirmation, so it is no
    // longer in negotiation.
    const again = await c.post('/web/dataset/call_kw/sale.order/action_confirm_preorder', {
      model: 'sale.order',
      method: 'action_confirm_preorder',
      args: [id],
      kwargs: {},
      context: {},
    });
    expect(again.body.error.data).toMatchObject({ name: 'odoo.exceptions.UserError', exception_type: 'user_error' });
  });

  it('moves released → sale by button and back to draft by action_draft', async () => {
    const id = await newOrder();
    // The order is still a draft, and only a released one can be sold. `button` hands back the
    // body even when it holds an error.
    const early = await c.button('sale.order', 'action_confirm_sale', [id]);
    expect(early.body.error.data.message).toMatch(/liberados/);
    await c.call('sale.order', 'action_confirm_preorder', [id]);
    expect(await c.call('sale.order', 'action_draft', [id])).toBe(1);
    expect((await read(id, ['state'])).state).toBe('draft');
    // The return to draft undid the release, so the order has to be confirmed again before it can
    // be sold.
    await c.call('sale.order', 'action_confirm_preorder', [id]);
    const confirmed = await c.button('sale.order', 'action_confirm_sale', [id]);
    expect(confirmed.body).toHaveProperty('result', false);
    const after = await read(id, ['state', 'confirmation_date']);
    expect(after.state).toBe('sale');
    expect(after.confirmation_date).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // Going back to draft works from released, but no longer once the order is a sale.
    await expect(c.call('sale.order', 'action_draft', [id])).rejects.toThrow(/confirmado/);
  });

  it('blocks through the locking wizard and requests release through the release wizard', async () => {
    const id = await newOrder();
    // A wizard is itself a record: it is created with its input first, and its id is then passed
    // to the button, which acts on the order named in `sale_order_id`.
    const block = await c.call('sale.locking.reason.wizard', 'create', [
      { name: 'Sem limite', blocking_reason_id: 1, sale_order_id: id },
    ]);
    expect((await c.button('sale.locking.reason.wizard', 'action_block', [block])).body.result).toEqual({
      type: 'ir.actions.act_window_close',
    });
    expect(await read(id, ['is_blocked', 'blocking_reason_id'])).toMatchObject({
      is_blocked: true,
      blocking_reason_id: [1, 'Limite de crédito excedido'],
    });

    // A reason id of 0 means none, as the app sends it.
    const noReason = await c.call('sale.locking.reason.wizard', 'create', [
      { name: 'x', blocking_reason_id: 0, sale_order_id: id },
    ]);
    expect(typeof noReason).toBe('number');

    // The wizard's `name` carries the justification and ends up in the order's
    // `reason_to_approval`.
    const release = await c.call('sale.justification.release.wizard', 'create', [
      { name: 'Cliente antigo', sale_order_id: id },
    ]);
    await c.button('sale.justification.release.wizard', 'action_approval_wizard', [release]);
    expect(await read(id, ['state', 'reason_to_approval'])).toMatchObject({
      state: 'approval',
      reason_to_approval: 'Cliente antigo',
    });
  });

  it('records a sent e-mail for action_quotation_send', async () => {
    const id = await newOrder();
    const a = await c.button('sale.order', 'action_quotation_send', [id]);
    expect(a.body.result.type).toBe('ir.actions.act_window');
    // `res_id` holds only the id of the record the mail is about; the model it belongs to is
    // checked separately below.
    const mails = sim.control.records('mail.mail').filter((m) => m.res_id === id);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ model: 'sale.order', state: 'sent' });
  });

  it('creates delivery sub-orders whose quantities count against the order line', async () => {
    const id = await newOrder([line(1, 10, 100)], { order_type: 'future' });
    const [lineId] = (await read(id, ['order_line'])).order_line;
    const child = await c.call('order.child', 'create', [
      {
        id: null,
        order_id: id,
        line_ids: [
          [0, 0, { price_unit: 100, product_id: 1, product_uom: 39, product_uom_qty: 4, order_line_id: lineId }],
        ],
      },
    ]);
    const rows = await c.searchRead('order.child', [['order_id', '=', id]], ['id', 'line_ids', 'status', 'notes']);
    expect(rows.records).toEqual([{ id: child, line_ids: [expect.any(Number)], status: 'draft', notes: false }]);
    const [l] = await c.call('sale.order.line', 'read', [[lineId], ['qty_children', 'qty_to_children']]);
    // The sub-order takes 4 of the 10 units on the line, which leaves 10 − 4 = 6 still to be
    // assigned.
    expect(l).toMatchObject({ qty_children: 4, qty_to_children: 6 });
    await c.call('order.child', 'unlink', [[child]]);
    // Here `order_id` points to the sub-order, not to the sale order. No row may still refer to
    // the deleted one.
    expect(
      sim.control
        .records('order.child.line')
        .some((x) => (x.order_id as unknown[] | false) && (x.order_id as unknown[])[0] === child),
    ).toBe(false);
  });

  it('removes lines and installments with their order', async () => {
    const id = await newOrder();
    await c.call('sale.order', 'unlink', [[id]]);
    // Finds rows that lost their order but stayed in the store, which is what a delete that merely
    // cleared the link would leave behind. The check covers the whole store, so the seed must not
    // hold such rows either.
    const orphan = (m: string) => sim.control.records(m).filter((r) => r.order_id === false);
    expect(orphan('sale.order.line')).toEqual([]);
    expect(orphan('sale.order.payment.line.editable')).toEqual([]);
  });
});

describe('read_group', () => {
  const fields = [
    'quantity_invoice',
    'quantity_forecast',
    'value_invoice',
    'value_forecast',
    'quantity_invoice_return',
    'value_invoice_return',
  ];

  it('groups the forecast by month with labels in the context language', async () => {
    // The language travels in the context inside `kwargs`; the outer context stays empty in both
    // calls.
    const call = (context: Record<string, unknown>) =>
      c.post('/web/dataset/call_kw/dq.invoice.forecast.report/read_group', {
        model: 'dq.invoice.forecast.report',
        method: 'read_group',
        args: [],
        kwargs: { fields, groupby: ['date:month'], domain: [], context },
        context: {},
      });
    const en = (await call({})).body.result;
    const pt = (await call({ lang: 'pt_BR' })).body.result;
    expect(en).toHaveLength(24);
    const year = new Date().getUTCFullYear();
    // The groups start in January of last year, so index 12 is January of the current year and
    // index 14 is its March.
    expect(en[12]['date:month']).toBe(`January ${year}`);
    expect(pt[14]['date:month']).toBe(`março ${year}`);
    // The month's domain includes its first day and excludes the first day of the next month, so
    // neighbouring months never share a row.
    expect(en[0]).toMatchObject({
      date_count: 3,
      __domain: ['&', ['date', '>=', `${year - 1}-01-01`], ['date', '<', `${year - 1}-02-01`]],
    });
    for (const f of fields) expect(typeof en[0][f]).toBe('number');
    const rows = sim.control.records('dq.invoice.forecast.report');
    const sum = rows.reduce((acc, r) => acc + Number(r.value_forecast), 0);
    // The groups must add up to the total of the stored rows, which fails if a row is dropped or
    // counted twice. The comparison is approximate because adding decimals in another order can
    // change the last digits.
    expect(en.reduce((acc: number, g: Record<string, number>) => acc + g.value_forecast, 0)).toBeCloseTo(sum, 3);
  });

  it('groups by a many-to-one with [id, name] labels and honours the domain', async () => {
    const groups = await c.call('sale.order', 'read_group', [], {
      domain: [['state', '=', 'draft']],
      fields: ['amount_total'],
      groupby: ['partner_id'],
    });
    expect(groups.length).toBeGreaterThan(0);
    expect(groups[0].partner_id).toEqual([expect.any(Number), expect.any(String)]);
    // The group's own condition is put in front of the requested domain, so the result selects
    // exactly the records behind that group.
    expect(groups[0].__domain).toEqual([
      ['partner_id', '=', groups[0].partner_id[0]],
      ['state', '=', 'draft'],
    ]);
  });
});
