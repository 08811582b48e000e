/*
 * Checks what RpcClient sends to a simulated server and what it keeps in the stored preferences:
 * the session cookie, the request bodies, the time limit, and the version and database queries. A
 * client created later takes the session from the preferences and not from the client that signed
 * in, which is why many tests build several clients in a row. Each test starts with a fresh
 * platform and so without a session, and signs in first where it needs one. The simulator is
 * shared, except in the test that needs servers of different versions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, type SimulatorOptions, startSimulator } from '../../../erp-sim';
import type { NodePlatform } from '../../platform/node';
import { freshPlatform } from '../testing/test-session';
import { PreferenceKeys } from './preference-keys';
import { RpcClient } from './rpc-client';
import { RpcResponse } from './rpc-response';
import { ServerVersion } from './server-version';

const PASSWORD = 'S3nh@-forte-91';
let sim: SimulatorHandle;
let p: NodePlatform;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small', demoUser: { password: PASSWORD } });
});
afterAll(() => sim.close());
// The new platform matters as much as the reset: a session stored by an earlier test would break
// the check for an empty cookie.
beforeEach(() => {
  sim.control.reset();
  p = freshPlatform().platform;
});
afterEach(() => p.dispose());

const lastRequest = () => sim.control.requests().at(-1);
/**
 * Reads through the current `p` at each call, so it sees the platform of the running test. A
 * missing key gives null.
 */
const stored = async (key: string) => (await p.preferences.load()).getString(key);

describe('RpcClient session cookie', () => {
  it('sends an empty "Cookie" while no session is stored', async () => {
    await new RpcClient(sim.url).versionInfo();
    expect(lastRequest()?.cookie).toBe('');
  });

  // The cookie goes back whole, with its Expires, HttpOnly and Path parts, not cut down to the
  // session_id pair. The second client can only have it from the preferences.
  it('stores the whole set-cookie text of the sign-in and every later client sends it back', async () => {
    const response = await new RpcClient(sim.url).authenticate(sim.login, PASSWORD, sim.database);
    expect(response.status).toBe(200);
    const cookie = response.headers['set-cookie'];
    expect(cookie).toMatch(/^session_id=[0-9a-f]{40}; Expires=.+; HttpOnly; Path=\/$/);
    expect(await stored(PreferenceKeys.session)).toBe(cookie);

    const answer = await new RpcClient(sim.url).searchRead('res.partner.title', [], ['name'], 0, 0);
    expect(lastRequest()?.cookie).toBe(cookie);
    expect(Array.isArray(answer.records)).toBe(true);
  });

  it('leaves the stored session alone when an answer brings no set-cookie', async () => {
    await new RpcClient(sim.url).authenticate(sim.login, PASSWORD, sim.database);
    const before = await stored(PreferenceKeys.session);
    sim.control.addFault({ kind: 'no-cookie', times: 1 });
    const again = await new RpcClient(sim.url).authenticate(sim.login, PASSWORD, sim.database);
    // Confirms that the fault took effect; otherwise the next check could pass on a newly stored
    // cookie.
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(await stored(PreferenceKeys.session)).toBe(before);
  });

  // The failing call comes first, while there is still a session to keep. Its fault is used up
  // after one request, so the second call reaches the error answer, which does remove the session.
  it('destroy ends the session and removes "session", also after an error answer, but not when the call fails', async () => {
    const client = new RpcClient(sim.url);
    await client.authenticate(sim.login, PASSWORD, sim.database);
    sim.control.addFault({ kind: 'drop-before', route: '/web/session/destroy', times: 1 });
    await expect(client.destroySession()).rejects.toThrow();
    expect(await stored(PreferenceKeys.session)).not.toBeNull();

    sim.control.addFault({ kind: 'error', route: '/web/session/destroy', times: 1, message: 'Falhou' });
    const refused = await client.destroySession();
    expect(refused.hasError).toBe(true);
    expect(await stored(PreferenceKeys.session)).toBeNull();
  });

  it('never writes the password, the cookie or the session id to the debug console', async () => {
    const response = await new RpcClient(sim.url).authenticate(sim.login, PASSWORD, sim.database);
    // Picks out the 40 hex digits alone. Searching for them also covers the whole cookie text,
    // which contains them.
    const sessionId = /session_id=([0-9a-f]{40})/.exec(response.headers['set-cookie'] ?? '')?.[1];
    await new RpcClient(sim.url).callKw('res.users', 'read', [[2], ['name']]);
    await new RpcClient(sim.url).destroySession();
    const text = p.console.lines.join('\n');
    // This check and the next keep the test from passing for nothing: they prove that an id was
    // found and that requests were printed at all.
    expect(sessionId).toBeTruthy();
    expect(text).toContain('/web/session/authenticate');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(sessionId);
  });
});

describe('RpcClient requests', () => {
  it('wraps params in the envelope with a time-based id, in member order', async () => {
    // Another client signs in before the recording starts, so `sent` holds exactly the three calls
    // below.
    await new RpcClient(sim.url).authenticate(sim.login, PASSWORD, sim.database);
    const sent: string[] = [];
    const client = new RpcClient(sim.url);
    // Bound to its object because the property is replaced next; the wrapper records the body text
    // and then calls the real post.
    const post = client.http.post.bind(client.http);
    client.http.post = (url, body, headers) => {
      sent.push(body);
      return post(url, body, headers);
    };
    await client.searchRead('res.partner', [['is_prospect', '=', true]], ['id', 'name'], 50, 10);
    await client.callKw('res.partner', 'search_count', [[]]);
    await client.callButton('sale.order', 'action_quotation_send', [1]);
    const [search, call, button] = sent.map((text) => JSON.parse(text));
    // toEqual ignores the order of members, so the order is checked through the keys of the parsed
    // text, here and for the search parameters.
    expect(Object.keys(search)).toEqual(['id', 'jsonrpc', 'method', 'params']);
    // The pattern of a version 1 UUID, the time-based kind: the third group starts with 1 and the
    // fourth with 8, 9, a or b.
    expect(search.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(search.id).not.toBe(call.id);
    expect([search.jsonrpc, search.method]).toEqual(['2.0', 'call']);
    // The call passed offset 50 and limit 10; the limit is sent as given, the offset as 0. The uid
    // is null although a user has signed in, since this client was built from the address alone.
    expect(search.params).toEqual({
      context: { lang: 'pt_BR', tz: 'Europe/Brussels', uid: null },
      domain: [['is_prospect', '=', true]],
      fields: ['id', 'name'],
      limit: 10,
      model: 'res.partner',
      offset: 0,
      sort: '',
    });
    expect(Object.keys(search.params)).toEqual(['context', 'domain', 'fields', 'limit', 'model', 'offset', 'sort']);
    expect(call.params).toEqual({ model: 'res.partner', method: 'search_count', args: [[]], kwargs: {}, context: {} });
    // A button call has no "kwargs" member, whereas callKw sends an empty one when none is given.
    expect(button.params).toEqual({ model: 'sale.order', method: 'action_quotation_send', args: [1], context: {} });
    expect(lastRequest()?.route).toBe('/web/dataset/call_button');
  });

  // The outer list of args holds the method's arguments, so a single list argument is nested once
  // more. For id 7, unlink sends [[7]] and the count sends [[['id', '=', 7]]], while write has two
  // entries.
  it('sends write as ids then values, and count and unlink with their one argument', async () => {
    await new RpcClient(sim.url).authenticate(sim.login, PASSWORD, sim.database);
    const client = new RpcClient(sim.url);
    const created = await client.create('sale.blocking.reason', { name: 'Crédito' });
    const id = created.result as number;
    await client.write('sale.blocking.reason', [id], { name: 'Crédito vencido' });
    expect(lastRequest()?.params).toMatchObject({ method: 'write', args: [[id], { name: 'Crédito vencido' }] });
    const count = await client.searchCount('sale.blocking.reason', [['id', '=', id]]);
    expect(lastRequest()?.params).toMatchObject({ args: [[['id', '=', id]]] });
    expect(count.result).toBe(1);
    await client.unlink('sale.blocking.reason', [id]);
    expect(lastRequest()?.params).toMatchObject({ method: 'unlink', args: [[id]] });
    expect(lastRequest()?.route).toBe('/web/dataset/call_kw/sale.blocking.reason/unlink');
  });

  it('fails without a base URL and on a body that is not a JSON object', async () => {
    // Building the client without an address works; the error comes when a URL is formed, before
    // any request.
    expect(() => new RpcClient(null).url('/x')).toThrow();
    sim.control.addFault({ kind: 'non-json', times: 1 });
    await expect(new RpcClient(sim.url).versionInfo()).rejects.toThrow();
    // Valid JSON is not enough: a list is refused with a TypeError, but a JSON null is accepted
    // and gives a null body.
    expect(() => RpcResponse.decode('[1]', 200)).toThrow(TypeError);
    expect(RpcResponse.decode('null', 200).body).toBeNull();
  });

  it('gives up a call whose answer does not begin within its time limit: a timeout, not an answer', async () => {
    sim.control.addFault({ kind: 'latency', ms: 1500, route: '/web/dataset/call_kw', times: 1 });
    const client = new RpcClient(sim.url);
    // The limit of 200 ms lies well below the 1500 ms delay. Finishing in under 1200 ms shows that
    // the call was given up and did not wait for the late answer, with room left for a slow
    // machine.
    client.timeLimitMs = 200;
    const started = Date.now();
    await expect(client.callKw('res.partner', 'search_count', [[]])).rejects.toMatchObject({
      name: 'HttpError',
      kind: 'timeout',
    });
    expect(Date.now() - started).toBeLessThan(1200);
    // the same call within the limit is answered
    const answer = await client.callKw('res.partner', 'search_count', [[]]);
    expect(answer.status).toBe(200);
  });
});

describe('server version and database list', () => {
  // The sixth entry of the version list decides the edition: "e" means Enterprise, while an empty
  // text or a list of only five entries means Community. The major version is the first entry.
  it.each([
    [[13, 0, 0, 'final', 0, 'e'], 13, true, '13.0 (Enterprise)'],
    [[13, 0, 0, 'final', 0, ''], 13, false, '13.0 (Community)'],
    [[13, 0, 0, 'final', 0], 13, false, '13.0 (Community)'],
  ])('reads %j as major %i, enterprise %s', (info, major, enterprise, text) => {
    const version = new ServerVersion().fromResponse(
      new RpcResponse({ result: { server_version: '13.0', server_version_info: info } }, 200),
    );
    expect([version.major, version.enterprise, version.describe()]).toEqual([major, enterprise, text]);
    // An object that has read no answer describes itself with this sentence instead of a version.
    expect(new ServerVersion().describe()).toBe(
      'Not Connected: Please call connect() or getVersionInfo() with callback.',
    );
  });

  // The server's major version selects the route and the shape of the parameters: 8 and 9 each
  // have their own, while 10, 12 and 16 share one.
  it.each<[number, string, Record<string, unknown>]>([
    [9, '/jsonrpc', { method: 'list', service: 'db', args: [] }],
    [10, '/web/database/list', { context: {} }],
    [12, '/web/database/list', { context: {} }],
    [16, '/web/database/list', { context: {} }],
    [8, '/web/database/get_list', { context: {} }],
  ])('asks a server of major version %i for its databases at %s', async (major, route, params) => {
    // The version is fixed when a simulator starts, so each case runs its own server and closes it
    // in the finally block, even when a check fails.
    const options: SimulatorOptions = { port: 0, seed: 'small', serverVersion: major, databases: ['fernulo_prod'] };
    const server = await startSimulator(options);
    try {
      const response = await new RpcClient(server.url).listDatabases();
      const last = server.control.requests().at(-1);
      expect([last?.route, last?.params]).toEqual([route, params]);
      // The body is still JSON text here, unlike the decoded body of an RpcResponse, so the test
      // parses it.
      expect(JSON.parse(response.body).result).toEqual(['fernulo_prod']);
      // The cookie of the database list is stored as the session too, without a sign-in.
      expect(await stored(PreferenceKeys.session)).toBe(response.headers['set-cookie']);
    } finally {
      await server.close();
    }
  });

  // One faulty version answer costs one extra request before the list is asked for. With two in a
  // row the call rejects instead of guessing a route.
  it('asks the version a second time when the first answer has no major version, and fails after two', async () => {
    sim.control.addFault({ kind: 'version-without-list', times: 1 });
    await new RpcClient(sim.url).listDatabases();
    expect(sim.control.requests().map((r) => r.route)).toEqual([
      '/web/webclient/version_info',
      '/web/webclient/version_info',
      '/web/database/list',
    ]);
    sim.control.addFault({ kind: 'version-without-list', times: 2 });
    await expect(new RpcClient(sim.url).listDatabases()).rejects.toThrow();
  });
});
