import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/** A form of address of a contact person ("title", server model "res.partner.title"). */
export class PartnerTitle implements Entity {
  id: number | null = null;
  /** A column of its own in "title"; no download fills it. */
  title_id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<PartnerTitle, 'id' | 'title_id' | 'name'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return { id: this.id, title_id: this.title_id, name: this.name };
  }

  static fromMap(row: LocalRow): PartnerTitle {
    return new PartnerTitle({
      id: intColumn(row, 'id'),
      title_id: intColumn(row, 'title_id'),
      name: textColumn(row, 'name'),
    });
  }
}

/** The local table "title" of `PartnerTitle` records. */
export class PartnerTitleRepository extends Repository<PartnerTitle> {
  readonly tableName = TableNames.title;

  fromMap(row: SqlRow): PartnerTitle {
    return PartnerTitle.fromMap(row);
  }
}

/**
 * Downloads every record of "res.partner.title" into "title" (a server false in "name" becomes "N/A"). Used on demand,
 * when a partner or price list points to one that the local table lacks; no status column.
 */
export class PartnerTitleService extends DownloadService<PartnerTitle> {
  protected readonly model = 'res.partner.title';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = null;

  protected newRepository(): PartnerTitleRepository {
    return new PartnerTitleRepository();
  }

  protected fromServer(row: ServerRow): PartnerTitle {
    return new PartnerTitle({ id: serverId(row), name: serverText(row, 'name', 'N/A') });
  }
}
