import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, real, ref, text } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Domain, type DownloadOptions, DownloadService } from '../download/download-service';
import {
  type ServerRow,
  serverId,
  serverLinkId,
  serverReal,
  serverRef,
  serverRows,
  serverText,
} from '../download/server-row';
import { ModelQuery } from '../rpc/model-query';
import { PreferenceKeys } from '../rpc/preference-keys';
import type { ServerSession } from '../rpc/server-session';
import { ProductGroup } from './product-group';
import { UnitOfMeasure } from './unit-of-measure';

const MODEL = 'product.template';

/** What `ProductTemplate`'s constructor accepts: any subset of its fields. */
export type ProductTemplateInit = RecordInit<ProductTemplate>;

/**
 * A sellable product (server model "product.template", local table "product_template"): what the seller
 * browses, picks for order lines and sees on order PDFs.
 */
export class ProductTemplate implements Entity {
  id: number | null = null;
  /** The name shown in lists, pickers and PDFs. */
  display_name: string | null = null;
  /** The selling company of the external system that the product belongs to; 0 for every company. */
  company_ax_id: number | null = null;
  /** The address of the product's picture on the server. */
  image_url: string | null = null;
  /** The product group (financial fee, average term); only its `id` is stored. */
  dq_group_id: ProductGroup | null = null;
  /** The unit of measure; only its `id` is stored. */
  uom_id: UnitOfMeasure | null = null;
  /** The weight of one unit in kilograms, used for freight. */
  product_weight: number | null = null;

  constructor(init: ProductTemplateInit = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return TEMPLATE_COLUMNS.toMap(this);
  }

  /** The group and the unit are always built, holding the column's identifier (null for NULL). */
  static fromMap(row: SqlRow): ProductTemplate {
    return new ProductTemplate(TEMPLATE_COLUMNS.read(row));
  }
}

const TEMPLATE_COLUMNS = columnTable<ProductTemplate>({
  id: int,
  display_name: text,
  company_ax_id: int,
  image_url: text,
  dq_group_id: ref(() => new ProductGroup()),
  uom_id: ref(() => new UnitOfMeasure()),
  product_weight: real,
});

/** What the order item page hands to `productsOfPriceListItems`: price-list items with their template. */
export interface ItemWithTemplate {
  product_tmpl_id: ProductTemplate | null;
}

/** The local table "product_template". */
export class ProductTemplateRepository extends Repository<ProductTemplate> {
  readonly tableName = TableNames.productTemplate;

  fromMap(row: SqlRow): ProductTemplate {
    return ProductTemplate.fromMap(row);
  }

  /**
   * The products that an order may take from its price-list items, one entry per item, in item order
   * (duplicates kept). Each item's template is read again from the local table and kept on the item; an
   * item whose template has no id or is not stored is skipped. A product of every company (`company_ax_id`
   * 0) is offered as it is; one of a company only when that is the order's company.
   */
  async productsOfPriceListItems(
    items: readonly ItemWithTemplate[],
    companyId: number | null,
  ): Promise<ProductTemplate[]> {
    const products: ProductTemplate[] = [];
    for (const item of items) {
      const templateId = item.product_tmpl_id?.id;
      if (typeof templateId !== 'number') continue;
      const template = await this.findById(templateId);
      if (!template) continue;
      item.product_tmpl_id = template;
      const rows =
        template.company_ax_id === 0 || template.company_ax_id === null
          ? await this.rawQuery(`select * from ${this.tableName} where id = ?`, [templateId])
          : await this.rawQuery(`select * from ${this.tableName} where id = ? and company_ax_id = ?`, [
              templateId,
              companyId,
            ]);
      products.push(...rows);
    }
    return products;
  }

  /** The same look-up under the name the order item form uses. */
  productsOfPriceItems(items: readonly ItemWithTemplate[], companyId: number | null): Promise<ProductTemplate[]> {
    return this.productsOfPriceListItems(items, companyId);
  }
}

/**
 * The part of the stored session cookie header that goes into image URLs: the text before its first ","
 * (further cookies), and of that the text before its first ";" (the cookie's attributes).
 */
export function sessionPartOfCookie(cookieHeader: string): string {
  return cookieHeader.split(',')[0].split(';')[0];
}

/** The address of a product's picture on the server, which takes the session in its query. */
export function productImageUrl(serverUrl: string, sessionPart: string, productId: number): string {
  return `${serverUrl}/web/image?model=product.template&field=image&${sessionPart}&id=${productId}`;
}

/**
 * The sellable products (`sale_ok` true): the download into "product_template" (which may leave the saving to
 * its caller; no status column), the local list, the single save and the server count.
 */
export class ProductService extends DownloadService<ProductTemplate> {
  protected readonly model = MODEL;
  /** All are requested; the record keeps only its own fields (not "name", the images, the relation ids). */
  readonly fields = [
    'id',
    'name',
    'display_name',
    'image',
    'image_medium',
    'company_ax_id',
    'dq_group_id',
    'uom_id',
    'weight',
    'crops_target_rel_ids',
  ];
  protected readonly statusColumn = null;
  readonly repository = new ProductTemplateRepository();

  protected override domain(): Domain {
    return [['sale_ok', '=', true]];
  }

  protected newRepository(): ProductTemplateRepository {
    return new ProductTemplateRepository();
  }

  /** Converts with the image URL: the stored session is read once, the server URL once per row. */
  protected override async convertRows(rows: readonly unknown[], page: ServerSession): Promise<ProductTemplate[]> {
    const preferences = await page.loadPreferences();
    const cookie = preferences.getString(PreferenceKeys.session);
    if (cookie === null) throw new Error('no stored session for the product image addresses');
    const sessionPart = sessionPartOfCookie(cookie);
    const products: ProductTemplate[] = [];
    for (const row of serverRows(rows, MODEL)) {
      const product = this.fromServer(row);
      const serverUrl = preferences.getString(PreferenceKeys.serverUrl);
      if (serverUrl === null) throw new Error('no stored server URL for the product image addresses');
      product.image_url = productImageUrl(serverUrl, sessionPart, product.id as number);
      products.push(product);
    }
    return products;
  }

  /** Every sellable product; `deferSave` leaves the saving to the caller (who saves each with `saveProduct`). */
  override download(page: ServerSession, options: DownloadOptions = {}): Promise<ProductTemplate[]> {
    return this.runDownload(page, { save: options.deferSave !== true, domain: options.domain });
  }

  protected fromServer(row: ServerRow): ProductTemplate {
    return new ProductTemplate({
      id: serverId(row),
      display_name: serverText(row, 'display_name', 'N/A'),
      company_ax_id: serverLinkId(row, 'company_ax_id', 0),
      dq_group_id: serverRef(row, 'dq_group_id', () => new ProductGroup()),
      uom_id: serverRef(row, 'uom_id', () => new UnitOfMeasure()),
      product_weight: serverReal(row, 'weight', 0),
    });
  }

  /** Inserts or replaces one product; a failed insert is written to the console by the repository. */
  async saveProduct(product: ProductTemplate): Promise<void> {
    await this.repository.insert(product);
  }

  /** Every local product, in table order; after an error, the error is published and the list is empty. */
  async localProducts(): Promise<ProductTemplate[]> {
    try {
      return await this.repository.findAll();
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** The number of sellable products on the server (what the query object gives after a failure). */
  countOnServer(page: ServerSession): Promise<number> {
    this.page = page;
    return new ModelQuery(MODEL, this.fields, this.domain()).searchCount(page);
  }
}
