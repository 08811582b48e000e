import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { queryOrEmpty } from './logged-query';
import { SaleOrder, UNSENT_ORDER_NAME } from './sale-order';

/** The local table "sale_order". */
export class SaleOrderRepository extends Repository<SaleOrder> {
  readonly tableName = TableNames.saleOrder;

  fromMap(row: SqlRow): SaleOrder {
    return SaleOrder.fromMap(row);
  }

  /** The orders the server has not created yet (named "Novo"); an empty list after a database error. */
  findUnsent(): Promise<SaleOrder[]> {
    return queryOrEmpty(`select * from ${TableNames.saleOrder} where name = ?`, [UNSENT_ORDER_NAME], (row) =>
      SaleOrder.fromMap(row),
    );
  }

  /** The local orders outside the state "sale". */
  notConfirmed(): Promise<SaleOrder[]> {
    return this.rawQuery(`select * from ${TableNames.saleOrder} where order_state != ?`, ['sale']);
  }
}
