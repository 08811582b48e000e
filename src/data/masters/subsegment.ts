/*
 * Maps a two-column local table to records and back, with the repository leaving the reading of
 * each row to the record's own fromMap.
 */
import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Entity, type EntityMap, type LocalRow, intColumn, textColumn } from './entity';

/** A customer subsegment ("subsegment", server model "customer.subsegment"). */
export class Subsegment implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<Subsegment, 'id' | 'name'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    // The keys are the column names that fromMap reads, so a renamed column has to change in both
    // places.
    return { id: this.id, name: this.name };
  }

  static fromMap(row: LocalRow): Subsegment {
    return new Subsegment({ id: intColumn(row, 'id'), name: textColumn(row, 'name') });
  }
}

/** The local table "subsegment" of `Subsegment` records. */
export class SubsegmentRepository extends Repository<Subsegment> {
  readonly tableName = TableNames.subsegment;

  fromMap(row: SqlRow): Subsegment {
    return Subsegment.fromMap(row);
  }
}
