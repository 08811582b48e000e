/*
 * Checks how an order, its lines and its installments change form between the in-memory records,
 * the local rows and the values exchanged with the server. Two helpers build fresh records for
 * each test, so a test can change its order freely. The first group turns orders into server
 * values, where the order's name decides between a creation and a write. The second group sends
 * records through local rows and back and reads order rows from the server, and the last reads
 * server rows of lines and installments. Dates are built from local-time parts, with months
 * counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { Partner } from '../partners/partner';
import { Campaign } from '../pricing/campaign';
import { ProductVariant } from '../products/product-variant';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { ExternalCompany } from '../reference/external-company';
import type { ServerSession } from '../rpc/server-session';
import { paymentLineFromServer } from './download/payment-line-service';
import { SaleOrderLineService } from './download/sale-order-line-service';
import { orderStateLabel } from './order-state';
import { orderUserWithUid } from './order-user';
import { PaymentLine } from './payment-line';
import { SaleOrder } from './sale-order';
import { SaleOrderLine } from './sale-order-line';

function line(id: number, uom: number | null): SaleOrderLine {
  return SaleOrderLine.fromFields({
    id,
    product_id: Object.assign(new ProductVariant(), { id: 100 + id }),
    product_uom: uom === null ? null : Object.assign(new UnitOfMeasure(), { id: uom }),
    quantity: 2,
    price_list: 10,
    price_unit: 9.5,
    delivery_time: new Date(2024, 4, 20, 8, 0),
  });
}

/**
 * The name decides which path the order takes: "Novo" gets the device id -3 and counts as unsent,
 * any other name gets id 41 and counts as existing on the server. One line has unit 12 and the
 * other none, so both unit cases run in each test.
 */
function order(name: string): SaleOrder {
  const o = SaleOrder.fromFields({
    id: name === 'Novo' ? -3 : 41,
    name,
    date_order: new Date(2024, 4, 2, 10, 0, 0, 0),
    freight_type: 'Fechada',
    has_discharge: 'true',
    require_signature: 'false',
    partner_id: new Partner({ id: 7 }),
    sale_campaign_id: new Campaign(5),
    company: new ExternalCompany(2),
    lines: [line(1, 12), line(2, null)],
    installments: [
      PaymentLine.fromFields({ id: 1, amount: 60, percentage: 60, due_date: new Date(2024, 5, 1) }),
      PaymentLine.fromFields({ id: 2, amount: 40, percentage: 40, due_date: new Date(2024, 6, 1) }),
    ],
  });
  // Set afterwards because `fromFields` drops a `user` found in its values; passed there, the
  // seller would stay null.
  o.user = orderUserWithUid(6);
  return o;
}

describe('SaleOrder.toServerValues', () => {
  it('sends a new order ("Novo") with [0, 0, values] lines and the default unit 39, naming its device id', () => {
    const o = order('Novo');
    const values = SaleOrder.toServerValues(o);
    // Keys keep the order in which they were added, so this pins `id` as the first value and not
    // merely as present.
    expect(Object.keys(values)[0]).toBe('id');
    expect(values.id).toBe(-3);
    const lines = values.order_line as unknown[][];
    expect(lines.map((c) => c.slice(0, 2))).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(lines.map((c) => (c[2] as Record<string, unknown>).product_uom)).toEqual([12, 39]);
    // The list price 10 goes out under two names, and the delivery time loses its 08:00 and is
    // sent as a plain date.
    expect(lines[0][2]).toMatchObject({
      product_id: 101,
      product_uom_qty: 2,
      price_unit_list: 10,
      price_unit_list_display: 10,
      delivery_time: '2024-05-20',
      display_type: false,
    });
    // The flags held as the texts "true" and "false" leave as booleans. A price list that was not
    // set is still sent, as null, and the company goes under its server name `ax_company_id`.
    expect(values).toMatchObject({
      user_id: 6,
      partner_id: 7,
      sale_campaign_id: 5,
      ax_company_id: 2,
      pricelist_id: null,
      has_discharge: true,
      require_signature: false,
    });
  });

  it('replaces the lines of an existing order ([5, 0, 0] first, default unit 43) and keeps its id', () => {
    const values = SaleOrder.toServerValues(order('PV0041'));
    expect(values.id).toBe(41);
    const lines = values.order_line as unknown[][];
    // The clearing command has to come before the creations; after them it would remove the lines
    // just added, and without it the old lines would remain beside the new ones.
    expect(lines[0]).toEqual([5, 0, 0]);
    // The first command is skipped because its third element is 0 and holds no line values.
    expect(lines.slice(1).map((c) => (c[2] as Record<string, unknown>).product_uom)).toEqual([12, 43]);
    // An order whose lines are null still yields the clearing command, alone.
    expect(SaleOrder.toLineCommandsReplacing(SaleOrder.fromFields({ name: 'PV1' }))).toEqual([[5, 0, 0]]);
  });

  it('sends date_order 3 hours later and the cargo type in the server form, leaving the order untouched', () => {
    const o = order('Novo');
    const values = SaleOrder.toServerValues(o);
    expect(values.date_order).toBe('2024-05-02 13:00:00.000');
    expect(values.freight_type).toBe('full');
    expect(o.freight_type).toBe('Fechada');
    o.freight_type = 'Fracionada';
    expect(SaleOrder.toServerValues(o).freight_type).toBe('fractioned');
    expect(o.freight_type).toBe('Fracionada');
    // Two conversions have run by now. Had the 3-hour shift changed the order's own `Date`, the
    // hour would be 16 instead of 10.
    expect(o.date_order?.getHours()).toBe(10);
  });

  it('sends the installments as [0, 0, {amount, due_date, percentage}] and leaves them out without any', () => {
    const o = order('Novo');
    expect(SaleOrder.toServerValues(o).payment_line_editable_ids).toEqual([
      [0, 0, { amount: 60, due_date: '2024-06-01', percentage: 60 }],
      [0, 0, { amount: 40, due_date: '2024-07-01', percentage: 40 }],
    ]);
    o.installments = [];
    // For a new order an empty list drops the key altogether instead of sending an empty command
    // list.
    expect(SaleOrder.toServerValues(o)).not.toHaveProperty('payment_line_editable_ids');
  });

  it('replaces the installments of an existing order ([5, 0, 0] first)', () => {
    expect(SaleOrder.toServerValues(order('PV0041')).payment_line_editable_ids).toEqual([
      [5, 0, 0],
      [0, 0, { amount: 60, due_date: '2024-06-01', percentage: 60 }],
      [0, 0, { amount: 40, due_date: '2024-07-01', percentage: 40 }],
    ]);
  });

  it.each([
    ['a creation without seller sends it empty', 'Novo', null, { user_id: null }],
    ['a write with its seller sends it', 'PV0041', 6, { user_id: 6 }],
  ])('user_id: %s', (_case, name, uid, expected) => {
    const o = order(name);
    o.user = uid === null ? null : orderUserWithUid(uid);
    // A null expectation matches only a key that is present with null, so the creation case proves
    // that the empty seller is really sent.
    expect(SaleOrder.toServerValues(o)).toMatchObject(expected);
  });

  it('leaves user_id out of a write when the order does not know its seller', () => {
    const o = order('PV0041');
    o.user = null;
    // Absence matters here: a null would be a value to write, while a missing key leaves the
    // server's seller alone.
    expect(SaleOrder.toServerValues(o)).not.toHaveProperty('user_id');
  });

  it('gives the signature values with the customer id or nothing', () => {
    const o = order('PV0041');
    o.signed_by = 'Ana';
    o.signature = 'iVBOR';
    expect(SaleOrder.toSignatureValues(o)).toEqual({ id: 41, signed_by: 'Ana', signature: 'iVBOR', partner_id: 7 });
    o.partner_id = null;
    // The instance method shares its conversion with the static one above, so a missing customer
    // must give an explicit null here too.
    expect(o.toSignatureValues().partner_id).toBeNull();
  });
});

describe('order rows', () => {
  it('round-trips an order with its flags, dates, state and references', () => {
    const o = order('PV0041');
    o.show_message_credit = true;
    o.show_message_discount = false;
    o.order_state = 'approval';
    o.signed_by = 'Ana';
    const row = o.toMap();
    // The column table has 31 entries, but `user_id` is only read, which leaves 30 written
    // columns.
    expect(Object.keys(row)).toHaveLength(30);
    // The local row keeps the order date at 10:00, since the 3-hour shift belongs to the server
    // values only. Flags become "1" and "0", and a missing order type becomes the empty text,
    // which reads back as null.
    expect(row).toMatchObject({
      show_message_credit: '1',
      show_message_discount: '0',
      order_type: '',
      date_order: '2024-05-02 10:00:00.000',
      ax_company_id_view: 2,
    });
    const back = SaleOrder.fromMap(row);
    expect(back).toMatchObject({
      id: 41,
      name: 'PV0041',
      order_state: 'approval',
      order_type: null,
      show_message_credit: true,
      show_message_discount: false,
      freight_type: 'Fechada',
      signed_by: 'Ana',
    });
    expect(back.date_order?.getTime()).toBe(o.date_order?.getTime());
    expect(back.company?.id).toBe(2);
    // A reference that was never set comes back as a record with a null id, not as null, so code
    // that tests for a price list must look at the id.
    expect(back.pricelist_id?.id).toBeNull();
  });

  it.each([
    [
      'sale_order',
      new SaleOrder(),
      'id name date_order validity_date confirmation_date due_date amount_total current_user_approval ' +
        'reason_to_approval salesman_name show_message_credit show_message_discount order_type order_state ' +
        'partner_id pricelist_id payment_term_id delivery_term_id sale_campaign_id ax_company_id_view ' +
        'freight_vehicle_id freight_type has_discharge payment_method_id contract_order_number ' +
        'partner_shipping_id require_payment require_signature signed_by signature',
    ],
    [
      'order_line',
      new SaleOrderLine(),
      'id name product_id crops_id target_id product_uom parent_id delivery_time delivery_time_days quantity ' +
        'price_list price_unit price_subtotal discount_list freight_amount discharge_amount freight_weight ' +
        'price_unit_with_freight freight_and_discharge_amount qty_children qty_to_children ' +
        'application_equipment_id freight_unit discharge_unit price_total',
    ],
    ['payment_line_editable', new PaymentLine(), 'id due_date amount percentage parent_id'],
  ])('writes the columns of %s in the order stored files hold them', (_table, record, columns) => {
    // Array equality also compares positions, so moving a column in the table definition fails
    // here even when the set of columns is unchanged. Blank records suffice because empty values
    // are written as columns too.
    expect(Object.keys(record.toMap())).toEqual(columns.split(' '));
  });

  it('reads the seller of a row from its user_id column without writing it back', () => {
    const read = SaleOrder.fromMap({ id: 1, user_id: 6 });
    expect(read.user?.user?.uid).toBe(6);
    expect(read.toMap()).not.toHaveProperty('user_id');
  });

  it('stores an order without state as "draft", reads a state ignoring case and "sent" as no state', () => {
    // The round trip is not neutral: an order without state goes in as null and comes back as
    // "draft".
    expect(SaleOrder.fromMap(SaleOrder.fromFields({ id: 1 }).toMap()).order_state).toBe('draft');
    expect(SaleOrder.fromMap({ id: 1, order_state: 'SALE' }).order_state).toBe('sale');
    const sent = SaleOrder.fromServerRow({ id: 1, name: 'PV1', state: 'sent' });
    expect(sent.order_state).toBeNull();
    expect(sent.toMap().order_state).toBe('draft');
  });

  it.each([
    ['0', false],
    ['', false],
    [undefined, false],
    ['1', true],
  ])('reads the credit flag %s as %s', (flag, value) => {
    // A missing column reads as false here, whereas a server row without the flag gives null.
    expect(SaleOrder.fromMap({ id: 1, show_message_credit: flag }).show_message_credit).toBe(value);
  });

  // The two sources have different fallback names. Neither equals "Novo", so an order without a
  // name is not taken for an unsent one.
  it('reads a row without a name as "Sem nome" and a server row with name false as "N/A"', () => {
    expect(SaleOrder.fromMap({ id: 1 }).name).toBe('Sem nome');
    expect(SaleOrder.fromServerRow({ id: 1, name: false, state: 'sent' })).toMatchObject({
      name: 'N/A',
      order_state: null,
    });
  });

  it.each([
    ['a missing name', {}, { name: 'N/A' }],
    ['a true discharge flag', { has_discharge: true }, { has_discharge: 'true' }],
    ['a false discharge flag', { has_discharge: false }, { has_discharge: 'false' }],
    ['a discharge text', { has_discharge: 'true' }, { has_discharge: 'true' }],
    ['no discharge flag', {}, { has_discharge: null }],
    ['the signer', { signed_by: 'Ana Souza' }, { signed_by: 'Ana Souza' }],
  ])('reads %s of a server row', (_case, values, expected) => {
    // The case values are spread last and override the base row; an empty object therefore means
    // that the field is missing.
    expect(SaleOrder.fromServerRow({ id: 1, state: 'draft', ...values })).toMatchObject(expected);
  });

  // The two shifts must stay opposite and equal: 12:20:16 is read as 09:20:16 and written as
  // 12:20:16 again. Changing only one would move the date on each download and write.
  it('reads the server order date 3 hours earlier, which a write sends back as it was', () => {
    const read = SaleOrder.fromServerRow({ id: 1, name: 'PV1', date_order: '2026-12-31 12:20:16' });
    expect(read.date_order).toEqual(new Date(2026, 11, 31, 9, 20, 16));
    expect(SaleOrder.toServerValues(read).date_order).toBe('2026-12-31 12:20:16.000');
  });

  it('round-trips a line, storing a missing delivery date as the empty text', () => {
    const l = line(5, 12);
    l.delivery_time = null;
    l.parent_id = 41;
    const row = l.toMap();
    expect(Object.keys(row)).toHaveLength(25);
    expect(row.delivery_time).toBe('');
    const back = SaleOrderLine.fromMap(row);
    expect(back).toMatchObject({ id: 5, parent_id: 41, quantity: 2, delivery_time: null });
    expect(back.product_id?.id).toBe(105);
    expect(back.crops_id?.id).toBeNull();
  });

  it('round-trips an installment and refuses a row without due date', () => {
    const p = PaymentLine.fromFields({
      id: 3,
      amount: 10.5,
      percentage: 25,
      parent_id: 41,
      due_date: new Date(2024, 0, 31),
    });
    const back = PaymentLine.fromMap(p.toMap());
    expect(back).toMatchObject({ id: 3, amount: 10.5, percentage: 25, parent_id: 41 });
    expect(back.due_date?.getDate()).toBe(31);
    // Unlike a line's delivery date, where the empty text reads as null, an empty due date is an
    // error. The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => PaymentLine.fromMap({ id: 3, due_date: '' })).toThrow(TypeError);
  });

  it('labels the states as the seller sees them', () => {
    expect(orderStateLabel('draft')).toBe('Negociação');
    expect(orderStateLabel('cancel')).toBe('Cancelado');
  });
});

describe('line and installment rows from the server', () => {
  // An empty object stands in for the session: the rows below are read without it, and calling a
  // method on it would throw.
  const noPage = {} as ServerSession;

  it.each([
    [{}, { freight_unit: 0, discharge_unit: 0, price_total: 0, price_unit: 0, quantity: 0, parent_id: 0, name: 'N/A' }],
    [
      { price_unit: 12.5, freight_unit: 1.5, order_id: [4, 'PV4'], product_uom_qty: 3 },
      { price_unit: 12.5, freight_unit: 1.5, parent_id: 4, quantity: 3 },
    ],
  ])('reads %o with false and missing values as their empty values', async (values, expected) => {
    // `false` is how these rows mark an empty field. The base covers that form, while
    // `freight_unit`, `discharge_unit` and `price_total` are absent, so the first case tests both
    // kinds of emptiness. In the second, the pair [4, 'PV4'] gives parent 4.
    const row = {
      id: 1,
      name: false,
      price_unit: false,
      product_uom_qty: false,
      order_id: false,
      delivery_time: false,
      ...values,
    };
    const read = await new SaleOrderLineService().fromServerRow(noPage, row, false);
    expect(read).toMatchObject({ ...expected, delivery_time: null });
  });

  it("gives an installment downloaded for one order that order's id", () => {
    const row = { id: 3, amount: false, percentage: 50, due_date: '2027-02-01', order_id: [8, 'PV8'] };
    // The order id passed by the caller wins over the row's own reference: 5 is used although the
    // row names 8. With null, the row's 8 applies.
    expect(paymentLineFromServer(row, 5)).toMatchObject({ parent_id: 5, amount: 0, percentage: 50 });
    expect(paymentLineFromServer(row, null).parent_id).toBe(8);
  });
});
