import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, real, ref, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Domain, DownloadService } from '../download/download-service';
import { requiredServerRef, type ServerRow, serverId, serverText } from '../download/server-row';
import { ExternalCompany } from '../reference/external-company';
import { ProductTemplate } from './product-template';

/**
 * The stock of one product at one selling company (server model "dq.product.stock", local table
 * "product_stock"), with the server's date of that figure.
 */
export class ProductStock implements Entity {
  id: number | null = null;
  /** The product; only its `id` is stored. */
  product_id: ProductTemplate | null = null;
  /** The selling company that holds the stock; only its `id` is stored. */
  dq_company_id: ExternalCompany | null = null;
  /** The quantity in stock. */
  quantity: number | null = null;
  /** The server's date and time of the figure, as the server's text. */
  sync_date: string | null = null;

  constructor(init: Partial<Omit<ProductStock, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return STOCK_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): ProductStock {
    return new ProductStock(STOCK_COLUMNS.read(row));
  }
}

const STOCK_COLUMNS = columnTable<ProductStock>({
  id: int,
  product_id: ref(() => new ProductTemplate()),
  dq_company_id: ref(() => new ExternalCompany()),
  quantity: real,
  sync_date: text,
});

/** The local table "product_stock". */
export class ProductStockRepository extends Repository<ProductStock> {
  readonly tableName = TableNames.productStock;

  fromMap(row: SqlRow): ProductStock {
    return ProductStock.fromMap(row);
  }
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A stock quantity from the server: false gives 0; any other value is taken as its text and that text parsed
 * as a decimal number ("5" → 5, "2.5" → 2.5). A text that is not a number throws "Invalid double".
 */
export function parseStockQuantity(value: unknown): number {
  if (value === false) return 0;
  const text = String(value);
  if (DECIMAL_TEXT.test(text)) return Number.parseFloat(text.trim());
  if (/^\s*[+-]?(?:Infinity|NaN)\s*$/.test(text)) return Number(text.trim());
  throw new RangeError(`Invalid double: ${text}`);
}

/**
 * Downloads the stock rows of every product and company into "product_stock"; status column `stock`. A row
 * without product or company (false) fails the whole download, and nothing of it is saved.
 */
export class ProductStockService extends DownloadService<ProductStock> {
  protected readonly model = 'dq.product.stock';
  protected readonly fields = ['id', 'dq_company_id', 'product_id', 'quantity', 'sync_date'];
  protected readonly statusColumn = 'stock' as const;

  /** An empty list of conditions: every row. */
  protected override domain(): Domain {
    return [];
  }

  protected newRepository(): ProductStockRepository {
    return new ProductStockRepository();
  }

  protected fromServer(row: ServerRow): ProductStock {
    return new ProductStock({
      id: serverId(row),
      dq_company_id: requiredServerRef(row, 'dq_company_id', () => new ExternalCompany()),
      product_id: requiredServerRef(row, 'product_id', () => new ProductTemplate()),
      quantity: parseStockQuantity(row.quantity),
      sync_date: serverText(row, 'sync_date', ''),
    });
  }
}
