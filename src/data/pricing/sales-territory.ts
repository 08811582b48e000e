import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Domain, type DownloadOptions, DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverLinkId, serverText } from '../download/server-row';
import type { AuthenticateResult } from '../rpc/authenticate-result';
import type { ServerSession } from '../rpc/server-session';

/** A sales territory of which the signed-in seller is the responsible (server model "sale.territory"). */
export class SalesTerritory implements Entity {
  id: number | null = null;
  name: string | null = null;
  /** The identifier of the responsible user. */
  responsible_id: number | null = null;
  /** The identifier of the parent territory. */
  parent_id: number | null = null;

  constructor(init: Partial<Omit<SalesTerritory, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return TERRITORY_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): SalesTerritory {
    return new SalesTerritory(TERRITORY_COLUMNS.read(row));
  }
}

const TERRITORY_COLUMNS = columnTable<SalesTerritory>({
  id: int,
  name: text,
  responsible_id: int,
  parent_id: int,
});

/** The local table "sale_territory". */
export class SalesTerritoryRepository extends Repository<SalesTerritory> {
  readonly tableName = TableNames.saleTerritory;

  fromMap(row: SqlRow): SalesTerritory {
    return SalesTerritory.fromMap(row);
  }
}

/** What a territory download may be told: besides the common options, the sign-in whose user's territories come. */
export interface SalesTerritoryDownloadOptions extends DownloadOptions {
  session?: AuthenticateResult | null;
}

/** Downloads the signed-in seller's territories into "sale_territory"; status column `territory`. */
export class SalesTerritoryService extends DownloadService<SalesTerritory> {
  protected readonly model = 'sale.territory';
  protected readonly fields = ['id', 'name', 'responsible_id', 'parent_id'];
  protected readonly statusColumn = 'territory' as const;
  /** The stored sign-in given to the last download. */
  session: AuthenticateResult | null = null;

  protected newRepository(): SalesTerritoryRepository {
    return new SalesTerritoryRepository();
  }

  /** Only the territories of the session's user; without a signed-in user the download takes its error path. */
  protected override domain(): Domain {
    const uid = this.session?.user?.uid;
    if (typeof uid !== 'number') throw new Error('no signed-in user for the territory download');
    return [['responsible_id', '=', uid]];
  }

  /** The territories whose responsible is the session's user. */
  override download(page: ServerSession, options: SalesTerritoryDownloadOptions = {}): Promise<SalesTerritory[]> {
    this.session = options.session ?? null;
    return this.runDownload(page, { save: options.deferSave !== true, domain: options.domain });
  }

  protected fromServer(row: ServerRow): SalesTerritory {
    return new SalesTerritory({
      id: serverId(row),
      name: serverText(row, 'name', 'N/A'),
      responsible_id: serverLinkId(row, 'responsible_id', null),
      parent_id: serverLinkId(row, 'parent_id', null),
    });
  }
}
