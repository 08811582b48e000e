/*
 * Runs the settings page state against a simulated server, a Node platform and a local database,
 * covering the synchronisation, the check before leaving and the profile photo. Each test gets a
 * fresh simulator, platform and sign-in, then opens the page through `openSettings`. Failures are
 * scripted with `sim.control.addFault` before the run they should hit. Results are read from the
 * server's records, the local tables, the preferences and the recorded page context, since a sync
 * must leave all of them in agreement.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import { avatarUrlFromCookie, noteAvatarChanged } from '../../data/account/avatar-url';
import { LocalDatabase } from '../../data/db/local-database';
import { OrderLineRepository } from '../../data/orders/order-line-repository';
import { PaymentLine } from '../../data/orders/payment-line';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { ProductVariant } from '../../data/products/product-variant';
import type { AuthenticateResult } from '../../data/rpc/authenticate-result';
import { PreferenceKeys } from '../../data/rpc/preference-keys';
import { localDateTimeText } from '../../data/sync/sync-steps';
import { signInForTest } from '../../data/testing/test-session';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { RecordingPageContext } from '../../state/recording-page-context';
import { PHOTO_CHANGED } from './profile-photo';
import { SettingsPageState, SYNC_FAILED, SYNC_SUCCEEDED, UPDATE_YOUR_DATA } from './settings-page-state';

let sim: SimulatorHandle;
let p: NodePlatform;
/**
 * The platform's clock reads this variable on every call, so a test moves time forward by
 * assigning it, without waiting.
 */
let now: Date;
let session: AuthenticateResult;

const HOUR = 3_600_000;
/**
 * Months older than the test clock's 10 June 2026, so it is stale for the leaving check, and
 * finding it unchanged shows that a run did not count as complete.
 */
const OLD_SYNC = '2026-01-02 08:00:00.000';

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address must be taken from `sim.url`.
  sim = await startSimulator({ port: 0, seed: 'small' });
  now = new Date(2026, 5, 10, 12, 0, 0);
  p = createNodePlatform({ clock: { now: () => now } });
  configurePlatform(p);
  session = await signInForTest(sim);
  await (await p.preferences.load()).setString(PreferenceKeys.lastSync, OLD_SYNC);
});

// The platform was built after the simulator and is taken down before it, so nothing on the client
// side outlives its server.
afterEach(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
  await sim.close();
});

/** A settings page opened over the home page, with its state started. */
async function openSettings(startSync = false) {
  // The settings page is stacked on top of home so that a successful leave has a page to go back
  // to.
  const context = new RecordingPageContext('home');
  context.stack.push({ page: 'settings', props: {}, how: 'push', resolve: () => {} });
  const state = new SettingsPageState(
    context,
    { session, avatarUrl: null, serverUrl: sim.url, lastSync: OLD_SYNC, startSync },
    { finishDelayMs: 0 },
  );
  // Subscribed before `mount`, because a sync started by mounting would otherwise pass its first
  // steps unseen. Repeated notifications with the same text are recorded once, which leaves one
  // entry per change of step.
  const lines: string[] = [];
  state.subscribe(() => {
    if (state.syncing && lines.at(-1) !== state.stepLine) lines.push(state.stepLine);
  });
  // Mounting does not wait for the whole synchronisation; tests that need its outcome await
  // `state.syncWork` afterwards.
  await state.mount();
  return { context, state, lines };
}

/**
 * Stores a customer that the server does not know yet: `is_sync` is the text 'false', not a
 * boolean. Callers pass a negative id such as -5, which stays apart from the positive ids given by
 * the server.
 */
async function offlinePartner(id: number, name: string): Promise<void> {
  await new PartnerRepository().insert(
    new Partner({
      id,
      name,
      display_name: name,
      is_sync: 'false',
      customer: 'true',
      is_prospect: 'false',
      is_farm: 'false',
    }),
  );
}

/** An order made offline for the partner, with one line and one installment; gives its local id. */
function offlineOrder(partnerId: number): Promise<number> {
  // The figures agree with each other: 2 × 50 makes 100, and the single installment is 100 percent
  // of it. Months count from zero, so the order is dated 9 June, the day before the test clock,
  // and falls due on 9 July.
  const order = SaleOrder.fromFields({
    name: 'Novo',
    date_order: new Date(2026, 5, 9, 10, 0, 0),
    due_date: new Date(2026, 6, 9),
    partner_id: new Partner({ id: partnerId }),
    partner_shipping_id: new Partner({ id: partnerId }),
    freight_type: 'Fechada',
    lines: [
      SaleOrderLine.fromFields({
        product_id: Object.assign(new ProductVariant(), { id: 1 }),
        quantity: 2,
        price_unit: 50,
        price_list: 50,
        delivery_time: new Date(2026, 6, 1),
      }),
    ],
    installments: [PaymentLine.fromFields({ due_date: new Date(2026, 6, 9), percentage: 100, amount: 100 })],
  });
  return new SaleOrderService().saveUnsentOrder(order);
}

/**
 * `partner_id` may be a bare id or an array that starts with the id; both forms are reduced to the
 * id before comparing.
 */
function serverOrdersOf(partnerId: number) {
  return sim.control.records('sale.order').filter((order) => {
    const partner = order.partner_id;
    return (Array.isArray(partner) ? partner[0] : partner) === partnerId;
  });
}

/**
 * Gives the first match only, or undefined, so it cannot reveal a duplicate; a test that cares
 * about duplicates has to filter and count.
 */
function serverPartnerNamed(name: string) {
  return sim.control.records('res.partner').find((partner) => partner.name === name);
}

/**
 * Queries the tables directly, so the checks see the stored columns; an empty list means that the
 * row is gone.
 */
async function localRow(sql: string, args: (string | number)[]) {
  const db = await new LocalDatabase().database;
  return db.rawQuery(sql, args);
}

describe('manual synchronisation', () => {
  test('exports the partner before its order, re-keyed, imports everything and lifts the lock', async () => {
    await offlinePartner(-5, 'Cliente Offline');
    const orderId = await offlineOrder(-5);
    const { context, state, lines } = await openSettings(true);
    await state.syncWork;

    expect(context.lastAlert?.message).toBe(SYNC_SUCCEEDED);
    expect(context.lastAlert?.hideCancel).toBe(true);
    const created = serverPartnerNamed('Cliente Offline');
    expect(created).toBeDefined();
    // Finding the order under the partner's new server id proves the re-keying: an order sent with
    // -5 would not be counted here.
    expect(serverOrdersOf(created?.id as number)).toHaveLength(1);
    // The temporary partner, the order and its lines must all be gone locally, or a later run
    // could send them again.
    expect(await localRow('select id from partner where id = ?', [-5])).toEqual([]);
    expect(await localRow('select id from sale_order where id = ?', [orderId])).toEqual([]);
    expect(await new OrderLineRepository().findAllBy('parent_id', orderId)).toEqual([]);

    // the customer made offline came back in the customers' download, under its server id
    const serverId = serverPartnerNamed('Cliente Offline')?.id as number;
    expect(await localRow('select name from partner where id = ?', [serverId])).toEqual([{ name: 'Cliente Offline' }]);

    // Steps are recorded only while `syncing` is true, so the list starts at products and ends at
    // the seventh step.
    expect(lines[0]).toBe('1/7: Sincronizando Produtos');
    expect(lines.at(-1)).toBe('7/7: Sincronizando Prospects');
    expect(lines).toContain('6/7: Sincronizando Pedidos');
    const prefs = await p.preferences.load();
    // The clock stands still during the run, so the stored time can be compared exactly.
    expect(prefs.getString(PreferenceKeys.lastSync)).toBe(localDateTimeText(now));
    expect(prefs.getString(PreferenceKeys.downloadConcluded)).toBe('true');
    expect(state.lastSync).toBe(localDateTimeText(now));
    expect(state.syncing).toBe(false);
    // After the run the progress cards are back at zero and the label is back at the first step,
    // ready for another start.
    expect(state.cards.every((card) => card.saved === 0 && card.total === 0)).toBe(true);
    expect(state.label).toBe('Produtos');

    // 23 hours after the successful run the data still counts as fresh, so leaving is allowed.
    now = new Date(now.getTime() + 23 * HOUR);
    expect(await state.checkBeforeLeave()).toBe(true);
  });

  // Both cuts look alike to the client, which gets no answer. In the second the server already
  // holds the order, so blindly sending it again would make a duplicate. `times: 1` lets the next
  // run through.
  test.each([
    [
      'cut off before the server got it',
      { kind: 'drop-before' as const, model: 'sale.order', method: 'create', times: 1 },
    ],
    [
      'cut off after the server applied it',
      { kind: 'drop-after' as const, model: 'sale.order', method: 'create', times: 1 },
    ],
  ])('an order create %s keeps the order and the lock; the next run creates it once', async (_name, rule) => {
    await offlinePartner(-5, 'Cliente Offline');
    const orderId = await offlineOrder(-5);
    // Set before the page opens, because `startSync` begins the export on mounting.
    sim.control.addFault(rule);
    const { context, state } = await openSettings(true);
    await state.syncWork;

    expect(context.lastAlert?.message).toBe(SYNC_FAILED);
    const prefs = await p.preferences.load();
    expect(prefs.getString(PreferenceKeys.lastSync)).toBe(OLD_SYNC);
    expect(state.syncing).toBe(false);
    const partnerId = serverPartnerNamed('Cliente Offline')?.id as number;
    expect(partnerId).toBeGreaterThan(0);

    // The partner went up and is gone locally; the order is still waiting whenever the server did not keep it.
    expect(await localRow('select id from partner where id = ?', [-5])).toEqual([]);
    // Checked only for the cut before the server: the order is still local, but its partner has
    // already changed from -5 to the server's id, so the next run can send it as it is. After the
    // other cut the local row is left open.
    if (rule.kind !== 'drop-after') {
      expect(await localRow('select partner_id from sale_order where id = ?', [orderId])).toEqual([
        { partner_id: partnerId },
      ]);
    }
    // One more hour makes no difference by itself; leaving is refused because `lastSync` is still
    // the January date.
    now = new Date(now.getTime() + HOUR);
    expect(await state.checkBeforeLeave()).toBe(false);
    expect(context.lastAlert?.message).toBe(UPDATE_YOUR_DATA);

    state.startSync();
    await state.syncWork;
    expect(context.lastAlert?.message).toBe(SYNC_SUCCEEDED);
    // Exactly one order in both cases. After the second cut this means the rerun recognised the
    // order already on the server instead of creating another.
    expect(serverOrdersOf(partnerId)).toHaveLength(1);
    // Searched by name rather than by `orderId`, so a leftover under a different local id would be
    // found too.
    expect(await localRow('select id from sale_order where name = ?', ['Novo'])).toEqual([]);
  });

  test('an order create refused by the server is told at the end, lifts the lock, and goes up once later', async () => {
    await offlinePartner(-5, 'Cliente Offline');
    const orderId = await offlineOrder(-5);
    // refused by the export and again by the order download's own upload
    sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'create', times: 2, message: 'Sem estoque' });
    const { context, state } = await openSettings(true);
    await state.syncWork;

    // The create is refused twice during this run, yet the message counts one record, so the same
    // order is not reported twice.
    expect(context.lastAlert?.message).toBe(
      'Sincronização concluída. 1 registro(s) recusado(s) pelo servidor: Pedido: Sem estoque',
    );
    // Unlike a lost connection, a refusal does not stop the run from completing, so the sync time
    // moves on.
    expect((await p.preferences.load()).getString(PreferenceKeys.lastSync)).not.toBe(OLD_SYNC);
    const partnerId = serverPartnerNamed('Cliente Offline')?.id as number;
    expect(serverOrdersOf(partnerId)).toHaveLength(0);
    // The refused order keeps its local id and its name, which leaves it waiting for the next run.
    expect(await localRow('select name from sale_order where id = ?', [orderId])).toEqual([{ name: 'Novo' }]);

    // Both scripted refusals are used up by now, so this run reaches the server normally.
    state.startSync();
    await state.syncWork;
    expect(context.lastAlert?.message).toBe(SYNC_SUCCEEDED);
    expect(serverOrdersOf(partnerId)).toHaveLength(1);
    expect(await localRow('select id from sale_order where name = ?', ['Novo'])).toEqual([]);
  });

  test('a refused partner create keeps the partner and its order local; the next run sends both once', async () => {
    await offlinePartner(-5, 'Cliente Offline');
    const orderId = await offlineOrder(-5);
    sim.control.addFault({ kind: 'error', model: 'res.partner', method: 'create', times: 1, message: 'CPF inválido' });
    const { context, state } = await openSettings(true);
    await state.syncWork;

    // the server answered: the seller reads why, and the downloads that followed lift the lock
    expect(context.lastAlert?.message).toBe(
      'Sincronização concluída. 1 registro(s) recusado(s) pelo servidor: Parceiro "Cliente Offline": CPF inválido',
    );
    expect((await p.preferences.load()).getString(PreferenceKeys.lastSync)).not.toBe(OLD_SYNC);
    expect(serverPartnerNamed('Cliente Offline')).toBeUndefined();
    expect(await localRow('select is_sync from partner where id = ?', [-5])).toEqual([{ is_sync: 'false' }]);
    // Without a server id there is nothing to re-key to, so the order still points at -5 and stays
    // tied to the local partner.
    expect(await localRow('select partner_id from sale_order where id = ?', [orderId])).toEqual([{ partner_id: -5 }]);

    state.startSync();
    await state.syncWork;
    expect(context.lastAlert?.message).toBe(SYNC_SUCCEEDED);
    const created = serverPartnerNamed('Cliente Offline');
    // Counts all partners of that name, since the lookup above would return the first one even if
    // there were two.
    expect(sim.control.records('res.partner').filter((r) => r.name === 'Cliente Offline')).toHaveLength(1);
    expect(serverOrdersOf(created?.id as number)).toHaveLength(1);
    expect(await localRow('select id from partner where id = ?', [-5])).toEqual([]);
  });

  test('a download failing midway keeps "last_sync" and shows the failure', async () => {
    // Fails the reading of one model with HTTP 500, while requests for other models are answered
    // as usual.
    sim.control.addFault({ kind: 'http', status: 500, model: 'product.pricelist', route: '/web/dataset/search_read' });
    const { context, state } = await openSettings(true);
    await state.syncWork;
    expect(context.lastAlert?.message).toBe(SYNC_FAILED);
    // Looks through every alert, not just the last, so a success message shown before the failure
    // would also be caught.
    expect(context.alerts.map((a) => a.message)).not.toContain(SYNC_SUCCEEDED);
    // A partial download does not count as a sync: the old time stays and so does the lock.
    expect((await p.preferences.load()).getString(PreferenceKeys.lastSync)).toBe(OLD_SYNC);
  });

  test('the back button: 30 hours old stays with "Atualize seus dados.", 23 hours old closes', async () => {
    const { context, state } = await openSettings();
    const prefs = await p.preferences.load();
    // Written after the page has opened with `OLD_SYNC`. The check can only pass at 23 hours below
    // if it reads the stored value and not the one the page was given. With the clock at noon on
    // 10 June, 30 hours back is 06:00 on 9 June.
    await prefs.setString(PreferenceKeys.lastSync, localDateTimeText(new Date(now.getTime() - 30 * HOUR)));
    expect(await state.checkBeforeLeave()).toBe(false);
    expect(context.lastAlert).toMatchObject({ message: UPDATE_YOUR_DATA, hideCancel: true });
    expect(context.calls.filter((c) => c.kind === 'pop')).toEqual([]);

    await prefs.setString(PreferenceKeys.lastSync, localDateTimeText(new Date(now.getTime() - 23 * HOUR)));
    expect(await state.checkBeforeLeave()).toBe(true);
    // `checkBeforeLeave` closes the page itself, and the single pop shows that the earlier refusal
    // did not close it as well.
    expect(context.calls.filter((c) => c.kind === 'pop')).toHaveLength(1);
  });

  test('offline: the row says "Sem conexão.", a started sync gives way to the profile view', async () => {
    // Goes offline before mounting, so the automatic start is what meets the missing connection.
    p.control.setOffline(true);
    const offline = await openSettings(true);
    expect(offline.state.syncing).toBe(false);
    expect(offline.context.errorToasts).toContain('Sem conexão com a internet!');
    // The promise still settles when offline, and the failure is told by an alert instead of a
    // rejection.
    await offline.state.syncWork;
    expect(offline.context.lastAlert?.message).toBe(SYNC_FAILED);

    // A tap on the row has its own, shorter message, and it must leave neither the sync view nor
    // the loading overlay behind.
    await offline.state.tapSync();
    expect(offline.context.errorToasts).toContain('Sem conexão.');
    expect(offline.state.syncing).toBe(false);
    expect(offline.context.loading).toBeNull();
  });
});

describe('profile photo', () => {
  test('writes only {"image"} to the seller, signs in again and shows the picture', async () => {
    const { context, state } = await openSettings();
    const oldSessionId = (await p.preferences.load()).getString(PreferenceKeys.sessionId);
    // Five bytes make one full Base64 group of three and a remainder of two, hence the eight
    // characters ending in a single "=" expected below.
    p.camera.willPick(new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]));
    // Drops the requests made while opening the page, so that the list holds only what the photo
    // causes.
    sim.control.clearRequests();
    await state.pickPhoto('gallery');
    // `pickPhoto` returns before the upload has ended, because the upload is not awaited. The
    // snack bar is the last step after the new sign-in, so waiting for it covers the whole chain.
    await vi.waitFor(() => expect(context.snackBars.map((s) => s.message)).toContain(PHOTO_CHANGED));

    const writes = sim.control
      .requests()
      .map((r) => r.params as { model?: string; method?: string; args?: unknown[] })
      .filter((params) => params?.model === 'res.users' && params.method === 'write');
    expect(writes).toHaveLength(1);
    // The arguments are the list of ids and then the values. The comparison is exact, so any
    // further field sent along with the image would fail it.
    expect(writes[0].args).toEqual([[session.user?.uid], { image: '/9j/ABA=' }]);
    expect(p.camera.calls).toEqual(['gallery']);

    const newSessionId = (await p.preferences.load()).getString(PreferenceKeys.sessionId);
    expect(newSessionId).not.toBe(oldSessionId);
    // the address carries the change's time, so neither this page nor the drawer shows a kept old picture
    const changedAt = p.clock.now().getTime();
    expect(state.avatarUrl).toMatch(
      new RegExp(
        `^${sim.url}/web/image\\?model=res.users&field=image_medium&session_id=${newSessionId}&id=${session.user?.uid}&unique=\\d+$`,
      ),
    );
    // The time mark is taken out of the address and compared with a minute's leeway, while the
    // pattern above checks only that it is made of digits.
    const unique = Number(state.avatarUrl?.split('&unique=')[1]);
    expect(Math.abs(unique - changedAt)).toBeLessThan(60_000);
    const cookie = (await p.preferences.load()).getString(PreferenceKeys.session);
    // The address built from the stored session cookie must equal the page's own, time mark
    // included, so both places show the same picture.
    expect(avatarUrlFromCookie(sim.url, cookie, session.user?.uid)).toBe(state.avatarUrl);
    // The noted time does not belong to this page's state, so it is cleared by hand for the tests
    // that follow, and only after the comparison that depends on it.
    noteAvatarChanged(null);
    expect(state.photoShown).toBe(true);
    expect(context.loading).toBeNull();
  });

  test('a cancelled gallery removes the overlay and writes nothing', async () => {
    const { context, state } = await openSettings();
    // The picker then gives no photo, which ends `pickUserPhoto` before any upload starts;
    // awaiting `pickPhoto` is therefore enough and no polling is needed.
    p.camera.willCancel();
    sim.control.clearRequests();
    await state.pickPhoto('gallery');
    expect(context.loading).toBeNull();
    expect(state.photoShown).toBe(false);
    expect(sim.control.requests().filter((r) => (r.params as { method?: string })?.method === 'write')).toEqual([]);
  });

  test('a refused renewal after the write keeps the old session without a message', async () => {
    const { context, state } = await openSettings();
    // Changed after the sign-in, so the picture is still written with the open session and only
    // the renewal that follows is refused.
    await p.secureStore.set('password', 'wrong');
    const before = (await p.preferences.load()).getString(PreferenceKeys.userPrefs);
    p.camera.willPick(new Uint8Array([1, 2, 3]));
    await state.pickPhoto('camera');
    // This path shows no message to wait for. The overlay is put up again before the upload
    // starts, so its going away marks the end.
    await vi.waitFor(() => expect(context.loading).toBeNull());
    expect(context.snackBars).toEqual([]);
    // The whole stored session text is compared, so even a partly saved renewal would show.
    expect((await p.preferences.load()).getString(PreferenceKeys.userPrefs)).toBe(before);
    // `photoShown` turns true only after an accepted renewal, so it stays false although the
    // picture was already sent.
    expect(state.photoShown).toBe(false);
  });
});
