import type { ProductVariant } from '../products/product-variant';
import type { UnitOfMeasure } from '../products/unit-of-measure';
import { enumByName } from '../rpc/enum-by-name';
import type { JsonMap } from '../rpc/rpc-response';
import type { SaleOrder } from './sale-order';

/** The states of a delivery sub-order, as the server names them, in their order. */
export const ORDER_CHILD_STATUSES = [
  'draft',
  'none',
  'confirmation',
  'picking_list',
  'packing_slip',
  'invoiced',
  'canceled',
  'undefined',
] as const;

export type OrderChildStatus = (typeof ORDER_CHILD_STATUSES)[number];

const STATUS_LABELS: Readonly<Record<OrderChildStatus, string>> = {
  draft: 'Rascunho',
  none: 'Nenhum',
  confirmation: 'Confirmação',
  picking_list: 'Lista de Seaparação',
  packing_slip: 'Guia de Remessa',
  invoiced: 'Fatura',
  canceled: 'Cancelado',
  undefined: 'Indefinido',
};

/** The label every screen shows for a sub-order's state; "Rascunho" when it has none. */
export function orderChildStatusLabel(status: OrderChildStatus | null | undefined): string {
  return status ? STATUS_LABELS[status] : STATUS_LABELS.draft;
}

/** The state named by the server's text; null for false, none or a name no state bears. */
export function orderChildStatusByName(name: unknown): OrderChildStatus | null {
  return typeof name === 'string' ? enumByName(ORDER_CHILD_STATUSES, name) : null;
}

/** One line of a delivery sub-order (server model "order.child.line"); it has no identifier of its own. */
export class OrderChildLine {
  price_unit: number | null = null;
  /** Only its identifier is filled. */
  product: ProductVariant | null = null;
  /** Read from the server with its identifier only; the tab brings its name from the local table "uom". */
  unit: UnitOfMeasure | null = null;
  product_uom_qty: number | null = null;
  /** The product's display name as the server gives it; only for lines read from the server. */
  productName: string | null = null;

  constructor(init: Partial<OrderChildLine> = {}) {
    Object.assign(this, init);
  }

  /** The values of the line's create command. */
  toServerValues(): JsonMap {
    return {
      price_unit: this.price_unit,
      product_id: this.product?.id ?? null,
      product_uom_qty: this.product_uom_qty,
      product_uom: this.unit?.id ?? null,
    };
  }
}

/** A delivery sub-order, "Pedido Remessa" (server model "order.child"); it lives on the server only. */
export class OrderChild {
  /** The server identifier; null for a sub-order being created. */
  id: number | null = null;
  order: SaleOrder | null = null;
  /** Filled only for a sub-order being created. */
  lines: OrderChildLine[] = [];
  status: OrderChildStatus | null = null;
  notes = '';

  constructor(init: Partial<OrderChild> = {}) {
    Object.assign(this, init);
  }

  /** The values of the sub-order's create: "id", "order_id", "line_ids" (null without lines), "notes". */
  toServerValues(): JsonMap {
    return {
      id: this.id,
      order_id: this.order?.id ?? null,
      line_ids: this.lines.length === 0 ? null : this.toLineCommands(),
      notes: this.notes,
    };
  }

  /** One create command `[0, 0, values]` per line, in the lines' order. */
  toLineCommands(): [0, 0, JsonMap][] {
    return this.lines.map((line) => [0, 0, line.toServerValues()]);
  }
}
