import type { AnswerPlan } from '../../platform/answer-rows';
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
import { type HeldPart, letGoParts, storeStagedRows } from '../download/staged-rows';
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

/** Groups of price lists the items are downloaded in, at most (see `itemPartGroups`). */
export const ITEM_PARTS = 6;

/** One part of the items' answer, held by the database side under a name of its own. */
export type HeldItemPart = HeldPart;

/**
 * The price lists split into up to `ITEM_PARTS` groups of consecutive lists, as even as they go; one empty group
 * when there is none (the server is still asked, as for every download).
 */
export function itemPartGroups(ids: readonly number[]): number[][] {
  const parts = Math.max(1, Math.min(ITEM_PARTS, ids.length));
  const groups: number[][] = [];
  for (let i = 0; i < parts; i++) {
    groups.push(ids.slice(Math.floor((i * ids.length) / parts), Math.floor(((i + 1) * ids.length) / parts)));
  }
  return groups;
}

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
  /** The items' parts fetched ahead, with the price lists they were asked for. */
  private earlyItems: Promise<{ ids: number[]; parts: Promise<HeldItemPart>[] } | null> | null = null;
  /** Whether the answers of the parts fetched last have all come (false once one failed). */
  private answersCame: Promise<boolean> = Promise.resolve(false);
  /** Whether this download has downloaded the variants for a part that named one not stored. */
  private variantsDownloaded = false;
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
   * The items of every local price list in parts, each fetched as bytes and held by the database side (decoded and
   * converted there by `PRICELIST_ITEM_PLAN`) under a name of its own, for `storePart`: the price lists are split
   * into up to `ITEM_PARTS` groups, so that no item is in two parts, and each part is asked for as soon as the one
   * before has come, so that a part is stored while the next travels. Gives the parts in order, each resolved by
   * `partReady`; offline (with the snack bar) none, with `succeeded` false.
   */
  async downloadPartsToDatabase(page: ServerSession): Promise<Promise<HeldItemPart>[]> {
    this.page = page;
    this.succeeded = false;
    this.variantsDownloaded = false;
    try {
      const ids = await this.localPriceListIds();
      await page.rpcClient();
      if (!(await page.hasInternet())) {
        showSnackBarMessage(page, OFFLINE_MESSAGE);
        return [];
      }
      const parts = (await this.takeEarly(ids)) ?? this.fetchParts(page, ids);
      this.succeeded = true;
      return parts;
    } catch (error) {
      this.downloadFailed(error);
      return [];
    }
  }

  /**
   * The part once it is held. When it names a variant that is not stored, the variants are downloaded first (once
   * per download; a template not stored stays empty). A refused part or variant download is published, written to
   * the console and thrown, with `succeeded` false.
   */
  async partReady(page: ServerSession, part: Promise<HeldItemPart>): Promise<HeldItemPart> {
    try {
      const held = await part;
      if ((held.staged.absent.product_id ?? 0) > 0 && !this.variantsDownloaded) {
        this.variantsDownloaded = true;
        const variants = new ProductVariantService();
        await variants.download(page);
        if (!variants.succeeded) throw new Error('the variants of the price-list items could not be downloaded');
      }
      if (held.staged.rows === 0) await (await new LocalDatabase().database).dropStaged(held.heldAs);
      return held;
    } catch (error) {
      this.downloadFailed(error);
      throw error;
    }
  }

  /**
   * Starts fetching the items now, while the run is busy with other work: those of the price lists stored and of
   * the price lists of `priceLists`, the answer that the price-list download will store (taken from that answer,
   * not from the table, so the items need not wait for its store). `downloadPartsToDatabase` takes the parts when it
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
      return { ids, parts: this.fetchParts(page, ids) };
    })().catch(() => null);
  }

  /**
   * The parts fetched ahead for these price lists (then forgotten), or null. Parts asked for other price lists are
   * let go once they have landed, so that none lands over a new fetch held under the same name.
   */
  private async takeEarly(ids: readonly number[]): Promise<Promise<HeldItemPart>[] | null> {
    const early = this.earlyItems;
    this.earlyItems = null;
    const fetched = early ? await early : null;
    if (!fetched) return null;
    const sorted = (list: readonly number[]) => [...list].sort((x, y) => x - y).join(',');
    if (sorted(fetched.ids) === sorted(ids)) return fetched.parts;
    await this.letGo(fetched.parts);
    return null;
  }

  /**
   * Whether the server's answers of the parts of the last `downloadPartsToDatabase` have all come (they may still be
   * on their way to the database side); false when one failed or none were asked for.
   */
  allAnswersCame(): Promise<boolean> {
    return this.answersCame;
  }

  /** Lets the parts go once each has landed (a download that failed at one part). */
  letGo(parts: readonly Promise<HeldItemPart>[]): Promise<void> {
    return letGoParts(parts);
  }

  /**
   * Fetches the items of the price lists in parts, one after the other, and hands each answer's bytes straight over
   * to the database side, which holds its rows (the page keeps no copy). A part that failed ends the fetch: the
   * parts after it fail with it.
   */
  private fetchParts(page: ServerSession, ids: readonly number[]): Promise<HeldItemPart>[] {
    let previous: Promise<unknown> = Promise.resolve();
    return itemPartGroups(ids).map((group, index) => {
      const heldAs = `${TableNames.pricelistItem}:${index}`;
      const answer = previous.then(async () => {
        const client = await page.rpcClient();
        return client.searchReadBytes(this.model, [['pricelist_id', 'in', group]], this.fields, 0);
      });
      previous = answer;
      this.answersCame = answer.then(
        () => true,
        () => false,
      );
      const held = answer.then(async ({ bytes }) => {
        const db = await new LocalDatabase().database;
        return { heldAs, staged: await db.stageAnswer(bytes, { ...PRICELIST_ITEM_PLAN, heldAs }) };
      });
      // a failure is the download's, reported when its part is taken
      held.catch(() => undefined);
      return held;
    });
  }

  /**
   * Stores the part's held rows at these consecutive positions in one transaction; gives the rows written. The
   * part's answer is let go once its last row is stored.
   */
  storePart(part: HeldItemPart, positions: readonly number[]): Promise<number> {
    return storeStagedRows(TableNames.pricelistItem, positions, part.staged.rows, part.heldAs);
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
