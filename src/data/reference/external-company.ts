import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Domain, DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/**
 * A selling company of the external system that may take sales orders (server model "dq.externalsys.company",
 * local table "company").
 */
export class ExternalCompany implements Entity {
  id: number | null = null;
  name: string | null = null;
  company_name: string | null = null;

  constructor(id: number | null = null) {
    this.id = id;
  }

  toMap(): EntityMap {
    return COMPANY_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): ExternalCompany {
    return COMPANY_COLUMNS.fill(new ExternalCompany(), row);
  }
}

const COMPANY_COLUMNS = columnTable<ExternalCompany>({
  id: int,
  name: text,
  company_name: text,
});

/** The local table "company". */
export class ExternalCompanyRepository extends Repository<ExternalCompany> {
  readonly tableName = TableNames.company;

  fromMap(row: SqlRow): ExternalCompany {
    return ExternalCompany.fromMap(row);
  }
}

/** Downloads the companies that may take sales orders into "company"; status column `company`. */
export class ExternalCompanyService extends DownloadService<ExternalCompany> {
  protected readonly model = 'dq.externalsys.company';
  protected readonly fields = ['id', 'name', 'company_name'];
  protected readonly statusColumn = 'company' as const;

  /** Only the companies whose "allow_sales_orders" is true. */
  protected override domain(): Domain {
    return [['allow_sales_orders', '=', true]];
  }

  protected newRepository(): ExternalCompanyRepository {
    return new ExternalCompanyRepository();
  }

  protected fromServer(row: ServerRow): ExternalCompany {
    const company = new ExternalCompany(serverId(row));
    company.name = serverText(row, 'name', 'N/A');
    company.company_name = serverText(row, 'company_name', 'N/A');
    return company;
  }
}
