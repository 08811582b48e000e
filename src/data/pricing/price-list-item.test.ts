import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductTemplate, ProductTemplateRepository } from '../products/product-template';
import { openTestSession, type TestSession } from '../testing/test-session';
import { PricelistService } from './price-list';
import { PricelistItemRepository, PricelistItemService } from './price-list-item';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

const patch = (model: string, id: number, values: Record<string, unknown>) =>
  s.sim.control.database().patch(model, id, values);

const storedItems = () => s.sql('select * from pricelist_item order by id');

/** Stores the held items in chunks of `size`, as the download steps do. */
async function storeAll(service: PricelistItemService, positions: number[], size: number): Promise<number> {
  let written = 0;
  for (let i = 0; i < positions.length; i += size) written += await service.storeHeld(positions.slice(i, i + size));
  return written;
}

describe('PricelistItemService.downloadToDatabase', () => {
  it('stores the very rows that the record path stores, downloading missing variants once', async () => {
    const lists = await new PricelistService().download(s.page, { deferSave: true });
    for (const list of lists.slice(0, 2)) await new PricelistService().savePriceList(list);
    const ids = lists.slice(0, 2).map((l) => l.id as number);
    const serverItems = s.sim.control
      .records('product.pricelist.item')
      .filter((r) => ids.includes((r.pricelist_id as [number, string])[0]));
    const [dated, timed, other] = serverItems;
    patch('product.pricelist.item', dated.id as number, {
      date_start: '2024-05-01',
      date_end: false,
      fixed_price: false,
      name: false,
      min_quantity: false,
      dq_company_id: false,
    });
    patch('product.pricelist.item', timed.id as number, { date_start: '2024-05-01 08:30:00', product_tmpl_id: false });
    const templateId = (other.product_tmpl_id as [number, string])[0];
    await new ProductTemplateRepository().insert(new ProductTemplate({ id: templateId, display_name: 'Semente' }));
    s.sim.control.clearRequests();

    const held = new PricelistItemService();
    const positions = await held.downloadToDatabase(s.page);
    expect(held.succeeded).toBe(true);
    expect(positions.length).toBe(serverItems.length);
    // no variant was stored: they are downloaded once, before the first row is stored
    expect(s.calls('product.product').length).toBe(1);
    expect(await storeAll(held, positions, 7)).toBe(serverItems.length);
    const fromDatabaseSide = await storedItems();
    expect(fromDatabaseSide.find((r) => r.id === dated.id)).toMatchObject({
      name: 'N/A',
      min_quantity: null,
      fixed_price: 0,
      date_start: '2024-05-01 00:00:00.000',
      date_end: null,
      dq_company_id: 0,
    });
    expect(fromDatabaseSide.filter((r) => r.product_tmpl_id !== null).length).toBeGreaterThan(0);
    expect(fromDatabaseSide.every((r) => r.product_tmpl_id === null || r.product_tmpl_id === templateId)).toBe(true);

    await s.sql('delete from pricelist_item');
    const records = await new PricelistItemService().download(s.page);
    await new PricelistItemRepository().insertAll(records);
    expect(await storedItems()).toEqual(fromDatabaseSide);
  });

  it('fails without storing anything when the answer is refused or a row has a wrong value', async () => {
    const lists = await new PricelistService().download(s.page, { deferSave: true });
    await new PricelistService().savePriceList(lists[0]);
    const first = s.sim.control
      .records('product.pricelist.item')
      .find((r) => (r.pricelist_id as [number, string])[0] === lists[0].id);
    const errors: unknown[] = [];

    s.sim.control.addFault({ kind: 'error', model: 'product.pricelist.item', times: 1 });
    const refused = new PricelistItemService();
    refused.stream.listen({ error: (e) => errors.push(e) });
    expect(await refused.downloadToDatabase(s.page)).toEqual([]);
    expect(refused.succeeded).toBe(false);

    patch('product.pricelist.item', first?.id as number, { fixed_price: 'dez' });
    const wrong = new PricelistItemService();
    wrong.stream.listen({ error: (e) => errors.push(e) });
    expect(await wrong.downloadToDatabase(s.page)).toEqual([]);
    expect(wrong.succeeded).toBe(false);
    expect(errors.length).toBe(2);
    expect(await storedItems()).toEqual([]);
  });

  it('takes the answer fetched ahead for the price lists to come, and asks again when they differ', async () => {
    const service = new PricelistService();
    const all = await new PricelistService().download(s.page, { deferSave: true });
    await service.savePriceList(all[0]);
    s.sim.control.clearRequests();

    const ahead = new PricelistItemService();
    ahead.prefetchFor(s.page, service.prefetch(s.page));
    for (const list of await service.download(s.page, { deferSave: true })) await service.savePriceList(list);
    const positions = await ahead.downloadToDatabase(s.page);
    expect(s.calls('product.pricelist', 'search_read').length).toBe(1);
    expect(s.calls('product.pricelist.item', 'search_read').length).toBe(1);
    const ids = all.map((l) => l.id);
    const expected = s.sim.control
      .records('product.pricelist.item')
      .filter((r) => ids.includes((r.pricelist_id as [number, string])[0])).length;
    expect(await storeAll(ahead, positions, 1000)).toBe(expected);

    // a price list stored after the early answer was asked for: the items are asked for again
    await s.sql('delete from price_list where id = ?', [all[1].id]);
    s.sim.control.clearRequests();
    const other = new PricelistItemService();
    other.prefetchFor(s.page, Promise.resolve({ rows: [], answered: true }));
    await vi.waitUntil(() => s.calls('product.pricelist.item', 'search_read').length === 1);
    await service.savePriceList(all[1]);
    s.sim.control.clearRequests();
    expect((await other.downloadToDatabase(s.page)).length).toBe(expected);
    expect(s.calls('product.pricelist.item', 'search_read').length).toBe(1);
  });
});
