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
import { ApplicationEquipment } from '../products/application-equipment';
import { Crop } from '../products/crop';
import type { ProductTemplate } from '../products/product-template';
import { ProductVariant } from '../products/product-variant';
import { Target } from '../products/target';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { dateRowText, parseDateText } from './order-text-forms';

/** The named values of an order line; every one optional. */
export type SaleOrderLineFields = Partial<
  Pick<
    SaleOrderLine,
    | 'id'
    | 'name'
    | 'product_id'
    | 'product_template'
    | 'crops_id'
    | 'target_id'
    | 'parent_id'
    | 'delivery_time'
    | 'delivery_time_days'
    | 'quantity'
    | 'price_list'
    | 'price_unit'
    | 'price_subtotal'
    | 'discount_list'
    | 'freight_amount'
    | 'discharge_amount'
    | 'freight_weight'
    | 'product_uom'
    | 'price_unit_with_freight'
    | 'freight_and_discharge_amount'
    | 'qty_children'
    | 'qty_to_children'
    | 'application_equipment_id'
    | 'freight_unit'
    | 'discharge_unit'
    | 'price_total'
    | 'final_price'
    | 'product_image'
  >
>;

/** One line of a sales order (table "order_line", server model "sale.order.line"), tied to its order by `parent_id`. */
export class SaleOrderLine implements Entity {
  id: number | null = null;
  name: string | null = null;
  product_id: ProductVariant | null = null;
  /** The sellable product chosen on the item page; neither stored nor sent. */
  product_template: ProductTemplate | null = null;
  crops_id: Crop | null = null;
  target_id: Target | null = null;
  /** The order's `id`. */
  parent_id: number | null = null;
  delivery_time: Date | null = null;
  delivery_time_days: number | null = null;
  /** The server's `product_uom_qty`. */
  quantity: number | null = null;
  /** The server's `price_unit_list_display`. */
  price_list: number | null = null;
  price_unit: number | null = null;
  price_subtotal: number | null = null;
  discount_list: number | null = null;
  freight_amount: number | null = null;
  discharge_amount: number | null = null;
  freight_weight: number | null = null;
  product_uom: UnitOfMeasure | null = null;
  price_unit_with_freight: number | null = null;
  freight_and_discharge_amount: number | null = null;
  qty_children: number | null = null;
  /** The quantity still to deliver in delivery sub-orders. */
  qty_to_children: number | null = null;
  application_equipment_id: ApplicationEquipment | null = null;
  freight_unit: number | null = null;
  discharge_unit: number | null = null;
  price_total: number | null = null;
  /** The final unit price worked out on the item page; in memory only. */
  final_price: number | null = null;
  /** The product's picture for the order PDF, set by the order page; in memory only. */
  product_image: Uint8Array | null = null;

  constructor(fields: SaleOrderLineFields = {}) {
    Object.assign(this, fields);
  }

  /** A line from named values; values not given stay empty. */
  static fromFields(fields: SaleOrderLineFields = {}): SaleOrderLine {
    return new SaleOrderLine(fields);
  }

  toMap(): EntityMap {
    return {
      id: this.id,
      name: this.name,
      product_id: refId(this.product_id),
      crops_id: refId(this.crops_id),
      target_id: refId(this.target_id),
      product_uom: refId(this.product_uom),
      parent_id: this.parent_id,
      delivery_time: dateRowText(this.delivery_time),
      delivery_time_days: this.delivery_time_days,
      quantity: this.quantity,
      price_list: this.price_list,
      price_unit: this.price_unit,
      price_subtotal: this.price_subtotal,
      discount_list: this.discount_list,
      freight_amount: this.freight_amount,
      discharge_amount: this.discharge_amount,
      freight_weight: this.freight_weight,
      price_unit_with_freight: this.price_unit_with_freight,
      freight_and_discharge_amount: this.freight_and_discharge_amount,
      qty_children: this.qty_children,
      qty_to_children: this.qty_to_children,
      application_equipment_id: refId(this.application_equipment_id),
      freight_unit: this.freight_unit,
      discharge_unit: this.discharge_unit,
      price_total: this.price_total,
    };
  }

  static fromMap(row: LocalRow): SaleOrderLine {
    return new SaleOrderLine({
      id: intColumn(row, 'id'),
      name: textColumn(row, 'name'),
      product_id: refColumn(row, 'product_id', () => new ProductVariant()),
      crops_id: refColumn(row, 'crops_id', () => new Crop()),
      target_id: refColumn(row, 'target_id', () => new Target()),
      product_uom: refColumn(row, 'product_uom', () => new UnitOfMeasure()),
      parent_id: intColumn(row, 'parent_id'),
      delivery_time: parseDateText(row.delivery_time),
      delivery_time_days: intColumn(row, 'delivery_time_days'),
      quantity: realColumn(row, 'quantity'),
      price_list: realColumn(row, 'price_list'),
      price_unit: realColumn(row, 'price_unit'),
      price_subtotal: realColumn(row, 'price_subtotal'),
      discount_list: realColumn(row, 'discount_list'),
      freight_amount: realColumn(row, 'freight_amount'),
      discharge_amount: realColumn(row, 'discharge_amount'),
      freight_weight: realColumn(row, 'freight_weight'),
      price_unit_with_freight: realColumn(row, 'price_unit_with_freight'),
      freight_and_discharge_amount: realColumn(row, 'freight_and_discharge_amount'),
      qty_children: realColumn(row, 'qty_children'),
      qty_to_children: realColumn(row, 'qty_to_children'),
      application_equipment_id: refColumn(row, 'application_equipment_id', () => new ApplicationEquipment()),
      freight_unit: realColumn(row, 'freight_unit'),
      discharge_unit: realColumn(row, 'discharge_unit'),
      price_total: realColumn(row, 'price_total'),
    });
  }
}
