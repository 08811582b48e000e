import type { AnswerPlan, StagedAnswer } from '../../platform/answer-rows';
import { WorkSlices } from '../../platform/next-task';
import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, real, ref, text, writeOnly } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { LocalDatabase } from '../db/local-database';
import { formatLocalDateTime, parseLocalDateTime } from '../db/local-date-time';
import { errorText, Repository } from '../db/repository';
import type { LocalRow } from '../db/row-columns';
import { recordsById } from '../db/rows-by-id';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { FoundRecords } from '../download/found-records';
import {
  isServerRow,
  type ServerRow,
  serverId,
  serverInt,
  serverLinkId,
  serverReal,
  serverText,
} from '../download/server-row';
import { storeStagedRows } from '../download/staged-rows';
import { ProductTemplate, ProductTemplateRepository } from '../products/product-template';
import { ProductVariant, ProductVariantRepository, ProductVariantService } from '../products/product-variant';
import { ModelQuery, OFFLINE_MESSAGE, type SearchReadOutcome } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { showSnackBarMessage } from '../rpc/show-snack-bar-message';
import type { PriceList } from './price-list';
import { PriceListRepository } from './price-list';

/** The fields of a price-list item that can be given when one is built. */
export type PricelistItemInit = RecordInit<PricelistItem>;

/**
 * A fixed price of a product template or variant at one selling company, in one price list (server model
 * "product.pricelist.item", local table "pricelist_item").
 *
 * `date_start` and `date_end` are local date-time texts ("yyyy-MM-dd HH:mm:ss.SSS"); they are written to the
 * table but not read back. `pricelist_id` and `dq_company_id` are plain identifiers.
 */
export class PricelistItem implements Entity {
  id: number | null = null;
  name: string | null = null;
  min_quantity: number | null = null;
  date_start: string | null = null;
  date_end: string | null = null;
  fixed_price: number | null = null;
  pricelist_id: number | null = null;
  product_id: ProductVariant | null = null;
  /** The template; pages may replace the reference by the full record. */
  product_tmpl_id: ProductTemplate | null = null;
  dq_company_id: number | null = null;
  /** The price list that a page resolved for the item; not stored. */
  priceList: PriceList | null = null;

  constructor(init: PricelistItemInit = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return ITEM_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): PricelistItem {
    return new PricelistItem(ITEM_COLUMNS.read(row));
  }
}

const ITEM_COLUMNS = columnTable<PricelistItem>({
  id: int,
  name: text,
  min_quantity: int,
  date_start: writeOnly(text),
  date_end: writeOnly(text),
  fixed_price: real,
  pricelist_id: int,
  product_id: ref(() => new ProductVariant()),
  product_tmpl_id: ref(() => new ProductTemplate()),
  dq_company_id: int,
});

/** The local table "pricelist_item". */
export class PricelistItemRepository extends Repository<PricelistItem> {
  readonly tableName = TableNames.pricelistItem;

  fromMap(row: SqlRow): PricelistItem {
    return PricelistItem.fromMap(row);
  }

  /** The items of one product template, in table order; an empty list on failure. */
  byProductTemplate(templateId: number | null): Promise<PricelistItem[]> {
    return this.query('select * from pricelist_item where product_tmpl_id = ?', templateId);
  }

  /** The items of one price list, in table order; an empty list on failure. */
  byPriceList(priceListId: number | null): Promise<PricelistItem[]> {
    return this.query('select * from pricelist_item where pricelist_id = ?', priceListId);
  }

  private async query(sql: string, id: number | null): Promise<PricelistItem[]> {
    try {
      return await this.rawQuery(sql, [id]);
    } catch (error) {
      platform().console.log(`Erro de SQL: ${errorText(error)}`);
      return [];
    }
  }
}

export const PRICELIST_ITEM_MODEL = 'product.pricelist.item';

/** The fields of the item download, in the order sent ("price" is asked for and not kept). */
export const PRICELIST_ITEM_FIELDS: readonly string[] = [
  'id',
  'name',
  'min_quantity',
  'date_start',
  'date_end',
  'price',
  'fixed_price',
  'pricelist_id',
  'product_id',
  'product_tmpl_id',
  'dq_company_id',
];

/**
 * How the database side turns the items' answer into rows of "pricelist_item": the same values as `fromServer`
 * and `convertRows` give, the variant and the template kept only when their table holds them when the row is
 * stored.
 */
export const PRICELIST_ITEM_PLAN: AnswerPlan = {
  model: PRICELIST_ITEM_MODEL,
  table: TableNames.pricelistItem,
  columns: [
    { column: 'id', kind: 'id' },
    { column: 'name', field: 'name', kind: 'text', empty: 'N/A' },
    { column: 'min_quantity', field: 'min_quantity', kind: 'int', empty: null },
    { column: 'date_start', field: 'date_start', kind: 'dateTime' },
    { column: 'date_end', field: 'date_end', kind: 'dateTime' },
    { column: 'fixed_price', field: 'fixed_price', kind: 'real', empty: 0 },
    { column: 'pricelist_id', field: 'pricelist_id', kind: 'link', empty: 0 },
    { column: 'product_id', field: 'product_id', kind: 'link', empty: null, existingIn: TableNames.productProduct },
    {
      column: 'product_tmpl_id',
      field: 'product_tmpl_id',
      kind: 'link',
      empty: null,
      existingIn: TableNames.productTemplate,
    },
    { column: 'dq_company_id', field: 'dq_company_id', kind: 'link', empty: 0 },
  ],
};

/**
 * A server date or date-time as a local date-time text (a date alone is midnight); false gives null. `known`
 * keeps the texts already converted (thousands of items share a few dates).
 */
function serverDateTime(row: ServerRow, field: string, known?: Map<string, string>): string | null {
  const value = serverText(row, field, null);
  if (value === null) return null;
  let text = known?.get(value);
  if (text === undefined) {
    text = formatLocalDateTime(parseLocalDateTime(value));
    known?.set(value, text);
  }
  return text;
}

/** The distinct identifiers of a many-to-one field in the rows that carry one (others are left to the caller). */
function linkIdsOf(rows: readonly unknown[], field: string): Set<number> {
  const ids = new Set<number>();
  for (const row of rows) {
    if (!isServerRow(row)) continue;
    try {
      const id = serverLinkId(row, field, null);
      if (id !== null) ids.add(id);
    } catch {
      // a value of the wrong type fails when its row is converted
    }
  }
  return ids;
}

/**
 * Downloads the items of the local price lists, resolving each item's variant (downloading the variants when one
 * is missing) and template (local table only). Saves nothing: the callers save each item. No status column.
 */
export class PricelistItemService extends DownloadService<PricelistItem> {
  protected readonly model = PRICELIST_ITEM_MODEL;
  protected readonly fields = PRICELIST_ITEM_FIELDS;
  protected readonly statusColumn = null;
  readonly priceListRepository = new PriceListRepository();
  readonly variantRepository = new ProductVariantRepository();
  readonly templateRepository = new ProductTemplateRepository();
  /** The items' answer fetched ahead, with the price lists it was asked for. */
  private earlyItems: Promise<{ ids: number[]; held: Promise<StagedAnswer> } | null> | null = null;
  /** The rows that the database side holds from `downloadToDatabase`. */
  private held = 0;
  /** The date texts converted during the conversion in progress. */
  private dateTexts = new Map<string, string>();

  protected newRepository(): PricelistItemRepository {
    return new PricelistItemRepository();
  }

  /** The items of every local price list; saves nothing. */
  override async download(page: ServerSession): Promise<PricelistItem[]> {
    this.page = page;
    const ids = await this.localPriceListIds();
    return this.runDownload(page, { save: false, domain: [['pricelist_id', 'in', ids]] });
  }

  /**
   * The items of every local price list, fetched as bytes and held by the database side (decoded and converted
   * there by `PRICELIST_ITEM_PLAN`), for `storeHeld`. Gives the positions of the rows held, in the order
   * received; after a failure (offline too) none, with `succeeded` false. When some variant is not stored, the
   * variants are downloaded once before the items are stored (a template not stored stays empty).
   */
  async downloadToDatabase(page: ServerSession): Promise<number[]> {
    this.page = page;
    this.succeeded = false;
    this.held = 0;
    return this.holdOnDatabase(async () => {
      const ids = await this.localPriceListIds();
      await page.rpcClient();
      if (!(await page.hasInternet())) {
        showSnackBarMessage(page, OFFLINE_MESSAGE);
        return null;
      }
      const staged = await ((await this.takeEarly(ids)) ?? this.fetchAndHold(page, ids));
      if ((staged.absent.product_id ?? 0) > 0) {
        const variants = new ProductVariantService();
        await variants.download(page);
        if (!variants.succeeded) throw new Error('the variants of the price-list items could not be downloaded');
      }
      this.held = staged.rows;
      return staged.rows;
    });
  }

  /**
   * Starts fetching the items now, while the run is busy with other work: those of the price lists stored and of
   * the price lists of `priceLists`, the answer that the price-list download will store (taken from that answer,
   * not from the table, so the items need not wait for its store). `downloadToDatabase` takes the answer when it
   * asks for the same price lists; otherwise (or when this fetch failed) it fetches again.
   */
  prefetchFor(page: ServerSession, priceLists: Promise<SearchReadOutcome<unknown> | null>): void {
    this.earlyItems = (async () => {
      const outcome = await priceLists;
      if (!outcome?.answered || outcome.rows === null) return null;
      const ids = await this.localPriceListIds();
      for (const row of outcome.rows) {
        if (isServerRow(row) && typeof row.id === 'number' && !ids.includes(row.id)) ids.push(row.id);
      }
      await page.rpcClient();
      if (!(await page.hasInternet())) return null;
      const held = this.fetchAndHold(page, ids);
      // a refused answer is the download's failure, reported when it takes this one
      held.catch(() => undefined);
      await held.catch(() => undefined);
      return { ids, held };
    })().catch(() => null);
  }

  /** The answer fetched ahead for these price lists (then forgotten), or null. */
  private async takeEarly(ids: readonly number[]): Promise<Promise<StagedAnswer> | null> {
    const early = this.earlyItems;
    this.earlyItems = null;
    const fetched = early ? await early : null;
    if (!fetched) return null;
    const sorted = (list: readonly number[]) => [...list].sort((x, y) => x - y).join(',');
    return sorted(fetched.ids) === sorted(ids) ? fetched.held : null;
  }

  /**
   * Fetches the items of the price lists and hands the answer's bytes straight over to the database side, which
   * holds its rows (the page keeps no copy).
   */
  private async fetchAndHold(page: ServerSession, ids: readonly number[]): Promise<StagedAnswer> {
    const client = await page.rpcClient();
    const answer = await client.searchReadBytes(this.model, [['pricelist_id', 'in', [...ids]]], this.fields, 0);
    const db = await new LocalDatabase().database;
    return db.stageAnswer(answer.bytes, PRICELIST_ITEM_PLAN);
  }

  /**
   * Stores the held rows at these consecutive positions in one transaction; gives the rows written. The held
   * answer is let go once its last row is stored.
   */
  storeHeld(positions: readonly number[]): Promise<number> {
    return storeStagedRows(TableNames.pricelistItem, positions, this.held);
  }

  /** The `id` of every row of "price_list", in table order. */
  async localPriceListIds(): Promise<number[]> {
    const lists = await this.priceListRepository.findAll();
    return lists.map((list) => list.id).filter((id): id is number => typeof id === 'number');
  }

  /**
   * The items in the order received. The local variants and templates of all the rows are read at once (a few
   * bulk reads instead of one per identifier). A variant not stored takes the one-by-one path, which downloads
   * the variants, after which the variants are read again; a template not stored stays empty.
   */
  protected override async convertRows(rows: readonly unknown[], page: ServerSession): Promise<PricelistItem[]> {
    const items: PricelistItem[] = [];
    const variants = new FoundRecords<ProductVariant>();
    const templates = new FoundRecords<ProductTemplate>();
    const variantIds = linkIdsOf(rows, 'product_id');
    const templateIds = linkIdsOf(rows, 'product_tmpl_id');
    let localVariants = await recordsById(this.variantRepository, variantIds);
    const localTemplates = await recordsById(this.templateRepository, templateIds);
    const variantOf = async (id: number): Promise<ProductVariant | null> => {
      const known = localVariants.get(id);
      if (known) return known;
      // not stored (or not known): the one-by-one path, which downloads the variants
      const resolved = await this.resolveProductVariant(page, id);
      // the variants may have been downloaded again: what was read before is out of date
      localVariants = await recordsById(this.variantRepository, variantIds);
      return resolved;
    };
    const slices = new WorkSlices();
    this.dateTexts = new Map();
    for (const row of rows) {
      if (row === null || row === undefined) continue;
      if (!isServerRow(row)) throw new TypeError(`${PRICELIST_ITEM_MODEL}: a row that is not an object`);
      if (slices.due()) await slices.pause();
      const item = this.fromServer(row);
      const variantId = serverLinkId(row, 'product_id', null);
      if (variantId !== null) item.product_id = variants.peek(variantId) ?? (await variants.get(variantId, variantOf));
      const templateId = serverLinkId(row, 'product_tmpl_id', null);
      if (templateId !== null) {
        item.product_tmpl_id =
          templates.peek(templateId) ??
          (await templates.get(templateId, async (id) => {
            // a template known to be missing stays missing: nothing downloads templates here
            const known = localTemplates.get(id);
            return known !== undefined ? known : this.resolveProductTemplate(id);
          }));
      }
      items.push(item);
    }
    return items;
  }

  /** The fields of one row other than the variant and the template, which `convertRows` resolves. */
  protected fromServer(row: ServerRow): PricelistItem {
    return new PricelistItem({
      id: serverId(row),
      name: serverText(row, 'name', 'N/A'),
      min_quantity: serverInt(row, 'min_quantity', null),
      date_start: serverDateTime(row, 'date_start', this.dateTexts),
      date_end: serverDateTime(row, 'date_end', this.dateTexts),
      fixed_price: serverReal(row, 'fixed_price', 0),
      pricelist_id: serverLinkId(row, 'pricelist_id', 0),
      dq_company_id: serverLinkId(row, 'dq_company_id', 0),
    });
  }

  /** The variant from "product_product"; when it is missing every variant is downloaded once and read again. */
  async resolveProductVariant(page: ServerSession, variantId: number): Promise<ProductVariant | null> {
    const found = await this.variantRepository.findById(variantId);
    if (found) return found;
    await new ProductVariantService().download(page);
    return this.variantRepository.findById(variantId);
  }

  /** The template from "product_template"; nothing is downloaded. */
  resolveProductTemplate(templateId: number): Promise<ProductTemplate | null> {
    return this.templateRepository.findById(templateId);
  }

  /** Saves one item (insert or replace) and waits for it. */
  async saveItem(item: PricelistItem): Promise<void> {
    await new PricelistItemRepository().insert(item);
  }

  /** The server's count of the items of the local price lists; 0 after a failure. */
  async countOnServer(page: ServerSession): Promise<number> {
    this.page = page;
    const query = new ModelQuery(PRICELIST_ITEM_MODEL);
    query.fields = [];
    query.domain = [['pricelist_id', 'in', await this.localPriceListIds()]];
    query.limit = 0;
    query.offset = 0;
    return query.searchCount(page);
  }
}
