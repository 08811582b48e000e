/** A small HTTP server on loopback for the HTTP contract (Node only). */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpContext } from './http-contract';

/**
 * Sent as two separate headers; COOKIES in http-contract.ts is the joined form a client must give
 * back.
 */
export const TWO_COOKIES = [
  'session_id=3f9a1c; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=3600; HttpOnly; Path=/',
  'frontend_lang=pt_BR; Path=/',
];

function handle(server: Server): void {
  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers once the whole body has arrived, since /echo returns it. The data listener above is
    // what keeps the stream flowing to its end.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // req.url holds just path and query, so URL needs a base; its host plays no part in the
      // routing.
      const url = new URL(req.url ?? '/', 'http://localhost');
      switch (url.pathname) {
        case '/echo':
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
          return;
        case '/cookies':
          // An array makes Node write one Set-Cookie line per entry; writeHead then adds the
          // content type to it.
          res.setHeader('set-cookie', TWO_COOKIES);
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end('{"result":true}');
          return;
        case '/html':
          res.writeHead(502, { 'content-type': 'text/html' });
          res.end('<html><body>Bad gateway</body></html>');
          return;
        case '/latin1':
          res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1' });
          // Encoded to match the charset declared above, one byte per character.
          res.end(Buffer.from('Ação São Paulo', 'latin1'));
          return;
        case '/bytes':
          res.writeHead(200, { 'content-type': 'image/png' });
          // The byte at index i has the value i.
          res.end(Buffer.from(Array.from({ length: 256 }, (_, i) => i)));
          return;
        default:
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not found');
      }
    });
  });
}

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system choose a free port, which address() can report once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Starts the server; also finds a loopback port nobody listens on. */
export async function startHttpTestServer(): Promise<HttpContext & { close(): Promise<void> }> {
  const server = createServer();
  handle(server);
  const port = await listen(server);
  // A second server takes a port and gives it up again. The main server is already listening, so
  // the two ports differ.
  const probe = createServer();
  const freePort = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    refusedUrl: `http://127.0.0.1:${freePort}/`,
    unresolvedUrl: 'http://no-such-host.invalid/',
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, and a client may keep some alive; ending them first
        // lets the callback come.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
