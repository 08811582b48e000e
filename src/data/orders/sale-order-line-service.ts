import type { Domain } from '../download/download-service';
import {
  isServerRow,
  type ServerRow,
  serverId,
  serverInt,
  serverLinkId,
  serverReal,
  serverText,
} from '../download/server-row';
import { StreamService } from '../download/stream-service';
import {
  ApplicationEquipment,
  ApplicationEquipmentRepository,
  ApplicationEquipmentService,
} from '../products/application-equipment';
import { type Crop, CropRepository, CropService } from '../products/crop';
import { ProductVariant, ProductVariantRepository, ProductVariantService } from '../products/product-variant';
import { type Target, TargetRepository, TargetService } from '../products/target';
import { type UnitOfMeasure, UnitOfMeasureRepository, UnitOfMeasureService } from '../products/unit-of-measure';
import type { ServerSession } from '../rpc/server-session';
import { OrderLineRepository } from './order-line-repository';
import { downloadOrderRows, type OrderRowsNotStoredError, type OrderRowsService } from './order-rows-download';
import { parseDateText } from './order-text-forms';
import { type ResolveCache, resolveById } from './related-record-resolver';
import { SaleOrderLine } from './sale-order-line';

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

const MODEL = 'sale.order.line';

/** Whether a server row holds a set value under the key (present and not `false`). */
function isSet(row: ServerRow, field: string): boolean {
  const value = row[field];
  return value !== undefined && value !== null && value !== false;
}

/**
 * The order lines of the server: downloads into "order_line" (each row with its product variant, crop, target
 * and unit found locally or downloaded), and the look-ups of those related records.

 */
export class SaleOrderLineService extends StreamService<SaleOrderLine> implements OrderRowsService<SaleOrderLine> {
  readonly variants = new ProductVariantRepository();
  readonly crops = new CropRepository();
  readonly targets = new TargetRepository();
  readonly units = new UnitOfMeasureRepository();
  readonly equipments = new ApplicationEquipmentRepository();
  readonly lines = new OrderLineRepository();
  /** Shared look-ups of the order download this service works for (null outside one). */
  cache: ResolveCache | null = null;
  storeFailure: OrderRowsNotStoredError | null = null;

  /** The lines of these orders; every line on the server when `ids` is empty. */
  downloadForOrders(screen: ServerSession, ids: readonly number[], context?: unknown): Promise<SaleOrderLine[]> {
    return this.download(screen, ids.length > 0 ? [['order_id', 'in', [...ids]]] : null, false, context);
  }

  /** The lines of one order, with their application equipment. */
  downloadForOrder(screen: ServerSession, id: number, context?: unknown): Promise<SaleOrderLine[]> {
    return this.download(screen, [['order_id', '=', id]], true, context);
  }

  private download(
    screen: ServerSession,
    domain: Domain | null,
    single: boolean,
    context: unknown,
  ): Promise<SaleOrderLine[]> {
    return downloadOrderRows(this, screen, {
      model: MODEL,
      fields: ORDER_LINE_FIELDS,
      domain,
      repository: this.lines,
      // the variants of all the lines are read ahead in bulk for the look-ups of the order download
      prepare: async (rows) => this.cache?.preload(this.variants, linkIdsOf(rows, 'product_id')),
      convert: (row) => this.fromServerRow(screen, row, single, context),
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
    context?: unknown,
  ): Promise<SaleOrderLine> {
    const line = new SaleOrderLine();
    if (isSet(row, 'product_id')) {
      line.product_id = await this.resolveProduct(screen, linkId(row, 'product_id'), context);
    }
    if (isSet(row, 'crops_id')) line.crops_id = await this.resolveCrop(screen, linkId(row, 'crops_id'), context);
    if (isSet(row, 'target_id')) line.target_id = await this.resolveTarget(screen, linkId(row, 'target_id'), context);
    if (isSet(row, 'product_uom'))
      line.product_uom = await this.resolveUnit(screen, linkId(row, 'product_uom'), context);
    if (isSet(row, 'application_equipment')) {
      const equipmentId = linkId(row, 'application_equipment');
      line.application_equipment_id = single
        ? await this.resolveApplicationEquipment(screen, equipmentId, context)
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
  resolveProduct(screen: ServerSession, id: number, context?: unknown): Promise<ProductVariant | null> {
    return resolveById(
      this.variants,
      id,
      {
        kind: 'emptyUnlessTableEmpty',
        empty: () => new ProductVariant(),
        download: () => new ProductVariantService().download(screen, context),
      },
      this.cache,
    );
  }

  resolveCrop(screen: ServerSession, id: number, context?: unknown): Promise<Crop | null> {
    return resolveById(
      this.crops,
      id,
      { kind: 'download', download: () => new CropService().download(screen, context) },
      this.cache,
    );
  }

  resolveTarget(screen: ServerSession, id: number, context?: unknown): Promise<Target | null> {
    return resolveById(
      this.targets,
      id,
      { kind: 'download', download: () => new TargetService().download(screen, context) },
      this.cache,
    );
  }

  resolveUnit(screen: ServerSession, id: number, context?: unknown): Promise<UnitOfMeasure | null> {
    return resolveById(
      this.units,
      id,
      { kind: 'download', download: () => new UnitOfMeasureService().download(screen, context) },
      this.cache,
    );
  }

  resolveApplicationEquipment(
    screen: ServerSession,
    id: number,
    context?: unknown,
  ): Promise<ApplicationEquipment | null> {
    return resolveById(
      this.equipments,
      id,
      { kind: 'download', download: () => new ApplicationEquipmentService().download(screen, context) },
      this.cache,
    );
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
