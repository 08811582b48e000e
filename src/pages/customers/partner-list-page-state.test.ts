/*
 * Exercises the customer and prospect page states against a test session with a simulated server,
 * a switchable connection and SQL access to the local database. Each test starts from a new
 * session, arranges local rows, faults or the offline state, opens a page state through the
 * helper, and checks the rows, alerts or recorded requests. Clearing the request log between two
 * openings separates what each one sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { CustomerListPageState, NO_INTERNET, ProspectListPageState } from './partner-list-page-state';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

/** Opens a page state and waits for its first load (and the customer page's session user). */
async function open<T extends CustomerListPageState | ProspectListPageState>(state: T): Promise<T> {
  await state.mount();
  // On the customer list initState starts this load without awaiting it; the awaited call here
  // settles sessionUser before a test reads restricted.
  await state.loadSessionUser();
  return state;
}

/**
 * Strictly descending: 40, 12, 5 passes, a repeated id fails, and an empty list passes. A null id
 * counts as 0.
 */
const isDescending = (ids: (number | null)[]) => ids.every((id, i) => i === 0 || (ids[i - 1] ?? 0) > (id ?? 0));

describe('customer and prospect list pages', () => {
  it('offline with an empty table: the alert, then the empty list', async () => {
    s.platform.control.setOffline(true);
    const page = await open(new ProspectListPageState(s.context));
    // One alert only: the empty table leads load to refresh, which stops at the connection check,
    // and the second refresh needs a connection and unsent rows.
    expect(s.context.alerts.map((a) => [a.message, a.hideCancel])).toEqual([[NO_INTERNET, true]]);
    expect(page.partners).toEqual([]);
    expect(page.loading).toBe(false);
  });

  it('an empty table downloads the kind once and lists it newest first; the next opening asks nothing', async () => {
    const first = await open(new CustomerListPageState(s.context));
    const serverCustomers = s.sim.control
      .records('res.partner')
      .filter((r) => r.customer === true && r.parent_id === false && r.is_prospect !== true);
    expect(first.partners.length).toBe(serverCustomers.length);
    expect(isDescending(first.partners.map((p) => p.id))).toBe(true);
    expect(s.calls('res.partner', 'search_read')).toHaveLength(1);
    expect(first.restricted).toBe(s.page.sessionUserOrNull?.in_group_27 ?? null);

    s.sim.control.clearRequests();
    const second = await open(new CustomerListPageState(s.context));
    expect(second.partners.map((p) => p.id)).toEqual(first.partners.map((p) => p.id));
    // The table now has rows and none are unsent, so load takes neither path to refresh. Only
    // dataset routes are checked; other requests may occur.
    expect(s.sim.control.requests().filter((r) => r.route.startsWith('/web/dataset'))).toEqual([]);

    await second.refresh();
    // The log was cleared before the second opening, so this one call belongs to the explicit
    // refresh.
    expect(s.calls('res.partner', 'search_read')).toHaveLength(1);
  });

  it('offline with local rows: the rows by id descending, no message', async () => {
    const repository = new PartnerRepository();
    // Inserted neither ascending nor descending, so the expected 40, 12, 5 can come only from
    // sorting.
    for (const id of [5, 40, 12])
      await repository.insert(new Partner({ id, name: `P${id}`, is_prospect: 'true', parent_id: 0 }));
    s.platform.control.setOffline(true);
    const page = await open(new ProspectListPageState(s.context));
    expect(page.partners.map((p) => p.id)).toEqual([40, 12, 5]);
    expect(s.context.alerts).toEqual([]);
  });

  it('online with a prospect made offline: it is sent once and the list is the server list', async () => {
    await open(new ProspectListPageState(s.context));
    // The first opening already filled the table, so it is this unsent row, not an empty table,
    // that makes the next load refresh.
    await new PartnerRepository().insert(
      new Partner({ id: -1, name: 'Prospect Offline', is_prospect: 'true', parent_id: 0, is_sync: 'false' }),
    );
    s.sim.control.clearRequests();
    const page = await open(new ProspectListPageState(s.context));
    expect(s.calls('res.partner', 'create')).toHaveLength(1);
    const sent = page.partners.find((p) => p.name === 'Prospect Offline');
    expect(sent?.id).toBeGreaterThan(0);
    // The row under the device id must be gone once the server has given the prospect a positive
    // id, or it would be listed twice.
    expect(await s.sql('select id from partner where id < 0')).toEqual([]);
  });

  it('a failed download leaves the local partners as they are', async () => {
    const repository = new PartnerRepository();
    for (const id of [7, 8])
      await repository.insert(new Partner({ id, name: `P${id}`, is_prospect: 'true', parent_id: 0 }));
    // Local rows exist and none are unsent, so opening downloads nothing and the faults added next
    // are left for the refresh.
    const page = await open(new ProspectListPageState(s.context));
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'res.partner', times: 1 });
    s.sim.control.addFault({ kind: 'http', status: 500, route: '/web/dataset/search_read', times: 1 });
    await page.refresh();
    expect(page.partners.map((p) => p.id)).toEqual([8, 7]);
    expect((await s.sql('select id from partner order by id')).map((r) => r.id)).toEqual([7, 8]);
  });
});
