/**
 * The dev server's HTTP bridge: the browser build hands its requests to the Vite dev/preview server, which
 * performs them from Node and hands back status, headers and body, as the phone's native HTTP does.
 *
 * POST {HTTP_PATH} with a JSON {@link BridgeRequest}: the answer's body is the server's body unchanged,
 * its status and headers travel in {@link STATUS_HEADER} and {@link HEADERS_HEADER} (URI-encoded JSON).
 * A request that got no answer gives status 502 with a JSON {@link BridgeFailure}.
 * POST {LOOKUP_PATH} with {"host"} gives {"addresses": [...]} or a {@link BridgeFailure}.
 * Every call carries {@link MARK_HEADER}, which no other site can send without the server's consent.
 */
import type { HttpErrorKind, HttpHeaders } from '../http';

export const HTTP_PATH = '/__bridge/http';
export const LOOKUP_PATH = '/__bridge/lookup';
export const MARK_HEADER = 'x-druvo-bridge';
export const STATUS_HEADER = 'x-bridge-status';
export const HEADERS_HEADER = 'x-bridge-headers';

export interface BridgeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: HttpHeaders;
  body?: string;
  /** The longest wait for the answer to begin, in milliseconds (none when absent). */
  timeoutMs?: number;
}

export interface BridgeFailure {
  error: { kind: HttpErrorKind | 'lookup' | 'refused'; message: string };
}
