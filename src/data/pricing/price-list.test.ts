/*
 * Runs the price-list and price-list-item downloads against a simulated server and a local
 * database, with a new session for each test. A test first shapes the server's records, then
 * downloads, and compares three things: the returned objects, the requests the session recorded,
 * and the rows in the local tables. Items are requested only for price lists already stored
 * locally, so the item tests depend on which lists were saved beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductTemplate, ProductTemplateRepository } from '../products/product-template';
import { openTestSession, type TestSession } from '../testing/test-session';
import { Campaign, CampaignRepository } from './campaign';
import { type PriceList, PriceListRepository, PricelistService } from './price-list';
import { PricelistItemRepository, PricelistItemService } from './price-list-item';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * Changes a record on the simulated server, not in the local tables, so it has an effect only when
 * called before the download that should see it.
 */
const patch = (model: string, id: number, values: Record<string, unknown>) =>
  s.sim.control.database().patch(model, id, values);

describe('PricelistService.download', () => {
  it('resolves missing campaigns and subsegments with exactly one nested download each', async () => {
    const service = new PricelistService();
    const lists = await service.download(s.page);
    expect(lists.length).toBe(s.sim.control.records('product.pricelist').filter((r) => r.active).length);
    // The first row whose campaign is missing downloads all campaigns; later rows then find theirs
    // locally, so one request serves the whole list.
    expect(s.calls('sale.campaign').length).toBe(1);
    expect(s.calls('customer.subsegment').length).toBe(1);
    expect(lists.every((l) => l.campaign_id?.name && l.subsegment_id?.name)).toBe(true);
    expect((await new PriceListRepository().findAll()).length).toBe(lists.length);

    // Emptying the request log makes the next count cover the second download alone, which finds
    // all campaigns and subsegments stored by the first.
    s.sim.control.clearRequests();
    await service.download(s.page);
    expect(s.calls('sale.campaign').length + s.calls('customer.subsegment').length).toBe(0);
  });

  it('converts the server values and leaves the saving to the caller when asked', async () => {
    const [first, second] = s.sim.control.records('product.pricelist').filter((r) => r.active);
    // The server sends `false` for an empty field, so here it must become a default or null, while
    // `true` in `use_freight` is a real value and becomes the text "true".
    patch('product.pricelist', first.id as number, {
      name: false,
      region_id: false,
      use_freight: true,
      freight_uom_id: false,
    });
    // The same `false` means "no link" for the campaign and subsegment, which skips their
    // resolution, but is a genuine value for `withdraw_factory` and becomes "false".
    patch('product.pricelist', second.id as number, {
      campaign_id: false,
      subsegment_id: false,
      withdraw_factory: false,
    });
    // A campaign that is stored already is taken from the table, not downloaded.
    await new CampaignRepository().insert(new Campaign((first.campaign_id as [number, string])[0], 'Safra local'));

    const lists = await new PricelistService().download(s.page, { deferSave: true });
    const a = lists.find((l) => l.id === first.id) as PriceList;
    const b = lists.find((l) => l.id === second.id) as PriceList;
    expect(a).toMatchObject({
      name: 'N/A',
      use_freight: 'true',
      freight_uom_id: null,
      campaign_id: { name: 'Safra local' },
    });
    // A region object is built even without a link. If it were missing, the optional chain would
    // give undefined and this check would fail.
    expect(a.region_id?.id).toBeNull();
    expect(b).toMatchObject({ campaign_id: null, subsegment_id: null, withdraw_factory: 'false' });
    expect(await new PriceListRepository().findAll()).toEqual([]);

    const service = new PricelistService();
    for (const list of lists) await service.savePriceList(list);
    const back = (await new PriceListRepository().findById(a.id)) as PriceList;
    // The empty region survives the round trip: a NULL column is read back as a region object with
    // a null identifier.
    expect(back.region_id).not.toBeNull();
    expect(back.region_id?.id).toBeNull();
    // `byCampaign` also returns an empty list when its SQL fails, so the query with a real
    // campaign below is what shows that it works.
    expect(await new PriceListRepository().byCampaign(-5)).toEqual([]);
    const campaignId = lists.find((l) => l.campaign_id)?.campaign_id?.id as number;
    expect((await new PriceListRepository().byCampaign(campaignId)).length).toBeGreaterThan(0);
  });

  it('publishes the error and saves nothing when the search fails', async () => {
    s.sim.control.addFault({ kind: 'error', model: 'product.pricelist', times: 1 });
    const service = new PricelistService();
    const errors: unknown[] = [];
    // The listener has to be attached before the download starts, since the error is published
    // while it runs.
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.download(s.page)).toEqual([]);
    expect(errors.length).toBe(1);
    expect(await new PriceListRepository().findAll()).toEqual([]);
  });
});

describe('PricelistItemService', () => {
  it('asks for the items of no price list while none is stored', async () => {
    const service = new PricelistItemService();
    expect(await service.download(s.page)).toEqual([]);
    expect(await service.countOnServer(s.page)).toBe(0);
    const [search] = s.calls('product.pricelist.item', 'search_read');
    // The search is still sent, with an `in` over an empty list, which matches no record.
    expect(search.params.domain).toEqual([['pricelist_id', 'in', []]]);
  });

  it('downloads the items of the local price lists, resolving variants once and templates locally', async () => {
    // Saving is deferred so that only the two lists chosen below reach the table; items of the
    // other lists must then stay out of the result.
    const lists = await new PricelistService().download(s.page, { deferSave: true });
    const service = new PricelistItemService();
    const ours = lists.slice(0, 2);
    for (const list of ours) await new PricelistService().savePriceList(list);
    const serverItems = s.sim.control
      .records('product.pricelist.item')
      .filter((r) => ours.some((l) => l.id === (r.pricelist_id as [number, string])[0]));
    const [dated, other] = serverItems;
    // A date without a time gains midnight, an empty end date becomes null, an empty price 0 and
    // an empty name "N/A".
    patch('product.pricelist.item', dated.id as number, {
      date_start: '2024-05-01',
      date_end: false,
      fixed_price: false,
      name: false,
    });
    const templateId = (other.product_tmpl_id as [number, string])[0];
    // Only this one template is stored. Templates are looked up locally and never downloaded here,
    // so an item with another template ends up with none.
    await new ProductTemplateRepository().insert(new ProductTemplate({ id: templateId, display_name: 'Semente' }));
    s.sim.control.clearRequests();

    expect(await service.countOnServer(s.page)).toBe(serverItems.length);
    const items = await service.download(s.page);

    expect(items.length).toBe(serverItems.length);
    expect(s.calls('product.product').length).toBe(1);
    expect(s.calls('product.template').length).toBe(0);
    const first = items.find((i) => i.id === dated.id);
    expect(first).toMatchObject({ date_start: '2024-05-01 00:00:00.000', date_end: null, fixed_price: 0, name: 'N/A' });
    expect(first?.product_id?.id).toBe((dated.product_id as [number, string])[0]);
    const withTemplate = items.find((i) => i.id === other.id);
    expect(withTemplate?.product_tmpl_id?.display_name).toBe('Semente');
    // A missing template counts as a match through the fallback, so the filter catches only items
    // that carry some other template.
    expect(items.filter((i) => (i.product_tmpl_id?.id ?? templateId) !== templateId)).toEqual([]);
    expect(await new PricelistItemRepository().findAll()).toEqual([]);

    // with the variants stored, the next download reads them locally (in bulk) and asks the server for none
    s.sim.control.clearRequests();
    // A new service instance shows that the variants come from the table and not from state kept
    // by the earlier one.
    const again = await new PricelistItemService().download(s.page);
    expect(s.calls('product.product')).toEqual([]);
    expect(again.map((i) => [i.id, i.product_id?.id ?? null, i.product_tmpl_id?.display_name ?? null])).toEqual(
      items.map((i) => [i.id, i.product_id?.id ?? null, i.product_tmpl_id?.display_name ?? null]),
    );

    // The item download left the table empty, so the items must be saved one by one before the
    // queries below can find them.
    for (const item of items) await service.saveItem(item);
    const stored = await new PricelistItemRepository().byPriceList(ours[0].id);
    expect(stored.length).toBe(
      serverItems.filter((r) => (r.pricelist_id as [number, string])[0] === ours[0].id).length,
    );
    expect(stored.every((i) => i.date_start === null)).toBe(true);
    expect((await new PricelistItemRepository().byProductTemplate(templateId)).length).toBeGreaterThan(0);
  });
});
