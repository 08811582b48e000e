import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverLinkId, serverText } from '../download/server-row';

/**
 * A product variant (server model "product.product", local table "product_product"): its reference code and
 * its template, which order lines and price-list items refer to.
 */
export class ProductVariant implements Entity {
  id: number | null = null;
  /** The variant's reference code. */
  default_code: string | null = null;
  /** The identifier of the variant's product template (a plain identifier, 0 for none). */
  product_tmpl_id: number | null = null;

  constructor(init: Partial<Omit<ProductVariant, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return VARIANT_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): ProductVariant {
    return new ProductVariant(VARIANT_COLUMNS.read(row));
  }
}

const VARIANT_COLUMNS = columnTable<ProductVariant>({
  id: int,
  default_code: text,
  product_tmpl_id: int,
});

/** The local table "product_product". */
export class ProductVariantRepository extends Repository<ProductVariant> {
  readonly tableName = TableNames.productProduct;

  fromMap(row: SqlRow): ProductVariant {
    return ProductVariant.fromMap(row);
  }
}

/** Downloads every product variant into "product_product"; status column `product_product`. */
export class ProductVariantService extends DownloadService<ProductVariant> {
  protected readonly model = 'product.product';
  protected readonly fields = ['id', 'default_code', 'product_tmpl_id'];
  protected readonly statusColumn = 'product_product' as const;

  protected newRepository(): ProductVariantRepository {
    return new ProductVariantRepository();
  }

  protected fromServer(row: ServerRow): ProductVariant {
    return new ProductVariant({
      id: serverId(row),
      default_code: serverText(row, 'default_code', 'N/A'),
      product_tmpl_id: serverLinkId(row, 'product_tmpl_id', 0),
    });
  }
}
