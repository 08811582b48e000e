/*
 * Runs the first download from sign-in to home page against a simulated server and a Node
 * platform, both new for each test. A test signs in, starts the run and then compares the seven
 * cards, the stored rows, the preferences and the opened page with what the simulator holds or was
 * asked for. Faults, ended sessions and a device set offline drive the failure paths. `run`
 * settles in either case, so the outcome is read from `download.done`, and read again after "OK"
 * for the new attempt.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import { LocalDatabase } from '../../data/db/local-database';
import { PreferenceKeys, SecureKeys } from '../../data/rpc/preference-keys';
import { CONTACTS_DOMAIN, CUSTOMERS_DOMAIN } from '../../data/sync/download-progress';
import { signInForTest } from '../../data/testing/test-session';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { FIRST_DOWNLOAD_FAILED, FirstDownload, WAITING_FOR_CONNECTION } from './first-download';

let sim: SimulatorHandle;
let p: NodePlatform;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so simulators do not collide.
  sim = await startSimulator({ port: 0, seed: 'small' });
  p = createNodePlatform();
  // The code under test reaches storage and network through the configured platform, so this must
  // come before the sign-in and before any database access.
  configurePlatform(p);
});

afterEach(async () => {
  // The platform and its storage are replaced for the next test, so the database handle is dropped
  // before they are disposed of.
  LocalDatabase.forgetHandle();
  await p.dispose();
  await sim.close();
});

/** A sign-in page state with its first download; records every step line the seller sees. */
async function startRun(firmKey?: string) {
  const result = await signInForTest(sim, firmKey);
  const context = new RecordingPageContext();
  const page = new BaseScreenState(context);
  const cancelled: string[] = [];
  // The short times keep the tests quick. The offline tests depend on the poll of 20 ms: their
  // waits of 50 to 120 ms leave room for more than one look at the connection.
  const download = new FirstDownload(page, {
    finishDelayMs: 0,
    connectionPollMs: 20,
    onCancel: () => cancelled.push('Cancelar'),
  });
  const lines: string[] = [];
  // Subscribers run on each redraw, and a step redraws while its rows are saved. Comparing with
  // the last recorded line keeps one entry per step.
  page.subscribe(() => {
    if (download.label && lines.at(-1) !== download.stepLine) lines.push(download.stepLine);
  });
  return { result, context, page, download, lines, cancelled };
}

/** The id of a many-to-one value as the simulator holds it (an id or [id, name]). */
function linkId(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

async function countRows(table: string): Promise<number> {
  const db = await new LocalDatabase().database;
  // The table name goes into the SQL text as it is, so callers pass literal names from this test.
  const rows = await db.rawQuery(`select count(*) as n from ${table}`);
  return Number(rows[0].n);
}

/** Whether the domain starts with every condition of `base`. */
function partOf(domain: readonly unknown[], base: readonly unknown[]): boolean {
  // A domain equal to `base` passes too, so a caller looking for narrowed domains has to compare
  // the lengths as well.
  return JSON.stringify(domain.slice(0, base.length)) === JSON.stringify(base);
}

function searchCalls(model: string) {
  // Returns counts and reads alike. In these requests a count carries the method `search_count`,
  // while a `search_read` has no `method` in its params; the tests tell them apart by that.
  // Requests without params are skipped.
  return sim.control.requests().filter((r) => {
    const params = r.params as { model?: string; method?: string } | null;
    return params?.model === model;
  });
}

describe('first full download', () => {
  test('without the relation firms it skips page 1 and ends on the home page, concluded', async () => {
    const run = await startRun('misantel');
    await run.download.run(run.result);
    expect(await run.download.done).toBe(true);

    // "2/7" is absent: pages are numbered from 0 in the code, so page 1 is the second line the
    // seller would see.
    expect(run.lines).toEqual([
      '1/7: Baixando Produtos',
      '3/7: Baixando Contatos',
      '4/7: Baixando Clientes',
      '5/7: Baixando Lista de Preços',
      '6/7: Baixando Itens da Lista',
      '7/7: Baixando Pedidos',
    ]);
    const cards = run.download.cards;
    // the card with nothing to download reads as done, not as an empty 0 %
    expect(cards[1]).toEqual({ total: 0, saved: 0, percentage: 100, done: true });
    // Index 1 is left out because its card has nothing to save and would fail the check for more
    // than 0.
    for (const index of [0, 2, 3, 4, 5, 6]) {
      expect(cards[index].saved, `card ${index}`).toBeGreaterThan(0);
      expect(cards[index].saved, `card ${index}`).toBe(cards[index].total);
      expect(cards[index].percentage).toBe(100);
    }
    expect(await countRows('product_template')).toBe(cards[0].saved);
    expect(await countRows('pricelist_item')).toBe(cards[5].saved);
    expect(await countRows('sale_order')).toBe(cards[6].saved);
    // what the seller reads offline afterwards: the open orders' lines and installments, and the agenda
    const uid = run.result.user?.uid;
    const ownEvents = sim.control.records('calendar.event').filter((e) => linkId(e.user_id) === uid);
    // Without this, an agenda empty on both sides would pass the next comparison as 0 equal to 0.
    expect(ownEvents.length).toBeGreaterThan(0);
    expect(await countRows('schedule')).toBe(ownEvents.length);
    // Lines are expected just for orders in these four states, so the lines of a confirmed or
    // cancelled order would make the stored count too high.
    const openIds = sim.control
      .records('sale.order')
      .filter((o) => ['draft', 'sent', 'approval', 'released'].includes(o.state as string))
      .map((o) => o.id as number);
    const lineOrders = sim.control
      .records('sale.order.line')
      .filter((l) => openIds.includes(linkId(l.order_id) as number));
    expect(await countRows('order_line')).toBe(lineOrders.length);

    const prefs = await p.preferences.load();
    expect(prefs.getString(PreferenceKeys.downloadConcluded)).toBe('true');
    // A date and time with a space between them and three digits of milliseconds, such as
    // "2026-03-15 12:00:00.000".
    expect(prefs.getString(PreferenceKeys.lastSync)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(run.context.top?.page).toBe('home');
    expect(run.context.top?.how).toBe('replace');
    expect(run.context.alerts).toEqual([]);
  });

  test('a relation firm counts the relations before the contacts and downloads them as page 1', async () => {
    const run = await startRun('fernulo');
    await run.download.run(run.result);
    expect(await run.download.done).toBe(true);
    expect(run.lines.slice(0, 3)).toEqual([
      '1/7: Baixando Produtos',
      '2/7: Baixando Relação de produtos',
      '3/7: Baixando Contatos',
    ]);
    const counted = sim.control
      .requests()
      .map((r) => r.params as { model?: string; method?: string })
      .filter((params) => params?.method === 'search_count')
      .map((params) => params.model);
    // `indexOf` gives -1 for a model that was not counted. A missing relation count therefore
    // fails this check, and a missing partner count fails the next one.
    expect(counted.indexOf('product.crops.target.rel')).toBeGreaterThan(counted.indexOf('product.template'));
    expect(counted.indexOf('product.crops.target.rel')).toBeLessThan(counted.indexOf('res.partner'));
    expect(run.download.cards[1].saved).toBe(await countRows('product_crops_target_rel'));
    expect(run.download.cards[1].saved).toBeGreaterThan(0);
  });

  test('contacts and customers are counted with the domains they are downloaded with', async () => {
    const run = await startRun();
    await run.download.run(run.result);
    expect(await run.download.done).toBe(true);
    const partnerCalls = searchCalls('res.partner').map(
      (r) => r.params as { method?: string; args?: unknown[]; domain?: unknown },
    );
    // A count carries its domain as the first positional argument, a read as the named `domain`.
    const counts = partnerCalls.filter((c) => c.method === 'search_count').map((c) => c.args?.[0]);
    const reads = partnerCalls.filter((c) => c.method === undefined).map((c) => c.domain);
    // The counts must match exactly, one for the contacts and then one for the customers. The
    // reads need only contain both domains, since the partners are also read in parts with longer
    // domains.
    expect(counts).toEqual([CONTACTS_DOMAIN, CUSTOMERS_DOMAIN]);
    expect(reads).toEqual(expect.arrayContaining([CONTACTS_DOMAIN, CUSTOMERS_DOMAIN]));
  });

  test('the products and then the contacts and customers are asked for once each, before their steps', async () => {
    const run = await startRun();
    await run.download.run(run.result);
    expect(await run.download.done).toBe(true);
    const calls = sim.control.requests().map((r) => r.params as { model?: string; method?: string; domain?: unknown });
    // Each read keeps its position in the whole request log, so that the order of reads of
    // different models can be compared further down.
    const reads = (model: string) =>
      calls.flatMap((c, i) => (c.model === model && c.method === undefined ? [{ at: i, domain: c.domain }] : []));
    const partners = (domain: unknown[]) =>
      reads('res.partner').filter((r) => JSON.stringify(r.domain) === JSON.stringify(domain));
    const products = reads('product.template');
    const contacts = partners(CONTACTS_DOMAIN);
    const customers = partners(CUSTOMERS_DOMAIN);
    expect([products.length, contacts.length, customers.length]).toEqual([1, 1, 1]);
    // the contacts and the customers come in two parts each, cut by id after their ids are read (the reads with
    // the bare domains)
    for (const [base, idsRead] of [
      [CONTACTS_DOMAIN, contacts[0]],
      [CUSTOMERS_DOMAIN, customers[0]],
    ] as const) {
      // A part has the base domain as its beginning and at least one condition more, which leaves
      // out the read of the ids with the bare domain.
      const parts = reads('res.partner').filter((r) => {
        const domain = r.domain as unknown[];
        return domain.length > base.length && partOf(domain, base);
      });
      expect(parts).toHaveLength(2);
      expect(parts.every((part) => part.at > idsRead.at)).toBe(true);
    }
    // The products come before both partner reads; the contacts and the customers are not compared
    // with each other.
    expect(products[0].at).toBeLessThan(contacts[0].at);
    expect(products[0].at).toBeLessThan(customers[0].at);
    // the partners' related tables come with the reference tables (stored before the partners' steps, which
    // then have no table to download on demand)
    for (const model of ['res.partner.title', 'res.partner.contact.jobrole', 'customer.subsegment']) {
      expect(reads(model)).toHaveLength(1);
    }
    // the customers' step starts by bringing their commercial references up to date
    const customerStep = reads('partner.commercial.reference')[0].at;
    expect(contacts[0].at).toBeLessThan(customerStep);
    expect(customers[0].at).toBeLessThan(customerStep);
    expect(await countRows('product_template')).toBe(run.download.cards[0].saved);
    expect(run.download.cards[2].saved).toBe(run.download.cards[2].total);
    expect(run.download.cards[3].saved).toBe(run.download.cards[3].total);
  });

  test('partners fetched ahead of slow partner tables are held once those are in: no table downloaded twice', async () => {
    for (const model of ['res.partner.title', 'res.partner.contact.jobrole', 'customer.subsegment']) {
      // Each table's first read is held back by 400 ms, so partners fetched ahead can arrive
      // before the tables they refer to. Storing them at that moment would make them look for
      // missing titles, job roles or subsegments and download those tables on demand, which the
      // check for exactly one read would catch.
      sim.control.addFault({ kind: 'latency', ms: 400, model, route: '/web/dataset/search_read', times: 1 });
    }
    const run = await startRun();
    await run.download.run(run.result);
    expect(await run.download.done).toBe(true);
    for (const model of ['res.partner.title', 'res.partner.contact.jobrole', 'customer.subsegment']) {
      expect(searchCalls(model).filter((r) => (r.params as { method?: string }).method === undefined)).toHaveLength(1);
    }
    expect(await countRows('title')).toBe(sim.control.records('res.partner.title').length);
  });

  test('the "Pedidos" total is the number of orders downloaded, not the count taken before', async () => {
    const run = await startRun();
    const open = sim.control
      .records('sale.order')
      .filter((o) => ['draft', 'sent', 'approval', 'released'].includes(o.state as string));
    // The subscriber runs on every redraw, and the flag limits it to one confirmed order. A second
    // one would break the expected total of one less.
    let confirmed = false;
    run.page.subscribe(() => {
      if (run.download.label === 'Pedidos' && !confirmed) {
        confirmed = true;
        // the order is confirmed on the server after the totals were counted
        sim.control.database().patch('sale.order', open[0].id as number, { state: 'sale' });
      }
    });
    await run.download.run(run.result);
    expect(await run.download.done).toBe(true);
    // With 10 open orders counted and one confirmed in between, 9 are downloaded and the card must
    // read 9 of 9. Had the earlier count been kept, it would stop at 9 of 10, or 90 %.
    expect(run.download.cards[6]).toMatchObject({ total: open.length - 1, saved: open.length - 1, percentage: 100 });
  });

  // Three ways to fail: an error in the server's answer, an HTTP status and a connection dropped
  // before any answer. These rules have no `times`, so they stay in force until they are cleared.
  test.each([
    [
      'a server error on the products',
      { kind: 'error' as const, model: 'product.template', route: '/web/dataset/search_read' },
    ],
    [
      'HTTP 500 on the price-list items',
      { kind: 'http' as const, status: 500, model: 'product.pricelist.item', route: '/web/dataset/search_read' },
    ],
    ['a dropped connection on a reference table', { kind: 'drop-before' as const, model: 'uom.uom' }],
  ])('%s fails the run honestly, and "OK" downloads again', async (_name, rule) => {
    const run = await startRun();
    sim.control.addFault(rule);
    await run.download.run(run.result);
    expect(await run.download.done).toBe(false);

    // A failed run must leave no trace of success: the flag holds the text "false", there is no
    // date of a last sync, and no page was opened.
    const prefs = await p.preferences.load();
    expect(prefs.getString(PreferenceKeys.downloadConcluded)).toBe('false');
    expect(prefs.getString(PreferenceKeys.lastSync)).toBeNull();
    expect(run.context.stack).toEqual([]);
    const alert = run.context.lastAlert;
    expect(alert?.message).toBe(FIRST_DOWNLOAD_FAILED);
    expect(alert?.hideCancel).toBe(false);

    // The fault would hit the second attempt as well, so it goes before "OK" is pressed.
    sim.control.clearFaults();
    alert?.press('OK');
    // Pressing "OK" starts a new run without returning its promise; `done` now stands for that
    // run, not for the failed one.
    expect(await run.download.done).toBe(true);
    expect(prefs.getString(PreferenceKeys.downloadConcluded)).toBe('true');
    expect(run.context.top?.page).toBe('home');
  });

  // what the partners of the contacts and customers steps need besides their own rows, fetched on demand
  test.each([
    ['the partner titles', 'res.partner.title', 'title'],
    ['the contact job roles', 'res.partner.contact.jobrole', 'contact_jobrole'],
    ['the subsegments', 'customer.subsegment', 'subsegment'],
    ['the commercial references', 'partner.commercial.reference', 'commercial_ref'],
  ])('a look-up of %s failing once fails the run, and "OK" stores them all', async (_name, model, table) => {
    const run = await startRun();
    // With `times: 1` the fault is used up by the first attempt, so "OK" can succeed without
    // clearing anything.
    sim.control.addFault({ kind: 'http', status: 500, model, route: '/web/dataset/search_read', times: 1 });
    await run.download.run(run.result);

    expect(await run.download.done).toBe(false);
    const prefs = await p.preferences.load();
    expect(prefs.getString(PreferenceKeys.downloadConcluded)).toBe('false');
    const alert = run.context.lastAlert;
    expect(alert?.message).toBe(FIRST_DOWNLOAD_FAILED);
    alert?.press('OK');
    expect(await run.download.done).toBe(true);
    expect(prefs.getString(PreferenceKeys.downloadConcluded)).toBe('true');
    const stored = await countRows(table);
    expect(stored).toBeGreaterThan(0);
    // The three reference tables must hold every record of the simulator. For the commercial
    // references it is enough that some were stored.
    if (table !== 'commercial_ref') expect(stored).toBe(sim.control.records(model).length);
  });

  test('a session the server ended is renewed; refused at the renewal, "OK" downloads again once it is taken', async () => {
    const run = await startRun();
    sim.control.expireSessions();
    // The renewal signs in with the stored password, so a wrong one gets it refused. Ending the
    // sessions alone would let the run renew and carry on.
    await p.secureStore.set(SecureKeys.password, 'senha-trocada');
    await run.download.run(run.result);
    expect(await run.download.done).toBe(false);
    expect(run.context.lastAlert?.message).toBe(FIRST_DOWNLOAD_FAILED);

    // The right password is back before "OK", so the second attempt can renew the session that the
    // first could not.
    await p.secureStore.set(SecureKeys.password, sim.password);
    run.context.lastAlert?.press('OK');
    expect(await run.download.done).toBe(true);
    expect((await p.preferences.load()).getString(PreferenceKeys.downloadConcluded)).toBe('true');
  });

  test('offline it waits for the connection, asks nothing of the server, and then runs by itself', async () => {
    const run = await startRun();
    p.control.setOffline(true);
    const before = sim.control.requests().length;
    // Not awaited: the run settles only after the connection returns, and awaiting it here would
    // block the test before it could go online again.
    const running = run.download.run(run.result);
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(run.download.header).toBe(WAITING_FOR_CONNECTION);
    expect(run.download.running).toBe(true);
    // The number of requests is the same as before the run, so waiting looks at the device's
    // connection and does not try the server.
    expect(sim.control.requests()).toHaveLength(before);
    expect(run.context.alerts).toEqual([]);
    expect(run.context.snackBars).toEqual([]);
    expect((await p.preferences.load()).getString(PreferenceKeys.downloadConcluded)).toBe('false');

    p.control.setOffline(false);
    // This is the promise of the first call. The waiting run goes on by itself, with no alert and
    // no button pressed.
    await running;
    expect(await run.download.done).toBe(true);
    expect(run.download.header).toBe('Baixando Dados...');
    expect(run.context.top?.page).toBe('home');
    expect(run.context.alerts).toEqual([]);
  });

  test('a run waiting for the connection stops when the page goes away', async () => {
    const run = await startRun();
    p.control.setOffline(true);
    const running = run.download.run(run.result);
    await new Promise((resolve) => setTimeout(resolve, 50));
    run.download.cancel();
    // Cancelling must settle the pending promise even though the device is still offline;
    // otherwise the test would hang here.
    await running;
    expect(await run.download.done).toBe(false);
    expect(run.download.running).toBe(false);
    p.control.setOffline(false);
    // Three poll intervals with the connection back: a poll left running would have time to notice
    // it and start the download.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(run.context.stack).toEqual([]);
  });

  test('the connection lost during the run: one alert; "Cancelar" leaves, "OK" waits for the connection', async () => {
    const run = await startRun();
    sim.control.addFault({ kind: 'drop-before', model: 'uom.uom' });
    await run.download.run(run.result);
    expect(await run.download.done).toBe(false);
    // Comparing the whole list shows that a lost connection raises one alert, not one for each
    // request that failed with it.
    expect(run.context.alerts.map((a) => a.message)).toEqual([FIRST_DOWNLOAD_FAILED]);
    run.context.lastAlert?.press('Cancelar');
    // "Cancelar" calls the callback given at construction once and opens no page; leaving is up to
    // whoever passed it.
    expect(run.cancelled).toEqual(['Cancelar']);
    expect(run.context.stack).toEqual([]);

    // a second failure, now with the device offline: "OK" waits, then downloads once online again
    await run.download.run(run.result);
    sim.control.clearFaults();
    // The fault is gone by now, so the offline device alone holds the next attempt back. It must
    // be offline before "OK", or the download would start at once.
    p.control.setOffline(true);
    run.context.lastAlert?.press('OK');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(run.download.header).toBe(WAITING_FOR_CONNECTION);
    p.control.setOffline(false);
    expect(await run.download.done).toBe(true);
    expect(run.context.top?.page).toBe('home');
  });
});
