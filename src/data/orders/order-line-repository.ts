import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { insertWithDeviceId } from './device-id-insert';
import { queryOrEmpty } from './logged-query';
import { SaleOrderLine } from './sale-order-line';

/** The local table "order_line"; a line belongs to the order whose `id` is its `parent_id`. */
export class OrderLineRepository extends Repository<SaleOrderLine> {
  readonly tableName = TableNames.orderLine;

  fromMap(row: SqlRow): SaleOrderLine {
    return SaleOrderLine.fromMap(row);
  }

  /** As `Repository.insert`; a line without id (made on the device) is stored under a device-made id, which it takes. */
  override insert(line: SaleOrderLine | null | undefined): Promise<number> {
    if (line && line.id == null) return insertWithDeviceId(this, line);
    return super.insert(line);
  }

  /** The local lines of an order; an empty list after a database error. */
  linesOfOrder(orderId: number | null | undefined): Promise<SaleOrderLine[]> {
    return queryOrEmpty(`select * from ${TableNames.orderLine} where parent_id = ?`, [orderId ?? null], (row) =>
      SaleOrderLine.fromMap(row),
    );
  }
}
