/** What every HTTP client must do: the test server of http-test-server.ts answers these cases. */
import { type HttpClientFactory, HttpError } from '../http';
import { type ContractCase, equal, ok, rejects } from './check';

/**
 * The client factory is optional because startHttpTestServer supplies the addresses alone; whoever
 * runs the suite adds the client under test.
 */
export interface HttpContext {
  http?: HttpClientFactory;
  /** The test server. */
  baseUrl: string;
  /** A loopback port that refuses connections. */
  refusedUrl: string;
  /** A host name that does not resolve. */
  unresolvedUrl: string;
}

/**
 * TWO_COOKIES of http-test-server.ts joined with ", " in the same order; the two must be changed
 * together. The comma inside the Expires date means that a comma does not by itself separate
 * cookies.
 */
const COOKIES =
  'session_id=3f9a1c; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=3600; HttpOnly; Path=/, frontend_lang=pt_BR; Path=/';

/**
 * The intersection makes the factory required here, so the cases can call it without a check. Each
 * request asks the factory for its client anew.
 */
export const httpContract: ContractCase<HttpContext & { http: HttpClientFactory }>[] = [
  {
    name: 'set-cookie with attributes and two cookies comes back whole',
    async run({ http, baseUrl }) {
      const response = await http().post(`${baseUrl}/cookies`, '{}', { 'Content-type': 'application/json' });
      equal(response.status, 200, 'status');
      // Fails for a client that keeps just one of the two Set-Cookie headers, drops attributes or
      // joins them differently.
      equal(response.headers['set-cookie'], COOKIES, 'set-cookie');
      equal(response.headers['content-type'], 'application/json; charset=utf-8', 'content-type');
      equal(JSON.parse(response.body), { result: true }, 'body');
    },
  },
  {
    name: 'the Cookie header, the other headers and the body reach the server',
    async run({ http, baseUrl }) {
      // The accented letters show the encoding: the server decodes the body as UTF-8, so a client
      // sending another charset would give a different text.
      const body = JSON.stringify({ jsonrpc: '2.0', params: { name: 'José Ação' } });
      const response = await http().post(`${baseUrl}/echo`, body, {
        'Content-type': 'application/json; charset=UTF-8',
        Cookie: COOKIES,
      });
      // The answer of /echo is JSON describing what the server received, with header names in
      // lower case as Node gives them.
      const seen = JSON.parse(response.body);
      equal(seen.method, 'POST', 'method');
      equal(seen.headers.cookie, COOKIES, 'Cookie received');
      equal(seen.headers['content-type'], 'application/json; charset=UTF-8', 'content type received');
      equal(seen.body, body, 'body received');
    },
  },
  {
    name: 'a body that is not JSON comes back as text with its status',
    async run({ http, baseUrl }) {
      // An error status must resolve like any other answer; a client that rejects on 502 fails
      // here.
      const response = await http().post(`${baseUrl}/html`, '{}');
      equal(response.status, 502, 'status');
      equal(response.body, '<html><body>Bad gateway</body></html>', 'text');
      let failure: unknown;
      try {
        JSON.parse(response.body);
      } catch (error) {
        failure = error;
      }
      ok(failure instanceof SyntaxError, 'decoding it as JSON to fail');
    },
  },
  {
    name: 'the body is decoded by the charset of its content type',
    // In Latin-1 "ã" is the single byte 0xE3. A client that assumes UTF-8 would produce
    // replacement characters instead.
    async run({ http, baseUrl }) {
      const response = await http().post(`${baseUrl}/latin1`, '');
      equal(response.body, 'Ação São Paulo', 'latin-1 text');
    },
  },
  {
    name: 'GET of bytes gives them unchanged',
    // The body holds the byte values 0 to 255 in order. Those from 128 up do not survive a detour
    // through UTF-8 text, so this catches a client that decodes first.
    async run({ http, baseUrl }) {
      const response = await http().getBytes(`${baseUrl}/bytes`, { Cookie: 'session_id=1' });
      equal(response.status, 200, 'status');
      ok(response.body instanceof Uint8Array, 'bytes');
      equal(response.body.length, 256, 'length');
      // Of 256 bytes, subarray(250) leaves the six from index 250 to 255.
      equal(Array.from(response.body.subarray(250)), [250, 251, 252, 253, 254, 255], 'last bytes');
    },
  },
  {
    name: 'a refused connection and an unresolvable host fail with HttpError of their kind',
    async run({ http, refusedUrl, unresolvedUrl }) {
      // One failure goes through post and the other through getBytes, so both methods must map
      // their errors.
      const refused = await rejects(http().post(refusedUrl, '{}'), 'a request to a closed port');
      // Tested before the cast on the next line, which checks nothing at run time.
      ok(refused instanceof HttpError, `an HttpError for the refused port, got ${String(refused)}`);
      equal((refused as HttpError).kind, 'connection-refused', 'kind of the refused port');
      const unresolved = await rejects(http().getBytes(unresolvedUrl), 'a request to an unknown host');
      ok(unresolved instanceof HttpError, `an HttpError for the unknown host, got ${String(unresolved)}`);
      equal((unresolved as HttpError).kind, 'unresolved-host', 'kind of the unknown host');
      ok((unresolved as HttpError).message.includes('no-such-host.invalid'), 'the host named in the message');
    },
  },
];
