import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import { NamedReference, namedFromMap, namedFromServer } from './named-reference';

/** A delivery term of an order ("CIF", "FOB") (server model "sale.delivery.term", local table "delivery_term"). */
export class DeliveryTerm extends NamedReference {
  static fromMap(row: SqlRow): DeliveryTerm {
    return namedFromMap(new DeliveryTerm(), row);
  }
}

/** The local table "delivery_term". */
export class DeliveryTermRepository extends Repository<DeliveryTerm> {
  readonly tableName = TableNames.deliveryTerm;

  fromMap(row: SqlRow): DeliveryTerm {
    return DeliveryTerm.fromMap(row);
  }
}

/** Downloads every delivery term into "delivery_term" (a server false in "name" becomes "N/A"); status column `delivery`. */
export class DeliveryTermService extends DownloadService<DeliveryTerm> {
  protected readonly model = 'sale.delivery.term';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = 'delivery' as const;

  protected newRepository(): DeliveryTermRepository {
    return new DeliveryTermRepository();
  }

  protected fromServer(row: ServerRow): DeliveryTerm {
    return namedFromServer(new DeliveryTerm(), row, 'N/A');
  }
}
