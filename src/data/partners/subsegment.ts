import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/** A customer subsegment ("subsegment", server model "customer.subsegment"). */
export class Subsegment implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<Subsegment, 'id' | 'name'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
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

/**
 * Downloads every record of "customer.subsegment" into "subsegment" (a server false in "name" becomes "N/A"). Used on demand,
 * when a partner or price list points to one that the local table lacks; no status column.
 */
export class SubsegmentService extends DownloadService<Subsegment> {
  protected readonly model = 'customer.subsegment';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = null;

  protected newRepository(): SubsegmentRepository {
    return new SubsegmentRepository();
  }

  protected fromServer(row: ServerRow): Subsegment {
    return new Subsegment({ id: serverId(row), name: serverText(row, 'name', 'N/A') });
  }
}
