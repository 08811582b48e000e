import { columnTable, int, real, ref, text } from '../db/column-table';
import type { RecordInit } from '../db/entity';
import type { Entity, EntityMap, LocalRow } from '../db/row-columns';
import { ApplicationEquipment } from '../products/application-equipment';
import { Crop } from '../products/crop';
import type { ProductTemplate } from '../products/product-template';
import { ProductVariant } from '../products/product-variant';
import { Target } from '../products/target';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { dateText } from './order-columns';

/** The named values of an order line; every one optional. */
export type SaleOrderLineFields = RecordInit<SaleOrderLine>;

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
    return SALE_ORDER_LINE_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): SaleOrderLine {
    return SALE_ORDER_LINE_COLUMNS.fill(new SaleOrderLine(), row);
  }
}

/** The columns of "order_line", in the table's order. */
const SALE_ORDER_LINE_COLUMNS = columnTable<SaleOrderLine>({
  id: int,
  name: text,
  product_id: ref(() => new ProductVariant()),
  crops_id: ref(() => new Crop()),
  target_id: ref(() => new Target()),
  product_uom: ref(() => new UnitOfMeasure()),
  parent_id: int,
  delivery_time: dateText,
  delivery_time_days: int,
  quantity: real,
  price_list: real,
  price_unit: real,
  price_subtotal: real,
  discount_list: real,
  freight_amount: real,
  discharge_amount: real,
  freight_weight: real,
  price_unit_with_freight: real,
  freight_and_discharge_amount: real,
  qty_children: real,
  qty_to_children: real,
  application_equipment_id: ref(() => new ApplicationEquipment()),
  freight_unit: real,
  discharge_unit: real,
  price_total: real,
});
