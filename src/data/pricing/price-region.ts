import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, ref, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { LocalDatabase } from '../db/local-database';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadError, markDownloadStatus } from '../download/download-service';
import { serverId, serverIdList, serverRows, serverText } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { City } from '../reference/city';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';

const MODEL = 'dq.pricelist.region';

/**
 * A price region (server model "dq.pricelist.region", local table "region"). Outside its download a region
 * carries only its `id`: in a region–city link and in a price list's region.
 */
export class PriceRegion implements Entity {
  id: number | null = null;
  name: string | null = null;
  /** The region's cities; empty on the downloaded regions (the links are in "city_region"). Not stored. */
  cities: City[] = [];

  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  toMap(): EntityMap {
    return REGION_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): PriceRegion {
    return REGION_COLUMNS.fill(new PriceRegion(), row);
  }
}

const REGION_COLUMNS = columnTable<PriceRegion>({
  id: int,
  name: text,
});

/** The local table "region". */
export class PriceRegionRepository extends Repository<PriceRegion> {
  readonly tableName = TableNames.region;

  fromMap(row: SqlRow): PriceRegion {
    return PriceRegion.fromMap(row);
  }
}

/** The link of one city to one price region (local table "city_region"); made on the device, without `id`. */
export class RegionCity implements Entity {
  id: number | null = null;
  /** The city, holding only its identifier. */
  city_id: City = new City();
  /** The region, holding only its identifier. */
  region_id: PriceRegion = new PriceRegion();

  constructor(id: number | null = null, cityId: number | null = null, regionId: number | null = null) {
    this.id = id;
    this.city_id = new City(cityId);
    this.region_id = new PriceRegion(regionId);
  }

  toMap(): EntityMap {
    return REGION_CITY_COLUMNS.toMap(this);
  }

  /** The city and the region are always built, holding the column's identifier (null for NULL). */
  static fromMap(row: SqlRow): RegionCity {
    return REGION_CITY_COLUMNS.fill(new RegionCity(), row);
  }
}

const REGION_CITY_COLUMNS = columnTable<RegionCity>({
  id: int,
  city_id: ref(() => new City()),
  region_id: ref(() => new PriceRegion()),
});

/** The local table "city_region"; the order page reads it with `findAllBy("city_id", city id)`. */
export class RegionCityRepository extends Repository<RegionCity> {
  readonly tableName = TableNames.cityRegion;

  fromMap(row: SqlRow): RegionCity {
    return RegionCity.fromMap(row);
  }
}

/**
 * The price regions: the download stores each region in "region" and its cities as links in "city_region";
 * status column `region`. The regions it publishes and returns have empty city lists.
 */
export class PriceRegionService extends StreamService<PriceRegion> {
  /** Every price region with its cities. Never throws. */
  async download(page: ServerSession): Promise<PriceRegion[]> {
    this.page = page;
    this.succeeded = false;
    try {
      const query = new ModelQuery(MODEL, ['id', 'name', 'city_ids']);
      const { rows, answered } = await query.searchReadOutcome(page);
      if (rows === null) throw new DownloadError(MODEL);
      const regions: PriceRegion[] = [];
      for (const row of serverRows(rows, MODEL)) {
        if (!Array.isArray(row.city_ids)) throw new TypeError(`${MODEL}: city_ids is not a list`);
        const regionId = serverId(row);
        const cities = await this.storeCityLinks(serverIdList(row, 'city_ids'), regionId);
        const region = new PriceRegion(regionId, serverText(row, 'name', ''));
        region.cities = cities;
        regions.push(region);
      }
      if (regions.length > 0) void new PriceRegionRepository().insertAll(regions);
      this.publish(regions);
      await markDownloadStatus(page, 'region');
      this.succeeded = answered;
      return regions;
    } catch (error) {
      this.succeeded = false;
      this.publishError(error);
      return [];
    }
  }

  /**
   * Stores the links of one region to its current cities, in order, replacing the links the region had: a
   * city that left the region (also when no city is left) no longer offers its price lists. Returns an empty
   * list of cities.
   */
  async storeCityLinks(cityIds: readonly number[], regionId: number): Promise<City[]> {
    const links = cityIds.map((cityId) => new RegionCity(null, cityId, regionId).toMap());
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await tx.rawDelete(`delete from ${TableNames.cityRegion} where region_id = ?`, [regionId]);
      if (links.length > 0) await tx.insertMany(TableNames.cityRegion, links, 'replace');
    });
    return [];
  }
}
