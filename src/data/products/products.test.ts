/*
 * Runs the product-related downloads against a simulated server and a local database, both reached
 * through the session `s` that is opened before each test and closed after it. A test usually
 * prepares server records or stored preferences first, then calls `download` with the session's
 * page, and finally checks the returned list, the calls the simulator recorded and the local rows
 * read with `s.sql`. Failed downloads are observed on the service's stream, because `download`
 * itself resolves to an empty list instead of rejecting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../db/local-database';
import { PreferenceKeys, SecureKeys } from '../rpc/preference-keys';
import { openTestSession, type TestSession } from '../testing/test-session';
import { ProductCropTarget, ProductCropTargetService } from './product-crop-target';
import { ProductStockService, parseStockQuantity } from './product-stock';
import {
  ProductService,
  ProductTemplate,
  ProductTemplateRepository,
  productImageUrl,
  sessionPartOfCookie,
} from './product-template';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

async function setPreference(key: string, value: string): Promise<void> {
  await (await s.page.loadPreferences()).setString(key, value);
}

/**
 * Reads the stock column of the single status row the tests use (id 1), to tell whether a download
 * touched it.
 */
async function stockStatus(): Promise<unknown> {
  return (await s.sql('select stock from synchronization where id = 1'))[0].stock;
}

describe('product image address', () => {
  // The cut falls at the first semicolon or comma, whichever comes earlier. In the second case the
  // comma inside the Expires date plays no part, since a semicolon precedes it; in the third the
  // comma ends the pair before "other=1".
  it.each([
    ['session_id=abc123', 'session_id=abc123'],
    ['session_id=abc123; Expires=Wed, 01 Apr 2026 10:00:00 GMT; HttpOnly; Path=/', 'session_id=abc123'],
    ['session_id=abc123, other=1; Path=/', 'session_id=abc123'],
    ['session_id=abc; Path=/, second=2', 'session_id=abc'],
  ])('%j gives %j', (cookie, part) => {
    expect(sessionPartOfCookie(cookie)).toBe(part);
  });

  it('is built from the server URL and the stored cookie cut before its attributes', async () => {
    // the stored header as the sign-in answer set it, with a second cookie after it
    const stored = (await s.page.loadPreferences()).getString(PreferenceKeys.session) ?? '';
    // Also guards the slice below: without a semicolon `indexOf` would give -1 and the expected
    // pair would silently lose its last character.
    expect(stored).toMatch(/^session_id=[0-9a-f]{40}; /);
    // Must happen before the download, which builds the image addresses from the stored header.
    // The added cookie comes after the first semicolon, so the expected pair stays the same.
    await setPreference(PreferenceKeys.session, `${stored}, tracking=1; Path=/`);
    const pair = stored.slice(0, stored.indexOf(';'));
    const products = await new ProductService().download(s.page, { deferSave: true });
    // Keeps the loop from passing without checking anything when the list is empty.
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      expect(product.image_url).toBe(
        `${s.sim.url}/web/image?model=product.template&field=image&${pair}&id=${product.id}`,
      );
    }
    expect(productImageUrl('http://h', 'session_id=x', 7)).toBe(
      'http://h/web/image?model=product.template&field=image&session_id=x&id=7',
    );
  });

  it('a missing stored session fails the download, also when the search brought nothing', async () => {
    await (await s.page.loadPreferences()).remove(PreferenceKeys.session);
    // and no renewal can bring one back: the stored password is gone too
    await s.platform.secureStore.remove(SecureKeys.password);
    const service = new ProductService();
    const errors: unknown[] = [];
    // Attached before both downloads, so that each failure is collected.
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.download(s.page)).toEqual([]);
    // The second attempt runs offline, where the search can bring no rows; the missing session
    // must still be reported, which makes two errors in total.
    s.platform.control.setOffline(true);
    expect(await service.download(s.page)).toEqual([]);
    expect(errors).toHaveLength(2);
    expect(await s.sql('select * from product_template')).toEqual([]);
  });
});

describe('ProductService', () => {
  it('asks only the sellable products, with its ten fields, and the count agrees', async () => {
    // Gives the server one record that the domain has to exclude; the identifier check and the
    // count below both depend on it.
    const unsellable = s.sim.control.database().insert('product.template', { name: 'Brinde', sale_ok: false });
    const service = new ProductService();
    const products = await service.download(s.page);
    expect(products.map((p) => p.id)).not.toContain(unsellable);
    const [search] = s.calls('product.template', 'search_read');
    expect(search.params.domain).toEqual([['sale_ok', '=', true]]);
    expect(search.params.fields).toEqual(service.fields);
    // An unfiltered count would include the unsellable record and exceed the downloaded list.
    expect(await service.countOnServer(s.page)).toBe(products.length);
  });

  it('with deferSave leaves the table as it was and still publishes the list; saveProduct stores one', async () => {
    const service = new ProductService();
    const published: ProductTemplate[][] = [];
    service.stream.listen((list) => published.push(list));
    const products = await service.download(s.page, { deferSave: true });
    // Exactly one publication is expected, with the same products that the call returned.
    expect(published).toEqual([products]);
    expect(await service.localProducts()).toEqual([]);
    await service.saveProduct(products[0]);
    expect(await service.localProducts()).toEqual([products[0]]);
  });

  it('a product without group or unit reads back with related records that have no id', async () => {
    const id = s.sim.control
      .database()
      .insert('product.template', { name: 'Avulso', sale_ok: true, dq_group_id: false, uom_id: false });
    const downloaded = (await new ProductService().download(s.page)).find((p) => p.id === id);
    expect(downloaded?.dq_group_id).toBeNull();
    const local = await new ProductTemplateRepository().findById(id);
    // The in-memory record has null here, but the one read from the table has a related record
    // whose id is null. Code that handles both must test the id, not just the object.
    expect(local?.dq_group_id).not.toBeNull();
    expect(local?.dq_group_id?.id).toBeNull();
    expect(local?.uom_id?.id).toBeNull();
  });
});

describe('productsOfPriceListItems', () => {
  it('offers the stored templates of the items: every-company ones always, others only for the order company', async () => {
    const repository = new ProductTemplateRepository();
    await repository.insertAll([
      new ProductTemplate({ id: 1, display_name: 'Todas', company_ax_id: 0 }),
      new ProductTemplate({ id: 2, display_name: 'Filial 5', company_ax_id: 5 }),
      new ProductTemplate({ id: 3, display_name: 'Filial 6', company_ax_id: 6 }),
    ]);
    // Each item's template starts with an id alone, so a display name seen later must have come
    // from the stored row.
    const item = (id: number | null) => ({ product_tmpl_id: new ProductTemplate({ id }) });
    // Covers an id with no stored template (99), a null id and a repeated id (1).
    const items = [item(1), item(2), item(3), item(99), item(null), item(1)];
    const products = await repository.productsOfPriceItems(items, 5);
    // For company 5, template 1 passes through its company 0 and template 2 through its match,
    // while template 3 belongs to company 6 and drops out. Ids 99 and null yield nothing, and the
    // repeated item yields its product again, in item order.
    expect(products.map((p) => p.display_name)).toEqual(['Todas', 'Filial 5', 'Todas']);
    // The item's own template is filled in place even when its product is not offered.
    expect(items[2].product_tmpl_id.display_name).toBe('Filial 6');
    expect(await repository.productsOfPriceListItems([], 5)).toEqual([]);
  });
});

describe('ProductStockService', () => {
  // A server false counts as zero, and text is read as a decimal number, exponent included: "-1e2"
  // gives -100.
  it.each([
    [false, 0],
    [5, 5],
    [2.5, 2.5],
    ['3.75', 3.75],
    ['-1e2', -100],
  ])('quantity %j is %j', (value, expected) => {
    expect(parseStockQuantity(value)).toBe(expected);
  });

  // Stricter than JavaScript's `Number`, which would turn true into 1, null into 0 and "0x10" into
  // 16.
  it.each([['abc'], [''], [true], [null], ['0x10']])('quantity %j is "Invalid double"', (value) => {
    expect(() => parseStockQuantity(value)).toThrow(/Invalid double/);
  });

  it('stores every stock row with its product and company ids', async () => {
    const list = await new ProductStockService().download(s.page);
    const server = s.sim.control.records('dq.product.stock');
    expect(list).toHaveLength(server.length);
    const row = (await s.sql('select * from product_stock where id = ?', [list[0].id]))[0];
    // The column holds the plain id, whereas the downloaded record holds a related object.
    expect(row.product_id).toBe(list[0].product_id?.id);
    expect(row.dq_company_id).toBe(list[0].dq_company_id?.id);
    expect(typeof row.quantity).toBe('number');
  });

  it.each([
    ['a false product', { product_id: false }],
    ['a false company', { dq_company_id: false }],
    ['a quantity that is no number', { quantity: 'muito' }],
  ])('one row with %s fails the whole download: nothing stored, status kept', async (_what, values) => {
    const db = await new LocalDatabase().database;
    // A marker value, so that an untouched status can be told from a rewritten one.
    await db.execute("update synchronization set stock = 'kept' where id = 1");
    const [first] = s.sim.control.records('dq.product.stock');
    // Only one record is spoiled, so the empty table checked below shows that valid rows are not
    // stored on their own either.
    s.sim.control.database().patch('dq.product.stock', first.id as number, values);
    const service = new ProductStockService();
    const errors: unknown[] = [];
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.download(s.page)).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(await s.sql('select * from product_stock')).toEqual([]);
    expect(await stockStatus()).toBe('kept');
  });
});

describe('ProductCropTargetService', () => {
  it('sends the caller domain unchanged, stores nothing itself, and counts by the same domain', async () => {
    const [first] = s.sim.control.records('product.crops.target.rel');
    // The server gives a related field as an id and name pair; the domain needs only the id.
    const productId = (first.product_id as [number, string])[0];
    const domain = [['product_id', '=', productId]];
    const service = new ProductCropTargetService();
    const list = await service.download(s.page, { domain });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => r.product_id?.id === productId)).toBe(true);
    expect(s.calls('product.crops.target.rel', 'search_read')[0].params.domain).toEqual(domain);
    // No `deferSave` was passed, yet the table stays empty: here storing is left to
    // `saveRelation`.
    expect(await s.sql('select * from product_crops_target_rel')).toEqual([]);
    expect(await service.countOnServer(s.page, domain)).toBe(list.length);
    await service.saveRelation(list[0]);
    const stored = await s.sql('select * from product_crops_target_rel');
    expect(stored).toEqual([list[0].toMap()]);
  });

  it('a combination with false related fields is stored with NULL there', async () => {
    // Only the id is set; the three relations keep their initial values and must reach the table
    // as NULL.
    await new ProductCropTargetService().saveRelation(new ProductCropTarget({ id: 5 }));
    expect(await s.sql('select * from product_crops_target_rel')).toEqual([
      { id: 5, product_id: null, crops_id: null, target_id: null },
    ]);
  });
});
