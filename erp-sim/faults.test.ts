/*
 * Runs a simulator in-process and checks its fault rules, request log and control endpoints from
 * the outside. Tests plant a rule through sim.control, make a call with a signed-in client, then
 * compare the answer with the records read straight from the store. One server is shared by the
 * whole file, so the tests depend on the reset before each of them. Raw node:http requests and
 * plain fetch stand in for the client where headers or the exact body matter.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from './index';
import { SimClient } from './testing';

let sim: SimulatorHandle;
let c: SimClient;

// Port 0 takes a free port, so parallel test files do not collide; the address is read from
// sim.url.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
// The reset comes before the sign-in: a rule or offline mode left by the previous test would
// otherwise hit the sign-in itself.
beforeEach(async () => {
  sim.control.reset();
  c = new SimClient(sim.url);
  await c.signIn();
});

/**
 * Model and method are repeated in the params because fault rules match on those, not on the path.
 */
const createTitle = (name: string) =>
  c.post('/web/dataset/call_kw/res.partner.title/create', {
    model: 'res.partner.title',
    method: 'create',
    args: [{ name }],
    kwargs: {},
    context: {},
  });
/**
 * Reads the store in-process, so the check is neither hit by a pending fault nor added to the
 * request log.
 */
const titles = (name: string) => sim.control.records('res.partner.title').filter((t) => t.name === name);

describe('fault rules', () => {
  it('answers an error envelope with or without data', async () => {
    // Both rules wait at once. The create matches only this one, by model; its route does not
    // start with the second rule's path, so that rule is kept for the search.
    sim.control.addFault({ kind: 'error', model: 'res.partner.title', message: 'Falhou', times: 1 });
    sim.control.addFault({ kind: 'error', route: '/web/dataset/search_read', withData: false, times: 1 });
    const withData = await createTitle('A');
    expect(withData.status).toBe(200);
    expect(withData.body.error).toMatchObject({ code: 200, message: 'Odoo Server Error', data: { message: 'Falhou' } });
    const bare = await c.post('/web/dataset/search_read', { model: 'res.partner.title', fields: ['name'] });
    expect(bare.body.error).toEqual({ code: 200, message: 'Odoo Server Error' });
    // The first rule had times 1 and is used up, so the same call now succeeds.
    expect((await createTitle('B')).body.result).toEqual(expect.any(Number));
    // A refused call applied nothing, as the server rolls its transaction back.
    expect(titles('A')).toHaveLength(0);
  });

  it('applies nothing behind an HTTP error, a non-JSON or a null body', async () => {
    // Each rule is spent by its own create, so the next kind starts with no rule pending.
    for (const kind of ['http', 'non-json', 'null-body'] as const) {
      sim.control.addFault({ kind, method: 'create', times: 1 });
      await createTitle(`refused-${kind}`);
      expect(titles(`refused-${kind}`), kind).toHaveLength(0);
    }
  });

  it.each([
    [{ status: 500 }, 500, false],
    [{ status: 502 }, 502, false],
    [{ status: 404, json: true }, 404, true],
    [{ status: 500, json: true }, 500, true],
  ])('answers HTTP %j', async (extra, status, json) => {
    // The route is a prefix: "/web/dataset/call_kw/res.partner.title/create" starts with it, so
    // the rule applies.
    sim.control.addFault({ kind: 'http', route: '/web/dataset/', times: 1, ...extra });
    const a = await createTitle('H');
    expect(a.status).toBe(status);
    // The envelope keeps its own code 200 even when the HTTP status is 404 or 500.
    if (json) expect(a.body.error.code).toBe(200);
    else expect(a.body).toBeUndefined();
  });

  it('answers a non-JSON body and a null body', async () => {
    sim.control.addFault({ kind: 'non-json', times: 1 });
    const html = await createTitle('N');
    expect(html.status).toBe(200);
    expect(html.body).toBeUndefined();
    sim.control.addFault({ kind: 'null-body', times: 1 });
    const nul = await createTitle('N');
    expect(nul.text).toBe('null');
  });

  it('drops the connection before or after applying the call', async () => {
    sim.control.addFault({ kind: 'drop-before', method: 'create', times: 1 });
    await expect(createTitle('Before')).rejects.toThrow();
    expect(titles('Before')).toHaveLength(0);
    // The caller sees the same failure as with drop-before, yet the record exists, so a blind
    // retry would create a duplicate.
    sim.control.addFault({ kind: 'drop-after', method: 'create', times: 1 });
    await expect(createTitle('After')).rejects.toThrow();
    expect(titles('After')).toHaveLength(1);
  });

  it('leaves out the cookie, or the version list', async () => {
    sim.control.addFault({ kind: 'no-cookie', route: '/web/session/authenticate', times: 1 });
    // A separate client signs in here, which leaves the shared client's cookie alone for the
    // version call below.
    const auth = await new SimClient(sim.url).signIn();
    expect(auth.body.result.uid).toBe(2);
    expect(auth.setCookie).toBeNull();
    sim.control.addFault({ kind: 'version-without-list', times: 1 });
    const v = await c.post('/web/webclient/version_info');
    expect(v.body.result).not.toHaveProperty('server_version_info');
    expect(v.body.result.server_version).toBe('12.0');
  });

  it('delays by latency, and a fraction applies to about that share of the calls', async () => {
    sim.control.addFault({ kind: 'latency', ms: 50, times: 1 });
    // A function rather than a value, so the last log entry is looked up after the create has run.
    const log = () => sim.control.requests().at(-1)!;
    await createTitle('L');
    expect(log().faults).toEqual(['latency']);
    // Without times the rule never runs out; it stays until clearFaults below.
    sim.control.addFault({ kind: 'error', model: 'res.partner.title', fraction: 0.5 });
    let failed = 0;
    for (let i = 0; i < 40; i++) if ((await createTitle(`F${i}`)).body.error) failed++;
    // Around 20 of the 40 calls should fail. The bounds accept 9 to 31, wide enough not to depend
    // on where the generator's sequence stands.
    expect(failed).toBeGreaterThan(8);
    expect(failed).toBeLessThan(32);
    sim.control.clearFaults();
    expect((await createTitle('ok')).body.error).toBeUndefined();
  });

  it('drops every connection while offline, but keeps the control endpoints', async () => {
    sim.control.setOffline(true);
    await expect(createTitle('Off')).rejects.toThrow();
    const info = await fetch(`${sim.url}/__sim/info`);
    expect((await info.json()).offline).toBe(true);
    // Ends offline mode over HTTP, which works only because the control endpoints still answer
    // while other connections are dropped.
    await fetch(`${sim.url}/__sim/offline`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offline: false }),
    });
    expect((await createTitle('On')).body.result).toEqual(expect.any(Number));
  });
});

describe('request log and control over HTTP', () => {
  it('records route, params, cookie and answer', async () => {
    // Removes the sign-in made before each test, so the create is the first entry.
    sim.control.clearRequests();
    await createTitle('Logged');
    const [entry] = sim.control.requests();
    expect(entry).toMatchObject({
      route: '/web/dataset/call_kw/res.partner.title/create',
      params: { model: 'res.partner.title', method: 'create', args: [{ name: 'Logged' }] },
      cookie: c.cookie,
      sessionId: c.cookie.slice('session_id='.length),
      status: 200,
      answer: { jsonrpc: '2.0', result: expect.any(Number) },
    });
  });

  it('adds faults, reads records and the log, and resets over HTTP', async () => {
    const ctl = (path: string, method = 'GET', body?: unknown) =>
      fetch(`${sim.url}/__sim/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json());
    expect(await ctl('faults', 'POST', { kind: 'http', status: 502, times: 1 })).toEqual({ id: expect.any(Number) });
    expect((await createTitle('x')).status).toBe(502);
    await createTitle('Via HTTP');
    const records = await ctl('records?model=res.partner.title');
    expect(records.some((r: { name: string }) => r.name === 'Via HTTP')).toBe(true);
    const log = await ctl('requests');
    // The records call came after the create, yet the create is still last: control requests stay
    // out of the log.
    expect(log.at(-1).params.args).toEqual([{ name: 'Via HTTP' }]);
    await ctl('reset', 'POST');
    expect(titles('Via HTTP')).toHaveLength(0);
    expect(await ctl('requests')).toEqual([]);
  });

  it('takes control changes only as JSON from loopback host names, and logs no password', async () => {
    // A string body without a content type goes out as text/plain, hence the 415.
    const plain = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', body: '{}' });
    expect(plain.status).toBe(415);
    // Uses node:http to send a chosen Host header while the connection still goes to the loopback
    // address, so only the name differs.
    const foreign = await new Promise<number>((resolve, reject) => {
      const req = request(`${sim.url}/__sim/info`, { headers: { Host: 'attacker.example:80' } }, (res) => {
        // Drains the unread body so that the socket is released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(foreign).toBe(403);
    // Without this header a browser page from another origin cannot read the answer.
    expect((await fetch(`${sim.url}/__sim/info`)).headers.get('access-control-allow-origin')).toBeNull();

    sim.control.clearRequests();
    await new SimClient(sim.url).signIn('demo', sim.password);
    const [entry] = sim.control.requests();
    expect(entry.params).toMatchObject({ login: 'demo', password: '***' });
    // Looks for the whole "password" member, not the bare value: the default password equals the
    // login "demo", which the log may rightly contain.
    expect(JSON.stringify(sim.control.requests())).not.toContain(`"password":${JSON.stringify(sim.password)}`);
    const users = await c.searchRead('res.users', [], ['login', 'password']);
    expect(users.records.every((u) => u.password === '')).toBe(true);
  });

  it('serves loopback only', async () => {
    // The host is checked before a server is built, so there is no handle to close.
    await expect(startSimulator({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('streams a big answer as valid JSON', async () => {
    const all = await c.searchRead('res.city', [], ['name', 'state_id']);
    expect(all.length).toBe(5570);
    expect(all.records).toHaveLength(5570);
    expect(all.records[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      state_id: [expect.any(Number), expect.any(String)],
    });
    // Collects the raw text up to its end and parses it as a whole, so a missing comma or bracket
    // between streamed pieces would make JSON.parse throw.
    const direct = await new Promise<string>((resolve, reject) => {
      const req = request(`${sim.url}/web/dataset/call_kw/res.city/search_read`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: c.cookie },
      });
      req.on('response', (res) => {
        let text = '';
        // Decodes across chunk borders, so an accented letter split between two chunks stays
        // intact.
        res.setEncoding('utf8');
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end(
        JSON.stringify({
          jsonrpc: '2.0',
          method: 'call',
          id: 7,
          params: { model: 'res.city', method: 'search_read', args: [[], ['name']], kwargs: {} },
        }),
      );
    });
    const parsed = JSON.parse(direct);
    expect(parsed.id).toBe(7);
    expect(parsed.result).toHaveLength(5570);
  });
});
