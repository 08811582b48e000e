import { isPlatformConfigured, platform } from '../../platform/platform';
import { refId, requiredRefId } from '../db/row-columns';
import { formatDateText, serverDate, serverOrderDateTime, truthOfText } from './order-text-forms';
import { uidOf } from './order-user';
import type { PaymentLine } from './payment-line';
import type { SaleOrder } from './sale-order';
import type { SaleOrderLine } from './sale-order-line';

/** A values map of a server create or write. */
export type ServerValues = Record<string, unknown>;

/** One relational command of the server: [0, 0, values] adds a record, [5, 0, 0] removes all. */
export type ServerCommand = [0, 0, ServerValues] | [5, 0, 0];

/** The unit sent for a line without one, by the kind of command list. */
const DEFAULT_UOM_NEW = 39;
const DEFAULT_UOM_REPLACING = 43;

function today(): Date {
  return isPlatformConfigured() ? platform().clock.now() : new Date();
}

/** The cargo type as the server names it; the page's labels "Fechada" and "Fracionada" become "full" and "fractioned". */
export function serverFreightType(freightType: string | null): string | null {
  if (freightType === 'Fechada') return 'full';
  if (freightType === 'Fracionada') return 'fractioned';
  return freightType;
}

function dateTextOrNull(date: Date | null): string | null {
  return date ? formatDateText(date) : null;
}

function lineValues(line: SaleOrderLine, defaultUom: number, day: Date): ServerValues {
  return {
    product_id: requiredRefId(line.product_id, 'product_id'),
    crops_id: refId(line.crops_id),
    target_id: refId(line.target_id),
    product_uom: refId(line.product_uom) ?? defaultUom,
    delivery_time: serverDate(line.delivery_time ?? day),
    delivery_time_days: line.delivery_time_days,
    product_uom_qty: line.quantity,
    price_unit: line.price_unit,
    price_unit_list: line.price_list,
    price_unit_list_display: line.price_list,
    discount_list: line.discount_list,
    display_type: false,
    freight_amount: line.freight_amount,
    discharge_amount: line.discharge_amount,
    freight_weight: line.freight_weight,
    price_unit_with_freight: line.price_unit_with_freight,
    freight_and_discharge_amount: line.freight_and_discharge_amount,
    application_equipment: refId(line.application_equipment_id),
  };
}

/** One [0, 0, values] per line, in line order. */
export function toLineCommands(order: SaleOrder): ServerCommand[] {
  const day = today();
  return (order.lines ?? []).map((line) => [0, 0, lineValues(line, DEFAULT_UOM_NEW, day)]);
}

/** [5, 0, 0] (remove the server's lines) followed by one [0, 0, values] per line. */
export function toLineCommandsReplacing(order: SaleOrder): ServerCommand[] {
  const day = today();
  return [
    [5, 0, 0],
    ...(order.lines ?? []).map((line): ServerCommand => [0, 0, lineValues(line, DEFAULT_UOM_REPLACING, day)]),
  ];
}

function installmentValues(installment: PaymentLine): ServerValues {
  if (!installment.due_date) throw new TypeError('due_date: an installment needs its due date');
  return {
    amount: installment.amount,
    due_date: serverDate(installment.due_date),
    percentage: installment.percentage,
  };
}

/** One [0, 0, {amount, due_date, percentage}] per installment. */
export function toPaymentCommands(order: SaleOrder): ServerCommand[] {
  return (order.installments ?? []).map((p) => [0, 0, installmentValues(p)]);
}

/** [5, 0, 0] (remove the server's installments) followed by one [0, 0, values] per installment. */
export function toPaymentCommandsReplacing(order: SaleOrder): ServerCommand[] {
  return [[5, 0, 0], ...toPaymentCommands(order)];
}

/** Whether the values of the order are a creation: the server has not created it yet. */
function isCreation(order: SaleOrder): boolean {
  return order.isUnsent || !(typeof order.id === 'number' && order.id > 0);
}

/**
 * The values of a `sale.order` create or write. They are built from a copy: the order itself keeps its cargo
 * label ("Fechada"/"Fracionada") for the page that shows it. "id" is the order's own id, also a device-made
 * (negative) one, so that `SaleOrderWriter.write` knows the local copy of an order it has to create;
 * `SaleOrderWriter.createOnServer` never sends it. Without installments `payment_line_editable_ids` is left out,
 * so a write keeps the server's installments; with them, a write replaces the server's ones. `user_id` is left
 * out of a write when the order does not know its seller (a download does not read it), so that the server keeps
 * its own.
 */
export function toServerValues(source: SaleOrder): ServerValues {
  const order = source.copy();
  order.freight_type = serverFreightType(order.freight_type);
  const values: ServerValues = {};
  values.id = order.id;
  values.name = order.name;
  values.date_order = order.date_order ? serverOrderDateTime(order.date_order) : null;
  values.validity_date = dateTextOrNull(order.validity_date);
  values.confirmation_date = dateTextOrNull(order.confirmation_date);
  values.due_date = dateTextOrNull(order.due_date);
  values.amount_total = order.amount_total;
  values.order_type = order.order_type;
  // an order downloaded without its seller keeps the server's one
  const uid = uidOf(order.user);
  if (uid !== null || isCreation(order)) values.user_id = uid;
  values.partner_id = refId(order.partner_id);
  values.pricelist_id = refId(order.pricelist_id);
  values.payment_term_id = refId(order.payment_term_id);
  values.delivery_term_id = refId(order.delivery_term_id);
  values.sale_campaign_id = refId(order.sale_campaign_id);
  values.ax_company_id = refId(order.company);
  values.freight_vehicle_id = refId(order.freight_vehicle_id);
  values.freight_type = order.freight_type;
  values.has_discharge = truthOfText(order.has_discharge);
  values.payment_method_id = refId(order.payment_method_id);
  values.partner_shipping_id = refId(order.partner_shipping_id);
  values.order_line =
    order.lines && order.lines.length > 0 && order.isUnsent ? toLineCommands(order) : toLineCommandsReplacing(order);
  if (order.installments && order.installments.length > 0) {
    // a write replaces the server's installments, as it does the lines; a creation only adds them
    values.payment_line_editable_ids = isCreation(order) ? toPaymentCommands(order) : toPaymentCommandsReplacing(order);
  }
  values.require_payment = truthOfText(order.require_payment);
  values.require_signature = truthOfText(order.require_signature);
  values.signed_by = order.signed_by;
  values.signature = order.signature;
  return values;
}

/** The values of a signature write: id, signer, signature and the customer's id. */
export function toSignatureValues(order: SaleOrder): ServerValues {
  return {
    id: order.id,
    signed_by: order.signed_by,
    signature: order.signature,
    partner_id: refId(order.partner_id),
  };
}
