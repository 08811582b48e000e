/** The browser's HTTP client: every request goes through the dev server's HTTP bridge. */
import {
  type BridgeFailure,
  type BridgeRequest,
  HEADERS_HEADER,
  HTTP_PATH,
  MARK_HEADER,
  STATUS_HEADER,
} from '../bridge/bridge-protocol';
import { type HttpClientFactory, HttpError, type HttpHeaders } from '../http';
import { httpClientOn } from '../http-body';

interface Bridged {
  status: number;
  headers: HttpHeaders;
  bytes: Uint8Array;
}

function bridgeUrl(path: string): string {
  return new URL(path, globalThis.location?.origin ?? 'http://localhost').toString();
}

async function failureOf(response: Response, url: string): Promise<HttpError> {
  let failure: BridgeFailure | null = null;
  try {
    failure = (await response.json()) as BridgeFailure;
  } catch {
    // not an answer of the bridge
  }
  if (!failure?.error) {
    return new HttpError('network', `HTTP bridge not available (status ${response.status}): ${url}`, url);
  }
  const kind = failure.error.kind === 'refused' || failure.error.kind === 'lookup' ? 'network' : failure.error.kind;
  return new HttpError(kind, failure.error.message, url);
}

/**
 * The answer's bytes, read piece by piece as they arrive: a large answer (tens of megabytes) taken whole in one
 * read held the page's thread for a tenth of a second when it ended, long enough to miss frames. With its length
 * known the pieces go straight into their place; otherwise they are joined at the end.
 */
async function bodyBytes(response: Response): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  const plain = !response.headers.get('content-encoding');
  let whole: Uint8Array | null =
    plain && Number.isSafeInteger(declared) && declared > 0 ? new Uint8Array(declared) : null;
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (whole !== null && length + value.byteLength <= whole.byteLength) {
      whole.set(value, length);
    } else {
      // more than declared: the pieces read so far are kept as one
      if (whole !== null) pieces.push(whole.subarray(0, length));
      whole = null;
      pieces.push(value);
    }
    length += value.byteLength;
  }
  if (whole !== null) return length === whole.byteLength ? whole : whole.subarray(0, length);
  if (pieces.length === 1) return pieces[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

/** Performs one request through the bridge. */
export async function bridgedRequest(request: BridgeRequest): Promise<Bridged> {
  let response: Response;
  try {
    response = await fetch(bridgeUrl(HTTP_PATH), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [MARK_HEADER]: '1' },
      body: JSON.stringify(request),
      cache: 'no-store',
    });
  } catch (error) {
    // the page itself is offline, or the dev server is gone
    throw new HttpError('network', `network error: ${request.url} (${String(error)})`, request.url);
  }
  const status = response.headers.get(STATUS_HEADER);
  if (!response.ok || status === null) throw await failureOf(response, request.url);
  let headers: HttpHeaders;
  try {
    headers = JSON.parse(decodeURIComponent(response.headers.get(HEADERS_HEADER) ?? '%7B%7D')) as HttpHeaders;
  } catch {
    throw new HttpError('network', `HTTP bridge gave unreadable headers: ${request.url}`, request.url);
  }
  let bytes: Uint8Array;
  try {
    bytes = await bodyBytes(response);
  } catch (error) {
    throw new HttpError('connection-reset', `connection reset: ${request.url} (${String(error)})`, request.url);
  }
  return { status: Number(status), headers, bytes };
}

export const bridgeHttpFactory: HttpClientFactory = () => httpClientOn(bridgedRequest);
