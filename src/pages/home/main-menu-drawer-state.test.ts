/*
 * Drives the main menu state against a simulated server, a Node platform and a recording page
 * context, with no rendered page. Each test starts signed in at a fixed time, sets the age of the
 * last sync where it matters, and then calls the state's methods. Results are read from three
 * places: the state's own fields, the alerts and pages the context recorded, and the stored
 * preferences. The main rule covered is the lock at 24 hours since the last sync, followed by the
 * sign-out dialogue.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import { LocalDatabase } from '../../data/db/local-database';
import { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import type { AuthenticateResult } from '../../data/rpc/authenticate-result';
import { PreferenceKeys, SecureKeys } from '../../data/rpc/preference-keys';
import { localDateTimeText } from '../../data/sync/sync-steps';
import { signInForTest } from '../../data/testing/test-session';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { RecordingPageContext } from '../../state/recording-page-context';
import type { SettingsPageProps } from '../../state/routes';
import { CONFIRM_LOGOUT, CONFIRM_LOGOUT_UNSENT, DATA_LOCKED, MainMenuDrawerState } from './main-menu-drawer-state';

let sim: SimulatorHandle;
let p: NodePlatform;
/**
 * Read by the platform's clock through a closure, so the code under test and `syncedHoursAgo`
 * share one current time.
 */
let now: Date;
let session: AuthenticateResult;

const HOUR = 3_600_000;

// The order matters: the clock needs `now`, and the platform is configured before the sign-in,
// which needs the running simulator.
beforeEach(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
  // Months count from zero, so 5 is June; the time is local noon.
  now = new Date(2026, 5, 10, 12, 0, 0);
  p = createNodePlatform({ clock: { now: () => now }, packageInfo: { version: '1.4.2' } });
  configurePlatform(p);
  session = await signInForTest(sim);
});

// The database handle is dropped before its platform is disposed, so the next test does not pick
// up a handle from this one.
afterEach(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
  await sim.close();
});

/**
 * Writes the last sync as local date-time text, the form made by `localDateTimeText`. With 24
 * hours the stored time is noon on the day before `now`.
 */
async function syncedHoursAgo(hours: number): Promise<void> {
  const text = localDateTimeText(new Date(now.getTime() - hours * HOUR));
  await (await p.preferences.load()).setString(PreferenceKeys.lastSync, text);
}

/**
 * Gives a new context and state, so recorded alerts and pages start afresh while the stored
 * preferences carry over within a test.
 */
function drawer() {
  const context = new RecordingPageContext('home');
  return { context, state: new MainMenuDrawerState(context) };
}

const prefs = async () => p.preferences.load();

describe('main menu', () => {
  test('the header shows the seller, the version and the picture from the stored cookie', async () => {
    await syncedHoursAgo(1);
    const { state, context } = drawer();
    await state.open();
    expect(state.displayName).toBe(session.user?.name);
    expect(state.displayLogin).toBe(session.user?.username);
    expect(state.version).toBe('1.4.2');
    // Keeps the part of the stored cookie before the first semicolon, so 'a=b; Path=/' gives
    // 'a=b'. That name and value pair goes into the picture address as it stands.
    const pair = ((await prefs()).getString(PreferenceKeys.session) ?? '').split(';')[0];
    expect(state.avatarUrl).toBe(
      `${sim.url}/web/image?model=res.users&field=image_medium&${pair}&id=${session.user?.uid}`,
    );
    expect(state.entries.map((entry) => entry.title).slice(0, 3)).toEqual([
      'Agenda',
      'Pedidos em Carteira',
      'Pedidos de Venda',
    ]);
    // Skips the first entry and takes the next two, whose order was checked just above.
    const [, portfolio, sales] = state.entries;
    await portfolio.open(state);
    await sales.open(state);
    // The two entries navigate differently: the first replaces the current page, the second is
    // pushed on top of it.
    expect(context.calls.slice(-2)).toMatchObject([
      { kind: 'replace', page: 'portfolioOrders' },
      { kind: 'push', page: 'saleOrders' },
    ]);
    expect(state.entries.map((entry) => entry.title).slice(-2)).toEqual(['Configurações', 'Logout']);
  });

  test('"Relatórios" and "Veículos de Frete" show for the firm key misantel only; each entry opens its page', async () => {
    await syncedHoursAgo(1);
    const { context, state } = drawer();
    await state.open();
    // A function rather than a stored list, so the entries are read again after the firm key
    // changes.
    const titles = () => state.entries.map((entry) => entry.title);
    expect(titles()).toContain('Produtos');
    expect(titles()).not.toContain('Relatórios');
    expect(titles()).not.toContain('Veículos de Frete');
    state.firmKey = 'misantel';
    const opened: Record<string, unknown> = {};
    for (const title of ['Produtos', 'Relatórios', 'Veículos de Frete']) {
      // Looked up by title because the positions shift when the extra entries appear.
      const entry = state.entries.find((e) => e.title === title);
      await entry?.open(state);
      opened[title] = context.top?.page;
    }
    expect(opened).toEqual({
      Produtos: 'products',
      Relatórios: 'forecastReport',
      'Veículos de Frete': 'freightVehicles',
    });
  });

  test('23 hours after the last sync nothing locks; "Configurações" opens the page without a sync', async () => {
    await syncedHoursAgo(23);
    const { context, state } = drawer();
    await state.open();
    expect(context.alerts).toEqual([]);
    await state.openSettings();
    expect(context.top?.page).toBe('settings');
    // Tells a plain visit to the settings from the one forced by the lock, which expects true
    // here.
    expect((context.top?.props as SettingsPageProps | undefined)?.startSync).toBe(false);
  });

  test('24 hours: signs in again, locks, and "OK" opens the settings page with its sync started', async () => {
    await syncedHoursAgo(24);
    // Taken before opening, as the proof of a new sign-in is that the stored id differs
    // afterwards.
    const before = (await prefs()).getString(PreferenceKeys.sessionId);
    const { context, state } = drawer();
    await state.open();
    expect(context.lastAlert).toMatchObject({ message: DATA_LOCKED, hideCancel: true });
    const after = (await prefs()).getString(PreferenceKeys.sessionId);
    expect(after).not.toBe(before);
    const stored = JSON.parse((await prefs()).getString(PreferenceKeys.userPrefs) ?? '{}');
    // The session id is stored twice, on its own and inside the user record, and a renewal has to
    // update both.
    expect(stored.result.session_id).toBe(after);
    expect(stored.result.email).toBe(session.user?.email);
    // The renewed record is checked by key, so the password may not appear in the preferences even
    // with an empty value.
    expect(Object.keys(stored.result)).not.toContain('password');

    context.lastAlert?.press('OK');
    expect(context.top?.page).toBe('settings');
    expect((context.top?.props as SettingsPageProps | undefined)?.startSync).toBe(true);
  });

  test('a renewal answered "Access denied" keeps the stored session and still locks', async () => {
    await syncedHoursAgo(30);
    // Replaces the stored password so that the server refuses the renewal that 30 hours would
    // bring.
    await p.secureStore.set(SecureKeys.password, 'not-the-password');
    const before = (await prefs()).getString(PreferenceKeys.userPrefs);
    const { context, state } = drawer();
    await state.open();
    expect(context.lastAlert?.message).toBe(DATA_LOCKED);
    // Compares the whole stored text, so a refused renewal may not alter any field of the record.
    expect((await prefs()).getString(PreferenceKeys.userPrefs)).toBe(before);
  });

  test('offline: no check at opening, and with stale data "Configurações" opens nothing', async () => {
    await syncedHoursAgo(48);
    // Both sides are cut off: the platform reports no connection and the simulator stops
    // answering.
    p.control.setOffline(true);
    sim.control.setOffline(true);
    const { context, state } = drawer();
    await state.open();
    expect(state.online).toBe(false);
    expect(context.alerts).toEqual([]);
    await state.openSettings();
    expect(context.alerts).toEqual([]);
    // One page on the stack is the starting page, so nothing was pushed, although 48 hours is well
    // past the limit.
    expect(context.stack).toHaveLength(1);
  });

  test('without "last_sync" the check ends without an alert', async () => {
    const { context, state } = drawer();
    await state.open();
    expect(context.alerts).toEqual([]);
  });
});

describe('sign-out', () => {
  test('with a partner made offline still unsent it warns, and only "OK" signs out', async () => {
    // The unsent mark is the text 'false', the same value the partner list tests for.
    await new PartnerRepository().insert(new Partner({ id: -1, name: 'Sem envio', is_sync: 'false' }));
    const { context, state } = drawer();
    await state.open();
    await state.confirmLogout();
    expect(context.lastAlert).toMatchObject({ message: CONFIRM_LOGOUT_UNSENT, hideCancel: false });
    context.lastAlert?.press('Cancelar');
    // Cancelling must leave the stored user record in place.
    expect((await prefs()).getString(PreferenceKeys.userPrefs)).not.toBeNull();

    // Asks again because the first alert has already been answered.
    await state.confirmLogout();
    context.lastAlert?.press('OK');
    // Pressing 'OK' returns before the sign-out is done. One turn of the event loop lets its
    // handler start, after which `signOutWork` can be awaited to the end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await state.signOutWork;
    // The login page is the sole page left, so going back cannot return to the menu.
    expect(context.stack.map((page) => page.page)).toEqual(['login']);
    expect(context.top?.how).toBe('clearAndPush');
    expect((await prefs()).getString(PreferenceKeys.userPrefs)).toBeNull();
    expect((await prefs()).getString(PreferenceKeys.downloadConcluded)).toBeNull();
  });

  // `confirmLogout` is called without `open` first, so the question does not depend on the menu
  // having been opened.
  test('with nothing unsent it asks "Deseja mesmo sair?"', async () => {
    const { context, state } = drawer();
    await state.confirmLogout();
    expect(context.lastAlert?.message).toBe(CONFIRM_LOGOUT);
  });
});
