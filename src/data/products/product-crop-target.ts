import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, ref } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Domain, type DownloadOptions, DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverRef } from '../download/server-row';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { Crop } from './crop';
import { ProductTemplate } from './product-template';
import { Target } from './target';

const MODEL = 'product.crops.target.rel';

/**
 * An allowed combination of product, crop and target (server model "product.crops.target.rel", local table
 * "product_crops_target_rel").
 */
export class ProductCropTarget implements Entity {
  id: number | null = null;
  product_id: ProductTemplate | null = null;
  /** A crop the product may be applied to. */
  crops_id: Crop | null = null;
  /** A target of that use. */
  target_id: Target | null = null;

  constructor(init: Partial<Omit<ProductCropTarget, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return CROP_TARGET_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): ProductCropTarget {
    return new ProductCropTarget(CROP_TARGET_COLUMNS.read(row));
  }
}

const CROP_TARGET_COLUMNS = columnTable<ProductCropTarget>({
  id: int,
  product_id: ref(() => new ProductTemplate()),
  crops_id: ref(() => new Crop()),
  target_id: ref(() => new Target()),
});

/** The local table "product_crops_target_rel". */
export class ProductCropTargetRepository extends Repository<ProductCropTarget> {
  readonly tableName = TableNames.productCropsTargetRel;

  fromMap(row: SqlRow): ProductCropTarget {
    return ProductCropTarget.fromMap(row);
  }
}

/**
 * The product, crop and target combinations: a download of the caller's domain that stores nothing and has no
 * status column (the caller saves each record with `saveRelation`), and the server count.
 */
export class ProductCropTargetService extends DownloadService<ProductCropTarget> {
  protected readonly model = MODEL;
  readonly fields = ['id', 'product_id', 'crops_id', 'target_id'];
  protected readonly statusColumn = null;

  protected newRepository(): ProductCropTargetRepository {
    return new ProductCropTargetRepository();
  }

  protected fromServer(row: ServerRow): ProductCropTarget {
    return new ProductCropTarget({
      id: serverId(row),
      product_id: serverRef(row, 'product_id', () => new ProductTemplate()),
      crops_id: serverRef(row, 'crops_id', () => new Crop()),
      target_id: serverRef(row, 'target_id', () => new Target()),
    });
  }

  /** The combinations matching the options' domain (sent unchanged; none: []), published and returned, not stored. */
  override download(page: ServerSession, options: DownloadOptions = {}): Promise<ProductCropTarget[]> {
    return this.runDownload(page, { save: false, domain: options.domain ?? [] });
  }

  /** Inserts or replaces one combination; a failed insert is written to the console by the repository. */
  async saveRelation(relation: ProductCropTarget): Promise<void> {
    await new ProductCropTargetRepository().insert(relation);
  }

  /** The number of combinations matching `domain` (what the query object gives after a failure). */
  countOnServer(page: ServerSession, domain: Domain = []): Promise<number> {
    this.page = page;
    return new ModelQuery(MODEL, this.fields, domain).searchCount(page);
  }
}
