/*
 * Exercises the page base state against a running ERP simulator and an in-process Node platform,
 * from stored preferences and connectivity to local rows, the states asset, the exit prompt and
 * logout. One simulator serves the whole run and is reset before each test, while every test
 * builds its own page and platform through signedInPage or freshPage. Both helpers record the
 * platform in a shared variable, which the cleanup after each test disposes of. Logout is checked
 * in two stages: navigation once logout resolves, then the server and the stored data once
 * signOutWork has settled.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../erp-sim';
import type { Entity, EntityMap } from '../data/db/entity';
import { LocalDatabase } from '../data/db/local-database';
import { Repository } from '../data/db/repository';
import { PreferenceKeys, SecureKeys } from '../data/rpc/preference-keys';
import { RpcClient } from '../data/rpc/rpc-client';
import { freshPlatform, type SignedIn, signedIn } from '../data/testing/test-session';
import { NetworkLookupError } from '../platform/connectivity';
import type { NodePlatform } from '../platform/node';
import type { SqlRow } from '../platform/sqlite';
import type { BaseScreenState } from './base-screen-state';

let sim: SimulatorHandle;
/**
 * The platform of the running test. A test that builds two pages leaves the later one here.
 */
let p: NodePlatform | null = null;
const folders: string[] = [];

beforeAll(async () => {
  // The port is not fixed, so tests take the address from sim.url.
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());
afterEach(async () => {
  // The database handle is static state of LocalDatabase and would outlive the test, so it is
  // dropped before the platform is disposed of. splice(0) empties the folder list while handing
  // over its entries, so no folder is removed twice.
  LocalDatabase.forgetHandle();
  await p?.dispose();
  p = null;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function signedInPage(): Promise<SignedIn> {
  const s = await signedIn(sim);
  p = s.platform;
  return s;
}

/**
 * For tests that need no server session. The options go to the platform unchanged, for example
 * assetsRoot to replace the bundled assets.
 */
function freshPage(options = {}): { page: BaseScreenState; platform: NodePlatform } {
  const fresh = freshPlatform(options);
  p = fresh.platform;
  return fresh;
}

/**
 * The smallest entity a Repository can hold. The name is derived from the id, so id 5 is written
 * as "R5", and fromMap reads back the id alone.
 */
class Region implements Entity {
  constructor(public id: number | null) {}
  toMap(): EntityMap {
    return { id: this.id, name: `R${this.id}` };
  }
}

class RegionRepository extends Repository<Region> {
  readonly tableName = 'region';
  fromMap(row: SqlRow): Region {
    return new Region(row.id as number);
  }
}

const LoginPage = 'login';

describe('BaseScreenState preferences and session', () => {
  // Being signed in on the device is not enough: the getters are synchronous and stay null until
  // rpcClient has loaded the preferences. After that the page keeps the very client it returned,
  // hence toBe.
  it('gives no server URL before the preferences are loaded, and the stored one after rpcClient', async () => {
    const { page } = await signedInPage();
    expect(page.serverUrl).toBeNull();
    expect(page.sessionUserOrNull).toBeNull();
    const client = await page.rpcClient();
    expect(page.serverUrl).toBe(sim.url);
    expect(client.baseUrl).toBe(sim.url);
    expect(page.client).toBe(client);
    expect(page.sessionUserOrNull?.uid).toBe(2);
    expect(client.userId).toBe(2);
    expect(page.storedSessionCookie).toMatch(/^session_id=/);
  });

  // A missing sign-in is no error while building the client. The failure comes with the first call
  // that needs a base URL.
  it('builds a client without a stored sign-in and leaves the session user unset', async () => {
    const { page } = freshPage();
    const client = await page.rpcClient();
    expect(client.baseUrl).toBeNull();
    expect(page.sessionUserOrNull).toBeNull();
    await expect(client.versionInfo()).rejects.toThrow(/base URL/);
  });

  it('fails rpcClient on a stored sign-in that is not a JSON object', async () => {
    const { page, platform } = freshPage();
    // "[1]" is valid JSON, so the rejection has to come from the check of its shape and not from
    // the parser. The write is not awaited; the test relies on the value being readable from the
    // loaded preferences at once.
    void (await platform.preferences.load()).setString(PreferenceKeys.userPrefs, '[1]');
    await expect(page.rpcClient()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads and writes the kept values of the page', async () => {
    const { page, platform } = freshPage();
    expect(await page.readLastSync()).toBeNull();
    await page.saveLastSync('2026-12-31 08:00:00.000');
    await page.saveEnterpriseName('fernulo');
    await page.setAlterDeliveryTerm();
    page.saveServerUrl('http://erp.example');
    page.saveSessionId('abc');
    expect([await page.readLastSync(), await page.readEnterpriseName(), await page.readAlterDeliveryTerm()]).toEqual([
      '2026-12-31 08:00:00.000',
      'fernulo',
      true,
    ]);
    await page.clearAlterDeliveryTerm();
    expect(await page.readAlterDeliveryTerm()).toBeNull();
    const prefs = await platform.preferences.load();
    // The two save calls above return without being awaited, so the backing store is compared only
    // after a flush. Strings are held there with an "s:" prefix.
    await prefs.flush();
    expect(platform.control.storedPreferences.get('odooUrl')).toBe('s:http://erp.example');
    expect(platform.control.storedPreferences.get('session_id')).toBe('s:abc');
  });
});

describe('BaseScreenState.hasInternet', () => {
  // Each lookup is a function, so a rejected promise comes into being only when the page asks.
  // Only NetworkLookupError counts as being offline; any other failure must reach the caller.
  it.each<[string, () => Promise<string[]>, boolean | 'throws']>([
    ['an address', async () => ['127.0.0.1'], true],
    ['no address', async () => [], false],
    ['an empty first address', async () => [''], false],
    ['no network', () => Promise.reject(new NetworkLookupError('offline')), false],
    ['another failure', () => Promise.reject(new Error('resolver broken')), 'throws'],
  ])('answers %s as %s', async (_, lookup, expected) => {
    const { page, platform } = freshPage();
    let asked: string | null = null;
    platform.connectivity.lookup = (host) => {
      asked = host;
      return lookup();
    };
    // Turning a rejection into the text "throws" lets one expectation cover answers and failures
    // alike.
    const answer = page.hasInternet().then(
      (online) => online,
      () => 'throws',
    );
    expect(await answer).toBe(expected);
    expect(asked).toBe(platform.connectivity.host);
  });
});

describe('BaseScreenState.deleteMissingLocally', () => {
  // In the last case the server knows 2 and 9 while the device holds 1, 2 and -1. Both 1 and -1 go
  // because the server list lacks them, 2 stays, and 9 is not inserted, since this step only
  // deletes.
  it.each([
    { server: [], local: [1, 2, 3], left: [] },
    { server: [1, 2, 3], local: [1, 2, 3], left: [1, 2, 3] },
    { server: [2, 9], local: [1, 2, -1], left: [2] },
  ])('with server ids $server keeps $left', async ({ server, local, left }) => {
    const { page } = freshPage();
    const repository = new RegionRepository();
    for (const id of local) await repository.insert(new Region(id));
    await page.deleteMissingLocally(
      server.map((id) => new Region(id)),
      await repository.findAll(),
      repository,
    );
    // The deletions are not awaited; a later read sees them all the same.
    expect((await repository.findAll()).map((r) => r.id).sort()).toEqual(left);
  });
});

describe('BaseScreenState.loadCountryStates', () => {
  // Builds an assets root holding just the states file. The folder is registered before anything
  // is written into it, so cleanup removes it even when a write fails.
  function statesAsset(text: string): string {
    const root = mkdtempSync(join(tmpdir(), 'druvo-states-'));
    folders.push(root);
    mkdirSync(join(root, 'assets/sql'), { recursive: true });
    writeFileSync(join(root, 'assets/sql/country_states.json'), text);
    return root;
  }

  it('gives the states of the asset sorted by name, code unit by code unit', async () => {
    const { page } = freshPage();
    const states = await page.loadCountryStates();
    expect(states).toHaveLength(27);
    const names = states.map((s) => s.name ?? '');
    // sort() without a comparator orders strings by UTF-16 code units, which is the order the page
    // must give.
    expect(names).toEqual([...names].sort());
    expect(states.find((s) => s.name === 'Paraná')).toEqual({ id: 41, name: 'Paraná' });

    // The first letters have the codes B = 66, a = 97 and Á = 193, giving Bahia, acre, Ácre. A
    // locale-aware sort would put acre first. The null code and country_id also show that these
    // two fields may be empty.
    const root = statesAsset(
      JSON.stringify([
        { id: 2, code: 'b', country_id: 31, name: 'Ácre' },
        { id: 1, code: 'a', country_id: 31, name: 'acre' },
        { id: 3, code: null, country_id: null, name: 'Bahia' },
      ]),
    );
    const other = freshPage({ assetsRoot: root }).page;
    expect((await other.loadCountryStates()).map((s) => s.name)).toEqual(['Bahia', 'acre', 'Ácre']);
  });

  // One bad entry fails the whole load instead of being skipped, as the last object in the
  // nameless case is valid by itself.
  it.each([
    ['not a list', '{"id": 1}'],
    ['a text id', '[{"id": "1", "name": "Acre"}]'],
    ['a state without a name among others', '[{"id": 1, "name": null}, {"id": 2, "name": "Acre"}]'],
    ['not JSON', '[{'],
  ])('fails on an asset that is %s', async (_, text) => {
    const { page } = freshPage({ assetsRoot: statesAsset(text) });
    await expect(page.loadCountryStates()).rejects.toThrow();
  });
});

describe('BaseScreenState.confirmExit', () => {
  // confirmExit answers false before any button is pressed; leaving the app happens only through
  // the OK handler of the alert. Cancelling leaves the count of exit requests at 0, and the second
  // prompt raises it to 1.
  it('asks before closing the app and never lets the back button close the page', async () => {
    const { page } = freshPage();
    const context = page.context as import('./recording-page-context').RecordingPageContext;
    expect(await page.confirmExit()).toBe(false);
    expect(context.lastAlert).toMatchObject({ message: 'Deseja mesmo sair?', hideCancel: false });
    context.lastAlert?.press('Cancelar');
    expect(context.exitRequests).toBe(0);
    expect(await page.confirmExit()).toBe(false);
    context.lastAlert?.press('OK');
    expect(context.exitRequests).toBe(1);
  });
});

describe('BaseScreenState.logout', () => {
  it('ends the server session, clears the session preferences and the password, and starts a new database', async () => {
    const { page, platform, context } = await signedInPage();
    // Read before logout, which removes it from the preferences. The test needs it afterwards to
    // match the destroy request and to replay the old session.
    const cookie = (await platform.preferences.load()).getString(PreferenceKeys.session);
    await page.rpcClient();
    await page.saveEnterpriseName('tulp');
    await page.setAlterDeliveryTerm();
    await page.saveLastSync('2026-12-31 08:00:00.000');
    // A device setting rather than session data, so it has to survive the logout.
    void (await platform.preferences.load()).setBool(PreferenceKeys.themeStatus, true);
    const regions = new RegionRepository();
    await regions.insert(new Region(5));

    await page.logout(LoginPage, {});
    expect(context.stack.map((entry) => [entry.page, entry.how])).toEqual([[LoginPage, 'clearAndPush']]);
    // Logout resolves with the navigation already done; the remaining work is followed through
    // this promise, and checking earlier could race with it.
    await page.signOutWork;

    const destroy = sim.control.requests().find((r) => r.route === '/web/session/destroy');
    expect(destroy?.cookie).toBe(cookie);
    // Replaying the old cookie from a new client shows that the server really ended the session,
    // not merely that it received the request.
    const stale = await new RpcClient(sim.url).post(
      `${sim.url}/web/dataset/search_read`,
      new RpcClient(sim.url).envelope({ model: 'res.partner.title', fields: ['name'] }),
      cookie ?? '',
    );
    expect(stale.errorMessage).toBe('Session expired');

    const prefs = await platform.preferences.load();
    await prefs.flush();
    // The theme, the delivery term flag and the enterprise name remain; the session cookie and the
    // stored sign-in are gone. The next check compares the backing store too, so a key removed
    // only in memory would be noticed.
    expect(prefs.keys().sort()).toEqual(['THEMESTATUS', 'alter_delivery_term', 'name_enterprise']);
    expect([...platform.control.storedPreferences.keys()].sort()).toEqual(prefs.keys().sort());
    expect(platform.control.secrets.has(SecureKeys.password)).toBe(false);

    // Region 5 was stored before logout, so an empty result means the old rows are gone. The table
    // can still be queried, and synchronization holds its single starting row with id 1.
    expect(await regions.findAll()).toEqual([]);
    const db = await new LocalDatabase().database;
    expect(await db.rawQuery('select id from synchronization')).toEqual([{ id: 1 }]);
  });

  // Without an earlier rpcClient call, logout must get the stored cookie by itself for the destroy
  // request to carry it.
  it('signs out from a page that has not built a client yet', async () => {
    const { page, platform, context } = await signedInPage();
    const cookie = (await platform.preferences.load()).getString(PreferenceKeys.session);
    await page.logout(LoginPage, {});
    await page.signOutWork;
    expect(sim.control.requests().find((r) => r.route === '/web/session/destroy')?.cookie).toBe(cookie);
    expect(context.top?.page).toBe(LoginPage);
    expect((await platform.preferences.load()).getString(PreferenceKeys.userPrefs)).toBeNull();
  });

  it('still clears the device when the server cannot be reached', async () => {
    const { page, platform } = await signedInPage();
    await page.rpcClient();
    // The client is built while the server still answers, so only the sign-out meets the outage.
    // signOutWork must then resolve, not reject: the error goes to the console and the session
    // cookie is cleared regardless.
    sim.control.setOffline(true);
    await page.logout(LoginPage, {});
    await page.signOutWork;
    expect((await platform.preferences.load()).getString(PreferenceKeys.session)).toBeNull();
    expect(platform.console.lines.some((line) => line.startsWith('Erro ao encerrar a sessão'))).toBe(true);
  });
});
