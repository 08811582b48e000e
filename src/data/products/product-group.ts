import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, real, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverReal, serverText } from '../download/server-row';

/**
 * A product group (server model "dq.product.group", local table "product_group"), which carries the financial
 * fee and the average term used in prices.
 */
export class ProductGroup implements Entity {
  id: number | null = null;
  default_code: string | null = null;
  name: string | null = null;
  /** Percent per day beyond the free period. */
  financial_fee: number | null = null;
  average_term: number | null = null;

  constructor(id: number | null = null) {
    this.id = id;
  }

  /** The row: "default_code" comes before "name". */
  toMap(): EntityMap {
    return GROUP_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): ProductGroup {
    return GROUP_COLUMNS.fill(new ProductGroup(), row);
  }
}

const GROUP_COLUMNS = columnTable<ProductGroup>({
  id: int,
  default_code: text,
  name: text,
  financial_fee: real,
  average_term: real,
});

/** The local table "product_group". */
export class ProductGroupRepository extends Repository<ProductGroup> {
  readonly tableName = TableNames.productGroup;

  fromMap(row: SqlRow): ProductGroup {
    return ProductGroup.fromMap(row);
  }
}

/** Downloads every product group into "product_group"; status column `product_group`. */
export class ProductGroupService extends DownloadService<ProductGroup> {
  protected readonly model = 'dq.product.group';
  protected readonly fields = ['id', 'default_code', 'name', 'financial_fee', 'average_term'];
  protected readonly statusColumn = 'product_group' as const;

  protected newRepository(): ProductGroupRepository {
    return new ProductGroupRepository();
  }

  protected fromServer(row: ServerRow): ProductGroup {
    const group = new ProductGroup(serverId(row));
    group.default_code = serverText(row, 'default_code', '');
    group.name = serverText(row, 'name', '');
    group.financial_fee = serverReal(row, 'financial_fee', 0);
    group.average_term = serverReal(row, 'average_term', 0);
    return group;
  }
}
