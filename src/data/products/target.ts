import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import { NamedReference, namedFromMap, namedFromServer } from '../reference/named-reference';

/** A target of a product's use (server model "product.target", local table "target"). */
export class Target extends NamedReference {
  static fromMap(row: SqlRow): Target {
    return namedFromMap(new Target(), row);
  }
}

/** The local table "target". */
export class TargetRepository extends Repository<Target> {
  readonly tableName = TableNames.target;

  fromMap(row: SqlRow): Target {
    return Target.fromMap(row);
  }
}

/** Downloads every target into "target" (a server false in "name" becomes "N/A"); status column `target`. */
export class TargetService extends DownloadService<Target> {
  protected readonly model = 'product.target';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = 'target' as const;

  protected newRepository(): TargetRepository {
    return new TargetRepository();
  }

  protected fromServer(row: ServerRow): Target {
    return namedFromServer(new Target(), row, 'N/A');
  }
}
