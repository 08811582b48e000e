/** One HTTP request from Node with the global fetch: used by the Node client and by the dev server's bridge. */
import { HttpError, type HttpErrorKind, type HttpHeaders } from '../http';

export interface RawRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: HttpHeaders;
  body?: string;
  /** The longest wait for the answer's status and headers, in milliseconds; none when absent. */
  timeoutMs?: number;
}

export interface RawResponse {
  status: number;
  /** Lower-case names; several values joined by ", " (every set-cookie with its attributes). */
  headers: HttpHeaders;
  bytes: Uint8Array;
}

const CODES: Record<string, HttpErrorKind> = {
  ENOTFOUND: 'unresolved-host',
  EAI_AGAIN: 'unresolved-host',
  EAI_NONAME: 'unresolved-host',
  EAI_FAIL: 'unresolved-host',
  ECONNREFUSED: 'connection-refused',
  ECONNRESET: 'connection-reset',
  EPIPE: 'connection-reset',
  UND_ERR_SOCKET: 'connection-reset',
  ETIMEDOUT: 'timeout',
  UND_ERR_CONNECT_TIMEOUT: 'timeout',
  UND_ERR_HEADERS_TIMEOUT: 'timeout',
  UND_ERR_BODY_TIMEOUT: 'timeout',
};

const DESCRIPTIONS: Record<HttpErrorKind, string> = {
  'unresolved-host': 'host name not found',
  'connection-refused': 'connection refused',
  'connection-reset': 'connection reset',
  timeout: 'timed out',
  network: 'network error',
};

function errorCode(error: unknown): string | undefined {
  // fetch wraps the socket error as its cause (sometimes an AggregateError of several attempts)
  let current: any = error;
  for (let depth = 0; current && depth < 5; depth++) {
    if (typeof current.code === 'string' && current.code in CODES) return current.code;
    if (Array.isArray(current.errors)) {
      const inner = current.errors.map(errorCode).find(Boolean);
      if (inner) return inner;
    }
    current = current.cause;
  }
  return undefined;
}

/** The HttpError for a request that got no answer. */
export function toHttpError(error: unknown, url: string): HttpError {
  if (error instanceof HttpError) return error;
  const code = errorCode(error);
  const name = (error as { name?: string } | null)?.name;
  const kind: HttpErrorKind = code ? CODES[code] : name === 'TimeoutError' ? 'timeout' : 'network';
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // keep the text as given
  }
  const detail = code ?? (error instanceof Error ? error.message : String(error));
  return new HttpError(kind, `${DESCRIPTIONS[kind]}: ${host} (${detail})`, url);
}

export function responseHeaders(headers: Headers): HttpHeaders {
  const out: HttpHeaders = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') out[name] = value;
  });
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) out['set-cookie'] = cookies.join(', ');
  return out;
}

export async function performRequest(request: RawRequest): Promise<RawResponse> {
  let response: Response;
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, request.timeoutMs);
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'POST' ? (request.body ?? '') : undefined,
      signal: abort.signal,
    });
  } catch (error) {
    if (timedOut) {
      throw new HttpError('timeout', `${DESCRIPTIONS.timeout}: no answer within ${request.timeoutMs} ms`, request.url);
    }
    throw toHttpError(error, request.url);
  } finally {
    // the limit is on the answer's start: a long body that keeps arriving is read to its end
    clearTimeout(timer);
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw toHttpError(error, request.url);
  }
  return { status: response.status, headers: responseHeaders(response.headers), bytes };
}
