import { redactSecrets } from '../../platform/debug-console';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { timeBasedId } from '../../platform/uuid';
import { PreferenceKeys } from './preference-keys';
import { type JsonMap, RpcResponse } from './rpc-response';
import { ServerVersion } from './server-version';
import { isSessionExpired, renewSession } from './session-renewal';

export type RpcEnvelope = {
  id: string;
  jsonrpc: '2.0';
  method: 'call';
  params: JsonMap;
};

const REQUEST_SEPARATOR = '------------------------------------------->>>';
const COOKIE_REQUEST_SEPARATOR = '------------------------------------------->>>>';
const RESPONSE_SEPARATOR = '<<<<============================================';
/** The longest wait for a server's answer to begin; past it the call failed with no known outcome. */
export const CALL_TIME_LIMIT_MS = 60_000;
/** Searches of whole tables (tens of thousands of rows) may take the server longer to begin their answer. */
export const SEARCH_TIME_LIMIT_MS = 180_000;

/** Answers up to this size are decoded on the page too by `searchReadBytes` (errors, an ended session). */
const SHORT_ANSWER_BYTES = 64 * 1024;

/** Longest part of a request or answer body written to the debug console. */
const DUMP_LIMIT = 2000;

/** A body cut for the console; secrets are masked before the cut so that no half value slips through. */
function dump(text: string): string {
  if (text.length <= DUMP_LIMIT) return text;
  return `${redactSecrets(text.slice(0, DUMP_LIMIT + 1000)).slice(0, DUMP_LIMIT)}… (${text.length} chars)`;
}

/**
 * JSON-RPC 2.0 client of the ERP server, built for one piece of work and then dropped. The session
 * travels as the "Cookie" header taken from the stored preference "session".
 *
 * The client does not judge answers: an error status or an "error" member comes back like any answer.
 * Transport and decoding errors reach the caller.
 */
export class RpcClient {
  readonly http: HttpClient;
  /** Headers sent with every request (a copy goes with each). */
  readonly headers: Record<string, string | null> = {};
  serverVersion = new ServerVersion();
  /** Sent as "uid" in the search context. */
  userId: number | null = null;
  /** The longest wait for an answer to begin, in milliseconds (searches wait at least `SEARCH_TIME_LIMIT_MS`). */
  timeLimitMs = CALL_TIME_LIMIT_MS;
  /** Whether a call that finds the stored session ended renews it and is sent again (see `post`). */
  renewsSession = true;

  constructor(readonly baseUrl: string | null | undefined) {
    this.http = platform().http();
  }

  /** The base URL followed by the path. */
  url(path: string): string {
    if (!this.baseUrl) throw new Error('RpcClient has no base URL');
    return this.baseUrl + path;
  }

  /** The request envelope around the params, with a new time-based id. */
  envelope(params: JsonMap): RpcEnvelope {
    return { id: timeBasedId(), jsonrpc: '2.0', method: 'call', params };
  }

  /** The context of search and read requests. */
  userContext(): JsonMap {
    return { lang: 'pt_BR', tz: 'Europe/Brussels', uid: this.userId };
  }

  /** Signs in; stores the answer's session cookie and gives the raw response. */
  authenticate(login: string, password: string, database: string): Promise<HttpResponse<string>> {
    return this.postCapturingCookie(
      this.url('/web/session/authenticate'),
      this.envelope({ db: database, login, password, context: {} }),
    );
  }

  /**
   * Ends the server session, then removes the preference "session" (unless it meanwhile holds another
   * session). `cookie` is the session to end; the stored one when omitted.
   */
  async destroySession(cookie?: string | null): Promise<RpcResponse> {
    const preferences = await platform().preferences.load();
    const sent = cookie ?? preferences.getString(PreferenceKeys.session) ?? '';
    const response = await this.post(this.url('/web/session/destroy'), this.envelope({}), sent);
    const stored = preferences.getString(PreferenceKeys.session);
    if (stored !== null && stored === sent) void preferences.remove(PreferenceKeys.session);
    return response;
  }

  /** Calls a model method. */
  callKw(model: string, method: string, args: readonly unknown[], kwargs: JsonMap = {}): Promise<RpcResponse> {
    return this.post(
      this.url(`/web/dataset/call_kw/${model}/${method}`),
      this.envelope({ model, method, args, kwargs, context: {} }),
    );
  }

  /** Search and read; always from row 0 and unsorted (`offset` is accepted and not sent). */
  searchRead(
    model: string,
    domain: readonly unknown[],
    fields: readonly string[] | null | undefined,
    _offset: number,
    limit: number,
  ): Promise<RpcResponse> {
    return this.post(
      this.url('/web/dataset/search_read'),
      this.envelope({ context: this.userContext(), domain, fields: fields ?? null, limit, model, offset: 0, sort: '' }),
      undefined,
      Math.max(this.timeLimitMs, SEARCH_TIME_LIMIT_MS),
    );
  }

  /**
   * `searchRead` with the answer kept as bytes, for the database side to decode (a large answer never becomes
   * text on the page). A short answer telling that the stored session has ended renews it once and is sent
   * again, as `post` does.
   */
  async searchReadBytes(
    model: string,
    domain: readonly unknown[],
    fields: readonly string[] | null | undefined,
    limit: number,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const url = this.url('/web/dataset/search_read');
    const params = { context: this.userContext(), domain, fields: fields ?? null, limit, model, offset: 0, sort: '' };
    const timeLimitMs = Math.max(this.timeLimitMs, SEARCH_TIME_LIMIT_MS);
    const answer = await this.postBytesOnce(url, this.envelope(params), timeLimitMs);
    if (!this.renewsSession || answer.short === null || !isSessionExpired(answer.short)) return answer;
    const sent = this.headers.Cookie;
    const preferences = await platform().preferences.load();
    const renewedMeanwhile = preferences.getString(PreferenceKeys.session) !== sent;
    if (!renewedMeanwhile && !(await renewSession(new RpcClient(this.baseUrl)))) return answer;
    return this.postBytesOnce(url, this.envelope(params), timeLimitMs);
  }

  /** One POST kept as bytes; a short answer is also decoded (for the console and the session check). */
  private async postBytesOnce(url: string, envelope: RpcEnvelope, timeLimitMs: number) {
    const text = JSON.stringify(envelope);
    const preferences = await platform().preferences.load();
    this.setHeaders(preferences.getString(PreferenceKeys.session) ?? '');
    const out = platform().console;
    out.log(REQUEST_SEPARATOR);
    out.log(url, dump(text));
    out.log(REQUEST_SEPARATOR);
    const response = await this.http.postBytes(url, text, this.headerCopy(), { timeoutMs: timeLimitMs });
    const bytes = response.body;
    let short: RpcResponse | null = null;
    out.log(RESPONSE_SEPARATOR);
    if (bytes.byteLength <= SHORT_ANSWER_BYTES) {
      const body = new TextDecoder().decode(bytes);
      out.log(response.status, dump(body));
      try {
        short = RpcResponse.decode(body, response.status);
      } catch {
        // not JSON: the database side refuses it
      }
    } else {
      out.log(response.status, `(${bytes.byteLength} bytes)`);
    }
    out.log(RESPONSE_SEPARATOR);
    return { status: response.status, bytes, short };
  }

  /** The number of records matching the domain, as the answer's "result". */
  searchCount(model: string, domain: readonly unknown[]): Promise<RpcResponse> {
    return this.callKw(model, 'search_count', [domain], {});
  }

  /** Creates a record; the answer's "result" is its id. */
  create(model: string, values: JsonMap): Promise<RpcResponse> {
    return this.callKw(model, 'create', [values], {});
  }

  write(model: string, ids: readonly number[], values: JsonMap): Promise<RpcResponse> {
    return this.callKw(model, 'write', [ids, values], {});
  }

  unlink(model: string, ids: readonly number[]): Promise<RpcResponse> {
    return this.callKw(model, 'unlink', [ids], {});
  }

  /** Runs a record's button method. */
  callButton(model: string, method: string, args: readonly unknown[]): Promise<RpcResponse> {
    return this.post(this.url('/web/dataset/call_button'), this.envelope({ model, method, args, context: {} }));
  }

  /** Asks the server's version; keeps and gives the new record. */
  async versionInfo(): Promise<ServerVersion> {
    const response = await this.post(this.url('/web/webclient/version_info'), this.envelope({}));
    this.serverVersion = new ServerVersion().fromResponse(response);
    return this.serverVersion;
  }

  /** Asks the database list at the route of the server's major version; gives the raw response. */
  async listDatabases(): Promise<HttpResponse<string>> {
    let version = await this.versionInfo();
    if (version.major == null) version = await this.versionInfo();
    const major = version.major;
    if (major == null) throw new Error('the server did not tell its version');
    if (major === 9) {
      return this.postCapturingCookie(this.url('/jsonrpc'), this.envelope({ method: 'list', service: 'db', args: [] }));
    }
    const path = major >= 10 ? '/web/database/list' : '/web/database/get_list';
    return this.postCapturingCookie(this.url(path), this.envelope({ context: {} }));
  }

  /**
   * Ordinary POST: gives the decoded answer. `cookie` replaces the stored session when given. An answer that
   * the stored session has ended ("Session expired") renews the session once (sign-in with the stored login
   * and password) and sends the call again with the new session; a renewal that fails gives the first answer.
   */
  async post(
    url: string,
    envelope: RpcEnvelope,
    cookie?: string,
    timeLimitMs = this.timeLimitMs,
  ): Promise<RpcResponse> {
    const response = await this.postOnce(url, envelope, cookie, timeLimitMs);
    if (cookie !== undefined || !this.renewsSession || !isSessionExpired(response)) return response;
    const sent = this.headers.Cookie;
    const preferences = await platform().preferences.load();
    // another call may have renewed the session while this one was on its way
    const renewedMeanwhile = preferences.getString(PreferenceKeys.session) !== sent;
    if (!renewedMeanwhile && !(await renewSession(new RpcClient(this.baseUrl)))) return response;
    return this.postOnce(url, this.envelope(envelope.params), undefined, timeLimitMs);
  }

  private async postOnce(url: string, envelope: RpcEnvelope, cookie: string | undefined, timeLimitMs: number) {
    const text = JSON.stringify(envelope);
    const preferences = await platform().preferences.load();
    this.setHeaders(cookie ?? preferences.getString(PreferenceKeys.session) ?? '');
    const out = platform().console;
    out.log(REQUEST_SEPARATOR);
    out.log(url, dump(text));
    out.log(REQUEST_SEPARATOR);
    const response = await this.http.post(url, text, this.headerCopy(), { timeoutMs: timeLimitMs });
    out.log(RESPONSE_SEPARATOR);
    out.log(response.status, dump(response.body));
    out.log(RESPONSE_SEPARATOR);
    return RpcResponse.decode(response.body, response.status);
  }

  /** POST whose answer's session cookie is stored; gives the raw response, undecoded. */
  async postCapturingCookie(url: string, envelope: RpcEnvelope): Promise<HttpResponse<string>> {
    const preferences = await platform().preferences.load();
    const text = JSON.stringify(envelope);
    this.setHeaders(preferences.getString(PreferenceKeys.session) ?? '');
    const out = platform().console;
    out.log(COOKIE_REQUEST_SEPARATOR);
    out.log(url, dump(text));
    out.log(COOKIE_REQUEST_SEPARATOR);
    const response = await this.http.post(url, text, this.headerCopy(), { timeoutMs: this.timeLimitMs });
    this.storeSessionCookie(preferences, response);
    out.log(RESPONSE_SEPARATOR);
    out.log(response.status, dump(response.body));
    out.log(RESPONSE_SEPARATOR);
    return response;
  }

  /** Keeps the whole "set-cookie" text of an answer as "Cookie" and in the preference "session". */
  async captureSessionCookie(response: HttpResponse<unknown>): Promise<void> {
    this.storeSessionCookie(await platform().preferences.load(), response);
  }

  /** The capture on a loaded handle: the new cookie is seen at once by every later request. */
  private storeSessionCookie(preferences: Preferences, response: HttpResponse<unknown>): void {
    const cookie = response.headers['set-cookie'];
    if (cookie == null) return;
    this.headers.Cookie = cookie;
    void preferences.setString(PreferenceKeys.session, cookie);
  }

  private setHeaders(cookie: string): void {
    this.headers['Content-type'] = 'application/json; charset=UTF-8';
    this.headers.Cookie = cookie;
  }

  private headerCopy(): Record<string, string> {
    const copy: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers)) if (value != null) copy[name] = value;
    return copy;
  }
}
