/*
 * Drives a table of download services through one shared set of checks, so that a service which
 * stores, publishes or reports differently from the rest shows up by name. Each entry gives the
 * server model, the local table, the status column, a factory and a server record paired with the
 * row map it must become. The tests then run the entries online, offline, against a failing call
 * and with a record full of `false`; entries with a status column also run with the status row
 * deleted. The session in `s` is shared by the helpers and replaced before each test, so the
 * helpers that read it work only while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserService } from '../account/user';
import { ActivityTypeService } from '../agenda/activity-type';
import type { Entity } from '../db/entity';
import { LocalDatabase } from '../db/local-database';
import { FreightVehicleService } from '../freight/freight-vehicle-service';
import { CampaignService } from '../pricing/campaign';
import { PriceRegionService } from '../pricing/price-region';
import { type SalesTerritoryDownloadOptions, SalesTerritoryService } from '../pricing/sales-territory';
import { ApplicationEquipmentService } from '../products/application-equipment';
import { CropService } from '../products/crop';
import { ProductCropTargetService } from '../products/product-crop-target';
import { ProductGroupService } from '../products/product-group';
import { ProductStockService } from '../products/product-stock';
import { ProductService } from '../products/product-template';
import { ProductVariantService } from '../products/product-variant';
import { TargetService } from '../products/target';
import { UnitOfMeasureService } from '../products/unit-of-measure';
import { BlockingReasonService } from '../reference/blocking-reason';
import { DeliveryTermService } from '../reference/delivery-term';
import { ExternalCompanyService } from '../reference/external-company';
import { PaymentMethodService } from '../reference/payment-method';
import { PaymentTermService } from '../reference/payment-term';
import type { ServerSession } from '../rpc/server-session';
import { openTestSession, type TestSession } from '../testing/test-session';
import type { StreamService } from './stream-service';
import type { SyncStatusColumn } from './sync-status';

/** What every download service offers the pattern tests: the shared `download(page, options)`. */
interface AnyService extends StreamService<Entity> {
  /**
   * Tells apart the cases in which `download` gives an empty list: offline, a failed call and a
   * missing status row all end with false here.
   */
  succeeded: boolean;
  /**
   * The options type is that of the sales territories because between them the entries pass a
   * `session` and a `domain`; most entries pass no options.
   */
  download(page: ServerSession, options?: SalesTerritoryDownloadOptions): Promise<Entity[]>;
}

/** One download service as the pattern tests drive it. */
interface Member {
  name: string;
  model: string;
  table: string;
  /**
   * Null means the download owns no column, and the status row must then stay wholly unchanged.
   * The name goes into an update statement as it stands, so it must match the column letter for
   * letter; it can differ from the table name, as `delivery` does for `delivery_term`.
   */
  status: SyncStatusColumn | null;
  /** Whether the download stores its rows itself. */
  stores: boolean;
  /**
   * A factory rather than an instance: each test gets its own service, so no listener or
   * `succeeded` value carries over from the one before.
   */
  make(): AnyService;
  run(service: AnyService, s: TestSession): Promise<Entity[]>;
  /** A server record full of `false` and what its row map must hold (without "id"). */
  falseRecord(s: TestSession): Record<string, unknown>;
  /**
   * Takes the id because the simulated server gives it out on insert, and the image address of a
   * product contains it.
   */
  expected(s: TestSession, id: number): Record<string, unknown>;
}

/**
 * Builds the entry of a service that is called without options, stores its rows and has a status
 * column. The record and the expected map are fixed values here; an entry that needs the session
 * or the id to build them is written out in full.
 */
function plain(
  name: string,
  model: string,
  table: string,
  status: SyncStatusColumn,
  make: () => AnyService,
  falseRecord: Record<string, unknown>,
  expected: Record<string, unknown>,
): Member {
  return {
    name,
    model,
    table,
    status,
    stores: true,
    make,
    run: (service, s) => service.download(s.page),
    falseRecord: () => falseRecord,
    expected: () => expected,
  };
}

/**
 * Taking `unknown` switches off the compiler's check, so a service without a fitting `download` or
 * `succeeded` fails only when its tests run.
 */
const as = (service: unknown) => service as AnyService;

/**
 * The empty value differs by field, not just by type, and is written down per entry: a `false`
 * name becomes "" for units but "N/A" for campaigns, a `false` number usually 0, a `false`
 * relation null or 0. Keys of the expected maps are local columns, which need not be the server's
 * field names.
 */
const MEMBERS: Member[] = [
  plain(
    'units',
    'uom.uom',
    'uom',
    'uom',
    () => as(new UnitOfMeasureService()),
    { name: false, factor_inv: false },
    {
      name: '',
      factor_inv: 0,
    },
  ),
  plain(
    'external companies',
    'dq.externalsys.company',
    'company',
    'company',
    () => as(new ExternalCompanyService()),
    { name: false, company_name: false, allow_sales_orders: true },
    { name: 'N/A', company_name: 'N/A' },
  ),
  plain(
    'campaigns',
    'sale.campaign',
    'campaign',
    'campaign',
    () => as(new CampaignService()),
    { name: false, active: false },
    {
      name: 'N/A',
    },
  ),
  plain(
    'blocking reasons',
    'sale.blocking.reason',
    'blocking_reason',
    'blocking_reason',
    () => as(new BlockingReasonService()),
    { name: false },
    { name: 'N/A' },
  ),
  plain(
    'delivery terms',
    'sale.delivery.term',
    'delivery_term',
    'delivery',
    () => as(new DeliveryTermService()),
    { name: false },
    { name: 'N/A' },
  ),
  plain(
    'payment terms',
    'account.payment.term',
    'payment_term',
    'payment',
    () => as(new PaymentTermService()),
    { name: false, single_due_date: false, average_term: false, due_date_type: false, due_date_qty: false },
    { name: 'N/A', single_due_date: false, average_term: 0, due_date_type: null, due_date_qty: null },
  ),
  plain(
    'activity types',
    'mail.activity.type',
    'activity_type',
    'activity_type',
    () => as(new ActivityTypeService()),
    { name: false },
    { name: '' },
  ),
  plain(
    'payment methods',
    'account.payment.method',
    'payment_method',
    'payment_method',
    () => as(new PaymentMethodService()),
    { name: false, payment_type: false, code: false },
    { name: '', payment_type: '', code: '' },
  ),
  plain(
    'product groups',
    'dq.product.group',
    'product_group',
    'product_group',
    () => as(new ProductGroupService()),
    { default_code: false, name: false, financial_fee: false, average_term: false },
    { default_code: '', name: '', financial_fee: 0, average_term: 0 },
  ),
  plain(
    'targets',
    'product.target',
    'target',
    'target',
    () => as(new TargetService()),
    { name: false },
    { name: 'N/A' },
  ),
  plain('crops', 'product.crops', 'crops', 'crops', () => as(new CropService()), { name: false }, { name: 'N/A' }),
  plain(
    'application equipment',
    'dq.application.equipment',
    'application_equipment',
    'application_equipment',
    () => as(new ApplicationEquipmentService()),
    { description: false },
    { description: '' },
  ),
  plain(
    'freight vehicles',
    'dq.freight.vehicle',
    'freight_vehicle',
    'freigh_vehicle',
    () => as(new FreightVehicleService()),
    {
      name: false,
      default_code: false,
      uom_id: false,
      percentage_discount: false,
      min_capacity: false,
      max_capacity: false,
    },
    {
      name: '',
      default_code: '',
      uom_id: null,
      percentage_discount: 0,
      min_capacity: 0,
      max_capacity: 0,
      is_sync: null,
    },
  ),
  plain(
    'price regions',
    'dq.pricelist.region',
    'region',
    'region',
    () => as(new PriceRegionService()),
    { name: false, city_ids: [] },
    { name: '' },
  ),
  plain(
    'users',
    'res.users',
    'users',
    'users',
    () => as(new UserService()),
    { name: false, login: false, partner_id: false },
    { name: '', login: '', partner_id: null },
  ),
  plain(
    'product variants',
    'product.product',
    'product_product',
    'product_product',
    () => as(new ProductVariantService()),
    { default_code: false, product_tmpl_id: false },
    { default_code: 'N/A', product_tmpl_id: 0 },
  ),
  {
    ...plain(
      'product stock',
      'dq.product.stock',
      'product_stock',
      'stock',
      () => as(new ProductStockService()),
      {},
      {},
    ),
    // Stands after the spread so that it replaces the empty record handed to `plain`. The two
    // relations keep real ids; only the quantity and the date are `false`.
    falseRecord: () => ({ product_id: 1, dq_company_id: 1, quantity: false, sync_date: false }),
    expected: () => ({ product_id: 1, dq_company_id: 1, quantity: 0, sync_date: '' }),
  },
  {
    name: 'sales territories',
    model: 'sale.territory',
    table: 'sale_territory',
    status: 'territory',
    stores: true,
    make: () => as(new SalesTerritoryService()),
    run: (service, s) => service.download(s.page, { session: s.page.authenticateResult }),
    // The responsible user is the logged-in one, read when the test runs, since no session exists
    // yet while this table is being built.
    falseRecord: (s) => ({ name: false, responsible_id: s.page.authenticateResult?.user?.uid, parent_id: false }),
    expected: (s) => ({ name: 'N/A', responsible_id: s.page.authenticateResult?.user?.uid, parent_id: null }),
  },
  {
    name: 'products',
    model: 'product.template',
    table: 'product_template',
    status: null,
    stores: true,
    make: () => as(new ProductService()),
    run: (service, s) => service.download(s.page),
    falseRecord: () => ({
      name: 'Sem dados',
      sale_ok: true,
      company_ax_id: false,
      dq_group_id: false,
      uom_id: false,
      weight: false,
    }),
    // Shows the renamed fields: `name` comes back as `display_name` and `weight` as
    // `product_weight`. The two kinds of empty relation also meet here: a `false` company gives 0,
    // a `false` group or unit gives null.
    expected: (s, id) => ({
      display_name: 'Sem dados',
      company_ax_id: 0,
      image_url: `${s.sim.url}/web/image?model=product.template&field=image&${sessionPair(s)}&id=${id}`,
      dq_group_id: null,
      uom_id: null,
      product_weight: 0,
    }),
  },
  {
    name: 'product, crop and target combinations',
    model: 'product.crops.target.rel',
    table: 'product_crops_target_rel',
    status: null,
    stores: false,
    make: () => as(new ProductCropTargetService()),
    // With `stores` false the rows are returned and published, yet the table must still be empty
    // after a successful run.
    run: (service, s) => service.download(s.page, { domain: [] }),
    falseRecord: () => ({ product_id: false, crops_id: false, target_id: false }),
    expected: () => ({ product_id: null, crops_id: null, target_id: null }),
  },
];

/**
 * Cuts the name=value pair out of the stored session cookie. For example "s:sid=abc; Path=/,x=1"
 * loses its "s:", is cut at the first comma to "sid=abc; Path=/" and at the first semicolon to
 * "sid=abc". Without a stored cookie the result is an empty string.
 */
function sessionPair(s: TestSession): string {
  const cookie = s.platform.control.storedPreferences.get('session') ?? '';
  return cookie.replace(/^s:/, '').split(',')[0].split(';')[0];
}

/**
 * Reads the whole row so that a test can compare all its columns at once. When the row is gone the
 * index gives undefined, although the return type does not say so.
 */
async function statusRow(): Promise<Record<string, unknown>> {
  const db = await new LocalDatabase().database;
  return (await db.rawQuery('select * from synchronization where id = 1'))[0];
}

async function setStatus(column: string, value: string): Promise<void> {
  const db = await new LocalDatabase().database;
  // A placeholder can bind a value but not a column name, so the column is written into the text
  // and must come from the entries above.
  await db.execute(`update synchronization set ${column} = ? where id = 1`, [value]);
}

/** Every event that reaches a listener of the service's stream. */
function listen(service: AnyService): { lists: Entity[][]; errors: unknown[] } {
  // Call it before the download starts, so that the events of the run are recorded. The returned
  // arrays keep filling while the download goes on.
  const seen = { lists: [] as Entity[][], errors: [] as unknown[] };
  service.stream.listen({ next: (list) => seen.lists.push(list), error: (e) => seen.errors.push(e) });
  return seen;
}

/** A row that stands in the table before a download and must survive it. */
async function plantRow(table: string): Promise<void> {
  const db = await new LocalDatabase().database;
  // Fills nothing but the id, so the other columns of the table must accept being left out.
  await db.execute(`insert into ${table} (id) values (?)`, [987654]);
}

let s: TestSession;

function rows(table: string): Promise<Record<string, unknown>[]> {
  return s.sql(`select * from ${table}`);
}

function searches(model: string): Record<string, unknown>[] {
  return s.calls(model, 'search_read').map((call) => call.params);
}
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

describe.each(MEMBERS)('download of $name', (member) => {
  it('online: stores the rows, publishes the list, sets its status column "true" and nothing else', async () => {
    const service = member.make();
    const seen = listen(service);
    const before = await statusRow();
    const list = await member.run(service, s);
    expect(list.length).toBeGreaterThan(0);
    expect(seen.lists).toEqual([list]);
    expect(seen.errors).toEqual([]);
    expect(service.succeeded).toBe(true);
    const stored = await rows(member.table);
    expect(stored.length).toBe(member.stores ? list.length : 0);
    // Ids are compared as numbers, because a plain `sort()` compares text and would put 10 before
    // 9.
    const byId = (a: unknown, b: unknown) => Number(a) - Number(b);
    if (member.stores) expect(stored.map((r) => r.id).sort(byId)).toEqual(list.map((r) => r.id).sort(byId));
    const after = await statusRow();
    // The expected row is the earlier one with a single column changed, so a download that touches
    // another service's column fails here too.
    const expected = { ...before };
    if (member.status) expected[member.status] = 'true';
    expect(after).toEqual(expected);
    // one search of the whole model: limit 0, no paging
    const sent = searches(member.model);
    expect(sent).toHaveLength(1);
    expect(sent[0].limit).toBe(0);
    expect(sent[0].offset).toBe(0);
  });

  it('offline: an empty list, the table as it was, its status column "false"', async () => {
    await plantRow(member.table);
    // Starts from "true", so that the "false" expected below can only come from this download.
    if (member.status) await setStatus(member.status, 'true');
    const before = await statusRow();
    s.platform.control.setOffline(true);
    const service = member.make();
    const seen = listen(service);
    expect(await member.run(service, s)).toEqual([]);
    // Being offline still publishes one event, an empty list; a failed call publishes an error and
    // no list.
    expect(seen.lists).toEqual([[]]);
    expect(service.succeeded).toBe(false);
    expect((await rows(member.table)).map((r) => r.id)).toEqual([987654]);
    const expected = { ...before };
    if (member.status) expected[member.status] = 'false';
    expect(await statusRow()).toEqual(expected);
    expect(searches(member.model)).toHaveLength(0);
  });

  it('a failed call: the error is published, the table and the status row stay, succeeded is false', async () => {
    await plantRow(member.table);
    // A value that is neither "true" nor "false", so that any status written after the failure
    // would show.
    if (member.status) await setStatus(member.status, 'kept');
    const before = await statusRow();
    s.sim.control.addFault({
      kind: 'http',
      status: 500,
      route: '/web/dataset/search_read',
      model: member.model,
      times: 1,
    });
    const service = member.make();
    const seen = listen(service);
    expect(await member.run(service, s)).toEqual([]);
    expect(seen.lists).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    expect(service.succeeded).toBe(false);
    expect((await rows(member.table)).map((r) => r.id)).toEqual([987654]);
    expect(await statusRow()).toEqual(before);
  });

  it('turns the server false into each field its empty value', async () => {
    const id = s.sim.control.database().insert(member.model, member.falseRecord(s));
    const service = member.make();
    const list = await member.run(service, s);
    const record = list.find((r) => r.id === id);
    expect(record).toBeDefined();
    const map = record?.toMap() ?? {};
    // The map is compared as a whole, so a column too many fails as well as a wrong value.
    expect(map).toEqual({ id, ...member.expected(s, id) });
    if (member.stores) {
      const stored = (await rows(member.table)).find((r) => r.id === id);
      // the one truth value (single_due_date) sits in a text column: stored as "1"/"0"
      const asStored = Object.fromEntries(
        Object.entries(map).map(([k, v]) => [k, typeof v === 'boolean' ? (v ? '1' : '0') : v]),
      );
      // Example: a `single_due_date` of false is expected as "0" in the stored row, while a number
      // 0 stays 0.
      expect(stored).toEqual(asStored);
    }
  });
});

// Entries without a status column are left out: they have nothing to write to the missing row, so
// this failure cannot arise for them.
describe.each(MEMBERS.filter((m) => m.status !== null))('download of $name without its status row', (member) => {
  it('stores and publishes the rows, then publishes the error and returns an empty list', async () => {
    const db = await new LocalDatabase().database;
    await db.execute('delete from synchronization');
    const service = member.make();
    const seen = listen(service);
    expect(await member.run(service, s)).toEqual([]);
    // The list goes out before the status is written, so listeners have already received the rows
    // when the caller gets an empty list.
    expect(seen.lists).toHaveLength(1);
    expect(seen.lists[0].length).toBeGreaterThan(0);
    expect(seen.errors).toHaveLength(1);
    expect(service.succeeded).toBe(false);
    // The stored rows stay in place after the late error; nothing is rolled back.
    expect((await rows(member.table)).length).toBe(seen.lists[0].length);
  });
});
