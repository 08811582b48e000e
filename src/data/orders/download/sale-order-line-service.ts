import type { Domain } from '../../download/download-service';
import type { EarlyAnswer } from '../../download/early-answer';
import {
  isServerRow,
  type ServerRow,
  serverId,
  serverInt,
  serverLinkId,
  serverReal,
  serverText,
} from '../../download/server-row';
import { StreamService } from '../../download/stream-service';
import { ApplicationEquipment } from '../../products/application-equipment';
import type { Crop } from '../../products/crop';
import type { ProductVariant } from '../../products/product-variant';
import type { Target } from '../../products/target';
import type { UnitOfMeasure } from '../../products/unit-of-measure';
import type { ServerSession } from '../../rpc/server-session';
import { OrderLineRepository } from '../order-line-repository';
import { parseDateText } from '../order-text-forms';
import { SaleOrderLine } from '../sale-order-line';
import {
  downloadOrderRowsOutcome,
  type OrderRowsNotStoredError,
  type OrderRowsOutcome,
  type OrderRowsService,
} from './order-rows-download';
import type { ResolveCache } from './related-record-resolver';
import { LINE_FIELDS, LINE_RELATED, resolveFields, resolveRelated } from './related-records';

/** The fields read from "sale.order.line", in the order sent. */
export const ORDER_LINE_FIELDS: readonly string[] = [
  'id',
  'name',
  'product_id',
  'crops_id',
  'target_id',
  'order_id',
  'product_uom_qty',
  'price_unit_list_display',
  'price_unit',
  'price_subtotal',
  'delivery_time',
  'delivery_time_days',
  'discount_list',
  'freight_amount',
  'discharge_amount',
  'freight_weight',
  'product_uom',
  'freight_weight',
  'price_unit_with_freight',
  'freight_and_discharge_amount',
  'qty_children',
  'qty_to_children',
  'application_equipment',
  'freight_unit',
  'discharge_unit',
  'price_total',
  'price_unit_list_display',
];

export const ORDER_LINE_MODEL = 'sale.order.line';

/** How a line download departs from the defaults. */
export interface LineDownloadOptions {
  /** Look-ups shared with the order download this one works for. */
  cache?: ResolveCache | null;
  /** The lines' answer fetched ahead by that order download. */
  early?: EarlyAnswer | null;
}

/** Whether a server row holds a set value under the key (present and not `false`). */
function isSet(row: ServerRow, field: string): boolean {
  const value = row[field];
  return value !== undefined && value !== null && value !== false;
}

/** The id of a set many-to-one value of the row; null when not set; throws when set without an id. */
export function setLinkId(row: ServerRow, field: string): number | null {
  return isSet(row, field) ? linkId(row, field) : null;
}

/**
 * The order lines of the server: downloads into "order_line" (each row with its product variant, crop, target
 * and unit found locally or downloaded), and the look-ups of those related records.
 */
export class SaleOrderLineService extends StreamService<SaleOrderLine> implements OrderRowsService<SaleOrderLine> {
  readonly lines = new OrderLineRepository();
  storeFailure: OrderRowsNotStoredError | null = null;

  /** The lines of these orders; every line on the server when `ids` is empty. */
  async downloadForOrders(
    screen: ServerSession,
    ids: readonly number[],
    options: LineDownloadOptions = {},
  ): Promise<SaleOrderLine[]> {
    return (await this.downloadForOrdersOutcome(screen, ids, options)).rows;
  }

  /** The lines of one order, with their application equipment. */
  async downloadForOrder(
    screen: ServerSession,
    id: number,
    options: LineDownloadOptions = {},
  ): Promise<SaleOrderLine[]> {
    return (await this.downloadForOrderOutcome(screen, id, options)).rows;
  }

  /** `downloadForOrders`, telling also whether the rows were all stored. */
  downloadForOrdersOutcome(
    screen: ServerSession,
    ids: readonly number[],
    options: LineDownloadOptions = {},
  ): Promise<OrderRowsOutcome<SaleOrderLine>> {
    return this.download(screen, ids.length > 0 ? [['order_id', 'in', [...ids]]] : null, false, options);
  }

  /** `downloadForOrder`, telling also whether the rows were all stored. */
  downloadForOrderOutcome(
    screen: ServerSession,
    id: number,
    options: LineDownloadOptions = {},
  ): Promise<OrderRowsOutcome<SaleOrderLine>> {
    return this.download(screen, [['order_id', '=', id]], true, options);
  }

  private download(
    screen: ServerSession,
    domain: Domain | null,
    single: boolean,
    { cache = null, early = null }: LineDownloadOptions,
  ): Promise<OrderRowsOutcome<SaleOrderLine>> {
    return downloadOrderRowsOutcome(this, screen, {
      model: ORDER_LINE_MODEL,
      fields: ORDER_LINE_FIELDS,
      domain,
      early,
      repository: this.lines,
      // the variants of all the lines are read ahead in bulk for the look-ups of the order download
      prepare: async (rows) => cache?.preload(LINE_RELATED.product.newRepository(), linkIdsOf(rows, 'product_id')),
      convert: (row) => this.fromServerRow(screen, row, single, cache),
    });
  }

  /**
   * One line from its server row. The unit, crop, target and product are looked up (downloaded when missing).
   * The application equipment is looked up only for a single order's download; the download of many orders
   * keeps the equipment's identifier without a look-up, so that a later write of the order does not lose it.
   */
  async fromServerRow(
    screen: ServerSession,
    row: ServerRow,
    single: boolean,
    cache: ResolveCache | null = null,
  ): Promise<SaleOrderLine> {
    const lookup = { session: screen, cache };
    const line = new SaleOrderLine();
    Object.assign(line, await resolveFields(LINE_FIELDS, (field) => setLinkId(row, field), lookup));
    const equipmentId = setLinkId(row, 'application_equipment');
    if (equipmentId !== null) {
      line.application_equipment_id = single
        ? await resolveRelated(LINE_RELATED.applicationEquipment, equipmentId, lookup)
        : new ApplicationEquipment(equipmentId);
    }
    line.id = serverId(row);
    line.name = serverText(row, 'name', 'N/A');
    line.quantity = serverReal(row, 'product_uom_qty', 0);
    line.price_list = serverReal(row, 'price_unit_list_display', 0);
    line.price_unit = serverReal(row, 'price_unit', 0);
    line.price_subtotal = serverReal(row, 'price_subtotal', 0);
    line.discount_list = serverReal(row, 'discount_list', 0);
    line.parent_id = serverLinkId(row, 'order_id', 0);
    line.delivery_time = parseDateText(row.delivery_time);
    line.delivery_time_days = serverInt(row, 'delivery_time_days', 0);
    line.freight_amount = serverReal(row, 'freight_amount', 0);
    line.discharge_amount = serverReal(row, 'discharge_amount', 0);
    line.freight_weight = serverReal(row, 'freight_weight', 0);
    line.price_unit_with_freight = serverReal(row, 'price_unit_with_freight', 0);
    line.freight_and_discharge_amount = serverReal(row, 'freight_and_discharge_amount', 0);
    line.qty_children = serverReal(row, 'qty_children', 0);
    line.qty_to_children = serverReal(row, 'qty_to_children', 0);
    line.freight_unit = serverReal(row, 'freight_unit', 0) ?? 0;
    line.discharge_unit = serverReal(row, 'discharge_unit', 0) ?? 0;
    line.price_total = serverReal(row, 'price_total', 0) ?? 0;
    return line;
  }

  /** The product variant; an empty variant when missing while the local table holds others. */
  resolveProduct(screen: ServerSession, id: number): Promise<ProductVariant | null> {
    return resolveRelated(LINE_RELATED.product, id, { session: screen });
  }

  resolveCrop(screen: ServerSession, id: number): Promise<Crop | null> {
    return resolveRelated(LINE_RELATED.crop, id, { session: screen });
  }

  resolveTarget(screen: ServerSession, id: number): Promise<Target | null> {
    return resolveRelated(LINE_RELATED.target, id, { session: screen });
  }

  resolveUnit(screen: ServerSession, id: number): Promise<UnitOfMeasure | null> {
    return resolveRelated(LINE_RELATED.unit, id, { session: screen });
  }

  resolveApplicationEquipment(screen: ServerSession, id: number): Promise<ApplicationEquipment | null> {
    return resolveRelated(LINE_RELATED.applicationEquipment, id, { session: screen });
  }
}

/** The distinct identifiers of a many-to-one field in the rows (rows or values that cannot be read are skipped). */
function linkIdsOf(rows: readonly unknown[], field: string): Set<number> {
  const ids = new Set<number>();
  for (const row of rows) {
    if (!isServerRow(row)) continue;
    const value = row[field];
    if (Array.isArray(value) && typeof value[0] === 'number') ids.add(value[0]);
  }
  return ids;
}

/** The identifier of a set many-to-one value ([id, name]). */
export function linkId(row: ServerRow, field: string): number {
  const id = serverLinkId(row, field, null);
  if (id === null) throw new TypeError(`${field}: no identifier`);
  return id;
}
