import { type ColumnKind, columnTable, inField, int, real, ref, text } from '../db/column-table';
import type { RecordInit } from '../db/entity';
import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { type ServerRow, serverId, serverReal, serverText } from '../download/server-row';
import { FreightVehicle } from '../freight/freight-vehicle';
import { Partner } from '../partners/partner';
import { Campaign } from '../pricing/campaign';
import { PriceList } from '../pricing/price-list';
import { DeliveryTerm } from '../reference/delivery-term';
import { ExternalCompany } from '../reference/external-company';
import { PaymentMethod } from '../reference/payment-method';
import { PaymentTerm } from '../reference/payment-term';
import { dateText, flagAsText, orderStateColumn, orderTypeColumn } from './order-columns';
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
import { orderDateTimeFromServer, parseDateText } from './order-text-forms';
import { type OrderUser, orderUserWithUid } from './order-user';
import type { PaymentLine } from './payment-line';
import type { SaleOrderLine } from './sale-order-line';

/** The name of an order that the server has not created yet. */
export const UNSENT_ORDER_NAME = 'Novo';

/**
 * The named values of an order; every one optional. The seller is `user` and the company `company` (their
 * other names, the current state `isUnsent` and the display mark are not given).
 */
export type SaleOrderFields = Omit<
  RecordInit<SaleOrder>,
  'user_id' | 'ax_company_id_view' | 'isUnsent' | 'displayOnly'
>;

/** A sales order (table "sale_order", server model "sale.order"). An order made on the device is named "Novo". */
export class SaleOrder implements Entity {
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
  /** The company (`ax_company_id_view` locally, `ax_company_id` on the server). */
  company: ExternalCompany | null = null;
  lines: SaleOrderLine[] | null = null;
  installments: PaymentLine[] | null = null;
  freight_vehicle_id: FreightVehicle | null = null;
  /** "Fechada" / "Fracionada" as entered, "full" / "fractioned" as the server sends it. */
  freight_type: string | null = null;
  /** "true" or "false". */
  has_discharge: string | null = null;
  payment_method_id: PaymentMethod | null = null;
  contract_order_number: string | null = null;
  /** The delivery address. */
  partner_shipping_id: Partner | null = null;
  /** "true" or "false". */
  require_signature: string | null = null;
  /** "true" or "false". */
  require_payment: string | null = null;
  signed_by: string | null = null;
  /** Base64 of the signature image (PNG). */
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
    return SALE_ORDER_COLUMNS.toMap(this);
  }

  /** An order from its local row; related records carry only their `id`; lines and installments are not read. */
  static fromMap(row: LocalRow): SaleOrder {
    return SALE_ORDER_COLUMNS.fill(new SaleOrder(), row);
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

/** A row's order name; a row without one reads as "Sem nome". */
const orderName: ColumnKind<string | null> = {
  read: (row, column) => textColumn(row, column) ?? 'Sem nome',
  write: (name) => name,
};

/** The seller of a row: a user known by the row's `user_id` (none without the column); never written. */
const rowUser: ColumnKind<OrderUser | null> = {
  read: (row, column) => orderUserWithUid(intColumn(row, column)),
};

/** The columns of "sale_order", in the table's order, and the seller read from the rows that carry one. */
const SALE_ORDER_COLUMNS = columnTable<SaleOrder>({
  id: int,
  name: orderName,
  date_order: dateText,
  validity_date: dateText,
  confirmation_date: dateText,
  due_date: dateText,
  amount_total: real,
  current_user_approval: text,
  reason_to_approval: text,
  salesman_name: text,
  show_message_credit: flagAsText,
  show_message_discount: flagAsText,
  order_type: orderTypeColumn,
  order_state: orderStateColumn,
  user_id: inField('user', rowUser),
  partner_id: ref(() => new Partner()),
  pricelist_id: ref(() => new PriceList()),
  payment_term_id: ref(() => new PaymentTerm()),
  delivery_term_id: ref(() => new DeliveryTerm()),
  sale_campaign_id: ref(() => new Campaign()),
  ax_company_id_view: inField(
    'company',
    ref(() => new ExternalCompany()),
  ),
  freight_vehicle_id: ref(() => new FreightVehicle()),
  freight_type: text,
  has_discharge: text,
  payment_method_id: ref(() => new PaymentMethod()),
  contract_order_number: text,
  partner_shipping_id: ref(() => new Partner()),
  require_payment: text,
  require_signature: text,
  signed_by: text,
  signature: text,
});
