import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import { NamedReference, namedFromMap, namedFromServer } from './named-reference';

/** A reason for blocking an order (server model "sale.blocking.reason", local table "blocking_reason"). */
export class BlockingReason extends NamedReference {
  static fromMap(row: SqlRow): BlockingReason {
    return namedFromMap(new BlockingReason(), row);
  }
}

/** The local table "blocking_reason". */
export class BlockingReasonRepository extends Repository<BlockingReason> {
  readonly tableName = TableNames.blockingReason;

  fromMap(row: SqlRow): BlockingReason {
    return BlockingReason.fromMap(row);
  }
}

/** Downloads every blocking reason into "blocking_reason" (a server false in "name" becomes "N/A"); status column `blocking_reason`. */
export class BlockingReasonService extends DownloadService<BlockingReason> {
  protected readonly model = 'sale.blocking.reason';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = 'blocking_reason' as const;

  protected newRepository(): BlockingReasonRepository {
    return new BlockingReasonRepository();
  }

  protected fromServer(row: ServerRow): BlockingReason {
    return namedFromServer(new BlockingReason(), row, 'N/A');
  }
}
