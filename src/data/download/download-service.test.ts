/*
 * Exercises the shared download pattern through several concrete services, against a simulated
 * server and the local database. A session is opened before each test and closed after it; the
 * tests pass its page to `download`, and reach the server side through its `sim.control` to insert
 * records or make a call fail. Results are checked in four places: the returned list, the events
 * on the service's stream, the stored rows and the status row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Entity } from '../db/entity';
import { LocalDatabase } from '../db/local-database';
import { CampaignService } from '../pricing/campaign';
import { CropService } from '../products/crop';
import { ProductGroupService } from '../products/product-group';
import { TargetService } from '../products/target';
import { ExternalCompanyService } from '../reference/external-company';
import { openTestSession, type TestSession } from '../testing/test-session';
import type { StreamService } from './stream-service';

async function statusRow(): Promise<Record<string, unknown>> {
  const db = await new LocalDatabase().database;
  return (await db.rawQuery('select * from synchronization where id = 1'))[0];
}

/** Every event that reaches a listener of the service's stream. */
function listen<T extends Entity>(service: StreamService<T>): { lists: T[][]; errors: unknown[] } {
  // This same object keeps filling after it is returned, so a test can subscribe before a download
  // and read the events afterwards.
  const seen = { lists: [] as T[][], errors: [] as unknown[] };
  service.stream.listen({ next: (list) => seen.lists.push(list), error: (e) => seen.errors.push(e) });
  return seen;
}

/** A row that stands in the table before a download and must survive it. */
async function plantRow(table: string): Promise<void> {
  const db = await new LocalDatabase().database;
  // The id must be one the server does not send: a download saves by insert or replace, so a
  // matching id would overwrite this row.
  await db.execute(`insert into ${table} (id) values (?)`, [987654]);
}

/**
 * Replaced before each test; `rows` reads it at call time and so queries the current session.
 */
let s: TestSession;

function rows(table: string): Promise<Record<string, unknown>[]> {
  return s.sql(`select * from ${table}`);
}

beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

describe('the pattern across downloads', () => {
  it('two downloads in a row keep both status columns', async () => {
    await new CropService().download(s.page);
    await new TargetService().download(s.page);
    const row = await statusRow();
    expect(row.crops).toBe('true');
    expect(row.target).toBe('true');
  });

  it('two overlapping downloads keep both status columns', async () => {
    // Each status update saves the whole row. `markDownloadStatus` queues the read, check and save
    // as one unit; if both read before either saved, the later save would put back the other
    // column's old value.
    await Promise.all([new CropService().download(s.page), new TargetService().download(s.page)]);
    const row = await statusRow();
    expect([row.crops, row.target]).toEqual(['true', 'true']);
  });

  it('a late listener gets the last list, or the error that followed it', async () => {
    const service = new CropService();
    const list = await service.download(s.page);
    const late = listen(service);
    expect(late.lists).toEqual([list]);
    // Fails one search only, so the first download's list is already published when the error
    // follows it.
    s.sim.control.addFault({ kind: 'http', status: 500, route: '/web/dataset/search_read', times: 1 });
    await service.download(s.page);
    const later = listen(service);
    // The stream replays a single event, and the error has taken the list's place in it.
    expect(later.lists).toEqual([]);
    expect(later.errors).toHaveLength(1);
    expect(service.page).toBe(s.page);
  });

  it('publishing on a closed service does nothing', () => {
    const service = new CropService();
    service.close();
    const seen = listen(service);
    service.publish([]);
    service.publishError(new Error('late'));
    expect(seen).toEqual({ lists: [], errors: [] });
  });

  it('keeps local rows the server no longer sends', async () => {
    await plantRow('crops');
    const list = await new CropService().download(s.page);
    // The download does not wait for its insert; this read sees the new rows because the database
    // works in issue order.
    const ids = (await rows('crops')).map((r) => r.id);
    expect(ids).toContain(987654);
    expect(ids).toHaveLength(list.length + 1);
  });

  it('skips a null element of the answer and refuses one that is not a row', async () => {
    class Exposed extends CropService {
      convert(rows: unknown[]) {
        return this.convertRows(rows, s.page);
      }
    }
    // Four elements give two records: null and undefined are skipped, and the `false` name becomes
    // "N/A".
    const crops = await new Exposed().convert([null, { id: 1, name: 'Soja' }, undefined, { id: 2, name: false }]);
    expect(crops.map((c) => c.toMap())).toEqual([
      { id: 1, name: 'Soja' },
      { id: 2, name: 'N/A' },
    ]);
    // Rows are checked as the loop reaches them, so the first one is converted before 7 throws;
    // the rejection discards it.
    await expect(new Exposed().convert([{ id: 1, name: 'Soja' }, 7])).rejects.toThrow(TypeError);
    await expect(new Exposed().convert([{ id: '1', name: 'Soja' }])).rejects.toThrow(TypeError);
  });

  it('a value of the wrong type fails the whole download, and nothing of it is stored', async () => {
    const id = s.sim.control.database().insert('dq.product.group', { name: 'Grupo', financial_fee: 'alto' });
    const service = new ProductGroupService();
    const seen = listen(service);
    expect(await service.download(s.page)).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    // Every row is converted before `store` is called, so one bad value stops the save of the
    // whole list.
    expect((await rows('product_group')).find((r) => r.id === id)).toBeUndefined();
  });

  it('a campaign no longer active comes too; a company that takes no orders does not', async () => {
    const campaign = s.sim.control.database().insert('sale.campaign', { name: 'Antiga', active: false });
    const company = s.sim.control
      .database()
      .insert('dq.externalsys.company', { name: 'Sem vendas', allow_sales_orders: false });
    expect((await new CampaignService().download(s.page)).map((c) => c.id)).toContain(campaign);
    expect((await new ExternalCompanyService().download(s.page)).map((c) => c.id)).not.toContain(company);
  });

  it('a payment term stored with true reads back as true, and one with NULL as false', async () => {
    const { PaymentTermRepository } = await import('../reference/payment-term');
    const db = await new LocalDatabase().database;
    await db.execute('insert into payment_term (id, single_due_date) values (1, ?), (2, NULL)', [true]);
    const repository = new PaymentTermRepository();
    expect((await repository.findById(1))?.single_due_date).toBe(true);
    // A missing record would give undefined here and fail, so false can only come from the stored
    // NULL.
    expect((await repository.findById(2))?.single_due_date).toBe(false);
  });
});
