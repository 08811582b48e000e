/*
 * Runs the item page and items tab states without a user interface, against a simulated server and
 * a local database filled by a first download. A typical case builds an order with orderWith,
 * mounts the page through opened, picks a product, changes fields, saves, and then checks the
 * order and the calls recorded by RecordingPageContext. The simulator, platform and local tables
 * are shared by the whole run, and beforeEach resets only the network and the faults. A case that
 * changes preferences or rows therefore affects the ones after it unless it puts them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import { LocalDatabase } from '../../data/db/local-database';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { Campaign } from '../../data/pricing/campaign';
import { PriceListRepository } from '../../data/pricing/price-list';
import { PricelistItemRepository } from '../../data/pricing/price-list-item';
import { Crop } from '../../data/products/crop';
import { ProductCropTarget, ProductCropTargetRepository } from '../../data/products/product-crop-target';
import { ProductGroupRepository } from '../../data/products/product-group';
import { ProductTemplate } from '../../data/products/product-template';
import { Target } from '../../data/products/target';
import { DeliveryTerm } from '../../data/reference/delivery-term';
import { ExternalCompanyRepository } from '../../data/reference/external-company';
import { PaymentTerm } from '../../data/reference/payment-term';
import { AuthenticateResult } from '../../data/rpc/authenticate-result';
import { PreferenceKeys } from '../../data/rpc/preference-keys';
import { signInForTest } from '../../data/testing/test-session';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import type { OrderLinePageProps } from '../../state/routes';
import { FirstDownload } from '../login/first-download';
import { NO_CAMPAIGN, NO_COMPANY, NO_PAYMENT_TERM, OrderItemsTabState } from './order-items-tab-state';
import { ITEM_NOT_SAVED, OrderLinePageState } from './order-line-page-state';

/**
 * The money texts carry a non-breaking space after "R$", so an expectation written with an
 * ordinary space would not match.
 */
const NBSP = '\u00a0';
let sim: SimulatorHandle;
let p: NodePlatform;

/** One price list of the local data with its company (that of its first item). */
let priceListId: number;
let companyId: number;

// The order matters: the platform is configured before anything uses it, the session is stored
// before the download, and the ids are read once the tables are filled. The limit is raised to 60
// seconds because the sign-in and the whole download run inside this hook.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
  p = createNodePlatform();
  configurePlatform(p);
  const result = await signInForTest(sim, 'tulp');
  const user = result.user;
  if (!user) throw new Error('no user');
  // Set before both toJson calls below, so that the stored session and the one given to the
  // download are made from the changed user.
  user.validate_rel_crops_target = 'true';
  const preferences = await p.preferences.load();
  await preferences.setString(PreferenceKeys.userPrefs, JSON.stringify(result.toJson()));
  const page = new BaseScreenState(new RecordingPageContext());
  const download = new FirstDownload(page, { finishDelayMs: 0 });
  await download.run(AuthenticateResult.fromJson(result.toJson()));
  // With no items downloaded, items[0] is undefined and the hook fails here, before a case can run
  // on missing ids.
  const items = await new PricelistItemRepository().findAll();
  priceListId = items[0].pricelist_id as number;
  companyId = items[0].dq_company_id as number;
}, 60_000);

// Takes things down in the reverse of their set-up: the database handle first, then the platform,
// and the server last.
afterAll(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
  await sim.close();
});

// Runs before each case, so one that failed while offline or with faults set does not pass that
// on. Changed rows are not restored here.
beforeEach(() => {
  p.control.setOffline(false);
  sim.control.clearFaults();
});

/** The id of a many-to-one value as the simulator holds it (an id or [id, name]). */
function linkId(value: unknown): unknown {
  // [7, 'Name'] gives 7, while a plain 7 or an empty value comes back as it is.
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Goes straight to the local tables, so expected values do not depend on the repositories under
 * test. The row type is only a cast: T must match the selected columns.
 */
async function sql<T = Record<string, unknown>>(statement: string, args: unknown[] = []): Promise<T[]> {
  const db = await new LocalDatabase().database;
  return (await db.rawQuery(statement, args as never[])) as T[];
}

/** An order with the five header values on the given price list and delivery term. */
async function orderWith(options: { term?: 'FOB' | 'CIF'; averageTerm?: number; priceList?: number } = {}) {
  const priceList = await new PriceListRepository().findById(options.priceList ?? priceListId);
  const company = await new ExternalCompanyRepository().findById(companyId);
  // Built in memory, not read from the tables. The average term defaults to 0, and the financial
  // fee case passes 45 to bring the fee into play.
  const term = new PaymentTerm(1);
  term.average_term = options.averageTerm ?? 0;
  term.due_date_type = 'fixed';
  // Each call makes a new order with its own empty line list, so lines saved in one case cannot
  // show up in another.
  return new SaleOrder({
    company,
    sale_campaign_id: new Campaign(),
    pricelist_id: priceList ?? undefined,
    payment_term_id: term,
    delivery_term_id: Object.assign(new DeliveryTerm(1), { name: options.term ?? 'FOB' }),
    lines: [],
  });
}

/**
 * Builds the page state without mounting it, for cases that check what is there straight after
 * construction. The defaults describe a page adding a new line, and the caller's props are spread
 * last so that they win.
 */
function openPage(props: Partial<OrderLinePageProps> & { order: SaleOrder }) {
  const context = new RecordingPageContext('orderLine', props);
  const state = new OrderLinePageState(context, {
    readOnly: false,
    editsExistingLine: false,
    addsNewLine: true,
    ...props,
  });
  return { state, context };
}

/**
 * The loading promise is read after mount, so that the one awaited belongs to the opening and not
 * to the time before it.
 */
async function opened(props: Partial<OrderLinePageProps> & { order: SaleOrder }) {
  const page = openPage(props);
  await page.state.mount();
  await page.state.loading;
  return page;
}

/** A product of the order's price list, chosen on the page, with its fixed price. */
async function chooseFirstProduct(state: OrderLinePageState, index = 0) {
  // Pricing and stock loading run on as promises of their own after the choice. Waiting for both
  // lets a case read settled prices and stock rows.
  const product = state.products[index];
  await state.onProductChosen(product);
  await state.pricing;
  await state.stockLoading;
  return product;
}

describe('the item page opening', () => {
  it('offers the price list products of every company and of the order company only', async () => {
    const { state, context } = await opened({ order: await orderWith() });
    // A template with company 0 or null belongs to every company. The rowid order is needed
    // because the comparison below checks sequence and repeats, not just membership.
    const expected = await sql<{ id: number }>(
      `select t.id from pricelist_item i join product_template t on t.id = i.product_tmpl_id
       where i.pricelist_id = ? and (t.company_ax_id = 0 or t.company_ax_id is null or t.company_ax_id = ?)
       order by i.rowid`,
      [priceListId, companyId],
    );
    expect(state.products.length).toBeGreaterThan(0);
    expect(state.products.map((product) => product.id)).toEqual(expected.map((row) => row.id));
    const foreign = await sql(
      'select id from product_template where company_ax_id is not null and company_ax_id not in (0, ?)',
      [companyId],
    );
    // Proves that products of other companies exist locally; without them the next check would
    // pass with nothing to exclude.
    expect(foreign.length).toBeGreaterThan(0);
    expect(state.products.some((product) => foreign.some((row) => row.id === product.id))).toBe(false);
    expect(context.loading).toBeNull();
    expect(state.fields).toMatchObject({ quantity: '1', discount: '0', listPrice: '', unitPrice: '' });
    expect(state.title).toBe('Adicionar item');
  });

  it('offers nothing for a price list without items', async () => {
    const order = await orderWith();
    // Changes the id on the order's own price list object to one that is meant to match no item
    // row, leaving its other values in place.
    order.pricelist_id = Object.assign(order.pricelist_id as object, { id: 999_999 }) as SaleOrder['pricelist_id'];
    const { state } = await opened({ order });
    expect(state.products).toEqual([]);
  });

  it('offers a crop twice when the product has two rows for it', async () => {
    const { state } = await opened({ order: await orderWith() });
    const product = state.products[0];
    const crop = (await sql<{ id: number; name: string }>('select id, name from crops order by id'))[0];
    // The two rows differ only in their id. The high ids keep them apart from downloaded rows and
    // let the clean-up select them by range.
    for (const id of [900_001, 900_002]) {
      await new ProductCropTargetRepository().insert(
        new ProductCropTarget({
          id,
          product_id: new ProductTemplate({ id: product.id }),
          crops_id: new Crop(crop.id),
          target_id: new Target(1),
        }),
      );
    }
    // Crops are filled by choosing a product, not by opening the page, which is why rows inserted
    // after the opening still count.
    expect(state.crops).toEqual([]);
    await chooseFirstProduct(state);
    // At least two and not exactly two, since the downloaded data may already link this crop to
    // the product.
    expect(state.crops.filter((c) => c.name === crop.name).length).toBeGreaterThanOrEqual(2);
    // The local tables are shared, so the added rows would otherwise appear in later cases that
    // choose this product.
    await sql('delete from product_crops_target_rel where id >= 900001');
  });

  it('writes an existing line as it was stored, its money formatted once', async () => {
    const line = new SaleOrderLine({ price_unit: 1180, price_subtotal: 1180, price_list: 1180, quantity: 1 });
    const order = await orderWith();
    order.lines = [line];
    // The page is not mounted, so these texts must be ready from construction alone.
    const { state } = openPage({ order, line, lineIndex: 0, editsExistingLine: true, addsNewLine: false });
    // Three texts for the same 1180: the total with currency sign, the list price grouped as
    // 1.180,00, and the sale price plain with a point as 1180.00. Code reading the fields back has
    // to cope with both number styles.
    expect(state.itemTotalText).toBe(`R$${NBSP}1.180,00`);
    expect(state.fields.listPrice).toBe('1.180,00');
    expect(state.fields.salePrice).toBe('1180.00');
  });
});

describe('freight', () => {
  it('prices freight and discharge per freight unit read from the local table (CIF, fractional cargo)', async () => {
    const preferences = await p.preferences.load();
    // This preference is shared by the whole run, so the case sits in a try block whose finally
    // sets it back even when an expectation fails.
    await preferences.setString(PreferenceKeys.enterpriseName, 'misantel');
    try {
      // Takes the lowest id among freight price lists having at least one item, as a list without
      // items would offer no product to choose. The flag is stored as the text 'true', not as a
      // boolean.
      const [freightList] = await sql<{ id: number }>(
        `select l.id from price_list l where l.use_freight = 'true'
         and exists (select 1 from pricelist_item i where i.pricelist_id = l.id) order by l.id limit 1`,
      );
      const order = await orderWith({ term: 'CIF', priceList: freightList.id });
      order.freight_type = 'Fracionada';
      const { state } = await opened({ order });
      expect(state.showsFreightBlock).toBe(true);
      const product = await chooseFirstProduct(state);
      await state.onQuantityChanged('40');
      const priceList = order.pricelist_id;
      const [uom] = await sql<{ factor_inv: number }>('select factor_inv from uom where id = ?', [
        priceList?.freight_uom_id?.id,
      ]);
      // Quantity times product weight, divided by the unit's factor_inv. With a weight of 25 and a
      // factor of 1000, 40 pieces make 40 × 25 / 1000 = 1 unit, so the freight amount would equal
      // the fractional price itself.
      const units = (40 * (product.product_weight ?? 0)) / uom.factor_inv;
      // A product without weight would make both amounts 0 and let the next two checks pass
      // without testing the calculation.
      expect(units).toBeGreaterThan(0);
      expect(state.line.freight_amount).toBeCloseTo((priceList?.fractional_freight_price ?? 0) * units, 6);
      expect(state.line.discharge_amount).toBeCloseTo((priceList?.discharge_price ?? 0) * units, 6);
      const unitPrice = Number(state.fields.unitPrice);
      // The sale price is the unit price plus freight and discharge per piece: 10.00 + 0.50 + 0.25
      // shows as 10.75.
      const sale = unitPrice + (state.line.freight_unit ?? 0) + (state.line.discharge_unit ?? 0);
      expect(state.fields.salePrice).toBe(sale.toFixed(2));
      // The subtotal follows the sale price as shown, already rounded to cents, times the 40
      // pieces.
      expect(state.line.price_subtotal).toBeCloseTo(Number(state.fields.salePrice) * 40, 2);
    } finally {
      await preferences.setString(PreferenceKeys.enterpriseName, 'tulp');
    }
  });
});

describe('the stock tab', () => {
  it('downloads the stock when online, and reads only the local rows offline', async () => {
    const { state } = await opened({ order: await orderWith() });
    const product = await chooseFirstProduct(state);
    const variantId = state.line.product_id?.id;
    // The line holds the variant while the page offers templates. Stock records are linked to the
    // variant, so its id is the one to filter by.
    expect(state.line.product_id?.product_tmpl_id).toBe(product.id);
    const stockRecords = sim.control.records('dq.product.stock').filter((row) => linkId(row.product_id) === variantId);
    expect(stockRecords.length).toBeGreaterThan(0);
    const before = state.stockTotal;
    // Raises one record on the server only. Local rows and server now differ by 1000, which shows
    // which of the two a refresh has read.
    sim.control.database().patch('dq.product.stock', stockRecords[0].id as number, {
      quantity: (stockRecords[0].quantity as number) + 1000,
    });

    p.control.setOffline(true);
    // Clears the requests made while opening and choosing, so the count below covers just the
    // offline refresh.
    sim.control.clearRequests();
    await state.refreshStock();
    expect(state.online).toBe(false);
    expect(sim.control.requests().length).toBe(0);
    expect(state.stockTotal).toBe(before);

    // Back online, the same call must now bring in the extra 1000 and give one row for each stock
    // record of the variant.
    p.control.setOffline(false);
    await state.refreshStock();
    expect(state.online).toBe(true);
    expect(state.stockTotal).toBe(before + 1000);
    expect(state.stockRows.length).toBe(stockRecords.length);
    expect(state.stockRows[0].company).not.toBe('');
  });
});

describe('the save', () => {
  it('adds a new line, and a reopened line keeps its price: the financial fee applies once', async () => {
    const order = await orderWith({ averageTerm: 45 });
    // The callback does nothing, so the line found in order.lines after the save was put there by
    // the page itself.
    const { state, context } = await opened({ order, onLinesChanged: () => {} });
    const product = await chooseFirstProduct(state);
    const group = await new ProductGroupRepository().findById(product.dq_group_id?.id);
    const base = state.line.price_list as number;
    // The expected price is the base plus 15 times the group's fee, rounded to cents. With a base
    // of 100 and a fee of 2 that is 100 × (1 + 0.02 × 15) = 130.00. A missing fee counts as 0.
    const withFee = Math.round(base * (1 + ((group?.financial_fee ?? 0) / 100) * 15) * 100) / 100;
    expect(state.fields.listPrice).toBe(withFee.toFixed(2));
    state.onDaysChanged('3');
    await state.saveItem();
    expect(context.errorToasts).toEqual([]);
    expect(order.lines).toHaveLength(1);
    expect(order.lines?.[0].price_unit).toBe(withFee);
    expect(order.amount_total).toBe(withFee);

    // Reopens the saved line and enters the same quantity again to set off a new calculation. The
    // fee must start from the stored base: applied to 130.00 a second time, it would give 169.00.
    // Hence price_unit includes the fee while price_list stays without it.
    const again = await opened({
      order,
      line: order.lines?.[0],
      lineIndex: 0,
      editsExistingLine: true,
      addsNewLine: false,
    });
    await again.state.onQuantityChanged('1');
    await again.state.saveItem();
    expect(again.context.errorToasts).toEqual([]);
    expect(order.lines?.[0].price_unit).toBe(withFee);
    expect(order.lines?.[0].price_list).toBe(base);
  });

  it('saves an unchanged line of R$ 1.000,00 or more', async () => {
    const order = await orderWith();
    // Built by hand with template, delivery date and days filled in, so validation has nothing to
    // refuse and only the reading back of the amounts is tested. From 1000 up the list price text
    // has a thousands separator, and 1.234,56 must be read as 1234.56.
    const line = new SaleOrderLine({
      product_template: new ProductTemplate({ id: 1, display_name: 'Produto' }),
      price_unit: 1234.56,
      price_list: 1234.56,
      price_subtotal: 1234.56,
      quantity: 1,
      discount_list: 0,
      delivery_time: new Date(),
      delivery_time_days: 2,
    });
    order.lines = [line];
    const { state, context } = await opened({ order, line, lineIndex: 0, editsExistingLine: true, addsNewLine: false });
    await state.saveItem();
    expect(context.errorToasts).toEqual([]);
    // The last recorded call is the closing of the page, which shows that the save went through to
    // its end.
    expect(context.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
    expect(order.lines[0].price_list).toBe(1234.56);
  });

  it('edits a copy: backing out changes nothing, and the save replaces the line at its position', async () => {
    const order = await orderWith();
    const { state } = await opened({ order });
    await chooseFirstProduct(state);
    state.onDaysChanged('2');
    await state.saveItem();
    // The second line has the same product as the first, so only its position can tell the two
    // apart when one is replaced.
    const second = await opened({ order });
    await chooseFirstProduct(second.state);
    second.state.onDaysChanged('2');
    await second.state.onQuantityChanged('2');
    await second.state.saveItem();
    const [first, other] = order.lines ?? [];
    expect(first.product_template?.id).toBe(other.product_template?.id);
    const firstQuantity = first.quantity;

    // This page is changed but never saved. The line in the order keeps its quantity of 2, so
    // typing must not reach the original object.
    const backedOut = await opened({ order, line: other, lineIndex: 1, editsExistingLine: true, addsNewLine: false });
    await backedOut.state.onQuantityChanged('7');
    expect(other.quantity).toBe(2);

    const edited = await opened({ order, line: other, lineIndex: 1, editsExistingLine: true, addsNewLine: false });
    await edited.state.onQuantityChanged('5');
    await edited.state.saveItem();
    // Compares identity: the untouched line must be the very same object, not an equal copy, while
    // position 1 holds the edited line.
    expect(order.lines?.[0]).toBe(first);
    expect(first.quantity).toBe(firstQuantity);
    expect(order.lines?.[1].quantity).toBe(5);
    expect(order.amount_total).toBeCloseTo((first.price_subtotal ?? 0) + (order.lines?.[1].price_subtotal ?? 0), 10);
  });

  it('reads pt-BR numbers typed by the seller', async () => {
    const order = await orderWith();
    const { state, context } = await opened({ order });
    await chooseFirstProduct(state);
    state.onDaysChanged('2');
    // The comma is the decimal sign, so this is one and a half: a list price of 10 gives a
    // subtotal of 15.00. The average term of 0 keeps the financial fee out of the sum.
    await state.onQuantityChanged('1,5');
    expect(state.line.price_subtotal).toBeCloseTo((state.line.price_list ?? 0) * 1.5, 2);
    await state.saveItem();
    expect(context.errorToasts).toEqual([]);
    expect(order.lines?.[0].quantity).toBe(1.5);
  });

  it('derives a discount of 0.00 from a typed sale price when the list price is 0', async () => {
    const order = await orderWith({ term: 'CIF' });
    const { state } = await opened({ order });
    await chooseFirstProduct(state);
    // Set after the product choice, which fills in the price. A discount worked out as a share of
    // the list price would now divide by 0.
    state.line.price_list = 0;
    await state.onSalePriceChanged('12');
    await state.pricing;
    expect(state.fields.discount).toBe('0.00');
    expect(state.fields.unitPrice).toBe('12.00');
    // An absent subtotal is turned into NaN, so it fails this check just as an infinite one does.
    expect(Number.isFinite(state.line.price_subtotal ?? Number.NaN)).toBe(true);
  });

  it('refuses texts that are no numbers, and keeps the page open', async () => {
    const order = await orderWith();
    const { state, context } = await opened({ order });
    await chooseFirstProduct(state);
    state.onDaysChanged('2');
    // Puts the text into the field without going through onQuantityChanged, leaving the save to
    // meet a quantity it cannot read.
    state.setField('quantity', 'abc');
    await state.saveItem();
    expect(context.errorToasts).toEqual([ITEM_NOT_SAVED]);
    expect(order.lines).toEqual([]);
    expect(context.calls.some((call) => call.kind === 'pop')).toBe(false);
  });

  it('reports the missing product and days under their fields', async () => {
    const { state } = await opened({ order: await orderWith() });
    // Only the default texts are present, so both messages must appear from a single attempt, not
    // one after the other.
    await state.saveItem();
    expect(state.errors).toMatchObject({
      product: 'Produto é um campo obrigatório!',
      days: 'Dias é um campo obrigatório!',
    });
    // '2x' is not empty, so it passes the required check and fails as a whole number, which gives
    // the other message.
    state.setField('days', '2x');
    expect(state.validate()).toBe(false);
    expect(state.errors.days).toBe('Apenas números são aceitos! *');
  });
});

describe('a read-only line', () => {
  it('refuses nothing but reopens the line for change in place of the page', async () => {
    const line = new SaleOrderLine({ price_unit: 10, quantity: 1 });
    const order = await orderWith();
    order.lines = [line];
    const { state, context } = openPage({
      order,
      line,
      lineIndex: 0,
      readOnly: true,
      editsExistingLine: false,
      addsNewLine: false,
    });
    expect(state.title).toBe('Produto');
    // On a read-only page the action does not save: it replaces the page with an editable one for
    // the same order, line and position.
    await state.saveItem();
    expect(context.calls.at(-1)).toMatchObject({
      kind: 'replace',
      page: 'orderLine',
      props: { order, line, lineIndex: 0, readOnly: false, editsExistingLine: true },
    });
    expect(order.lines).toEqual([line]);
  });
});

describe('the items tab', () => {
  // The checks run from company down to delivery term and stop at the first gap. With company and
  // campaign both missing, only the company message is expected.
  it.each([
    [{ company: null }, NO_COMPANY],
    [{ company: null, sale_campaign_id: null }, NO_COMPANY],
    [{ sale_campaign_id: null }, NO_CAMPAIGN],
    [{ payment_term_id: null }, NO_PAYMENT_TERM],
  ])('refuses to add a line without a header value (%#)', async (missing, message) => {
    const order = Object.assign(await orderWith(), missing);
    const context = new RecordingPageContext();
    const tab = new OrderItemsTabState(context, { lines: order.lines, order, readOnly: false });
    // Undefined instead of a promise means that no navigation was started.
    expect(tab.openNewItem()).toBeUndefined();
    expect(context.errorToasts).toEqual([message]);
  });

  it('opens the item page for a new line and shows the lines it hands back', async () => {
    const order = await orderWith();
    const context = new RecordingPageContext('home');
    const tab = new OrderItemsTabState(context, { lines: null, order, readOnly: false });
    // Not awaited: the item page must already be on the stack when the next statement reads it.
    void tab.openNewItem();
    const pushed = context.stack.at(-1);
    expect(pushed?.page).toBe('orderLine');
    const props = pushed?.props as OrderLinePageProps;
    expect(props).toMatchObject({ addsNewLine: true, editsExistingLine: false, readOnly: false });
    const line = new SaleOrderLine({ price_subtotal: 10 });
    // Plays the part of the item page handing back its lines. The tab stores them on the order,
    // where its lines getter finds them.
    props.onLinesChanged?.([line]);
    expect(tab.lines).toEqual([line]);
  });

  it('reads a saved order lines from the local table and names their products', async () => {
    const [row] = await sql<{ parent_id: number }>('select parent_id from order_line limit 1');
    const order = new SaleOrder({ id: row.parent_id });
    // An id together with null lines is what makes the tab read its saved lines when mounted.
    const tab = new OrderItemsTabState(new RecordingPageContext(), { lines: null, order, readOnly: true });
    await tab.mount();
    // The three waits must keep this order, as each step sets up the next: loading replaces
    // resolving, and resolving adds the product look-ups. Read too early, resolving is still the
    // finished promise it started with and productLookups is empty.
    await tab.loading;
    await tab.resolving;
    await Promise.all(tab.productLookups);
    expect(tab.lines?.length).toBeGreaterThan(0);
    expect(tab.cardTitle(tab.lines?.[0] as SaleOrderLine)).not.toBe('Produto não identificado');
  });

  it('removes a line and sums the rest, an absent subtotal counting 0', async () => {
    const order = await orderWith();
    order.lines = [
      new SaleOrderLine({ price_subtotal: 100.1 }),
      new SaleOrderLine({ price_subtotal: null }),
      new SaleOrderLine({ price_subtotal: 0.2 }),
    ];
    order.amount_total = 100.3;
    const tab = new OrderItemsTabState(new RecordingPageContext(), { lines: order.lines, order, readOnly: false });
    tab.removeLine(0);
    // Exact equality holds because the total is summed afresh: an absent subtotal counts 0, and 0
    // + 0.2 is 0.2. Subtracting 100.1 from 100.3 would leave a floating-point remainder.
    expect(order.amount_total).toBe(0.2);
    expect(tab.totalText).toBe(`R$${NBSP}0,20`);
    expect(tab.lines).toHaveLength(2);
  });
});
