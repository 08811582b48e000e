/**
 * The HTTP bridge as a Vite plugin, active in `vite dev` and `vite preview` (never in the built app).
 * It answers only loopback clients that name a loopback host and come from the page's own origin, so
 * that no other site or machine can send requests through it.
 */
import { lookup } from 'node:dns/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { HttpError } from '../http';
import { performRequest } from '../node/node-fetch';
import {
  type BridgeFailure,
  type BridgeRequest,
  HEADERS_HEADER,
  HTTP_PATH,
  LOOKUP_PATH,
  MARK_HEADER,
  STATUS_HEADER,
} from './bridge-protocol';

/**
 * The most that readBody takes, counted in raw bytes before decoding: a body of exactly 33,554,432
 * bytes still passes, one byte more is refused.
 */
const MAX_REQUEST_BYTES = 32 * 1024 * 1024;

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

/** "localhost:5173", "127.0.0.1", "[::1]:4173" → whether the name is a loopback one. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // An IPv6 host is taken from between its brackets, "[::1]:4173" giving "::1"; otherwise just a
  // trailing port is cut, "localhost:5173" giving "localhost".
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
  // The leading dot matters: "app.localhost" passes, while "mylocalhost" does not.
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name);
}

/** Why a request may not use the bridge, or null when it may. */
export function refusal(req: IncomingMessage): string | null {
  if (req.method !== 'POST') return 'only POST';
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'not a loopback client';
  // Must be checked before the origin, which is compared with this very value: a foreign name
  // pointed at this machine would send a Host and an Origin that agree.
  const host = req.headers.host;
  if (!isLoopbackHost(host)) return 'not a loopback host';
  // The comparison includes the port, so a page on localhost:3000 cannot use the bridge of
  // localhost:5173.
  const origin = req.headers.origin;
  // a browser sends Origin with every POST of fetch; it must be the page's own
  if (!origin || (origin !== `http://${host}` && origin !== `https://${host}`)) return 'foreign origin';
  if (req.headers[MARK_HEADER] !== '1') return 'missing bridge header';
  // A prefix test, so that "application/json; charset=utf-8" passes; a missing content type
  // becomes an empty text and is refused.
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return 'not JSON';
  return null;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Tested before the chunk is kept, so the list in memory stays within the limit whatever
      // length the client announced.
      if (size > MAX_REQUEST_BYTES) {
        reject(new Error('request too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded once from the joined bytes, because a chunk may end in the middle of a multi-byte
    // character.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Answers for the bridge itself, as opposed to the server behind it: neither STATUS_HEADER nor
 * HEADERS_HEADER is set here.
 */
function sendFailure(res: ServerResponse, status: number, failure: BridgeFailure): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.setHeader('cache-control', 'no-store');
  res.end(JSON.stringify(failure));
}

/**
 * Throws at the first fault, which handleHttp turns into a 400. The cast checks nothing at run
 * time, hence the tests field by field.
 */
function parseRequest(text: string): BridgeRequest {
  const request = JSON.parse(text) as BridgeRequest;
  if (request.method !== 'GET' && request.method !== 'POST') throw new Error('method must be GET or POST');
  // Throws on a relative address. The parsed form serves the protocol test alone; the text is
  // passed on as it came.
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('only http and https addresses');
  if (request.headers !== undefined) {
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value !== 'string') throw new Error(`header ${name} is not a text`);
    }
  }
  if (request.body !== undefined && typeof request.body !== 'string') throw new Error('body must be a text');
  // Number.isFinite also refuses a text such as "500" and null; zero and negative numbers fail the
  // second half.
  if (request.timeoutMs !== undefined && !(Number.isFinite(request.timeoutMs) && request.timeoutMs > 0)) {
    throw new Error('timeoutMs must be a positive number');
  }
  return request;
}

/**
 * The two try blocks keep the causes apart: a malformed request gives 400, one that was sent but
 * failed gives 502.
 */
async function handleHttp(text: string, res: ServerResponse): Promise<void> {
  let request: BridgeRequest;
  try {
    request = parseRequest(text);
  } catch (error) {
    sendFailure(res, 400, { error: { kind: 'refused', message: `Bad bridge request: ${(error as Error).message}` } });
    return;
  }
  try {
    const answer = await performRequest(request);
    // The bridge's own status is 200 even when the server's is not, so a 502 from the server is
    // not mistaken for the bridge's 502.
    res.statusCode = 200;
    res.setHeader('content-type', 'application/octet-stream');
    res.setHeader('cache-control', 'no-store');
    res.setHeader(STATUS_HEADER, String(answer.status));
    // Header values allow few characters beyond ASCII, while the JSON may hold others;
    // percent-encoding keeps setHeader from throwing.
    res.setHeader(HEADERS_HEADER, encodeURIComponent(JSON.stringify(answer.headers)));
    // A view of the same memory without a copy. Offset and length are needed because the bytes may
    // be a window onto a larger buffer.
    res.end(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
  } catch (error) {
    // An error of another class is reported as kind "network", so the client receives a kind the
    // protocol knows.
    const failure = error instanceof HttpError ? error : new HttpError('network', String(error));
    sendFailure(res, 502, { error: { kind: failure.kind, message: failure.message } });
  }
}

async function handleLookup(text: string, res: ServerResponse): Promise<void> {
  let host: string;
  try {
    // A missing or null host becomes an empty text and is refused on the next line.
    host = String((JSON.parse(text) as { host?: unknown }).host ?? '');
    if (!host) throw new Error('no host');
  } catch (error) {
    sendFailure(res, 400, { error: { kind: 'refused', message: `Bad lookup request: ${(error as Error).message}` } });
    return;
  }
  try {
    // Without the all option lookup would give a single address instead of a list.
    const answers = await lookup(host, { all: true });
    res.statusCode = 200;
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.setHeader('cache-control', 'no-store');
    res.end(JSON.stringify({ addresses: answers.map((a) => a.address) }));
  } catch (error) {
    // Node's resolver errors carry a code such as ENOTFOUND; an error without one is shown as
    // text.
    const code = (error as { code?: string }).code ?? String(error);
    sendFailure(res, 502, { error: { kind: 'lookup', message: `Failed host lookup: '${host}' (${code})` } });
  }
}

/** The bridge's middleware, for any connect-style server. */
export function bridgeMiddleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== HTTP_PATH && path !== LOOKUP_PATH) {
      next();
      return;
    }
    // Decided from the headers and the socket alone, before any of the body is read.
    const refused = refusal(req);
    if (refused) {
      sendFailure(res, 403, { error: { kind: 'refused', message: `HTTP bridge refused: ${refused}` } });
      return;
    }
    // The second callback handles failures of readBody only; the two handlers turn their expected
    // failures into answers themselves.
    readBody(req).then(
      (text) => (path === HTTP_PATH ? handleHttp(text, res) : handleLookup(text, res)),
      (error: unknown) =>
        sendFailure(res, 413, { error: { kind: 'refused', message: `HTTP bridge: ${(error as Error).message}` } }),
    );
  };
}

/** The Vite plugin: the bridge in the dev server and in the preview server. */
export function httpBridge(): Plugin {
  return {
    name: 'druvo-http-bridge',
    // Registered during the hook itself, which puts the bridge ahead of Vite's own middlewares, so
    // these do not answer its paths first.
    configureServer(server) {
      server.middlewares.use(bridgeMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(bridgeMiddleware());
    },
  };
}
