import { platform } from '../../../platform/platform';
import type { SqlRow } from '../../../platform/sqlite';
import { LocalDatabase } from '../../db/local-database';
import { errorText, type Repository } from '../../db/repository';
import type { Entity } from '../../db/row-columns';
import { IDS_PER_READ } from '../../db/rows-by-id';

/** A row of a table of order children: order lines, installments. */
export interface ChildRow extends Entity {
  id: number | null;
  parent_id: number | null;
}

/**
 * The local rows of one child table (order lines or installments) for the orders of one download, read in a few
 * bulk reads instead of one read per order. Each order's rows are handed out once, as
 * "select * from <table> where parent_id = ?" gives them; an order whose rows may have changed since (a delete,
 * a download), or that was not read in bulk, is read on its own again.
 */
export class ChildRows<T extends ChildRow> {
  /** Rows per order not handed out yet; null until read (or after a download of many orders). */
  private groups: Map<number, T[]> | null = null;
  /** The order of each row read, by row id. */
  private readonly parentOf = new Map<number, number>();

  constructor(
    private readonly repository: Repository<T>,
    private readonly orderIds: readonly number[],
  ) {}

  /** The local rows of the order. */
  async rowsOf(orderId: number): Promise<T[]> {
    if (this.groups === null) this.groups = await this.readAll();
    const group = this.groups.get(orderId);
    if (group === undefined) return this.repository.findAllBy('parent_id', orderId);
    this.groups.delete(orderId);
    return group;
  }

  /** The row with this id is about to be deleted: its order is read again. */
  deleting(id: number): void {
    this.forget(this.parentOf.get(id));
  }

  /** These rows were just stored (a download for one order): their orders, old and new, are read again. */
  stored(rows: readonly T[]): void {
    for (const row of rows) {
      if (row.id !== null) this.forget(this.parentOf.get(row.id));
      this.forget(row.parent_id ?? undefined);
    }
  }

  /** The rows of any order may have changed (a download for many orders): everything is read again. */
  storedAny(): void {
    this.groups = null;
  }

  private forget(orderId: number | undefined): void {
    if (orderId !== undefined) this.groups?.delete(orderId);
  }

  /**
   * Every order's rows, in table order within each order. An order with a row that cannot be turned into a
   * record, or whose read failed, is left out (its own read then meets the failure as before).
   */
  private async readAll(): Promise<Map<number, T[]>> {
    const groups = new Map<number, T[]>();
    const table = this.repository.tableName;
    const ids = [...new Set(this.orderIds)].filter((id) => Number.isInteger(id));
    for (let start = 0; start < ids.length; start += IDS_PER_READ) {
      const part = ids.slice(start, start + IDS_PER_READ);
      let rows: SqlRow[];
      try {
        const db = await new LocalDatabase().database;
        const marks = part.map(() => '?').join(', ');
        rows = await db.rawQuery(`select * from ${table} where parent_id in (${marks})`, part);
      } catch (error) {
        platform().console.log(`Query error: (tabela ${table}) --> ${errorText(error)}`);
        continue;
      }
      const unreadable = new Set<number>();
      for (const id of part) groups.set(id, []);
      for (const row of rows) {
        const parent = row.parent_id;
        if (typeof parent !== 'number') continue;
        try {
          const record = this.repository.fromMap(row);
          groups.get(parent)?.push(record);
          if (record.id !== null) this.parentOf.set(record.id, parent);
        } catch {
          unreadable.add(parent);
        }
      }
      for (const id of unreadable) groups.delete(id);
    }
    return groups;
  }
}
