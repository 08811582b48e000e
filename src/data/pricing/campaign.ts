import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Domain, DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import { NamedReference, namedFromMap, namedFromServer } from '../reference/named-reference';

/** A sales campaign (server model "sale.campaign", local table "campaign"). */
export class Campaign extends NamedReference {
  static fromMap(row: SqlRow): Campaign {
    return namedFromMap(new Campaign(), row);
  }
}

/** The local table "campaign". */
export class CampaignRepository extends Repository<Campaign> {
  readonly tableName = TableNames.campaign;

  fromMap(row: SqlRow): Campaign {
    return Campaign.fromMap(row);
  }
}

/** Downloads every campaign into "campaign" (a server false in "name" becomes "N/A"); status column `campaign`. */
export class CampaignService extends DownloadService<Campaign> {
  protected readonly model = 'sale.campaign';
  protected readonly fields = ['id', 'name', 'active'];
  protected readonly statusColumn = 'campaign' as const;

  /** Both truth values of "active", so that the campaigns no longer active come too; "active" is not kept. */
  protected override domain(): Domain {
    return [['active', 'in', [true, false]]];
  }

  protected newRepository(): CampaignRepository {
    return new CampaignRepository();
  }

  protected fromServer(row: ServerRow): Campaign {
    return namedFromServer(new Campaign(), row, 'N/A');
  }
}
