/** The phone's HTTP client: the native stack through CapacitorHttp (cookies and all headers readable). */
import { CapacitorHttp } from '@capacitor/core';
import { type HttpClientFactory, HttpError, type HttpErrorKind, type HttpHeaders } from '../http';
import { base64ToBytes, httpClientOn, type RawHttpRequest, type RawHttpResponse } from '../http-body';

/**
 * Rows are tried from top to bottom and the first pattern found in the error's message decides the
 * kind, so a message that fits two rows takes the upper one.
 */
const KINDS: [RegExp, HttpErrorKind][] = [
  [
    /UnknownHost|Unable to resolve host|NSURLErrorDomain.*-1003|hostname could not be found|ENOTFOUND/i,
    'unresolved-host',
  ],
  [/ConnectException|ECONNREFUSED|Connection refused|NSURLErrorDomain.*-1004|Could not connect/i, 'connection-refused'],
  [/SocketTimeout|timed out|NSURLErrorDomain.*-1001/i, 'timeout'],
  [/Connection reset|ECONNRESET|NSURLErrorDomain.*-1005|network connection was lost/i, 'connection-reset'],
];

function toHttpError(error: unknown, url: string): HttpError {
  const message = error instanceof Error ? error.message : String(error);
  // A message no row recognises becomes the general 'network' kind; "connect ECONNREFUSED" becomes
  // 'connection-refused'.
  const kind = KINDS.find(([pattern]) => pattern.test(message))?.[1] ?? 'network';
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // keep the text as given
  }
  return new HttpError(kind, `${kind.replace('-', ' ')}: ${host} (${message})`, url);
}

/**
 * Folds names that differ only in case into one lower-case key: { 'Set-Cookie': 'a=1',
 * 'set-cookie': 'b=2' } gives { 'set-cookie': 'a=1, b=2' }. Absent headers give an empty object.
 */
function lowerCase(headers: Record<string, string> | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    out[key] = out[key] ? `${out[key]}, ${value}` : String(value);
  }
  return out;
}

/**
 * The request asks for 'arraybuffer', which the native bridge delivers as base64 text, so a string
 * is decoded rather than taken as the body itself. Other values are written back as JSON, and null
 * or undefined gives zero bytes.
 */
function bytesOf(data: unknown): Uint8Array {
  if (typeof data === 'string') return base64ToBytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Uint8Array) return data;
  return new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
}

async function request({ method, url, headers, body, timeoutMs }: RawHttpRequest): Promise<RawHttpResponse> {
  try {
    const response = await CapacitorHttp.request({
      method,
      url,
      headers: headers ?? {},
      data: body,
      // the native stack's own limits: connecting, then silence between two bytes of the answer
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    // An error status such as 404 is returned like any other. The conversion sits inside the try,
    // so a body that fails to decode also surfaces as an HttpError.
    return { status: response.status, headers: lowerCase(response.headers), bytes: bytesOf(response.data) };
  } catch (error) {
    throw toHttpError(error, url);
  }
}

export const capacitorHttpFactory: HttpClientFactory = () => httpClientOn(request);
