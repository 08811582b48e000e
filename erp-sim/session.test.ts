/*
 * Runs a simulated server in the test process and checks its HTTP answers about sessions, sign-in,
 * version, database list and pictures. One simulator is started for the whole file and reset
 * before each test, while tests that need their own clock, password or server version start a
 * second one and close it in a finally block. Requests go through SimClient, which carries its
 * session cookie from one call to the next, so a test signs in before it reads records. Failures
 * are mostly read from the JSON body, by error code or exception type, rather than from the HTTP
 * status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_SIZE } from './images';
import { type SimulatorHandle, startSimulator } from './index';
import { sessionIdFromCookie } from './server';
import { SimClient } from './testing';

let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
// The simulator is shared, so expired sessions or failed sign-ins left by one test could otherwise
// reach the next.
beforeEach(() => sim.control.reset());

/**
 * The pattern is anchored at both ends, so an extra attribute or another order fails. Max-Age is
 * 90 days in seconds: 90 × 86400 = 7776000.
 */
const COOKIE_RE =
  /^session_id=([0-9a-f]{40}); Expires=[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT; Max-Age=7776000; HttpOnly; Path=\/$/;

describe('session cookie', () => {
  it('is set on every answer, rotated at sign-in, and the old id stops working', async () => {
    const c = new SimClient(sim.url);
    const version = await c.post('/web/webclient/version_info');
    expect(version.setCookie).toMatch(COOKIE_RE);
    // Kept so that the id from before the sign-in can be sent again at the end of the test.
    const anonymous = sessionIdFromCookie(version.setCookie)!;

    const auth = await c.signIn();
    expect(auth.setCookie).toMatch(COOKIE_RE);
    const signedIn = sessionIdFromCookie(auth.setCookie)!;
    expect(signedIn).not.toBe(anonymous);
    // The id is given twice, in the cookie and in the body, and both have to agree.
    expect(auth.body.result.session_id).toBe(signedIn);

    const ok = await c.searchRead('res.partner.title', [], ['name']);
    expect(ok.length).toBeGreaterThan(0);

    // The third argument sends this cookie for the one request, so it carries the anonymous id
    // although the client is signed in by now.
    const old = await c.post(
      '/web/dataset/search_read',
      { model: 'res.partner.title', fields: ['name'] },
      `session_id=${anonymous}`,
    );
    expect(old.body.error.code).toBe(100);
  });

  it('takes the first session pair from a whole set-cookie text, attributes and other cookies included', async () => {
    const c = new SimClient(sim.url);
    const auth = await c.signIn();
    const whole = `${auth.setCookie}, frontend_lang=pt_BR; Path=/`;
    // The cookie comes alone, before another cookie, after one joined by a semicolon and after one
    // joined by a comma. The Expires date holds a comma of its own, so simply cutting the text at
    // commas would split an attribute.
    const cases = [auth.setCookie!, whole, `tz=Europe/Brussels; ${auth.setCookie}`, `other=1, ${auth.setCookie}`];
    for (const cookie of cases) {
      const a = await c.post(
        '/web/dataset/search_read',
        { model: 'res.partner.title', fields: ['name'], domain: [] },
        cookie,
      );
      // The cookie text is the assertion message, which names the failing variant. An error answer
      // has no result, so the optional access gives undefined and the matcher fails instead of a
      // TypeError being thrown.
      expect(a.body.result?.length, cookie).toBeGreaterThan(0);
    }
  });

  it('answers "Session expired" (code 100) for dataset calls without a signed-in session', async () => {
    const c = new SimClient(sim.url);
    // The const assertion keeps each entry a pair of path and params; without it TypeScript would
    // infer arrays of mixed elements and path would not be a plain string.
    for (const [path, params] of [
      ['/web/dataset/search_read', { model: 'res.partner', fields: ['name'] }],
      [
        '/web/dataset/call_kw/res.partner/search_count',
        { model: 'res.partner', method: 'search_count', args: [[]], kwargs: {} },
      ],
      ['/web/dataset/call_button', { model: 'sale.order', method: 'action_confirm_sale', args: [1] }],
    ] as const) {
      const a = await c.post(path, params);
      // A refused call is still a successful HTTP exchange: the status stays 200 and the failure
      // is in the JSON-RPC error.
      expect(a.status).toBe(200);
      expect(a.body.error).toMatchObject({
        code: 100,
        message: 'Odoo Session Expired',
        data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' },
      });
    }
  });

  it('signs out with destroy (answer without result) and after expireSessions', async () => {
    const c = new SimClient(sim.url);
    await c.signIn();
    const destroyed = await c.post('/web/session/destroy', {});
    // The comparison covers the whole body, so a result key, even one holding null, would fail it.
    expect(destroyed.body).toEqual({ jsonrpc: '2.0', id: expect.any(Number) });
    expect((await c.post('/web/dataset/search_read', { model: 'res.partner', fields: ['name'] })).body.error.code).toBe(
      100,
    );

    // A new sign-in is needed because destroy ended the first session. This time the session ends
    // from the server's side, without a request by the client.
    await c.signIn();
    sim.control.expireSessions();
    expect((await c.post('/web/dataset/search_read', { model: 'res.partner', fields: ['name'] })).body.error.code).toBe(
      100,
    );
  });

  it('the session parser picks the pair however the header is joined', () => {
    const sid = 'a'.repeat(40);
    expect(sessionIdFromCookie(`session_id=${sid}; Path=/`)).toBe(sid);
    expect(sessionIdFromCookie(`x=1, session_id=${sid}; HttpOnly`)).toBe(sid);
    // The first name ends in the wanted one, so a plain text search for session_id= would meet zzz
    // first. The whole cookie name has to match.
    expect(sessionIdFromCookie(`my_session_id=zzz; session_id=${sid}`)).toBe(sid);
    expect(sessionIdFromCookie('')).toBeNull();
  });
});

describe('sign-in', () => {
  it('answers the session info of version 12', async () => {
    const a = await new SimClient(sim.url).signIn();
    // Comparing the key list as an array checks the order of the keys as well as their names.
    expect(Object.keys(a.body.result)).toEqual([
      'session_id',
      'uid',
      'is_system',
      'is_admin',
      'user_context',
      'db',
      'server_version',
      'server_version_info',
      'name',
      'username',
      'partner_display_name',
      'company_id',
      'partner_id',
      'user_companies',
      'currencies',
      'show_effect',
      'display_switch_company_menu',
      'cache_hashes',
      'web.base.url',
      'odoobot_initialized',
    ]);
    // For this user user_companies is false; the next test shows the object that a user with
    // several companies gets in its place.
    expect(a.body.result).toMatchObject({
      uid: 2,
      db: 'demo',
      username: 'demo',
      user_context: { lang: 'pt_BR', tz: expect.any(String), uid: 2 },
      user_companies: false,
      server_version_info: [12, 0, 0, 'final', 0, ''],
    });
  });

  it('lists the companies of a multi-company user', async () => {
    const a = await new SimClient(sim.url).signIn('marina', sim.password);
    expect(a.body.result.user_companies).toEqual({
      current_company: [1, 'Druvo Agro Ltda'],
      allowed_companies: [
        [1, 'Druvo Agro Ltda'],
        [2, 'Druvo Sementes Ltda'],
      ],
    });
  });

  it('refuses wrong credentials with the access-denied error and an unknown database with a server error', async () => {
    const c = new SimClient(sim.url);
    // A wrong password, an unknown login and an empty password give the same error. Three failures
    // also stay below the five that lock an address out in a later test.
    for (const [login, password] of [
      ['demo', 'wrong'],
      ['nobody', 'demo'],
      ['demo', ''],
    ]) {
      const a = await c.signIn(login, password);
      expect(a.text).toContain('Access denied');
      expect(a.body.error.data).toMatchObject({
        name: 'odoo.exceptions.AccessDenied',
        exception_type: 'access_denied',
      });
    }
    // The login and password are good here, so the database name alone causes the error, and the
    // message quotes it.
    const db = await c.signIn('demo', 'demo', 'nope');
    expect(db.body.error.data.message).toContain('"nope"');
    expect(db.text).not.toContain('Access denied');
  });

  it('locks an address out for 60 s after five failures within 60 s', async () => {
    // The simulator reads this variable through its clock option, so the test moves time forward
    // by changing it and does not wait.
    let now = Date.UTC(2026, 2, 10, 12);
    const local = await startSimulator({ port: 0, seed: 'small', clock: () => now });
    try {
      const c = new SimClient(local.url);
      for (let i = 0; i < 5; i++) await c.signIn('demo', 'bad');
      // The sixth attempt uses the client's default credentials, which work elsewhere in this
      // file; it is refused because of the five failures before it.
      expect((await c.signIn()).body.error?.data.exception_type).toBe('access_denied');
      // 61 seconds is just past the 60-second limit, so the same sign-in goes through again.
      now += 61_000;
      expect((await c.signIn()).body.result?.uid).toBe(2);
    } finally {
      await local.close();
    }
  });

  // In the second row the variable says other and the option says s3cret; expecting s3cret in both
  // rows shows that the option wins.
  it.each([
    ['the SIM_DEMO_PASSWORD variable', 's3cret', {}],
    ['the demoUser option, before the variable', 'other', { demoUser: { password: 's3cret' } }],
  ])('takes the demo password from %s', async (_label, variable, options) => {
    const saved = process.env.SIM_DEMO_PASSWORD;
    process.env.SIM_DEMO_PASSWORD = variable;
    const local = await startSimulator({ port: 0, seed: 'small', ...options });
    try {
      expect(local.password).toBe('s3cret');
      const c = new SimClient(local.url);
      // The password demo has to be refused here, so the configured password takes its place and
      // is not merely accepted beside it.
      expect((await c.signIn('demo', 'demo')).body.error).toBeDefined();
      expect((await c.signIn('demo', 's3cret')).body.result.uid).toBe(2);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.SIM_DEMO_PASSWORD;
      else process.env.SIM_DEMO_PASSWORD = saved;
      await local.close();
    }
  });
});

describe('version and database list', () => {
  const routes = [
    ['/web/database/list', { context: {} }],
    ['/jsonrpc', { service: 'db', method: 'list', args: [] }],
    ['/web/database/get_list', { context: {} }],
  ] as const;

  // Each flag belongs to the route at the same index above. Version 8 has [false, false, true], so
  // it answers at /web/database/get_list and gives 404 at the other two.
  it.each([
    [8, [false, false, true]],
    [9, [false, true, false]],
    [12, [true, true, false]],
    [16, [true, true, false]],
  ])('version %i serves the database list at its routes', async (version, served) => {
    const local = await startSimulator({
      port: 0,
      seed: 'small',
      serverVersion: version,
      databases: ['misantel_prod', 'demo'],
    });
    try {
      const c = new SimClient(local.url);
      const info = await c.post('/web/webclient/version_info');
      expect(info.body.result).toEqual({
        server_version: `${version}.0`,
        server_version_info: [version, 0, 0, 'final', 0, ''],
        server_serie: `${version}.0`,
        protocol_version: 1,
      });
      // Promise.all keeps the order of its input whichever answer arrives first, so answer i
      // belongs to route i and to served[i].
      const answers = await Promise.all(routes.map(([path, params]) => c.post(path, params)));
      answers.forEach((a, i) => {
        if (served[i]) expect(a.body.result).toEqual(['misantel_prod', 'demo']);
        else expect(a.status).toBe(404);
      });
    } finally {
      await local.close();
    }
  });

  it('answers the common version over /jsonrpc, and 404/405 where no JSON route is', async () => {
    const c = new SimClient(sim.url);
    const v = await c.post('/jsonrpc', { service: 'common', method: 'version', args: [] });
    expect(v.body.result.server_version_info[0]).toBe(12);
    // A plain fetch sends GET, which this existing route refuses with 405; a POST to an unknown
    // path gives 404.
    expect((await fetch(`${sim.url}/web/session/authenticate`)).status).toBe(405);
    expect((await c.post('/web/nothing/here')).status).toBe(404);
  });

  it('marks an enterprise server and refuses a disabled list', async () => {
    const local = await startSimulator({ port: 0, seed: 'small', enterprise: true, databaseListDisabled: true });
    try {
      const c = new SimClient(local.url);
      // The last of the six version parts marks the edition: it is empty in the tests above and
      // "e" for an enterprise server.
      expect((await c.post('/web/webclient/version_info')).body.result.server_version_info[5]).toBe('e');
      const a = await c.post('/web/database/list', { context: {} });
      expect(a.body.error.data.exception_type).toBe('access_denied');
    } finally {
      await local.close();
    }
  });
});

describe('images', () => {
  it('serves a record picture by cookie or query session, and the placeholder otherwise', async () => {
    const c = new SimClient(sim.url);
    const auth = await c.signIn();
    const sid = auth.body.result.session_id;
    const [product] = (await c.searchRead('product.template', [['image', '!=', false]], ['id'], 1)).records;
    // Finds a product without a picture. The sale_ok condition accepts both values, so products
    // that are not for sale can match too.
    const [bare] = (
      await c.searchRead(
        'product.template',
        [
          ['image', '=', false],
          ['sale_ok', 'in', [true, false]],
        ],
        ['id'],
        1,
      )
    ).records;

    const byCookie = await fetch(`${sim.url}/web/image?model=product.template&field=image&id=${product.id}`, {
      headers: { Cookie: c.cookie },
    });
    expect(byCookie.headers.get('content-type')).toBe('image/png');
    expect(byCookie.headers.get('set-cookie')).toMatch(/^session_id=/);
    const picture = Buffer.from(await byCookie.arrayBuffer());

    const byQuery = await fetch(`${sim.url}/web/image?model=res.users&field=image_medium&session_id=${sid}&id=2`);
    // A session named in the query gets no cookie back, unlike the request with a Cookie header
    // above.
    expect(byQuery.headers.get('set-cookie')).toBeNull();
    const user = Buffer.from(await byQuery.arrayBuffer());

    // This product has a picture but the request has no session, so it must get the same bytes as
    // a signed-in request for a product without one.
    const anonymous = Buffer.from(
      await (await fetch(`${sim.url}/web/image?model=product.template&field=image&id=${product.id}`)).arrayBuffer(),
    );
    const none = Buffer.from(
      await (
        await fetch(`${sim.url}/web/image?model=product.template&field=image&id=${bare.id}`, {
          headers: { Cookie: c.cookie },
        })
      ).arrayBuffer(),
    );
    // Bytes 1 to 3 of a PNG file spell its name. The header chunk puts the width at offset 16 and
    // the height at offset 20, both as big-endian 32-bit numbers, which the size checks below
    // read.
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
    expect(user.equals(picture)).toBe(false);
    expect(anonymous.equals(none)).toBe(true);
    // the placeholder is drawn large enough for a 70-point circle at three pixels a point
    expect([none.readUInt32BE(16), none.readUInt32BE(20)]).toEqual([PLACEHOLDER_SIZE, PLACEHOLDER_SIZE]);
    expect(PLACEHOLDER_SIZE).toBeGreaterThanOrEqual(3 * 64);
    // so is a seller's own picture
    expect(user.readUInt32BE(16)).toBe(PLACEHOLDER_SIZE);
    expect(none.equals(picture)).toBe(false);
  });
});
