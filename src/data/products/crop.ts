import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import { NamedReference, namedFromMap, namedFromServer } from '../reference/named-reference';

/** A crop that a product may be applied to (server model "product.crops", local table "crops"). */
export class Crop extends NamedReference {
  static fromMap(row: SqlRow): Crop {
    return namedFromMap(new Crop(), row);
  }
}

/** The local table "crops". */
export class CropRepository extends Repository<Crop> {
  readonly tableName = TableNames.crops;

  fromMap(row: SqlRow): Crop {
    return Crop.fromMap(row);
  }
}

/** Downloads every crop into "crops" (a server false in "name" becomes "N/A"); status column `crops`. */
export class CropService extends DownloadService<Crop> {
  protected readonly model = 'product.crops';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = 'crops' as const;

  protected newRepository(): CropRepository {
    return new CropRepository();
  }

  protected fromServer(row: ServerRow): Crop {
    return namedFromServer(new Crop(), row, 'N/A');
  }
}
