import {
  type Entity,
  type EntityMap,
  intColumn,
  type LocalRow,
  realColumn,
  refColumn,
  refId,
  textColumn,
} from '../db/row-columns';
import { type ServerRow, serverId, serverReal, serverText } from '../download/server-row';
import { FreightVehicle } from '../freight/freight-vehicle';
import { Partner } from '../partners/partner';
import { Campaign } from '../pricing/campaign';
import { PriceList } from '../pricing/price-list';
import { DeliveryTerm } from '../reference/delivery-term';
import { ExternalCompany } from '../reference/external-company';
import { PaymentMethod } from '../reference/payment-method';
import { PaymentTerm } from '../reference/payment-term';
import {
  type ServerCommand,
  type ServerValues,
  toLineCommands,
  toLineCommandsReplacing,
  toPaymentCommands,
  toPaymentCommandsReplacing,
  toServerValues,
  toSignatureValues,
} from './order-server-values';
import { type OrderState, type OrderType, orderStateByName, orderTypeByName } from './order-state';
import { dateRowText, flagFromText, flagText, orderDateTimeFromServer, parseDateText } from './order-text-forms';
import { type OrderUser, orderUserWithUid } from './order-user';
import type { PaymentLine } from './payment-line';
import type { SaleOrderLine } from './sale-order-line';

/** The name of an order that the server has not created yet. */
export const UNSENT_ORDER_NAME = 'Novo';

/** The named values of an order; every one optional. */
export type SaleOrderFields = Partial<Omit<SaleOrderData, never>>;

/** The fields of an order, without its operations. */
export interface SaleOrderData {
  id: number | null;
  name: string | null;
  date_order: Date | null;
  validity_date: Date | null;
  confirmation_date: Date | null;
  due_date: Date | null;
  order_state: OrderState | null;
  order_type: OrderType | null;
  amount_total: number | null;
  current_user_approval: string | null;
  reason_to_approval: string | null;
  salesman_name: string | null;
  show_message_credit: boolean | null;
  show_message_discount: boolean | null;
  user: OrderUser | null;
  partner_id: Partner | null;
  pricelist_id: PriceList | null;
  sale_campaign_id: Campaign | null;
  payment_term_id: PaymentTerm | null;
  delivery_term_id: DeliveryTerm | null;
  /** The company (`ax_company_id_view` locally, `ax_company_id` on the server). */
  company: ExternalCompany | null;
  lines: SaleOrderLine[] | null;
  installments: PaymentLine[] | null;
  freight_vehicle_id: FreightVehicle | null;
  /** "Fechada" / "Fracionada" as entered, "full" / "fractioned" as the server sends it. */
  freight_type: string | null;
  /** "true" or "false". */
  has_discharge: string | null;
  payment_method_id: PaymentMethod | null;
  contract_order_number: string | null;
  /** The delivery address. */
  partner_shipping_id: Partner | null;
  /** "true" or "false". */
  require_signature: string | null;
  /** "true" or "false". */
  require_payment: string | null;
  signed_by: string | null;
  /** Base64 of the signature image (PNG). */
  signature: string | null;
}

/** A sales order (table "sale_order", server model "sale.order"). An order made on the device is named "Novo". */
export class SaleOrder implements Entity, SaleOrderData {
  id: number | null = null;
  name: string | null = null;
  date_order: Date | null = null;
  validity_date: Date | null = null;
  confirmation_date: Date | null = null;
  due_date: Date | null = null;
  order_state: OrderState | null = null;
  order_type: OrderType | null = null;
  amount_total: number | null = null;
  current_user_approval: string | null = null;
  reason_to_approval: string | null = null;
  salesman_name: string | null = null;
  show_message_credit: boolean | null = null;
  show_message_discount: boolean | null = null;
  user: OrderUser | null = null;
  partner_id: Partner | null = null;
  pricelist_id: PriceList | null = null;
  sale_campaign_id: Campaign | null = null;
  payment_term_id: PaymentTerm | null = null;
  delivery_term_id: DeliveryTerm | null = null;
  company: ExternalCompany | null = null;
  lines: SaleOrderLine[] | null = null;
  installments: PaymentLine[] | null = null;
  freight_vehicle_id: FreightVehicle | null = null;
  freight_type: string | null = null;
  has_discharge: string | null = null;
  payment_method_id: PaymentMethod | null = null;
  contract_order_number: string | null = null;
  partner_shipping_id: Partner | null = null;
  require_signature: string | null = null;
  require_payment: string | null = null;
  signed_by: string | null = null;
  signature: string | null = null;
  /**
   * Set on an order rebuilt from its local row for display (offline): it carries only part of the row's
   * values, so it is never stored back (the repository refuses it).
   */
  displayOnly = false;

  constructor(fields: SaleOrderFields = {}) {
    Object.assign(this, fields);
  }

  /** The seller's user of the order (sent as `user_id`); the same value as `user`. */
  get user_id(): OrderUser | null {
    return this.user;
  }

  set user_id(user: OrderUser | null) {
    this.user = user;
  }

  /** The company under the name of its local column. */
  get ax_company_id_view(): ExternalCompany | null {
    return this.company;
  }

  set ax_company_id_view(company: ExternalCompany | null) {
    this.company = company;
  }

  /** Whether the server has not created this order yet. */
  get isUnsent(): boolean {
    return this.name === UNSENT_ORDER_NAME;
  }

  /** An order from named values; values not given stay empty (the caller sets the user afterwards). */
  static fromFields(fields: SaleOrderFields = {}): SaleOrder {
    const { user: _user, ...rest } = fields;
    return new SaleOrder(rest);
  }

  /** A field-by-field copy; the line and installment lists are new lists of the same records. */
  copy(): SaleOrder {
    const copy = new SaleOrder();
    Object.assign(copy, this);
    copy.lines = this.lines ? [...this.lines] : null;
    copy.installments = this.installments ? [...this.installments] : null;
    return copy;
  }

  /** The local row: 30 columns, in the table's order. */
  toMap(): EntityMap {
    return {
      id: this.id,
      name: this.name,
      date_order: dateRowText(this.date_order),
      validity_date: dateRowText(this.validity_date),
      confirmation_date: dateRowText(this.confirmation_date),
      due_date: dateRowText(this.due_date),
      amount_total: this.amount_total,
      current_user_approval: this.current_user_approval,
      reason_to_approval: this.reason_to_approval,
      salesman_name: this.salesman_name,
      show_message_credit: flagText(this.show_message_credit),
      show_message_discount: flagText(this.show_message_discount),
      order_type: this.order_type ?? '',
      order_state: this.order_state ?? 'draft',
      partner_id: refId(this.partner_id),
      pricelist_id: refId(this.pricelist_id),
      payment_term_id: refId(this.payment_term_id),
      delivery_term_id: refId(this.delivery_term_id),
      sale_campaign_id: refId(this.sale_campaign_id),
      ax_company_id_view: refId(this.company),
      freight_vehicle_id: refId(this.freight_vehicle_id),
      freight_type: this.freight_type,
      has_discharge: this.has_discharge,
      payment_method_id: refId(this.payment_method_id),
      contract_order_number: this.contract_order_number,
      partner_shipping_id: refId(this.partner_shipping_id),
      require_payment: this.require_payment,
      require_signature: this.require_signature,
      signed_by: this.signed_by,
      signature: this.signature,
    };
  }

  /** An order from its local row; related records carry only their `id`; lines and installments are not read. */
  static fromMap(row: LocalRow): SaleOrder {
    return new SaleOrder({
      id: intColumn(row, 'id'),
      name: textColumn(row, 'name') ?? 'Sem nome',
      date_order: parseDateText(row.date_order),
      validity_date: parseDateText(row.validity_date),
      confirmation_date: parseDateText(row.confirmation_date),
      due_date: parseDateText(row.due_date),
      amount_total: realColumn(row, 'amount_total'),
      current_user_approval: textColumn(row, 'current_user_approval'),
      reason_to_approval: textColumn(row, 'reason_to_approval'),
      salesman_name: textColumn(row, 'salesman_name'),
      show_message_credit: flagFromText(row.show_message_credit),
      show_message_discount: flagFromText(row.show_message_discount),
      order_type: orderTypeByName(row.order_type),
      order_state: orderStateByName(row.order_state),
      user: orderUserWithUid(intColumn(row, 'user_id')),
      partner_id: refColumn(row, 'partner_id', () => new Partner()),
      pricelist_id: refColumn(row, 'pricelist_id', () => new PriceList()),
      payment_term_id: refColumn(row, 'payment_term_id', () => new PaymentTerm()),
      delivery_term_id: refColumn(row, 'delivery_term_id', () => new DeliveryTerm()),
      sale_campaign_id: refColumn(row, 'sale_campaign_id', () => new Campaign()),
      company: refColumn(row, 'ax_company_id_view', () => new ExternalCompany()),
      freight_vehicle_id: refColumn(row, 'freight_vehicle_id', () => new FreightVehicle()),
      freight_type: textColumn(row, 'freight_type'),
      has_discharge: textColumn(row, 'has_discharge'),
      payment_method_id: refColumn(row, 'payment_method_id', () => new PaymentMethod()),
      contract_order_number: textColumn(row, 'contract_order_number'),
      partner_shipping_id: refColumn(row, 'partner_shipping_id', () => new Partner()),
      require_payment: textColumn(row, 'require_payment'),
      require_signature: textColumn(row, 'require_signature'),
      signed_by: textColumn(row, 'signed_by'),
      signature: textColumn(row, 'signature'),
    });
  }

  /**
   * The plain values of a `sale.order` server row (the related records, lines and installments are resolved by
   * the order service and passed in `related`). Throws on a value of the wrong kind. The order date is read on the
   * seller's clock (3 hours before the server's), as a write sends it 3 hours later.
   */
  static fromServerRow(row: ServerRow, related: SaleOrderFields = {}): SaleOrder {
    const truthText = (field: string): string | null => {
      const value = row[field];
      return value === undefined || value === null ? null : String(value);
    };
    const presentText = (field: string): string | null => {
      const value = row[field];
      if (value === undefined || value === null || value === false) return null;
      return String(value);
    };
    const textOrNone = (field: string): string | null => {
      const value = row[field];
      return typeof value === 'string' ? value : null;
    };
    /** A text field; `false` gives the empty text, another plain value its text form. */
    const looseText = (field: string): string => {
      const value = row[field];
      if (value === undefined || value === null || value === false) return '';
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw new TypeError(`${field}: expected a text, got ${typeof value}`);
    };
    /** A "true"/"false" text field: the server's truth value in text form, a text as it is. */
    const truthOrText = (field: string): string | null => {
      const value = row[field];
      if (typeof value === 'boolean') return value ? 'true' : 'false';
      return typeof value === 'string' ? value : null;
    };
    const flag = (field: string): boolean | null => {
      const value = row[field];
      return typeof value === 'boolean' ? value : null;
    };
    return SaleOrder.fromFields({
      ...related,
      id: serverId(row),
      name: serverText(row, 'name', 'N/A') ?? 'N/A',
      date_order: orderDateTimeFromServer(row.date_order),
      validity_date: parseDateText(row.validity_date),
      confirmation_date: parseDateText(row.confirmation_date),
      due_date: parseDateText(row.due_date),
      order_type: orderTypeByName(row.order_type),
      order_state: orderStateByName(row.state),
      amount_total: serverReal(row, 'amount_total', 0) ?? 0,
      current_user_approval: looseText('current_user_approval'),
      reason_to_approval: looseText('reason_to_approval'),
      salesman_name: looseText('salesman_name'),
      contract_order_number: textOrNone('contract_order_number'),
      has_discharge: truthOrText('has_discharge'),
      freight_type: textOrNone('freight_type'),
      show_message_credit: flag('show_message_credit'),
      show_message_discount: flag('show_message_discount'),
      require_payment: truthText('require_payment'),
      require_signature: truthText('require_signature'),
      signature: presentText('signature'),
      signed_by: presentText('signed_by'),
    });
  }

  // ---- values for the server ----

  static toServerValues(order: SaleOrder): ServerValues {
    return toServerValues(order);
  }

  static toLineCommands(order: SaleOrder): ServerCommand[] {
    return toLineCommands(order);
  }

  static toLineCommandsReplacing(order: SaleOrder): ServerCommand[] {
    return toLineCommandsReplacing(order);
  }

  static toPaymentCommands(order: SaleOrder): ServerCommand[] {
    return toPaymentCommands(order);
  }

  static toPaymentCommandsReplacing(order: SaleOrder): ServerCommand[] {
    return toPaymentCommandsReplacing(order);
  }

  static toSignatureValues(order: SaleOrder): ServerValues {
    return toSignatureValues(order);
  }

  /** The values of this order's signature write. */
  toSignatureValues(): ServerValues {
    return toSignatureValues(this);
  }
}
