import type { SqlRow } from '../../platform/sqlite';
import type { Entity } from '../db/entity';
import { Repository } from '../db/repository';
import { type Domain, DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import type { SyncStatusColumn } from '../download/sync-status';
import { namedFromServer } from './named-reference';

/** A record made of an identifier and a name (and, for some, columns that no download fills). */
export interface NamedRecord extends Entity {
  name: string | null;
}

/** A class of named reference records: a plain constructor and the row constructor. */
export interface NamedRecordClass<R extends NamedRecord> {
  new (): R;
  fromMap(row: SqlRow): R;
}

/** How a reference kind is downloaded. */
export interface ReferenceKindDownload {
  /** The server model, e.g. "sale.campaign". */
  model: string;
  /** What a server `false` in "name" becomes ("N/A" when absent). */
  emptyName?: string;
  /** The status column that the download sets; none when absent. */
  statusColumn?: SyncStatusColumn | null;
  /** The server fields requested (["id", "name"] when absent). */
  fields?: readonly string[];
  /** The domain sent; none when absent. */
  domain?: Domain | null;
}

/**
 * One reference kind made of an identifier and a name: the repository of its local table and, for the kinds
 * that come from the server, the download of its model, so that each such table is a few lines.
 */
export function referenceKind<R extends NamedRecord>(record: NamedRecordClass<R>, table: string) {
  class KindRepository extends Repository<R> {
    readonly tableName = table;

    fromMap(row: SqlRow): R {
      return record.fromMap(row);
    }
  }

  /** A download service class: every record of the model into the kind's table (no row deleted). */
  function download(options: ReferenceKindDownload) {
    const fields = options.fields ?? ['id', 'name'];
    const emptyName = options.emptyName ?? 'N/A';
    const domain = options.domain ?? null;
    return class KindDownload extends DownloadService<R> {
      protected readonly model = options.model;
      protected readonly fields = fields;
      protected readonly statusColumn = options.statusColumn ?? null;

      protected override domain(): Domain | null {
        return domain;
      }

      protected newRepository(): Repository<R> {
        return new KindRepository();
      }

      protected fromServer(row: ServerRow): R {
        return namedFromServer(new record(), row, emptyName);
      }
    };
  }

  /** The repository of the kind's local table, and the download of its model. */
  return { Repository: KindRepository, download };
}
