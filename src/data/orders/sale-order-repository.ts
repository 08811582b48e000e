import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import { type InsertAllOptions, Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { insertWithDeviceId } from './device-id-insert';
import { queryOrEmpty } from './logged-query';
import { SaleOrder, UNSENT_ORDER_NAME } from './sale-order';

/** The local table "sale_order". */
export class SaleOrderRepository extends Repository<SaleOrder> {
  readonly tableName = TableNames.saleOrder;

  fromMap(row: SqlRow): SaleOrder {
    return SaleOrder.fromMap(row);
  }

  /**
   * As `Repository.insert`, but an order rebuilt for display only is never written (gives 0), and an order without
   * id (made on the device) is stored under a device-made id, which it takes.
   */
  override insert(order: SaleOrder | null | undefined): Promise<number> {
    if (order?.displayOnly) {
      platform().console.log(`Insert skipped: (table ${this.tableName}) --> order ${order.id} is a display copy`);
      return Promise.resolve(0);
    }
    if (order && order.id == null) return insertWithDeviceId(this, order);
    return super.insert(order);
  }

  /** As `Repository.insertAll`, leaving out the orders rebuilt for display only. */
  override insertAll(orders: readonly SaleOrder[], options?: InsertAllOptions): Promise<number> {
    return super.insertAll(
      orders.filter((order) => !order.displayOnly),
      options,
    );
  }

  /**
   * The orders the server has not created yet (named "Novo"), in the order they were made (device-made ids go
   * down from -1); an empty list after a database error.
   */
  findUnsent(): Promise<SaleOrder[]> {
    return queryOrEmpty(
      `select * from ${TableNames.saleOrder} where name = ? order by id desc`,
      [UNSENT_ORDER_NAME],
      (row) => SaleOrder.fromMap(row),
    );
  }

  /** The local orders outside the state "sale"; an empty list after a database error. */
  notConfirmed(): Promise<SaleOrder[]> {
    return this.rawQuery(`select * from ${TableNames.saleOrder} where order_state != ?`, ['sale']);
  }

  /** Deletes every local order; gives the number of rows deleted. Failures reach the caller. */
  async clearSaleOrders(): Promise<number> {
    const db = await new LocalDatabase().database;
    return db.rawDelete(`delete from ${TableNames.saleOrder}`);
  }

  /** Deletes every local order that is not named "Novo" (the downloaded copies). Failures reach the caller. */
  async deleteDownloaded(): Promise<number> {
    const db = await new LocalDatabase().database;
    return db.rawDelete(`delete from ${TableNames.saleOrder} where name != ?`, [UNSENT_ORDER_NAME]);
  }
}
