/*
 * Runs uploads against a simulated server and checks that each record made or edited offline
 * arrives there exactly once. Most cases store unsent records, add a fault that loses the answer
 * after the server has applied the call, and then synchronise twice: the first run must report
 * failure, and the second must recover without a duplicate. The checks count the server's records
 * and then ask whether the device still holds something unsent. The cases share the simulation in
 * `s`, so orders are counted relative to those present at the start.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_FAILED, SYNC_SUCCEEDED } from '../../pages/settings/settings-page-state';
import { type Schedule, ScheduleRepository } from '../agenda/schedule';
import { ScheduleService } from '../agenda/schedule-service';
import type { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { PartnerService } from '../partners/partner-service';
import { SecureKeys } from '../rpc/preference-keys';
import { onRenewalDenied } from '../rpc/session-renewal';
import { creates, named, s, told, unsentPartner, unsentSchedule } from '../testing/exactly-once-fixture';
import { offlineOrder } from '../testing/offline-orders';
import { hasUnsentRecords } from './unsent-records';
import { uploadUnsent } from './unsent-upload';

describe('uploads asked for at the same time', () => {
  it('send each record once: the synchronisation, a list page and a second tap', async () => {
    await unsentPartner('Cliente simultâneo');
    await unsentPartner('Contato simultâneo', { parent_id: 10, type: 'contact' });
    await unsentSchedule('Visita simultânea', [10]);
    const ordersBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 2, installments: 2 });
    // Read before the uploads start, so the list page's call below works with rows as they were
    // before anything was sent.
    const local = await new PartnerRepository().customers();

    // The five calls start without waiting for each other, so they overlap; only the results of
    // the two full uploads are kept.
    const [first, second] = await Promise.all([
      uploadUnsent(s.page),
      uploadUnsent(s.page),
      uploadUnsent(s.page, ['customer']),
      s.page.uploadOfflineRecords([], local, 'customer'),
      new PartnerService().download(s.page, { kind: 'customer', domain: [['id', '=', 10]] }),
    ]);

    // Both full uploads must give the same report, even though each record is sent by one call
    // only.
    expect(first).toEqual(second);
    // Two partners are expected because the contact is a partner record too: one customer and one
    // contact.
    expect({
      partners: creates('res.partner'),
      events: creates('calendar.event'),
      orders: creates('sale.order'),
    }).toEqual({ partners: 2, events: 1, orders: 1 });
    expect(named('res.partner', 'Cliente simultâneo')).toHaveLength(1);
    expect(named('res.partner', 'Contato simultâneo')).toHaveLength(1);
    expect(named('calendar.event', 'Visita simultânea')).toHaveLength(1);
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 1);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a server record edited offline', () => {
  it('is written under its server id after a cut-off write, never created', async () => {
    const uid = s.signIn.user?.uid as number;
    // Put straight into the server's database, so that it is not counted by `creates`, which must
    // stay at 0 below.
    const eventId = s.sim.control.database().create('calendar.event', {
      name: 'Visita do servidor',
      user_id: uid,
      start: '2026-12-30 13:00:00',
      stop: '2026-12-30 14:00:00',
      partner_ids: [[6, 0, [10]]],
    });
    // Both downloads must come before the lookups, which expect customer 10 and the event to be on
    // the device under their server ids.
    await new PartnerService().download(s.page, { kind: 'customer', domain: [['id', '=', 10]] });
    await new ScheduleService().download(s.page, { userId: uid });
    const partners = new PartnerRepository();
    const partner = (await partners.findById(10)) as Partner;
    partner.name = 'Cliente editado offline';
    // The flag is the text 'false', not a boolean; it marks the row as unsent, so the next
    // synchronisation sends it.
    partner.is_sync = 'false';
    await partners.insert(partner);
    const schedules = new ScheduleRepository();
    const schedule = (await schedules.findById(eventId)) as Schedule;
    schedule.name = 'Visita editada offline';
    schedule.is_sync = 'false';
    await schedules.insert(schedule);
    const counts = () => [s.sim.control.records('res.partner').length, s.sim.control.records('calendar.event').length];
    const before = counts();
    // With `times: 1` only the first write loses its answer; the repeat in the second run gets
    // through.
    s.sim.control.addFault({ kind: 'drop-after', model: 'res.partner', method: 'write', times: 1 });
    s.sim.control.addFault({ kind: 'drop-after', model: 'calendar.event', method: 'write', times: 1 });

    // The array's awaits run from left to right, so the second synchronisation starts only after
    // the first has ended.
    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    expect(counts()).toEqual(before);
    expect([creates('res.partner'), creates('calendar.event')]).toEqual([0, 0]);
    // The new name under the old id shows that the repeated write reached the same record.
    expect(named('res.partner', 'Cliente editado offline').map((r) => r.id)).toEqual([10]);
    expect(named('calendar.event', 'Visita editada offline').map((r) => r.id)).toEqual([eventId]);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('orders of one customer in the same second', () => {
  /** Two offline orders of customer 10 sharing their order date: one line, and two lines. */
  async function sameSecondOrders(): Promise<number> {
    const before = s.sim.control.records('sale.order').length;
    const first = await offlineOrder({ partnerId: 10, lines: 1 });
    const second = await offlineOrder({ partnerId: 10, lines: 2, installments: 2 });
    // Copies the first order's date to the second, so the date cannot tell them apart and their
    // one and two lines must.
    await s.sql('update sale_order set date_order = (select date_order from sale_order where id = ?) where id = ?', [
      first,
      second,
    ]);
    return before;
  }

  function lineCounts(before: number): number[] {
    // Skips the orders that were there before and sorts the line counts, so the result does not
    // depend on which order arrived first.
    return s.sim.control
      .records('sale.order')
      .slice(before)
      .map((order) => (order.order_line as unknown[]).length)
      .sort();
  }

  it.each([
    ['the first create cut off after the server applied it', 1],
    ['both creates cut off after the server applied them', 2],
  ])('each reach the server once when %s', async (_case, times) => {
    const before = await sameSecondOrders();
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    // One entry for each order: a repeated create of the one-line order would give [1, 1, 2].
    expect(lineCounts(before)).toEqual([1, 2]);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('an order edited offline after a cut-off create is not created a second time', async () => {
    const before = s.sim.control.records('sale.order').length;
    const id = await offlineOrder({ partnerId: 10, lines: 1 });
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    expect(await told()).toBe(SYNC_FAILED);
    // The device's order now differs from the copy the server already made, so a search by the
    // current quantity would miss that copy and create the order again.
    await s.sql('update order_line set quantity = 5 where parent_id = ?', [id]);

    expect(await told()).toBe(SYNC_SUCCEEDED);

    expect(lineCounts(before)).toEqual([1]);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('an order without order date reaches the server once after a cut-off create', async () => {
    const before = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1 });
    // Without a date the search for the copy has to manage on the order's other values; having no
    // where clause, the update clears the date of every order on the device.
    await s.sql('update sale_order set date_order = null');
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    expect(lineCounts(before)).toEqual([1]);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('two records made offline with the same values', () => {
  const TWINS = [
    { what: 'customers', model: 'res.partner', name: 'Cliente gêmeo', make: () => unsentPartner('Cliente gêmeo') },
    { what: 'appointments', model: 'calendar.event', name: 'Visita gêmea', make: () => unsentSchedule('Visita gêmea') },
  ];

  // Two kinds of record times one or two cut-off creates gives four cases; `make` is a function so
  // that the records are stored inside each test.
  it.each(TWINS.flatMap((twin) => [1, 2].map((cut) => ({ ...twin, cut }))))(
    '$what, $cut create(s) cut off after the server applied them: each takes its own server copy',
    async ({ model, name, make, cut }) => {
      await make();
      await make();
      s.sim.control.addFault({ kind: 'drop-after', model, method: 'create', times: cut });

      expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

      // Two records with equal values are still two records: fewer copies would mean one was left
      // without its own, more that a create was repeated.
      expect(named(model, name)).toHaveLength(2);
      expect(await hasUnsentRecords()).toBe(false);
    },
  );
});

describe('a customer made offline whose create was cut off after the server applied it', () => {
  it('is adopted once, with its contact, order and appointment pointing at the one server copy', async () => {
    const ordersBefore = s.sim.control.records('sale.order').length;
    // This is the device's id; the contact, order and appointment below refer to it until the
    // upload puts the server's id in its place.
    const customer = await unsentPartner('Cliente novo com pedido');
    await unsentPartner('Contato do cliente novo', { parent_id: customer, type: 'contact' });
    await offlineOrder({ partnerId: customer, lines: 1 });
    await unsentSchedule('Visita ao cliente novo', [customer]);
    s.sim.control.addFault({ kind: 'drop-after', model: 'res.partner', method: 'create', times: 1 });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    const copies = named('res.partner', 'Cliente novo com pedido');
    expect(copies).toHaveLength(1);
    const serverId = copies[0].id;
    const contacts = named('res.partner', 'Contato do cliente novo');
    // The server may give the parent as an [id, name] pair or as a bare id, so both forms are
    // reduced to the id; the order's partner is treated the same way.
    expect(contacts.map((r) => (Array.isArray(r.parent_id) ? r.parent_id[0] : r.parent_id))).toEqual([serverId]);
    const orders = s.sim.control.records('sale.order').slice(ordersBefore);
    expect(orders.map((r) => (Array.isArray(r.partner_id) ? r.partner_id[0] : r.partner_id))).toEqual([serverId]);
    const events = named('calendar.event', 'Visita ao cliente novo');
    expect(events).toHaveLength(1);
    expect(events[0].partner_ids).toContain(serverId);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a session that the server ended', () => {
  it('refused at its renewal, keeps every unsent record until the seller can sign in again', async () => {
    await unsentPartner('Cliente sem sessão');
    s.sim.control.expireSessions();
    // The session has expired and the stored password no longer fits, so the renewal is refused as
    // well.
    await s.platform.secureStore.set(SecureKeys.password, 'senha-trocada');

    let signInAgain = 0;
    // Counts the requests to sign in again; the returned function ends the listening.
    const stop = onRenewalDenied(() => signInAgain++);
    expect(await told()).toBe(SYNC_FAILED);
    stop();
    // At least one request is needed; how many a single run makes is left open.
    expect(signInAgain).toBeGreaterThan(0);
    expect(named('res.partner', 'Cliente sem sessão')).toEqual([]);
    expect(await hasUnsentRecords()).toBe(true);

    // With the right password back, the same unsent record goes up without being entered again.
    await s.platform.secureStore.set(SecureKeys.password, s.sim.password);
    expect(await told()).toBe(SYNC_SUCCEEDED);
    expect(named('res.partner', 'Cliente sem sessão')).toHaveLength(1);
  });
});
