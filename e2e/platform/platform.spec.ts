/**
 * The browser's platform services (SQLite WASM worker, HTTP bridge, preferences, secure store, name lookup,
 * assets) under the same contract suites as the Node ones, in Chromium, on the test page.
 */
import { expect, type Page, test } from '@playwright/test';
import { httpContract } from '../../src/platform/contract/http-contract';
import { startHttpTestServer } from '../../src/platform/contract/http-test-server';
import { sqliteContract } from '../../src/platform/contract/sqlite-contract';
import { preferencesContract, secureStoreContract } from '../../src/platform/contract/store-contract';

const PAGE = '/e2e/platform/index.html';

/**
 * Waiting for "ready" is what makes window.platformContracts usable; a loaded document alone does
 * not show that the page's module has run to its end.
 */
async function openContractPage(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * page.evaluate hands over a single argument, hence the tuple; "as const" keeps the type of each
 * position. The context is serialised on the way, so it can carry URLs but no functions.
 */
function run(page: Page, suite: string, name: string, context: Record<string, unknown> = {}) {
  return page.evaluate(([s, n, c]) => window.platformContracts.run(s, n, c), [suite, name, context] as const);
}

test.describe('browser platform contracts', () => {
  // The cases share one page and its storage, so they run in order in one worker, and after a
  // failure the remaining ones are skipped.
  test.describe.configure({ mode: 'serial' });
  let page: Page;
  let server: Awaited<ReturnType<typeof startHttpTestServer>>;

  // The page fixture belongs to a single test and is not available in beforeAll, so a context is
  // made by hand and has to be closed in afterAll.
  test.beforeAll(async ({ browser }) => {
    server = await startHttpTestServer();
    page = await (await browser.newContext()).newPage();
    await openContractPage(page);
  });
  test.afterAll(async () => {
    await page.context().close();
    await server.close();
  });

  // The tests are generated from the contract array when the spec loads. Just the case name
  // crosses into the browser, where run finds the case of that name in the page's own import of
  // the suite.
  for (const c of sqliteContract) {
    test(`sqlite: ${c.name}`, async () => {
      expect(await run(page, 'sqlite', c.name)).toBe('ok');
    });
  }
  for (const c of httpContract) {
    test(`http through the bridge: ${c.name}`, async () => {
      // The server is assigned in beforeAll, after this loop has registered its tests, so its URLs
      // can be read only inside the test body.
      const { baseUrl, refusedUrl, unresolvedUrl } = server;
      expect(await run(page, 'http', c.name, { baseUrl, refusedUrl, unresolvedUrl })).toBe('ok');
    });
  }
  for (const c of preferencesContract) {
    test(`preferences: ${c.name}`, async () => {
      expect(await run(page, 'preferences', c.name)).toBe('ok');
    });
  }
  for (const c of secureStoreContract) {
    test(`secure store: ${c.name}`, async () => {
      expect(await run(page, 'secureStore', c.name)).toBe('ok');
    });
  }
});

// The page fixture comes with a new browser context, so storage starts empty and the exact list of
// three names can be expected. The accented name also checks that text beyond ASCII survives
// storage.
test('database files, preferences and secrets persist across a reload', async ({ page }) => {
  await openContractPage(page);
  const written = await page.evaluate(() => window.platformContracts.writeRows('kept.db', ['um', 'dois', 'três']));
  expect(written).toBe(3);
  await page.evaluate(() => window.platformContracts.setPreference('odooUrl', 'http://127.0.0.1:18069'));
  await page.evaluate(() => window.platformContracts.setSecret('password', 's3nh@ forte'));

  // The reload throws away the page's JavaScript state, so the values read below must come from
  // persistent storage. The api is rebuilt too, hence the second wait for "ready".
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.platformContracts.readRows('kept.db'))).toEqual({
    version: 1,
    names: ['um', 'dois', 'três'],
  });
  expect(await page.evaluate(() => window.platformContracts.getPreference('odooUrl'))).toBe('http://127.0.0.1:18069');
  expect(await page.evaluate(() => window.platformContracts.getSecret('password'))).toBe('s3nh@ forte');
});

test('secrets are stored encrypted under a key whose bytes cannot be read', async ({ page }) => {
  await openContractPage(page);
  // The secret has to be stored before the inspection, which reads the sealed entry and the master
  // key straight from IndexedDB.
  await page.evaluate(() => window.platformContracts.setSecret('password', 'segredo-em-claro'));
  const seen = await page.evaluate(() => window.platformContracts.inspectSecureStore('password'));
  expect(seen.storedText).not.toContain('segredo-em-claro');
  expect(seen.keyExtractable).toBe(false);
  expect(seen.exportFails).toBe(true);
  // localStorage is searched as a whole, so a plain copy left there under any key would fail the
  // test.
  const local = await page.evaluate(() => JSON.stringify(localStorage));
  expect(local).not.toContain('segredo-em-claro');
});

test('a second tab of the app is told the database is open elsewhere, and leaves it intact', async ({ context }) => {
  // Both tabs come from one context because pages of the same context share an origin's storage;
  // separate contexts would never meet over the database.
  const first = await context.newPage();
  await openContractPage(first);
  expect(await first.evaluate(() => window.platformContracts.writeRows('shared.db', ['primeira aba']))).toBe(1);

  const second = await context.newPage();
  await openContractPage(second);
  expect(await second.evaluate(() => window.platformContracts.storageProblem())).toBe('open-elsewhere');
  await second.close();

  // The first tab reads its rows again after the second has asked about the storage and closed,
  // which shows that the check left the file's contents alone.
  expect(await first.evaluate(() => window.platformContracts.readRows('shared.db'))).toEqual({
    version: 1,
    names: ['primeira aba'],
  });
  await first.close();
});

test('name lookups go through the bridge, and fail as offline when the browser is offline', async ({
  page,
  context,
}) => {
  await openContractPage(page);
  // The pattern asks for a count that starts with 1 to 9, so an empty address list fails.
  expect(await page.evaluate(() => window.platformContracts.lookup('localhost'))).toMatch(/^addresses: [1-9]/);
  // The .invalid top-level domain is reserved and never resolves, so this failure does not depend
  // on the network the test runs in.
  expect(await page.evaluate(() => window.platformContracts.lookup('no-such-host.invalid'))).toMatch(
    /NetworkLookupError: Failed host lookup: 'no-such-host.invalid'/,
  );
  // The page is loaded before the context goes offline, as it could not be fetched afterwards. The
  // host is the one that resolved above, so the new error comes from the offline state.
  await context.setOffline(true);
  expect(await page.evaluate(() => window.platformContracts.lookup('localhost'))).toMatch(
    /NetworkLookupError.*offline/,
  );
  await context.setOffline(false);
});

test('assets are fetched from the built files', async ({ page }) => {
  await openContractPage(page);
  const states = await page.evaluate(() => window.platformContracts.asset('assets/sql/country_states.json'));
  expect(Array.isArray(JSON.parse(states))).toBe(true);
  // Two different failures are told apart: a path inside the bundle with no file behind it, and a
  // path that climbs out of the bundle.
  expect(await page.evaluate(() => window.platformContracts.asset('assets/sql/none.sql'))).toMatch(/Asset not found/);
  expect(await page.evaluate(() => window.platformContracts.asset('../package.json'))).toMatch(/outside the bundle/);
});

// The request fixture sends from Node and not from a page, so the test can set Origin and Host,
// which a browser does not let scripts choose.
test('the bridge refuses callers that are not the page itself', async ({ request, baseURL }) => {
  const body = { method: 'GET', url: 'http://127.0.0.1:9/' };
  const cases: [string, Record<string, string>][] = [
    ['no origin', { 'x-druvo-bridge': '1' }],
    ['a foreign origin', { 'x-druvo-bridge': '1', origin: 'http://evil.example' }],
    ['no bridge header', { origin: baseURL! }],
  ];
  // The body is the same in each case, so the headers alone decide the outcome; the label is
  // passed to expect to name the failing case.
  for (const [what, headers] of cases) {
    const response = await request.post('/__bridge/http', { data: body, headers });
    expect(response.status(), what).toBe(403);
    expect((await response.json()).error.message, what).toMatch(/HTTP bridge refused/);
  }
  // a page of another site reaching the bridge by a name of its own (DNS rebinding)
  const rebound = await request.post('/__bridge/http', {
    data: body,
    headers: { 'x-druvo-bridge': '1', origin: 'http://evil.example', host: 'evil.example' },
  });
  expect(rebound.status()).toBe(403);
  // With the header and the page's own origin the same call passes. Both the bridge's answer and
  // the status carried as text in x-bridge-status are checked.
  const allowed = await request.post('/__bridge/http', {
    data: { method: 'GET', url: `${baseURL}/e2e/platform/index.html` },
    headers: { 'x-druvo-bridge': '1', origin: baseURL! },
  });
  expect(allowed.status()).toBe(200);
  expect(allowed.headers()['x-bridge-status']).toBe('200');
  // The headers are the accepted ones, so the 400 concerns the file: URL, in contrast to the 403
  // given to callers above.
  const file = await request.post('/__bridge/http', {
    data: { method: 'GET', url: 'file:///etc/passwd' },
    headers: { 'x-druvo-bridge': '1', origin: baseURL! },
  });
  expect(file.status()).toBe(400);
});
