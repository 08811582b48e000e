import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, real, ref, text } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { errorText, Repository } from '../db/repository';
import type { LocalRow } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { type Domain, DownloadService, resolveOnDemand } from '../download/download-service';
import { FoundRecords } from '../download/found-records';
import { type ServerRow, serverId, serverLinkId, serverReal, serverRows, serverText } from '../download/server-row';
import { Subsegment, SubsegmentRepository, SubsegmentService } from '../partners/subsegment';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { Campaign, CampaignRepository, CampaignService } from './campaign';
import { PriceRegion } from './price-region';

/** The fields of a price list that can be given when one is built. */
export type PriceListInit = RecordInit<PriceList>;

/**
 * A price list (server model "product.pricelist", local table "price_list"): the prices of one campaign, customer
 * subsegment and price region, with the freight terms that orders made with it apply.
 *
 * `use_freight` and `withdraw_factory` are the server's truth values as the texts "true"/"false". Other records
 * refer to a price list by a `PriceList` carrying only its `id`.
 */
export class PriceList implements Entity {
  id: number | null = null;
  name: string | null = null;
  campaign_id: Campaign | null = null;
  subsegment_id: Subsegment | null = null;
  region_id: PriceRegion | null = null;
  use_freight: string | null = null;
  /** The unit in which freight is priced. */
  freight_uom_id: UnitOfMeasure | null = null;
  full_freight_price: number | null = null;
  fractional_freight_price: number | null = null;
  discharge_price: number | null = null;
  withdraw_factory: string | null = null;

  constructor(init: PriceListInit = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return PRICE_LIST_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): PriceList {
    return new PriceList(PRICE_LIST_COLUMNS.read(row));
  }
}

const PRICE_LIST_COLUMNS = columnTable<PriceList>({
  id: int,
  name: text,
  campaign_id: ref(() => new Campaign()),
  subsegment_id: ref(() => new Subsegment()),
  region_id: ref(() => new PriceRegion()),
  use_freight: text,
  freight_uom_id: ref(() => new UnitOfMeasure()),
  full_freight_price: real,
  fractional_freight_price: real,
  discharge_price: real,
  withdraw_factory: text,
});

/** The local table "price_list". */
export class PriceListRepository extends Repository<PriceList> {
  readonly tableName = TableNames.priceList;

  fromMap(row: SqlRow): PriceList {
    return PriceList.fromMap(row);
  }

  /** The price lists of one campaign, in table order; an empty list on failure. */
  async byCampaign(campaignId: number | null): Promise<PriceList[]> {
    try {
      return await this.rawQuery('select * from price_list where campaign_id = ?', [campaignId]);
    } catch (error) {
      platform().console.log(`Erro de SQL: ${errorText(error)}`);
      return [];
    }
  }
}

export const PRICELIST_MODEL = 'product.pricelist';

/** The fields of every price-list search and count, in the order sent. */
export const PRICELIST_FIELDS: readonly string[] = [
  'id',
  'name',
  'campaign_id',
  'subsegment_id',
  'active',
  'sale_territory_ids',
  'item_ids',
  'region_id',
  'use_freight',
  'freight_uom_id',
  'full_freight_price',
  'fractional_freight_price',
  'discharge_price',
  'city_ids',
  'withdraw_factory',
];

/**
 * A truth value as its text ("true"/"false"); a text comes through unchanged; null when the row lacks the key.
 */
function truthText(row: ServerRow, field: string): string | null {
  const value = row[field];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value;
  throw new TypeError(`${field}: expected a truth value, got ${typeof value}`);
}

/**
 * Downloads every price list, resolving each one's campaign and subsegment against the local tables (the
 * campaigns or subsegments are downloaded when one is missing). No status column.
 */
export class PricelistService extends DownloadService<PriceList> {
  protected readonly model = PRICELIST_MODEL;
  protected readonly fields = PRICELIST_FIELDS;
  protected readonly statusColumn = null;
  readonly campaignRepository = new CampaignRepository();
  readonly subsegmentRepository = new SubsegmentRepository();
  readonly priceListRepository = new PriceListRepository();

  protected newRepository(): PriceListRepository {
    return new PriceListRepository();
  }

  /** Converts the rows one at a time, each resolution awaited before the next row. */
  protected override async convertRows(rows: readonly unknown[], page: ServerSession): Promise<PriceList[]> {
    const lists: PriceList[] = [];
    const campaigns = new FoundRecords<Campaign>();
    const subsegments = new FoundRecords<Subsegment>();
    for (const row of serverRows(rows, PRICELIST_MODEL)) {
      const list = this.fromServer(row);
      const campaignId = serverLinkId(row, 'campaign_id', null);
      if (campaignId !== null) {
        list.campaign_id = await campaigns.get(campaignId, (id) => this.resolveCampaign(page, id));
      }
      const subsegmentId = serverLinkId(row, 'subsegment_id', null);
      if (subsegmentId !== null) {
        list.subsegment_id = await subsegments.get(subsegmentId, (id) => this.resolveSubsegment(page, id));
      }
      lists.push(list);
    }
    return lists;
  }

  /** The fields of one row other than the campaign and the subsegment, which `convertRows` resolves. */
  protected fromServer(row: ServerRow): PriceList {
    const list = new PriceList({ id: serverId(row), name: serverText(row, 'name', 'N/A') });
    list.region_id = new PriceRegion();
    list.region_id.id = serverLinkId(row, 'region_id', null);
    list.use_freight = truthText(row, 'use_freight');
    const uomId = serverLinkId(row, 'freight_uom_id', null);
    if (uomId !== null) list.freight_uom_id = new UnitOfMeasure(uomId);
    list.full_freight_price = serverReal(row, 'full_freight_price', 0);
    list.fractional_freight_price = serverReal(row, 'fractional_freight_price', 0);
    list.discharge_price = serverReal(row, 'discharge_price', 0);
    list.withdraw_factory = truthText(row, 'withdraw_factory');
    return list;
  }

  /** The campaign from "campaign"; when it is missing every campaign is downloaded once and the table read again. */
  resolveCampaign(page: ServerSession, campaignId: number): Promise<Campaign | null> {
    return resolveOnDemand(page, campaignId, this.campaignRepository, () => new CampaignService());
  }

  /** The subsegment from "subsegment"; when it is missing every subsegment is downloaded once and read again. */
  resolveSubsegment(page: ServerSession, subsegmentId: number): Promise<Subsegment | null> {
    return resolveOnDemand(page, subsegmentId, this.subsegmentRepository, () => new SubsegmentService());
  }

  /** Saves one price list (insert or replace) and waits for it. */
  async savePriceList(priceList: PriceList): Promise<void> {
    await this.priceListRepository.insert(priceList);
  }

  /** The server's count of price lists for the domain (callers pass an empty one); 0 after a failure. */
  async countOnServer(page: ServerSession, domain: Domain | null = []): Promise<number> {
    this.page = page;
    return new ModelQuery(PRICELIST_MODEL, PRICELIST_FIELDS, domain).searchCount(page);
  }
}
