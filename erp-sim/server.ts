/** The HTTP side of the simulator: routes, sessions, sign-in, the control endpoints and the fault rules. */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { accessDenied, databaseMissing, ServerException, sessionExpired, valueError } from './errors';
import { type CallInfo, type FaultRule, FaultTable } from './faults';
import { PLACEHOLDER_PNG } from './images';
import { type CallEnv, callButton, callKw, installHooks, LazyRows, searchRead } from './methods';
import { buildModels } from './models';
import { type SeedOptions, type SeedSize, seedDatabase } from './seed';
import { type Context, Database } from './store';

/**
 * Values are read from this object at use time, not copied at start-up. The first entry of
 * databases is the default one, so the list must not be empty; clock returns milliseconds, since
 * the cookie expiry and the lockout window both add milliseconds to it.
 */
export interface SimulatorConfig {
  host: string;
  port: number;
  seed: SeedSize;
  databases: string[];
  serverVersion: number;
  enterprise: boolean;
  databaseListDisabled: boolean;
  loginLockout: boolean;
  users: Pick<SeedOptions, 'demoUser' | 'adminUser' | 'multiCompanyUser'>;
  clock: () => number;
}

/**
 * A signed-out session has uid, db and login all null; they are set together at sign-in and
 * cleared together. Code that needs a user tests uid, and the model routes test db as well.
 */
export interface Session {
  sid: string;
  uid: number | null;
  db: string | null;
  login: string | null;
}

/**
 * One entry per request that reaches the simulated routes. It is logged before the answer exists
 * and filled in afterwards, so a reader may see a half-finished entry.
 */
export interface RequestLogEntry {
  seq: number;
  /**
   * Real wall-clock time, not the configured clock, so entries keep their true time even when the
   * simulated clock is moved.
   */
  time: string;
  httpMethod: string;
  route: string;
  /** The JSON-RPC params (or the query parameters of a GET). */
  params: unknown;
  /** The Cookie header as sent. */
  cookie: string | null;
  /** The session id the server took from the request, if any. */
  sessionId: string | null;
  /**
   * Zero means the connection was dropped on purpose and no HTTP answer went out; 200 is also the
   * provisional value while a request is still running.
   */
  status: number;
  /** The decoded answer: the JSON body, or a short note for images and faults. */
  answer: unknown;
  /** Fault rules applied to this request. */
  faults: string[];
  /** Milliseconds from the request's arrival to the end of its answer (null until answered). */
  ms: number | null;
}

/**
 * Seconds, as Max-Age expects: 7,776,000 / 86,400 = 90 days.
 */
const COOKIE_MAX_AGE = 7_776_000;
const LOG_LIMIT = 2_000;
/**
 * Matches exactly what newSid produces: 20 random bytes as 40 lowercase hex digits. An id in
 * another form is ignored and replaced with a new one.
 */
const SID_RE = /^[0-9a-f]{40}$/;

const newSid = () => randomBytes(20).toString('hex');

/** The first `session_id=` pair of a Cookie header, however much else the header carries. */
export function sessionIdFromCookie(header: string | undefined | null): string | null {
  // A missing or empty header gives null, but a cookie with an empty value gives an empty string;
  // handle treats both as no usable id.
  if (!header) return null;
  // The name must follow the start or a separator, so "my_session_id=x" does not match. From "a=1;
  // session_id=abc; session_id=def" the result is "abc".
  const m = /(?:^|[\s;,])session_id=([^;,\s]*)/.exec(header);
  return m ? m[1] : null;
}

/**
 * Covers the whole 127.x.x.x range, IPv6 loopback and the IPv4-mapped form that dual-stack sockets
 * report. An undefined address, as on a socket that has already closed, counts as not loopback.
 */
const isLoopback = (addr: string | undefined) =>
  !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

/**
 * An answer with its own status and ready-made body. JSON-RPC answers travel as { json } objects
 * instead, so that writeJson can stream their rows.
 */
class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType: string,
  ) {}
}

export class Simulator {
  private server: Server | null = null;
  /**
   * Filled on first use by database(); a configured name that is not here yet has simply not been
   * asked for.
   */
  private readonly dbs = new Map<string, Database>();
  /**
   * Keyed by session id. The objects are shared and changed in place, so a request already under
   * way sees a sign-out made by another request.
   */
  readonly sessions = new Map<string, Session>();
  readonly faults = new FaultTable();
  private log: RequestLogEntry[] = [];
  /**
   * Keeps counting through reset and clearRequests, so a sequence number is not reused during the
   * life of the simulator.
   */
  private seq = 0;
  private offline = false;
  /**
   * Times of recent failed sign-ins per client address, in the configured clock's milliseconds;
   * used only when loginLockout is on.
   */
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  /**
   * Open connections, kept so that close can end them instead of waiting for idle keep-alive
   * clients.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Zero until listen has bound the socket; url is meaningful only after that.
   */
  port = 0;

  constructor(readonly config: SimulatorConfig) {}

  get url(): string {
    return `http://${this.config.host.includes(':') ? `[${this.config.host}]` : this.config.host}:${this.port}`;
  }

  // ---- data ----

  database(name: string = this.config.databases[0]): Database {
    // Databases are built lazily, and a name outside the configuration throws before anything is
    // created.
    let db = this.dbs.get(name);
    if (!db) {
      if (!this.config.databases.includes(name)) throw databaseMissing(name);
      db = new Database(name, buildModels(), this.config.clock);
      installHooks(db);
      seedDatabase(db, { size: this.config.seed, ...this.config.users });
      // Stored only once seeding has finished, so a seed that throws leaves no half-filled
      // database behind and the next call starts afresh.
      this.dbs.set(name, db);
    }
    return db;
  }

  /**
   * Returns data, faults, lockouts, log and offline state to their starting point. The default
   * database is rebuilt at once, the others on their next use. Sessions are not touched, so
   * signed-in clients stay signed in over the fresh data.
   */
  reset(): void {
    this.dbs.clear();
    this.database();
    this.faults.clear();
    this.failures.clear();
    this.lockedUntil.clear();
    this.offline = false;
    this.clearRequests();
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  isOffline(): boolean {
    return this.offline;
  }

  /** The request log; without answers it stays cheap after big downloads. */
  requests(withAnswers = true): RequestLogEntry[] {
    // Entries are copied and answers turned into plain data here, at read time, so logging a big
    // answer costs little until someone asks for it.
    return this.log.map((e) => ({ ...e, answer: withAnswers ? materialise(e.answer) : null }));
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Signs every session out, as a server restart with a cleared session store does. */
  expireSessions(): void {
    // Blanks the sessions instead of removing them: clients keep their session id, and their next
    // model call gets the session-expired error.
    for (const s of this.sessions.values()) {
      s.uid = null;
      s.db = null;
      s.login = null;
    }
  }

  // ---- lifecycle ----

  async listen(): Promise<void> {
    // Seeds the default database before the port opens, so a bad seed rejects listen and the first
    // request does not pay for the seeding.
    this.database();
    const server = createServer((req, res) => {
      // Last resort for errors that handle does not turn into an answer itself. Once headers are
      // out the status can no longer change, so the connection is cut to show the client that the
      // body is incomplete.
      this.handle(req, res).catch((err) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(`Internal Server Error\n${err instanceof Error ? err.message : String(err)}`);
        } else res.destroy();
      });
    });
    server.on('connection', (socket) => {
      // Checked per connection, whatever host is configured: even when bound to all interfaces,
      // the simulator serves only this machine.
      if (!isLoopback(socket.remoteAddress)) {
        socket.destroy();
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.keepAliveTimeout = 5_000;
    await new Promise<void>((resolve, reject) => {
      // Turns a bind failure, such as a port already in use, into a rejection of listen. The
      // handler is removed after success because the promise is settled by then.
      server.once('error', reject);
      server.listen(this.config.port, this.config.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    // Read back from the socket because a configured port of 0 lets the system choose a free one.
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait, so a second close returns at once instead of closing the same
    // server twice.
    this.server = null;
    // server.close waits for open connections to end, so they are destroyed first; requests still
    // being answered are cut off.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  // ---- request handling ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Runs one request in a fixed order: body, fault rules, session, log entry, delay or drop, the
    // call, answer-replacing faults, headers, body. Faults are decided before the call, because
    // some must prevent it and others must only spoil its answer.
    const arrived = performance.now();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = url.pathname;
    // Comes before the offline test, or nothing could bring the simulator back online over HTTP.
    // Control requests are neither logged nor subject to fault rules.
    if (route.startsWith('/__sim/')) return this.control(req, res, url);
    if (this.offline) {
      // Offline looks like a dead server: no status, no log entry, and no fault rule is taken.
      req.socket.destroy();
      return;
    }
    const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    let envelope: Record<string, unknown> | null = null;
    let params: Record<string, unknown> = {};
    // Other POST requests are treated as JSON-RPC; a POST to /web/image takes its parameters from
    // the query string, as a GET does.
    const isJsonRoute = req.method === 'POST' && route !== '/web/image';
    if (isJsonRoute) {
      try {
        // An empty body parses as null. Null, arrays and scalars all leave envelope null, which
        // later gives the 400 page, so JSON-RPC batches are not accepted.
        const parsed = JSON.parse(raw.toString('utf8') || 'null');
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          envelope = parsed;
          const p = (parsed as Record<string, unknown>).params;
          params = p && typeof p === 'object' && !Array.isArray(p) ? { ...(p as Record<string, unknown>) } : {};
        }
      } catch {
        envelope = null;
      }
    } else {
      params = Object.fromEntries(url.searchParams.entries());
    }
    // Model and method are picked out only so that fault rules can match on them; dispatch reads
    // and checks params again.
    const callModel = typeof params.model === 'string' ? params.model : undefined;
    const callMethod =
      typeof params.method === 'string'
        ? params.method
        : route === '/web/dataset/search_read'
          ? 'search_read'
          : undefined;
    const call: CallInfo = { route, model: callModel, method: callMethod };
    // Asked once per request; everything below works from this one result.
    const rules = this.faults.take(call);
    const kinds = new Set(rules.map((r) => r.kind));
    // Gives the first rule of a kind. Call it only after kinds.has(k), since the result is
    // asserted to exist.
    const rule = (k: string) => rules.find((r) => r.kind === k)!;

    // Session: an explicit one (query or header) or the cookie.
    const explicitSid =
      url.searchParams.get('session_id') ?? (req.headers['x-openerp-session-id'] as string | undefined) ?? null;
    const cookieHeader = req.headers.cookie ?? null;
    const cookieSid = sessionIdFromCookie(cookieHeader);
    // An id in the query or header wins over the cookie, and its presence also suppresses
    // Set-Cookie below.
    const givenSid = explicitSid ?? cookieSid;
    let session = givenSid && SID_RE.test(givenSid) ? this.sessions.get(givenSid) : undefined;
    if (!session) {
      // A well-formed id that is not known is kept, as a signed-out session; a missing or
      // malformed one is replaced with a new id.
      const sid = givenSid && SID_RE.test(givenSid) ? givenSid : newSid();
      session = { sid, uid: null, db: null, login: null };
      this.sessions.set(sid, session);
    }

    const entry: RequestLogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      httpMethod: req.method ?? 'GET',
      route,
      params: withoutPassword(isJsonRoute ? (envelope?.params ?? null) : params),
      cookie: cookieHeader,
      sessionId: givenSid,
      status: 200,
      answer: null,
      faults: [...kinds],
      ms: null,
    };
    // Logged before any delay or drop, so a slow or dropped request is visible too. The same
    // object is updated later, and ms stays null for dropped requests.
    this.pushLog(entry);

    // The delay comes first, so latency combined with a drop waits and then cuts the connection.
    if (kinds.has('latency')) await sleep(rule('latency').ms ?? 1000);
    if (kinds.has('drop-before')) {
      entry.status = 0;
      entry.answer = '(connection dropped before the call)';
      req.socket.destroy();
      return;
    }

    // The call itself, unless a rule answers in its place: a server that answers an error has applied nothing.
    const refused = ['error', 'http', 'non-json', 'null-body'].some((k) => kinds.has(k as never));
    let answer: HttpAnswer | { json: Record<string, unknown> };
    if (refused) {
      // Normally overwritten by the fault blocks below. An error rule on a request that is not
      // JSON-RPC has no such block, so this empty 500 is what the client gets.
      answer = new HttpAnswer(500, '', 'text/plain');
    } else if (route === '/web/image' || route.startsWith('/web/image/')) {
      answer = this.image(route, url, session);
    } else if (!isJsonRoute) {
      // A known JSON-RPC path reached with the wrong HTTP method gives 405; an unknown path gives
      // 404.
      answer = notFound(req.method !== 'POST' && isKnownJsonRoute(route) ? 405 : 404);
    } else if (!envelope) {
      answer = new HttpAnswer(
        400,
        '<html><body><h1>Bad Request</h1><p>Invalid JSON data</p></body></html>',
        'text/html',
      );
    } else {
      const id = envelope.id ?? null;
      try {
        const out = this.dispatch(route, params, session, req, kinds);
        if (out instanceof HttpAnswer) answer = out;
        else {
          const json: Record<string, unknown> = { jsonrpc: '2.0', id };
          // A null or undefined result is left out altogether, so signing out answers with only
          // jsonrpc and id.
          if (out.result !== undefined && out.result !== null) json.result = out.result;
          // Sign-in replaced the session, so switch to the new one; otherwise the cookie below
          // would carry the deleted id.
          if (out.sid) session = this.sessions.get(out.sid)!;
          answer = { json };
        }
      } catch (err) {
        // Failures inside a call still answer HTTP 200 with a JSON-RPC error object. Errors that
        // are not a ServerException are wrapped so that clients see a single shape.
        const e =
          err instanceof ServerException
            ? err
            : new ServerException(
                'builtins.Exception',
                err instanceof Error ? err.message : String(err),
                'internal_error',
              );
        answer = { json: { jsonrpc: '2.0', id, error: e.toErrorObject() } };
      }
    }

    // Placed after the call on purpose: its changes stay in the database although the client sees
    // only a broken connection, which is the case a retrying client must cope with.
    if (kinds.has('drop-after')) {
      entry.status = 0;
      entry.answer = '(connection dropped after the call)';
      req.socket.destroy();
      return;
    }

    // Faults that replace the answer.
    if (kinds.has('error') && isJsonRoute) {
      const r = rule('error');
      const message = r.message ?? 'Erro simulado do servidor';
      const error: Record<string, unknown> = { code: 200, message: 'Odoo Server Error' };
      // Only an explicit false leaves out the data part; a rule that does not set withData gets
      // the full error.
      if (r.withData !== false) {
        const ex = new ServerException('odoo.exceptions.UserError', message, 'user_error', [message, '']);
        error.data = { ...(ex.toErrorObject().data as object), exception_type: r.exceptionType ?? 'user_error' };
      }
      answer = { json: { jsonrpc: '2.0', id: envelope?.id ?? null, error } };
    }
    if (kinds.has('http')) {
      const r = rule('http');
      const status = r.status ?? 500;
      if (r.json) {
        const ex = new ServerException(
          'werkzeug.exceptions.InternalServerError',
          r.message ?? 'Internal Server Error',
          'internal_error',
        );
        answer = new HttpAnswer(
          status,
          JSON.stringify({ jsonrpc: '2.0', id: envelope?.id ?? null, error: ex.toErrorObject() }),
          'application/json',
        );
      } else {
        answer = new HttpAnswer(
          status,
          `<html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>`,
          'text/html',
        );
      }
    }
    if (kinds.has('non-json')) {
      answer = new HttpAnswer(
        200,
        '<!DOCTYPE html><html><body><p>Serviço temporariamente indisponível</p></body></html>',
        'text/html',
      );
    }
    if (kinds.has('null-body')) answer = new HttpAnswer(200, 'null', 'application/json');

    const headers: Record<string, string | string[]> = {};
    // A client that names its session explicitly manages the id itself and gets no cookie.
    const setCookie = !explicitSid && !kinds.has('no-cookie');
    if (setCookie) {
      // Expires follows the configured clock, while Max-Age is relative to the client's own time.
      const expires = new Date(this.config.clock() + COOKIE_MAX_AGE * 1000).toUTCString();
      headers['Set-Cookie'] =
        `session_id=${session.sid}; Expires=${expires}; Max-Age=${COOKIE_MAX_AGE}; HttpOnly; Path=/`;
    }
    if (answer instanceof HttpAnswer) {
      entry.status = answer.status;
      entry.answer =
        typeof answer.body === 'string' ? answer.body : `(${answer.body.length} bytes of ${answer.contentType})`;
      res.writeHead(answer.status, {
        ...headers,
        'Content-Type': answer.contentType,
        'Content-Length': answer.body.length,
      });
      res.end(answer.body);
      entry.ms = Math.round(performance.now() - arrived);
      return;
    }
    // Keeps a reference, not a copy; a lazy row list is turned into plain data only when the log
    // is read.
    entry.answer = answer.json;
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
    // Awaited so that ms includes the time spent producing and streaming the rows.
    await writeJson(res, answer.json);
    entry.ms = Math.round(performance.now() - arrived);
  }

  private pushLog(entry: RequestLogEntry): void {
    this.log.push(entry);
    // Drops the oldest entries, so the log holds at most the newest 2,000.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /**
   * Maps a route to its work. It returns a result, a new session id after sign-in, or a finished
   * HTTP page for routes this server version lacks; refusals are thrown, and handle turns them
   * into JSON-RPC errors.
   */
  private dispatch(
    route: string,
    params: Record<string, unknown>,
    session: Session,
    req: IncomingMessage,
    kinds: Set<string>,
  ): { result?: unknown; sid?: string } | HttpAnswer {
    const version = this.config.serverVersion;
    switch (route) {
      case '/web/webclient/version_info': {
        const info = this.versionInfo();
        // versionInfo builds a new object on each call, so removing a key here affects this answer
        // alone.
        if (kinds.has('version-without-list')) delete (info as Record<string, unknown>).server_version_info;
        return { result: info };
      }
      // How databases are listed depends on the version. Up to 8 it is get_list, from 10 on it is
      // list, and version 9 answers 404 to both, leaving only the db service of /jsonrpc.
      case '/web/database/list':
        if (version < 10) return notFound(404);
        return { result: this.databaseList() };
      case '/web/database/get_list':
        if (version > 8) return notFound(404);
        return { result: this.databaseList() };
      case '/jsonrpc':
        if (version < 9 && params.service === 'db') return notFound(404);
        return { result: this.jsonrpcService(params) };
      case '/web/session/authenticate':
        return this.authenticate(params, session, req.socket.remoteAddress ?? '');
      case '/web/session/destroy':
        // Signs out but keeps the session object and its id, so the same cookie can be used to
        // sign in again.
        session.uid = null;
        session.db = null;
        session.login = null;
        return {};
      case '/web/session/get_session_info':
        if (session.uid === null) throw sessionExpired();
        return { result: this.sessionInfo(session) };
      case '/web/session/check':
        if (session.uid === null) throw sessionExpired();
        return {};
    }
    // call_kw is matched by prefix because clients may append the model and method to the path;
    // the values used come from params, not from the path.
    if (
      route === '/web/dataset/search_read' ||
      route === '/web/dataset/call_button' ||
      route.startsWith('/web/dataset/call_kw') ||
      route === '/web/dataset/call'
    ) {
      if (session.uid === null || session.db === null) throw sessionExpired();
      const db = this.database(session.db);
      const context = this.contextOf(params, session);
      const env: CallEnv = { db, uid: session.uid, context };
      if (route === '/web/dataset/search_read') return { result: this.datasetSearchRead(env, params) };
      const model = params.model;
      const method = params.method;
      if (typeof model !== 'string' || typeof method !== 'string') throw valueError('model and method are required');
      // One call, one transaction: a call that fails leaves nothing behind.
      if (route === '/web/dataset/call_button') {
        const out = db.transaction(() => callButton(env, model, method, params.args));
        // A button answers with an action object or with false: true, null, numbers and arrays all
        // become false.
        return { result: out && typeof out === 'object' && !Array.isArray(out) ? out : false };
      }
      return { result: db.transaction(() => callKw(env, model, method, params.args, params.kwargs)) };
    }
    return notFound(404);
  }

  /**
   * A context given by the caller is used as it is apart from uid, with no language or time zone
   * added. Without one, both come from the signed-in user's record, with fixed defaults.
   */
  private contextOf(params: Record<string, unknown>, session: Session): Context {
    const given = params.context;
    // the caller's context never says who the caller is: the session does
    if (given && typeof given === 'object' && !Array.isArray(given)) return { ...(given as Context), uid: session.uid };
    const user =
      session.db && session.uid !== null ? this.database(session.db).get('res.users', session.uid) : undefined;
    return { lang: String(user?.lang ?? 'pt_BR'), tz: String(user?.tz ?? 'America/Sao_Paulo'), uid: session.uid };
  }

  private datasetSearchRead(env: CallEnv, params: Record<string, unknown>) {
    // Zero, a negative number or a missing limit means no limit.
    const limit = typeof params.limit === 'number' && params.limit > 0 ? params.limit : undefined;
    const offset = typeof params.offset === 'number' ? params.offset : 0;
    const domain = params.domain ?? [];
    if (typeof params.model !== 'string') throw valueError('model is required');
    if (!env.db.hasModel(params.model)) throw valueError(`Unknown model ${params.model}`);
    const records = searchRead(env, params.model, domain, params.fields, offset, limit, params.sort);
    const n = records instanceof LazyRows ? records.length : records.length;
    // An empty page reports length 0, also when the offset lies past the last match.
    if (n === 0) return { length: 0, records: [] };
    // Counts all matches only when the page is full, because more may follow. With limit 80 and
    // offset 160, a page of 35 rows must be the last one, so the total is 35 + 160 = 195 without a
    // second search.
    const length =
      limit && n === limit ? env.db.searchCount(params.model, domain as unknown[], env.context) : n + offset;
    return { length, records };
  }

  /**
   * Version 17 with enterprise on gives "17.0+e" and [17, 0, 0, 'final', 0, 'e']; with it off,
   * both the suffix and the last element are empty.
   */
  versionInfo(): Record<string, unknown> {
    const v = this.config.serverVersion;
    return {
      server_version: `${v}.0${this.config.enterprise ? '+e' : ''}`,
      server_version_info: [v, 0, 0, 'final', 0, this.config.enterprise ? 'e' : ''],
      server_serie: `${v}.0`,
      protocol_version: 1,
    };
  }

  private databaseList(): string[] {
    if (this.config.databaseListDisabled) throw accessDenied();
    // A copy, so that the configured list is not handed out.
    return [...this.config.databases];
  }

  private jsonrpcService(params: Record<string, unknown>): unknown {
    const service = params.service;
    const method = params.method;
    if (service === 'db' && method === 'list') return this.databaseList();
    if (service === 'common' && method === 'version') return this.versionInfo();
    throw new ServerException(
      'builtins.NameError',
      `${String(method)} is not a valid method of ${String(service)}`,
      'internal_error',
    );
  }

  /**
   * Checks the database, then the lockout, then the credentials, and on success swaps the session
   * for a new one. A wrong login and a wrong password give the same refusal.
   */
  private authenticate(
    params: Record<string, unknown>,
    session: Session,
    address: string,
  ): { result: unknown; sid: string } {
    const dbName = typeof params.db === 'string' ? params.db : '';
    const db = this.database(dbName);
    const now = this.config.clock();
    const locked = this.lockedUntil.get(address);
    // Tested before the password, so during a lockout even the right password is refused.
    if (this.config.loginLockout && locked !== undefined && locked > now) throw accessDenied();
    const login = typeof params.login === 'string' ? params.login : '';
    const password = typeof params.password === 'string' ? params.password : '';
    let user: Record<string, unknown> | undefined;
    for (const u of db.all('res.users')) {
      // Inactive users cannot sign in. The loop does not stop at a match, so with duplicate logins
      // the last active user counts.
      if (u.login === login && u.active !== false) user = u;
    }
    // An empty password is refused even if the user record holds none.
    if (!user || !password || user.password !== password) {
      if (this.config.loginLockout) {
        // Only failures of the last 60 seconds count. Failures at 0, 10, 20, 30 and 40 s make
        // five, so the address is locked until 100 s.
        const recent = (this.failures.get(address) ?? []).filter((t) => t > now - 60_000);
        recent.push(now);
        this.failures.set(address, recent);
        if (recent.length >= 5) {
          this.lockedUntil.set(address, now + 60_000);
          // The count starts again from nothing once the lockout has passed.
          this.failures.delete(address);
        }
      }
      throw accessDenied();
    }
    this.failures.delete(address);
    // A successful sign-in rotates the session id; the old id no longer works.
    this.sessions.delete(session.sid);
    const fresh: Session = { sid: newSid(), uid: user.id as number, db: dbName, login };
    this.sessions.set(fresh.sid, fresh);
    // Returns the new id along with the result, so that handle can put it in the cookie.
    return { result: this.sessionInfo(fresh), sid: fresh.sid };
  }

  /**
   * Needs a signed-in session whose user exists; neither is checked here. Authenticate uses it for
   * the session it has just created, and get_session_info tests uid first.
   */
  sessionInfo(session: Session): Record<string, unknown> {
    const db = this.database(session.db!);
    const user = db.get('res.users', session.uid!)!;
    // A user without groups is neither system nor admin: both flags depend on group id 4 being in
    // this list.
    const groups = (user.groups_id as number[]) ?? [];
    // With two or more companies the answer lists them and enables the company switch; with one or
    // none, user_companies is false.
    const companies = (user.company_ids as number[]) ?? [];
    const companyId = user.company_id as number;
    const v = this.config.serverVersion;
    return {
      session_id: session.sid,
      uid: user.id,
      is_system: groups.includes(4),
      is_admin: groups.includes(4),
      user_context: { lang: user.lang || 'pt_BR', tz: user.tz || 'America/Sao_Paulo', uid: user.id },
      db: db.name,
      server_version: `${v}.0${this.config.enterprise ? '+e' : ''}`,
      server_version_info: [v, 0, 0, 'final', 0, this.config.enterprise ? 'e' : ''],
      name: user.name,
      username: user.login,
      partner_display_name: db.nameOf('res.partner', user.partner_id as number),
      company_id: companyId,
      partner_id: user.partner_id,
      user_companies:
        companies.length > 1
          ? {
              current_company: [companyId, db.nameOf('res.company', companyId)],
              allowed_companies: companies.map((c) => [c, db.nameOf('res.company', c)]),
            }
          : false,
      currencies: { '6': { symbol: 'R$', position: 'before', digits: [69, 2] } },
      show_effect: 'True',
      display_switch_company_menu: companies.length > 1,
      cache_hashes: {
        load_menus: 'a1f0c3b7e2d94c5f8e6b0a7d3c2e1f40',
        qweb_templates: '9c2b7e4f1a3d5c6e8f0a1b2c3d4e5f60',
        translations: '3e5f7a9b1c2d4e6f8a0b2c4d6e8f0a1b',
      },
      'web.base.url': this.url,
      odoobot_initialized: true,
    };
  }

  /**
   * Finds the picture by path or by query string and answers with the placeholder and status 200,
   * not an error, when nothing can be shown: signed out, unknown model, non-binary field or no
   * data.
   */
  private image(route: string, url: URL, session: Session): HttpAnswer {
    let model = url.searchParams.get('model');
    let field = url.searchParams.get('field') ?? 'image';
    let id = Number(url.searchParams.get('id'));
    const parts = route.split('/').filter(Boolean); // web, image, model, id, field
    // "/web/image/res.partner/7/image" splits into five parts and overrides the query string. With
    // fewer than four parts, the query values stand.
    if (parts.length >= 4) {
      model = decodeURIComponent(parts[2]);
      id = Number(parts[3]);
      if (parts[4]) field = decodeURIComponent(parts[4]);
    }
    const placeholder = new HttpAnswer(200, PLACEHOLDER_PNG, 'image/png');
    if (session.uid === null || session.db === null || !model || !Number.isInteger(id)) return placeholder;
    const db = this.database(session.db);
    if (!db.hasModel(model)) return placeholder;
    const def = db.model(model);
    if (def.fields[field]?.type !== 'binary') return placeholder;
    const data = db.imageOf(model, id, field);
    if (!data) return placeholder;
    const bytes = Buffer.from(data, 'base64');
    // The type is read from the first bytes, since none is stored with the data: FF D8 starts a
    // JPEG, 47 is the "G" of GIF, and the rest is sent as PNG.
    const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : bytes[0] === 0x47 ? 'image/gif' : 'image/png';
    return new HttpAnswer(200, bytes, type);
  }

  // ---- control endpoints ----

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body ?? null));
    };
    // Only callers on this machine that name a loopback host (no page of another site, no rebound name), and
    // changes only as JSON requests, which a page of another origin cannot send without a preflight we never grant.
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) {
      send(403, { error: 'the control endpoints answer loopback host names only' });
      return;
    }
    // Applies to DELETE as well, so it needs the JSON content type even without a body.
    if (req.method !== 'GET' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      send(415, { error: 'control changes are JSON requests (Content-Type: application/json)' });
      return;
    }
    const raw = await readBody(req);
    let body: any = null;
    try {
      body = raw.length ? JSON.parse(raw.toString('utf8')) : null;
    } catch {
      send(400, { error: 'invalid JSON' });
      return;
    }
    const what = url.pathname.slice('/__sim/'.length);
    try {
      // Method and name together form the key, so a known name with another method falls through
      // to the 404.
      switch (`${req.method} ${what}`) {
        case 'GET info':
          return send(200, {
            url: this.url,
            database: this.config.databases[0],
            databases: this.config.databases,
            login: this.config.users.demoUser.login,
            password: this.config.users.demoUser.password,
            seed: this.config.seed,
            offline: this.offline,
            faults: this.faults.list(),
          });
        case 'POST reset':
          this.reset();
          return send(200, { ok: true });
        case 'POST faults':
          // An exception from here, or from another control action, is answered as a 400 with its
          // message.
          return send(200, { id: this.faults.add(body as FaultRule) });
        case 'DELETE faults':
          this.faults.clear();
          return send(200, { ok: true });
        case 'GET faults':
          return send(200, this.faults.list());
        case 'GET requests':
          return send(200, this.requests(url.searchParams.get('answers') !== 'false'));
        case 'DELETE requests':
          this.clearRequests();
          return send(200, { ok: true });
        case 'POST offline':
          // Only an explicit false brings the server back; an empty body or an empty object takes
          // it offline.
          this.setOffline(body?.offline !== false);
          return send(200, { offline: this.offline });
        case 'POST expire-sessions':
          this.expireSessions();
          return send(200, { ok: true });
        case 'GET records': {
          const model = url.searchParams.get('model') ?? '';
          // Null becomes undefined so that the default database is used when no db is given.
          const dbName = url.searchParams.get('db') ?? undefined;
          return send(200, this.records(model, dbName));
        }
      }
      send(404, { error: `unknown control ${req.method} /__sim/${what}` });
    } catch (err) {
      send(400, { error: err instanceof Error ? err.message : String(err) });
    }
  }

  /** Every record of a model as the server reads it (inactive ones included), in id order. */
  records(model: string, dbName?: string): Record<string, unknown>[] {
    const db = this.database(dbName);
    const ids = [...db.all(model)].map((r) => r.id).sort((a, b) => a - b);
    const fields = Object.values(db.model(model).fields)
      .filter((f) => f.name !== 'id')
      .map((f) => f.name);
    return db.read(model, ids, fields);
  }
}

// ---- helpers ----

const JSON_ROUTES = [
  '/web/webclient/version_info',
  '/web/database/list',
  '/web/database/get_list',
  '/jsonrpc',
  '/web/session/authenticate',
  '/web/session/destroy',
  '/web/dataset/search_read',
  '/web/dataset/call_button',
];
/**
 * Serves only to choose between 405 and 404 for requests that are not POST; a route missing from
 * the list still works when posted to.
 */
const isKnownJsonRoute = (route: string) => JSON_ROUTES.includes(route) || route.startsWith('/web/dataset/call_kw');

function notFound(status: number): HttpAnswer {
  // The title keeps the status number, while the heading drops its first four characters: "404 Not
  // Found" becomes "Not Found".
  const title = status === 405 ? '405 Method Not Allowed' : '404 Not Found';
  return new HttpAnswer(
    status,
    `<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 3.2 Final//EN">\n<title>${title}</title>\n<h1>${title.slice(4)}</h1>\n`,
    'text/html; charset=utf-8',
  );
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  // Collects raw bytes and joins them before decoding, so a multi-byte character split across two
  // chunks survives. A request without a body gives an empty buffer.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Params as the log keeps them: a password given at sign-in is never stored in the clear. */
function withoutPassword(params: unknown): unknown {
  if (!params || typeof params !== 'object' || Array.isArray(params) || !('password' in params)) return params;
  return { ...(params as Record<string, unknown>), password: '***' };
}

function materialise(answer: unknown): unknown {
  // The JSON round trip gives plain data detached from the live objects, at the cost of
  // serialising the whole answer. Strings and null are returned unchanged.
  if (answer && typeof answer === 'object') return JSON.parse(JSON.stringify(answer));
  return answer;
}

/** Writes a JSON answer, producing big row lists in chunks so the answer streams out as it is made. */
async function writeJson(res: ServerResponse, json: Record<string, unknown>): Promise<void> {
  // Lazy rows can sit in two places: as the result itself, or under records in a search_read
  // answer. Any other answer is written in one piece.
  const result = json.result as unknown;
  let rows: LazyRows | null = null;
  let prefix = '';
  let suffix = '';
  if (result instanceof LazyRows) {
    rows = result;
    // Serialises the envelope with an empty list and cuts off the last three characters, "[]}",
    // leaving text that ends in "result":. This works only while result is the last key of the
    // envelope.
    prefix = `${JSON.stringify({ ...json, result: [] }).slice(0, -3)}[`;
    suffix = ']}';
  } else if (result && typeof result === 'object' && (result as Record<string, unknown>).records instanceof LazyRows) {
    rows = (result as { records: LazyRows }).records;
    const head = JSON.stringify({ ...json, result: { ...(result as object), records: [] } });
    // Here four characters, "[]}}", are cut, so records must stay the last key of the result, as
    // datasetSearchRead returns it.
    prefix = `${head.slice(0, -4)}[`;
    suffix = ']}}';
  }
  if (!rows) {
    res.end(JSON.stringify(json));
    return;
  }
  // Waits for drain when the socket buffer is full, so rows are not produced faster than the
  // client reads them.
  const write = (text: string) =>
    res.write(text) ? Promise.resolve() : new Promise<void>((resolve) => res.once('drain', () => resolve()));
  await write(prefix);
  const CHUNK = 2_000;
  // 5,000 rows go out as 2,000, 2,000 and 1,000. With no rows the loop is skipped, and prefix and
  // suffix alone form a valid empty list.
  for (let start = 0; start < rows.length; start += CHUNK) {
    const end = Math.min(rows.length, start + CHUNK);
    const chunk: Record<string, unknown>[] = [];
    for (let i = start; i < end; i++) chunk.push(rows.row(i));
    const text = JSON.stringify(chunk);
    // Removes the brackets of each chunk and puts a comma before all but the first, so the pieces
    // join into one JSON array.
    await write((start === 0 ? '' : ',') + text.slice(1, -1));
    // The client has gone, so the remaining rows are not built.
    if (res.destroyed) return;
  }
  res.end(suffix);
}
