/*
 * Checks the downloads of price regions and sales territories against a simulated server and a
 * fresh local database for each test. The region tests follow the links between cities and
 * regions: how they are stored, replaced by a later download, and kept when a download fails
 * halfway. The territory tests check that the request is limited to the signed-in seller and is
 * not sent without a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSession, type TestSession } from '../testing/test-session';
import { PriceRegionService, RegionCity, RegionCityRepository } from './price-region';
import { SalesTerritoryService } from './sales-territory';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

const BRASILIA = 5300108;
const GOIANIA = 5208707;

/**
 * Reads the link table directly, ordered by `id`, so that the result can be compared with the
 * order of the server's city list.
 */
async function linksOf(regionId: number): Promise<unknown[]> {
  const rows = await s.sql('select city_id from city_region where region_id = ? order by id', [regionId]);
  return rows.map((r) => r.city_id);
}

describe('PriceRegionService.download', () => {
  it('stores one link per city of each region, in order, and publishes regions without cities', async () => {
    const region = s.sim.control
      .database()
      .insert('dq.pricelist.region', { name: 'Teste', city_ids: [BRASILIA, GOIANIA] });
    const empty = s.sim.control.database().insert('dq.pricelist.region', { name: 'Vazia', city_ids: [] });
    const service = new PriceRegionService();
    const regions = await service.download(s.page);
    // The cities are stored as links and not put on the returned regions, so even the region with
    // two cities comes back with an empty list.
    expect(regions.every((r) => r.cities.length === 0)).toBe(true);
    expect(await linksOf(region)).toEqual([BRASILIA, GOIANIA]);
    expect(await linksOf(empty)).toEqual([]);
    // Summing over all regions, not just the two added here, reveals a lost or surplus link
    // anywhere in the table.
    const total = s.sim.control.records('dq.pricelist.region').reduce((n, r) => n + (r.city_ids as number[]).length, 0);
    expect((await s.sql('select count(*) as n from city_region'))[0].n).toBe(total);
    expect((await s.sql('select * from region where id = ?', [region]))[0]).toEqual({ id: region, name: 'Teste' });
  });

  it('a second download replaces the links of a region: a city that left it no longer finds it', async () => {
    const region = s.sim.control
      .database()
      .insert('dq.pricelist.region', { name: 'Teste', city_ids: [BRASILIA, GOIANIA] });
    await new PriceRegionService().download(s.page);
    // The region shrinks from two cities to one. Its old links are deleted before the current ones
    // are inserted, so one link remains.
    s.sim.control.database().patch('dq.pricelist.region', region, { city_ids: [BRASILIA] });
    await new PriceRegionService().download(s.page);
    expect(await linksOf(region)).toEqual([BRASILIA]);
    const ofGoiania = await new RegionCityRepository().findAllBy('city_id', GOIANIA);
    expect(ofGoiania.map((link) => link.region_id.id)).not.toContain(region);
    const ofBrasilia = await new RegionCityRepository().findAllBy('city_id', BRASILIA);
    // The city that stayed was stored by both downloads, yet must have a single link to the
    // region.
    expect(ofBrasilia.filter((link) => link.region_id.id === region)).toHaveLength(1);
    // With no cities left there is nothing to insert, but the delete must still run or the last
    // link would remain.
    s.sim.control.database().patch('dq.pricelist.region', region, { city_ids: [] });
    await new PriceRegionService().download(s.page);
    expect(await linksOf(region)).toEqual([]);
  });

  it('a region with a malformed city list fails the download; links stored before it stay', async () => {
    // A known marker in the status column makes it visible at the end that the failed download did
    // not update it.
    await s.sql("update synchronization set region = 'kept'");
    const [first] = s.sim.control.records('dq.pricelist.region');
    // A text in place of the list makes the conversion throw at this row. Each region's links are
    // stored in their own transaction as its row is reached, so those of earlier regions are
    // already committed.
    const bad = s.sim.control.database().insert('dq.pricelist.region', { name: 'Ruim', city_ids: 'x' });
    const service = new PriceRegionService();
    const errors: unknown[] = [];
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.download(s.page)).toEqual([]);
    expect(errors).toHaveLength(1);
    expect((await linksOf(first.id as number)).length).toBeGreaterThan(0);
    expect(await linksOf(bad)).toEqual([]);
    expect((await s.sql('select region from synchronization'))[0].region).toBe('kept');
  });

  it('a link read back holds the city and the region by identifier, also from NULL columns', async () => {
    // The arguments are link, city and region identifier, so this link has no city and belongs to
    // region 4.
    await new RegionCityRepository().insert(new RegionCity(null, null, 4));
    const [link] = await new RegionCityRepository().findAll();
    expect(link.city_id).not.toBeNull();
    // Reading always builds a city object, so callers can use `city_id.id` without checking the
    // object itself first.
    expect(link.city_id.id).toBeNull();
    expect(link.region_id.id).toBe(4);
  });
});

describe('SalesTerritoryService.download', () => {
  it("asks only the signed-in seller's territories and keeps the parent's identifier", async () => {
    const uid = s.page.authenticateResult?.user?.uid;
    const territories = await new SalesTerritoryService().download(s.page, { session: s.page.authenticateResult });
    // The domain must carry the user identifier from the sign-in, which is what keeps other
    // sellers' territories out of the answer.
    expect(s.calls('sale.territory', 'search_read')[0].params.domain).toEqual([['responsible_id', '=', uid]]);
    expect(territories.map((t) => t.responsible_id)).toEqual(territories.map(() => uid));
    const rows = await s.sql('select * from sale_territory order by id');
    // The rows are sorted by `id`, so this also relies on the territories being returned in that
    // order.
    expect(rows).toEqual(territories.map((t) => t.toMap()));
    // The data must contain both a territory without a parent and one with a parent, whose column
    // holds a plain number; otherwise the comparison above would prove little about parents.
    expect(rows.some((r) => r.parent_id === null) && rows.some((r) => typeof r.parent_id === 'number')).toBe(true);
  });

  it('without a stored sign-in publishes the error and asks nothing', async () => {
    const service = new SalesTerritoryService();
    const errors: unknown[] = [];
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.download(s.page, { session: null })).toEqual([]);
    expect(errors).toHaveLength(1);
    // The failure has to come before any request: without a user identifier there is nothing to
    // restrict the search by.
    expect(s.calls('sale.territory')).toEqual([]);
  });
});
