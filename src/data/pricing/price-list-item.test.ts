/*
 * Checks the download of price-list items in parts, from the grouping of price lists to the rows
 * in "pricelist_item". Each test that downloads first stores some price lists, because their local
 * ids decide which items are asked for. `downloadPartsToDatabase` then gives promises of parts,
 * `partReady` settles each one, and `storePart` writes its rows. The tests compare this path with
 * the record path, follow a failure in the middle, and check when parts fetched ahead are reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductTemplate, ProductTemplateRepository } from '../products/product-template';
import { openTestSession, type TestSession } from '../testing/test-session';
import { PricelistService } from './price-list';
import {
  type HeldItemPart,
  ITEM_PARTS,
  itemPartGroups,
  PricelistItemRepository,
  PricelistItemService,
} from './price-list-item';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * Changes a record on the simulated server, so only a download that starts afterwards sees the new
 * values.
 */
const patch = (model: string, id: number, values: Record<string, unknown>) =>
  s.sim.control.database().patch(model, id, values);

/**
 * Ordering by id makes two results comparable even when their rows were inserted in a different
 * order.
 */
const storedItems = () => s.sql('select * from pricelist_item order by id');

/** Stores every held part in chunks of `size`, as the download step does. */
async function storeAll(service: PricelistItemService, parts: Promise<HeldItemPart>[], size: number): Promise<number> {
  // Parts go through `partReady` one at a time and in order, as it may have to download variants
  // before any row is stored. With 10 rows and a `size` of 7 the positions are 0 to 6, then 7 to
  // 9; reaching the last row also lets the held answer go.
  let written = 0;
  for (const part of parts) {
    const held = await service.partReady(s.page, part);
    for (let i = 0; i < held.staged.rows; i += size) {
      const positions = Array.from({ length: Math.min(size, held.staged.rows - i) }, (_, k) => i + k);
      written += await service.storePart(held, positions);
    }
  }
  return written;
}

/**
 * Awaits the parts without `partReady`, so counting rows neither downloads variants nor stores
 * anything.
 */
const rowsOf = async (parts: Promise<HeldItemPart>[]) =>
  (await Promise.all(parts)).reduce((sum, part) => sum + part.staged.rows, 0);

/**
 * The server gives a many-to-one value as a pair of id and name.
 */
const listOf = (item: Record<string, unknown>) => (item.pricelist_id as [number, string])[0];

// With 14 lists and 6 groups the cuts fall at floor(i * 14 / 6), that is 0, 2, 4, 7, 9, 11 and 14,
// which gives sizes 2, 2, 3, 2, 2, 3. No ids still give one empty group, so one request is made.
describe('itemPartGroups', () => {
  it.each([
    [[], [[]]],
    [[7], [[7]]],
    [
      [1, 2, 3],
      [[1], [2], [3]],
    ],
    [
      Array.from({ length: 14 }, (_, i) => i + 1),
      [
        [1, 2],
        [3, 4],
        [5, 6, 7],
        [8, 9],
        [10, 11],
        [12, 13, 14],
      ],
    ],
  ])('splits %j into %j', (ids, groups) => {
    expect(itemPartGroups(ids)).toEqual(groups);
    expect(itemPartGroups(ids).length).toBeLessThanOrEqual(ITEM_PARTS);
  });
});

describe('PricelistItemService.downloadPartsToDatabase', () => {
  it('stores the very rows that the record path stores, downloading missing variants once', async () => {
    const lists = await new PricelistService().download(s.page, { deferSave: true });
    for (const list of lists.slice(0, 2)) await new PricelistService().savePriceList(list);
    const ids = lists.slice(0, 2).map((l) => l.id as number);
    const serverItems = s.sim.control
      .records('product.pricelist.item')
      .filter((r) => ids.includes((r.pricelist_id as [number, string])[0]));
    const [dated, timed, other] = serverItems;
    // A server false stands for an empty field, and each field has its own replacement, checked
    // below. The start date has no time, so it must become midnight.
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
    // Only this template is stored locally. Items that name another one must end with a null
    // template, since templates are not downloaded here.
    await new ProductTemplateRepository().insert(new ProductTemplate({ id: templateId, display_name: 'Semente' }));
    s.sim.control.clearRequests();

    const held = new PricelistItemService();
    const parts = await held.downloadPartsToDatabase(s.page);
    // `succeeded` is already true when the promises are handed out; a part that fails later turns
    // it false in `partReady`.
    expect(held.succeeded).toBe(true);
    // one part per price list, each asked for once
    expect(parts.length).toBe(2);
    expect(await rowsOf(parts)).toBe(serverItems.length);
    expect(s.calls('product.pricelist.item', 'search_read').length).toBe(2);
    expect(await storeAll(held, parts, 7)).toBe(serverItems.length);
    // no variant was stored: they are downloaded once, before the first row is stored
    expect(s.calls('product.product').length).toBe(1);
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

    // The same items now take the record path into an emptied table. Comparing whole rows ties
    // `PRICELIST_ITEM_PLAN` to `fromServer` and `convertRows`: a conversion rule changed on one
    // side only makes this fail.
    await s.sql('delete from pricelist_item');
    const records = await new PricelistItemService().download(s.page);
    await new PricelistItemRepository().insertAll(records);
    expect(await storedItems()).toEqual(fromDatabaseSide);
  });

  it('fails at the part that is refused or has a wrong value; the parts before it can be stored', async () => {
    const lists = await new PricelistService().download(s.page, { deferSave: true });
    for (const list of lists.slice(0, 3)) await new PricelistService().savePriceList(list);
    const errors: unknown[] = [];

    s.sim.control.addFault({ kind: 'error', model: 'product.pricelist.item', times: 1 });
    const refused = new PricelistItemService();
    refused.stream.listen({ error: (e) => errors.push(e) });
    // The refusal does not reject this call; it surfaces once the part is taken through
    // `partReady`.
    const [first] = await refused.downloadPartsToDatabase(s.page);
    await expect(refused.partReady(s.page, first)).rejects.toThrow();
    expect(refused.succeeded).toBe(false);
    // The later parts fail along with the first, but an error is published only for a part passed
    // to `partReady`, hence one.
    expect(errors.length).toBe(1);

    // a wrong value in the second list's items: the first part is stored, the second fails, the third is not asked
    const second = s.sim.control.records('product.pricelist.item').find((r) => listOf(r) === lists[1].id);
    patch('product.pricelist.item', second?.id as number, { fixed_price: 'dez' });
    s.sim.control.clearRequests();
    const wrong = new PricelistItemService();
    wrong.stream.listen({ error: (e) => errors.push(e) });
    const parts = await wrong.downloadPartsToDatabase(s.page);
    expect(parts.length).toBe(3);
    const held = await wrong.partReady(s.page, parts[0]);
    await expect(wrong.partReady(s.page, parts[1])).rejects.toThrow(/fixed_price/);
    expect(wrong.succeeded).toBe(false);
    expect(errors.length).toBe(2);
    const positions = Array.from({ length: held.staged.rows }, (_, i) => i);
    // Storing does not depend on `succeeded`, so a part held before the failure can still be
    // written in full.
    expect(await wrong.storePart(held, positions)).toBe(held.staged.rows);
    // the part after it came meanwhile: it is let go with the rest
    await wrong.letGo(parts);
    // The third part does resolve, because each request waits for the answer before it and not for
    // that answer's conversion. Its held rows are gone after `letGo`, so storing position 0 writes
    // nothing.
    await expect(wrong.storePart(await parts[2], [0])).resolves.toBe(0);
    const stored = await storedItems();
    expect(stored.length).toBe(held.staged.rows);
    expect(stored.every((r) => r.pricelist_id === lists[0].id)).toBe(true);
  });

  it('takes the answer fetched ahead for the price lists to come, and asks again when they differ', async () => {
    const service = new PricelistService();
    const all = await new PricelistService().download(s.page, { deferSave: true });
    // Only the first list is in the table when the early fetch starts; the ids of the others must
    // come from the price-list answer.
    await service.savePriceList(all[0]);
    s.sim.control.clearRequests();

    const ahead = new PricelistItemService();
    ahead.prefetchFor(s.page, service.prefetch(s.page));
    // Saving the lists makes the local ids match those of the early fetch. Without this the parts
    // would be dropped and fetched again.
    for (const list of await service.download(s.page, { deferSave: true })) await service.savePriceList(list);
    const parts = await ahead.downloadPartsToDatabase(s.page);
    const ids = all.map((l) => l.id as number);
    const expected = s.sim.control.records('product.pricelist.item').filter((r) => ids.includes(listOf(r))).length;
    expect(await storeAll(ahead, parts, 1000)).toBe(expected);
    expect(s.calls('product.pricelist', 'search_read').length).toBe(1);
    // One request per group shows that the early parts were used and not asked for twice.
    expect(s.calls('product.pricelist.item', 'search_read').length).toBe(itemPartGroups(ids).length);
    expect((await storedItems()).length).toBe(expected);

    // a price list stored after the early answer was asked for: the items are asked for again
    await s.sql('delete from price_list where id = ?', [all[1].id]);
    s.sim.control.clearRequests();
    const other = new PricelistItemService();
    // An answered but empty outcome still starts the fetch, for the stored lists alone, so
    // `all[1]` is left out.
    other.prefetchFor(s.page, Promise.resolve({ rows: [], answered: true }));
    const earlyParts = itemPartGroups(ids.filter((id) => id !== all[1].id)).length;
    // Waits until the last early request is out; otherwise a late one would be counted after
    // `clearRequests`.
    await vi.waitUntil(() => s.calls('product.pricelist.item', 'search_read').length === earlyParts);
    await service.savePriceList(all[1]);
    s.sim.control.clearRequests();
    expect(await rowsOf(await other.downloadPartsToDatabase(s.page))).toBe(expected);
    expect(s.calls('product.pricelist.item', 'search_read').length).toBe(itemPartGroups(ids).length);
  });
});
