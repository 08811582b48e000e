/*
 * Drives the sign-in page's state against a simulated ERP server over real HTTP, with a Node
 * platform and a recording context standing in for the device and the screen. A test gets its page
 * from `open`, usually takes it to the second step with `verified`, then reads the outcome from
 * the recorded sheets and alerts, the stored preferences and the simulator's request log. The
 * simulator is shared between tests, so its state is reset before each one. The first download is
 * replaced by a stub that only records the result it was started with, so no test here waits for a
 * real one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import type { AuthenticateResult } from '../../data/rpc/authenticate-result';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { RecordingPageContext } from '../../state/recording-page-context';
import { firmKeyOf } from './firm-key';
import {
  CONNECTION_FAILED,
  INVALID_URL,
  LoginPageState,
  NO_CONNECTION,
  NO_DATABASE,
  SESSION_EXPIRED,
  STEP_TITLES,
  USER_INACTIVE,
  WRONG_CREDENTIALS,
} from './login-page-state';
import { serverUrlOf } from './server-url';
import { createSignInLookups, type SignInLookups } from './sign-in-lookups';

describe('server URL rule', () => {
  it.each([
    ['127.0.0.1:8069', 'https://127.0.0.1:8069'],
    ['erp.example.com', 'https://erp.example.com'],
    ['http://127.0.0.1:8069', 'http://127.0.0.1:8069'],
    ['https://erp.example.com/', 'https://erp.example.com/'],
    ['http://', 'http://'],
    ['http:/x', 'https://http:/x'],
    ['HTTP://erp', 'https://HTTP://erp'],
    [' http://erp', 'https:// http://erp'],
    ['abc', 'https://abc'],
    ['', 'https://'],
  ])('%j → %j', (typed, url) => {
    expect(serverUrlOf(typed)).toBe(url);
  });
});

describe('firm key of the database name', () => {
  // A name can hold two known keys. The first two rows show that the winner does not depend on
  // position: the same key comes out whether it stands before or after the other one. Matching is
  // case-sensitive, so the upper-case row gives null although its lower-case form is a key.
  it.each([
    ['base_tulp_sorbine', 'tulp'],
    ['sorbine_tulp', 'tulp'],
    ['producao_valdrek', 'valdrek'],
    ['misantel-demo', 'misantel'],
    ['fernulo', 'fernulo'],
    ['quelmor_2024', 'quelmor'],
    ['sorbine', 'sorbine'],
    ['demo', 'demo'],
    ['empresa_x', null],
    ['VALDREK', null],
  ])('%j → %j', (name, key) => {
    expect(firmKeyOf(name)).toBe(key);
  });
});

interface Fixture {
  p: NodePlatform;
  context: RecordingPageContext;
  state: LoginPageState;
  /**
   * One entry for each start of the first download, in order, so its length tells whether a
   * sign-in got that far.
   */
  downloads: (AuthenticateResult | null)[];
}

let sim: SimulatorHandle;
/**
 * The page opened last, kept for `afterEach`. It stays null in tests that open no page, such as
 * the two rule tables above.
 */
let fixture: Fixture | null = null;

/**
 * Builds a page on a fresh platform and resolves once it is mounted. `configurePlatform` comes
 * before the state is created because page code reaches the platform through a module-wide
 * accessor, not through an argument. Values in `stored` must be in their raw stored form, with
 * "s:" in front of the string.
 */
function open(
  options: { resume?: boolean; lookups?: SignInLookups; stored?: Record<string, string> } = {},
): Promise<Fixture> {
  const p = createNodePlatform({ storedPreferences: options.stored });
  configurePlatform(p);
  const context = new RecordingPageContext();
  const downloads: (AuthenticateResult | null)[] = [];
  const state = new LoginPageState(context, {
    resume: options.resume,
    lookups: options.lookups,
    // The stub resolves at once and never marks the download as concluded, so "download_concluded"
    // keeps the value the sign-in gave it.
    createDownload: () => ({
      run: async (result) => {
        downloads.push(result);
      },
    }),
  });
  // Assigned before mounting, so that `afterEach` can dispose the page even when `mount` rejects.
  fixture = { p, context, state, downloads };
  return state
    .mount()
    .then(settle)
    .then(() => fixture!);
}

/** Lets the work started without waiting (the download's start) run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Counts since the last reset of the simulator, thus within the current test. Failed attempts
 * count too, as the filter looks at the route and not at the answer.
 */
function authRequests(): number {
  return sim.control.requests().filter((r) => r.route === '/web/session/authenticate').length;
}

/**
 * Takes the page to the second step, which is `step` 1 because steps count from 0. The check
 * inside makes a broken verification fail here instead of surfacing later as a confusing sign-in
 * error.
 */
async function verified(f: Fixture, url = sim.url): Promise<void> {
  f.state.urlText = url;
  await f.state.verifyServer();
  expect(f.state.step).toBe(1);
}

beforeAll(async () => {
  sim = await startSimulator({
    port: 0,
    seed: 'small',
    loginLockout: false,
    demoUser: { password: 'Senha-Forte-71' },
    multiCompanyUser: { login: 'marina', password: 'Senha-Marina-52' },
  });
});

afterAll(async () => {
  await sim.close();
});

// Tests count requests from zero, add faults with no `times` limit and rewrite server records such
// as a group's name. They rely on this reset to start from the same server each time.
beforeEach(() => {
  sim.control.reset();
});

// The state is disposed before the platform it works on.
afterEach(async () => {
  fixture?.state.dispose();
  await fixture?.p.dispose();
  fixture = null;
});

describe('step 1: the server', () => {
  it('opens on step 1 with its title and an empty URL field', async () => {
    const f = await open();
    expect(f.state.step).toBe(0);
    expect(f.state.stepTitle).toBe(STEP_TITLES[0]);
    expect(f.state.progressView).toBe(false);
    expect(f.state.urlText).toBe('');
  });

  it('a URL without a scheme gets "https://" and fails against the plain-HTTP server; with "http://" it works', async () => {
    const f = await open();
    f.state.urlText = sim.url.replace('http://', '');
    await f.state.verifyServer();
    expect(f.context.messageSheets).toEqual([INVALID_URL]);
    expect(f.state.busy).toBe(false);
    expect(f.state.step).toBe(0);
    expect(f.p.console.lines.some((l) => l.startsWith('Erro ==> '))).toBe(true);

    f.state.urlText = sim.url;
    await f.state.verifyServer();
    await settle();
    // Still the one sheet from the first attempt: the successful verification adds none.
    expect(f.context.messageSheets).toEqual([INVALID_URL]);
    expect(f.state.step).toBe(1);
    expect(f.state.stepTitle).toBe(STEP_TITLES[1]);
    expect(f.state.databases).toEqual(['demo']);
    expect(f.state.selectedDatabase).toBe('demo');
    expect(f.state.busy).toBe(false);
    expect(f.p.control.storedPreferences.get('odooUrl')).toBe(`s:${sim.url}`);
    expect(f.p.console.lines).toContain('Odoo Server Connected');
  });

  it('offline: the message sheet "Sem conexão com a internet!" and no request', async () => {
    const f = await open();
    // Switched off only after the page is open. The empty request log below then shows that the
    // connection is checked before anything is sent.
    f.p.control.setOffline(true);
    f.state.urlText = sim.url;
    await f.state.verifyServer();
    expect(f.context.messageSheets).toEqual([NO_CONNECTION]);
    expect(f.state.busy).toBe(false);
    expect(f.state.step).toBe(0);
    expect(sim.control.requests()).toHaveLength(0);
  });

  // Four ways for the same request to fail: a status code, a lost connection, an unreadable body
  // and a well-formed error answer. They must end in the same message, so a new failure path in
  // the list call belongs in this table.
  it.each([
    ['HTTP 500', { kind: 'http', status: 500 }],
    ['dropped connection', { kind: 'drop-before' }],
    ['a body that is not JSON', { kind: 'non-json' }],
    ['an error envelope', { kind: 'error', message: 'Access Denied' }],
  ] as const)(
    'a failing database list (%s) shows "URL invalida!" and keeps the database chosen before',
    async (_what, rule) => {
      const f = await open();
      // A first successful verification puts "demo" in place; without it there would be no earlier
      // choice for the failure to preserve.
      await verified(f);
      sim.control.addFault({ ...rule, route: '/web/database/list' });
      f.state.urlText = sim.url;
      await f.state.verifyServer();
      expect(f.context.messageSheets).toEqual([INVALID_URL]);
      expect(f.state.selectedDatabase).toBe('demo');
      expect(f.state.busy).toBe(false);
    },
  );

  it('verifying a second server replaces the list; its first database is chosen', async () => {
    const other = await startSimulator({ port: 0, seed: 'small', databases: ['base_tulp_sorbine', 'outra'] });
    try {
      const f = await open();
      await verified(f);
      // Back to step 0 first, so that the step check inside `verified` proves the second
      // verification moved the wizard and does not just see the result of the first.
      f.state.goToStep(0);
      await verified(f, other.url);
      expect(f.state.databases).toEqual(['base_tulp_sorbine', 'outra']);
      expect(f.state.selectedDatabase).toBe('base_tulp_sorbine');
    } finally {
      await other.close();
    }
  });

  describe('a server that lists no database', () => {
    let server: Server;
    let url: string;
    beforeAll(async () => {
      server = createServer((req, res) => {
        // The version route gets a proper answer and other routes get an empty list, so the
        // verification passes the version request and fails only for want of a database.
        const result = req.url === '/web/webclient/version_info' ? { server_version_info: [12, 0, 0, 'final', 0] } : [];
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ jsonrpc: '2.0', id: null, result }));
      });
      // Port 0 lets the system pick a free port; the real number can be read from `address()` only
      // once the server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('stores "odooUrl" and still reports "URL invalida!"', async () => {
      const f = await open();
      f.state.urlText = url;
      await f.state.verifyServer();
      await settle();
      expect(f.context.messageSheets).toEqual([INVALID_URL]);
      expect(f.state.selectedDatabase).toBeNull();
      // The address is kept even though the verification is reported as failed, so a stored
      // "odooUrl" alone does not prove that a database was found.
      expect(f.p.control.storedPreferences.get('odooUrl')).toBe(`s:${url}`);
    });
  });

  it('a stored session is ended on the server before the new verification', async () => {
    const f = await open({
      stored: { odooUrl: `s:${sim.url}`, session: 's:session_id=0123456789abcdef0123456789abcdef01234567' },
    });
    await verified(f);
    const routes = sim.control.requests().map((r) => r.route);
    // The order matters here, not just the presence: the old session has to be ended before the
    // requests of the new verification go out.
    expect(routes[0]).toBe('/web/session/destroy');
    expect(routes).toContain('/web/database/list');
  });

  it('a stored session on a server that no longer answers does not keep the seller from verifying', async () => {
    // The stored address differs from the one verified next. Ending the old session there fails,
    // and that failure must not stop the new verification; the step check inside `verified` is
    // what proves it.
    const f = await open({ stored: { odooUrl: 's:http://127.0.0.1:9', session: 's:session_id=abc' } });
    await verified(f);
  });

  it('a second press of "VERIFICAR" while the first runs is ignored', async () => {
    const f = await open();
    f.state.urlText = sim.url;
    // Both calls start in the same turn, so the second is ignored only if the first has raised its
    // guard before its first `await`.
    await Promise.all([f.state.verifyServer(), f.state.verifyServer()]);
    expect(sim.control.requests().filter((r) => r.route === '/web/database/list')).toHaveLength(1);
  });
});

describe('step 2: signing in', () => {
  it('offline: the alert "Sem conexão com a internet!" without "Cancelar"', async () => {
    const f = await open();
    // Verified while still online, so the alert can come only from the lost connection and not
    // from a missing database.
    await verified(f);
    f.p.control.setOffline(true);
    await f.state.signIn(sim.login, sim.password);
    expect(f.context.lastAlert).toMatchObject({ message: NO_CONNECTION, hideCancel: true });
    expect(f.state.busy).toBe(false);
    expect(authRequests()).toBe(0);
  });

  it('before any verified server: the message sheet "URL inválida."', async () => {
    const f = await open();
    await f.state.signIn(sim.login, sim.password);
    expect(f.context.messageSheets).toEqual([NO_DATABASE]);
    expect(f.state.busy).toBe(false);
    // The log line is written even when the attempt ends at the missing database.
    expect(f.p.console.lines).toContain('Login proccess started!');
  });

  it('a wrong password: "Usuário e senha inválidos.", nothing stored, the wizard stays with the texts', async () => {
    const f = await open();
    await verified(f);
    // `signIn` takes the texts as arguments, so the fields are filled separately to show that a
    // refusal leaves them for the seller to correct.
    f.state.loginText = sim.login;
    f.state.passwordText = 'errada';
    await f.state.signIn(f.state.loginText, f.state.passwordText);
    expect(f.context.lastAlert).toMatchObject({ message: WRONG_CREDENTIALS, hideCancel: true });
    expect(f.state.busy).toBe(false);
    expect(f.state.step).toBe(1);
    expect(f.state.passwordText).toBe('errada');
    expect(f.p.control.storedPreferences.has('UserPrefs')).toBe(false);
    expect(f.p.control.secrets.size).toBe(0);
    expect(f.downloads).toHaveLength(0);
  });

  it.each([
    ['no answer', { kind: 'drop-before' }],
    ['a body that is not JSON', { kind: 'non-json' }],
  ] as const)(
    'a failed sign-in request (%s) shows "Falha ao conectar com o servidor." and clears the spinner',
    async (_what, rule) => {
      const f = await open();
      await verified(f);
      // With `times: 1` the fault is used up by the first attempt, so the second press below meets
      // a healthy server without a reset.
      sim.control.addFault({ ...rule, route: '/web/session/authenticate', times: 1 });
      await f.state.signIn(sim.login, sim.password);
      expect(f.context.lastAlert).toMatchObject({ message: CONNECTION_FAILED, hideCancel: true });
      expect(f.state.busy).toBe(false);
      expect(f.downloads).toHaveLength(0);
      // the next press is a new attempt
      await f.state.signIn(sim.login, sim.password);
      await settle();
      expect(f.downloads).toHaveLength(1);
    },
  );

  it('a server without the group: "Sessão expirada"', async () => {
    const f = await open();
    await verified(f);
    // The group is looked up by name, so renaming its record makes the lookup find nothing
    // although the password is accepted. "UserPrefs" must still be absent: it may be written only
    // after the lookups have passed.
    sim.control.database().write('res.groups', [27], { name: 'Outro grupo' });
    await f.state.signIn(sim.login, sim.password);
    expect(f.context.lastAlert).toMatchObject({ message: SESSION_EXPIRED, hideCancel: true });
    expect(f.state.busy).toBe(false);
    expect(f.p.control.storedPreferences.has('UserPrefs')).toBe(false);
  });

  it('a user row with "active" false: "Usuário desativado do ambiente web."', async () => {
    const real = createSignInLookups();
    const f = await open({
      lookups: {
        ...real,
        // The flag is set on the real row because a deactivated user's row does not come back from
        // the server at all, as the next test shows. The other lookups stay real.
        fetchCurrentUser: async (page, uid, group) => {
          const rows = (await real.fetchCurrentUser(page, uid, group)) ?? [];
          return rows.map((row) => ({ ...row, active: false }));
        },
      },
    });
    await verified(f);
    await f.state.signIn(sim.login, sim.password);
    expect(f.context.lastAlert).toMatchObject({ message: USER_INACTIVE, hideCancel: true });
    expect(f.state.busy).toBe(false);
    expect(f.downloads).toHaveLength(0);
  });

  it('a user row missing (the user was deactivated after signing in): "Falha ao conectar com o servidor."', async () => {
    const real = createSignInLookups();
    const f = await open({
      lookups: {
        ...real,
        // The group lookup serves as a hook between the authentication and the reading of the user
        // row. Deactivating the user before `signIn` would affect the authentication itself and
        // test a different path.
        groupIdByName: async (page) => {
          const demo = sim.control.records('res.users').find((u) => u.login === sim.login)!;
          sim.control.database().write('res.users', [demo.id as number], { active: false });
          return real.groupIdByName(page);
        },
      },
    });
    await verified(f);
    await f.state.signIn(sim.login, sim.password);
    expect(f.context.lastAlert).toMatchObject({ message: CONNECTION_FAILED, hideCancel: true });
    expect(f.state.busy).toBe(false);
  });

  it('a sign-in stores the session, keeps the password only in the secure store and starts the download', async () => {
    const f = await open();
    await verified(f);
    await f.state.signIn(sim.login, sim.password);
    await settle();
    expect(f.context.alerts).toHaveLength(0);
    expect(f.state.progressView).toBe(true);
    expect(f.downloads).toHaveLength(1);

    const stored = f.p.control.storedPreferences;
    expect(stored.get('odooUrl')).toBe(`s:${sim.url}`);
    // "false" is what lets an interrupted first download be resumed; the download's own last step
    // turns it to "true".
    expect(stored.get('download_concluded')).toBe('s:false');
    expect(stored.get('name_enterprise')).toBe('s:demo');
    expect(stored.get('session')).toMatch(/^s:session_id=[0-9a-f]{40}/);
    // `slice(2)` drops the "s:" in front of the stored string; what remains is JSON with the user
    // under `result`.
    const userPrefs = JSON.parse(stored.get('UserPrefs')!.slice(2));
    const user = userPrefs.result;
    const demo = sim.control.records('res.users').find((u) => u.login === sim.login)!;
    expect(user.uid).toBe(demo.id);
    expect(user.email).toBe(sim.login);
    expect(user.active).toBe(true);
    expect(user.in_group_27).toBe((demo.groups_id as number[]).includes(27));
    // A string, unlike the real booleans in `active` and `in_group_27`; code that reads it has to
    // compare with "true".
    expect(user.validate_rel_crops_target).toBe('true');
    expect(stored.get('session_id')).toBe(`s:${user.session_id}`);
    // The server gives the relation as a pair of id and name, while the stored user holds the bare
    // id.
    const [pricelistId] = demo.default_pricelist_id as [number, string];
    expect(pricelistId).toEqual(expect.any(Number));
    expect(user.default_pricelist_id).toBe(pricelistId);

    expect(f.p.control.secrets.get('password')).toBe(sim.password);
    // Looks through each stored value, not just the user's, so a password leaking under a new key
    // would fail here too. The next two checks cover a field of that name in the user data and the
    // console.
    for (const value of stored.values()) expect(value).not.toContain(sim.password);
    expect(JSON.stringify(userPrefs)).not.toContain('password');
    expect(f.p.console.lines.join('\n')).not.toContain(sim.password);
    expect(f.downloads[0]?.user?.uid).toBe(demo.id);
  });

  it('a seller in the group "Não editar campos base do cliente" keeps its flag set', async () => {
    const f = await open();
    await verified(f);
    await f.state.signIn('marina', 'Senha-Marina-52');
    await settle();
    expect(f.downloads).toHaveLength(1);
    const user = JSON.parse(f.p.control.storedPreferences.get('UserPrefs')!.slice(2)).result;
    expect(user.email).toBe('marina');
    expect(user.in_group_27).toBe(true);
  });

  it('the firm key comes from the database name; a name with no key leaves the stored one', async () => {
    // Separate servers are needed because the key is derived from the database name, and the
    // shared simulator offers only "demo".
    const other = await startSimulator({ port: 0, seed: 'small', databases: ['base_tulp_sorbine'] });
    const plain = await startSimulator({ port: 0, seed: 'small', databases: ['empresa_x'] });
    try {
      const f = await open();
      await verified(f, other.url);
      await f.state.signIn(other.login, other.password);
      expect(f.p.control.storedPreferences.get('name_enterprise')).toBe('s:tulp');

      // A key is stored beforehand so the test can tell "left alone" from "cleared" when the
      // database name yields null.
      const g = await open({ stored: { name_enterprise: 's:misantel' } });
      await verified(g, plain.url);
      await g.state.signIn(plain.login, plain.password);
      await settle();
      expect(g.downloads).toHaveLength(1);
      expect(g.p.control.storedPreferences.get('name_enterprise')).toBe('s:misantel');
      g.state.dispose();
      await g.p.dispose();
    } finally {
      await other.close();
      await plain.close();
    }
  });

  it('a second press of "CONFIRMAR" while the sign-in runs is ignored', async () => {
    const f = await open();
    await verified(f);
    await Promise.all([f.state.signIn(sim.login, sim.password), f.state.signIn(sim.login, sim.password)]);
    await settle();
    // One authentication and one download: a second run slipping past the guard would show up in
    // either count.
    expect(authRequests()).toBe(1);
    expect(f.downloads).toHaveLength(1);
  });
});

describe('resuming the first download', () => {
  it('with the resume flag the progress view shows at once and the download runs with the stored session', async () => {
    const user = { uid: 7, name: 'Vendedor Demo', session_id: 'x' };
    // Only the uid matters to the check below: 7 must travel from the stored JSON into the result
    // handed to the download.
    const f = await open({
      resume: true,
      stored: { odooUrl: `s:${sim.url}`, UserPrefs: `s:${JSON.stringify({ result: user })}` },
    });
    expect(f.state.progressView).toBe(true);
    expect(f.downloads).toHaveLength(1);
    expect(f.downloads[0]?.user?.uid).toBe(7);
    expect(f.state.pageServerUrl).toBe(sim.url);
    // Resuming works from the stored data alone. Since the download is a stub, any request counted
    // here would come from the page itself, such as a needless new sign-in.
    expect(sim.control.requests()).toHaveLength(0);
  });
});

describe('the back button', () => {
  // `willPop` answers false in each of the three cases, meaning the page stays and handles the
  // press itself: by stepping back, by asking, or by doing nothing.
  it('step 2 goes back to step 1, step 1 asks to exit, the first download keeps the page', async () => {
    const f = await open();
    await verified(f);
    expect(await f.state.willPop()).toBe(false);
    expect(f.state.step).toBe(0);
    expect(f.context.alerts).toEqual([]);

    expect(await f.state.willPop()).toBe(false);
    expect(f.context.lastAlert?.message).toBe('Deseja mesmo sair?');
    f.context.lastAlert?.press('Cancelar');
    expect(f.context.exitRequests).toBe(0);

    f.state.setState(() => (f.state.progressView = true));
    expect(await f.state.willPop()).toBe(false);
    // Still the one exit question from step 1; a press during the download adds no second one.
    expect(f.context.alerts).toHaveLength(1);
  });
});

describe('a failed first download', () => {
  it('"Cancelar" goes back to step 1 with the texts kept; snack bars stay away while it runs', async () => {
    const f = await open();
    await verified(f);
    let running = false;
    let cancelled = 0;
    const runner = {
      // A getter, so the page sees the value at the moment it asks; a plain property would keep
      // the false copied when the object was built.
      get running() {
        return running;
      },
      run: async () => {
        running = true;
        // Sent through the state's own context, which holds snack bars back while the runner
        // reports `running`; `f.context` records only what gets through. The same call after the
        // run ends is let through, so the filter must follow the runner and not `progressView`,
        // which is still true.
        f.state.context.showSnackBar({ message: 'Não é possível realizar essa ação sem internet.', durationMs: 4000 });
        running = false;
        f.state.context.showSnackBar({ message: 'depois', durationMs: 4000 });
      },
      cancel: () => {
        cancelled++;
      },
    };
    // Replaces the recording stub from `open`, which has neither `running` nor `cancel`.
    f.state.download = runner;
    f.state.loginText = 'demo';
    // Puts the page in the state it has during a download, so that the clearing of both flags by
    // `leaveDownload` can be seen.
    f.state.setState(() => {
      f.state.progressView = true;
      f.state.busy = true;
    });
    await f.state.firstDownload(null);
    expect(f.context.snackBars.map((s) => s.message)).toEqual(['depois']);

    f.state.leaveDownload();
    // Leaving must also cancel the runner, or a run waiting for the connection could carry on
    // behind the wizard.
    expect(cancelled).toBe(1);
    expect(f.state).toMatchObject({ progressView: false, busy: false, step: 0, loginText: 'demo' });
    expect(f.state.stepTitle).toBe('Passo 1: Informar URL de acesso');
  });
});
