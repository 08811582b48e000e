/*
 * Tests the states behind the product list and the product detail, and the texts they show,
 * without drawing a page. Each test gets its own session: local tables reached by SQL, a simulated
 * server whose records, requests and faults can be controlled, and a platform that can go offline.
 * The tests call the state methods directly, then compare the fields of the state with the tables,
 * the recorded requests and the calls made on the page context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PricelistItemRepository } from '../../data/pricing/price-list-item';
import { ProductGroup } from '../../data/products/product-group';
import { ProductTemplate, ProductTemplateRepository } from '../../data/products/product-template';
import { UnitOfMeasure } from '../../data/products/unit-of-measure';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { decimalText, priceText } from './decimal-text';
import { lastSyncText, NO_GROUP, NO_UNIT, ProductDetailPageState, UPDATING_STOCK } from './product-detail-page-state';
import { NO_CONNECTION, ProductListPageState } from './product-list-page-state';

let s: TestSession;
// The tests count on this fresh start: the list tests need an empty product table, and the fixture
// inserts fixed ids such as 70 and 80 each time it runs.
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

describe('ProductListPageState', () => {
  it('an empty table online: downloads and stores the products, then lists them', async () => {
    const page = new ProductListPageState(s.context);
    // With no local row, loadProducts goes on to refreshProducts, which checks the connection and
    // downloads.
    await page.loadProducts();
    expect(page.loading).toBe(false);
    expect(page.products.length).toBeGreaterThan(0);
    // The list and the table must agree in number, which shows that the download was stored as
    // well as shown.
    expect((await s.sql('select count(*) n from product_template'))[0].n).toBe(page.products.length);
    // the next opening reads the table without asking the server
    s.sim.control.clearRequests();
    // A new state starts with no products, so whatever it lists was read from the table. The
    // requests were cleared just before, so the check below covers this second load alone.
    const again = new ProductListPageState(s.context);
    await again.loadProducts();
    expect(again.products).toHaveLength(page.products.length);
    expect(s.calls('product.template')).toEqual([]);
  });

  it('an empty table offline: the alert with "OK" only and no products', async () => {
    s.platform.control.setOffline(true);
    const page = new ProductListPageState(s.context);
    await page.loadProducts();
    expect(page.products).toEqual([]);
    expect(page.loading).toBe(false);
    // Comparing the whole list of alerts also proves that the alert came up once, though the load
    // passes through both loadProducts and refreshProducts.
    expect(s.context.alerts.map((a) => [a.message, a.hideCancel])).toEqual([[NO_CONNECTION, true]]);
  });

  it('a pull-to-refresh whose download fails keeps the products shown', async () => {
    const page = new ProductListPageState(s.context);
    await page.loadProducts();
    const shown = page.products;
    // Added after the first load, which has to succeed so that there are products to keep.
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'product.template' });
    expect(await page.refreshProducts()).toEqual([]);
    // The failed download gives an empty list, but the state looks at the service's success flag
    // before it replaces the products. toBe asks for the very same array, so an equal copy would
    // fail too.
    expect(page.products).toBe(shown);
  });
});

describe('ProductDetailPageState', () => {
  /** A stored product with its group, unit, two price-list items (one of a list not stored) and two stock rows. */
  async function fixture(): Promise<ProductTemplate> {
    // An id the server has stock for; the refresh test needs the download to bring at least one
    // row for this product.
    const id = productId();
    await s.sql("insert into product_group (id, name) values (70, 'Herbicidas')");
    await s.sql("insert into uom (id, name) values (71, 'Litro')");
    await s.sql("insert into price_list (id, name) values (80, 'Tabela Safra')");
    // Item 2 points to price list 999, which is never inserted, so it covers an item whose list
    // cannot be found.
    await s.sql(
      'insert into pricelist_item (id, fixed_price, pricelist_id, product_tmpl_id) values (1, 1234.5, 80, ?), (2, 10, 999, ?)',
      [id, id],
    );
    await s.sql("insert into company (id, name) values (60, 'Filial Sorriso'), (61, 'Filial Sinop')");
    // The two quantities give the total checked later: 100 + 50.5 = 150.5. The refresh test adds
    // the server's rows to these two, so their ids must differ from the server's.
    await s.sql(
      'insert into product_stock (id, product_id, dq_company_id, quantity) values (90001, ?, 60, 100), (90002, ?, 61, 50.5)',
      [id, id],
    );
    // Group and unit carry only their ids here. The names have to come from the rows inserted
    // above.
    const product = new ProductTemplate({
      id,
      display_name: 'Glifosato 20L',
      dq_group_id: new ProductGroup(70),
      uom_id: new UnitOfMeasure(71),
    });
    await new ProductTemplateRepository().insert(product);
    return product;
  }

  /** A product of the server that has stock rows there. */
  function productId(): number {
    return refOf(s.sim.control.records('dq.product.stock')[0].product_id);
  }

  // A reference may come as a plain id or as an array whose first element is the id; both give the
  // id.
  function refOf(value: unknown): number {
    return (Array.isArray(value) ? value[0] : value) as number;
  }

  it('completes group and unit, lists the items with their lists, sums the stock of each company', async () => {
    const product = await fixture();
    // Stored before loadDetails, which has to find it to fill lastSync.
    await (await s.platform.preferences.load()).setString('last_sync', '2026-03-05 14:07:09.123');
    const page = new ProductDetailPageState(s.context, product);
    await page.loadDetails();
    expect([product.dq_group_id?.name, product.uom_id?.name]).toEqual(['Herbicidas', 'Litro']);
    expect(page.items.map((item) => [item.priceList?.name ?? null, priceText(item.fixed_price)])).toEqual([
      ['Tabela Safra', 'R$ 1234,50'],
      [null, 'R$ 10,00'],
    ]);
    expect(page.stockRows.map((row) => [row.dq_company_id?.name, decimalText(row.quantity)])).toEqual([
      ['Filial Sorriso', '100.0'],
      ['Filial Sinop', '50.5'],
    ]);
    expect(decimalText(page.totalStock)).toBe('150.5');
    // The text puts the day first and drops the seconds and milliseconds.
    expect(lastSyncText(page.lastSync)).toBe('05/03/2026 - 14:07');
  });

  it('a product without group or unit ids names them as not given; no items and no stock', async () => {
    // Covers two ways of having no id: a group object without one, and a unit not given at all.
    const product = new ProductTemplate({ id: 901, display_name: 'Sem cadastro', dq_group_id: new ProductGroup() });
    const page = new ProductDetailPageState(s.context, product);
    await page.loadDetails();
    expect([product.dq_group_id?.name, product.uom_id?.name]).toEqual([NO_GROUP, NO_UNIT]);
    expect(page.items).toEqual([]);
    expect(decimalText(page.totalStock)).toBe('0.0');
    expect(lastSyncText(page.lastSync)).toBe('');
  });

  it('"Atualizar" online downloads the stock; offline it reads the local rows; the overlay always closes', async () => {
    const product = await fixture();
    const page = new ProductDetailPageState(s.context, product);
    await page.loadDetails();
    await page.refreshStock();
    // The count runs from the start of the session, so it also shows that loadDetails asked the
    // server for no stock.
    expect(s.calls('dq.product.stock')).toHaveLength(1);
    const serverRows = s.sim.control.records('dq.product.stock').filter((r) => refOf(r.product_id) === product.id);
    expect(serverRows.length).toBeGreaterThan(0);
    // The download adds to the local rows: the fixture's two stay beside those of the server.
    expect(page.stockRows).toHaveLength(2 + serverRows.length);
    s.platform.control.setOffline(true);
    // Changes the table behind the page's back. The row can leave the page only if the offline
    // refresh reads the table again.
    await new PricelistItemRepository().rawQuery('delete from product_stock where id = 90001');
    await page.refreshStock();
    expect(page.stockRows.map((row) => row.id)).not.toContain(90001);
    // One show and one hide for each refresh, in that order, online and offline.
    expect(s.context.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', message: UPDATING_STOCK },
      { kind: 'hideLoading' },
      { kind: 'showLoading', message: UPDATING_STOCK },
      { kind: 'hideLoading' },
    ]);
    expect(s.context.loading).toBeNull();
  });
});

describe('price and decimal texts', () => {
  // The texts are worked out while the table is built, before any session opens, so these
  // functions must not need one. A null price reads as zero, 2.999 rounds up to 3,00, and a whole
  // decimal keeps one place.
  it.each([
    [priceText(1234.5), 'R$ 1234,50'],
    [priceText(0), 'R$ 0,00'],
    [priceText(null), 'R$ 0,00'],
    [priceText(2.999), 'R$ 3,00'],
    [decimalText(150), '150.0'],
    [decimalText(2.5), '2.5'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
