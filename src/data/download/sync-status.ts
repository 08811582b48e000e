import { type ColumnSpec, columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import type { LocalRow } from '../db/row-columns';

/**
 * The text columns of the download-status row, one per downloaded model, in table order.
 * ("freigh_vehicle" is spelt so in the table.)
 */
export const SYNC_STATUS_COLUMNS = [
  'region',
  'uom',
  'freigh_vehicle',
  'territory',
  'company',
  'campaign',
  'blocking_reason',
  'delivery',
  'payment',
  'activity_type',
  'payment_method',
  'product_group',
  'target',
  'crops',
  'product_product',
  'tasks',
  'users',
  'application_equipment',
  'stock',
] as const;

/** The name of one status column: the column a model's download sets. */
export type SyncStatusColumn = (typeof SYNC_STATUS_COLUMNS)[number];

/**
 * The download-status record: the single row with `id` 1 of the table "synchronization". Each column holds
 * "true" when the device was online at the end of its model's last download, "false" when it was offline, and
 * keeps its value when a download fails. Only the downloads read and write it, each changing its own column.
 */
export class SyncStatus implements Entity {
  id: number | null = null;
  region: string | null = null;
  uom: string | null = null;
  freigh_vehicle: string | null = null;
  territory: string | null = null;
  company: string | null = null;
  campaign: string | null = null;
  blocking_reason: string | null = null;
  delivery: string | null = null;
  payment: string | null = null;
  activity_type: string | null = null;
  payment_method: string | null = null;
  product_group: string | null = null;
  target: string | null = null;
  crops: string | null = null;
  product_product: string | null = null;
  tasks: string | null = null;
  users: string | null = null;
  application_equipment: string | null = null;
  stock: string | null = null;

  /** The row: "id" then the 19 status columns, in table order. */
  toMap(): EntityMap {
    return STATUS_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): SyncStatus {
    return STATUS_COLUMNS.fill(new SyncStatus(), row);
  }
}

const STATUS_COLUMNS = columnTable<SyncStatus>({
  id: int,
  ...(Object.fromEntries(SYNC_STATUS_COLUMNS.map((column) => [column, text])) as ColumnSpec<SyncStatus>),
});
