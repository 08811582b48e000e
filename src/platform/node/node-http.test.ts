/*
 * Runs the shared HTTP contract against the fetch client, with one test server for the whole run.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { httpContract } from '../contract/http-contract';
import { startHttpTestServer } from '../contract/http-test-server';
import { nodeHttpFactory } from './node-http';

describe('HTTP client on fetch', () => {
  let server: Awaited<ReturnType<typeof startHttpTestServer>>;
  beforeAll(async () => {
    server = await startHttpTestServer();
  });
  afterAll(() => server.close());
  // The server is read inside the callback because it is still unset while the cases are being
  // registered.
  for (const c of httpContract) it(c.name, () => c.run({ ...server, http: nodeHttpFactory }));
});
