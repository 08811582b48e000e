/**
 * The simulator in a process of its own, as the server is a machine of its own: the answers it writes (a large one
 * keeps its thread for a second) then hold up neither the preview server's HTTP bridge nor its name look-ups,
 * which the app's calls and the baseline's go through alike. Driven through its control endpoints.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { RequestLogEntry } from '../../erp-sim/index';
import type { SeedSize } from '../../erp-sim/seed';

export interface SimulatorProcess {
  url: string;
  database: string;
  login: string;
  password: string;
  clearRequests(): Promise<void>;
  /**
   * Reads, untimed, every record of the models the downloads read in bulk. The simulator draws a record's picture
   * the first time it is read (a real server reads stored ones) and its code is slow until it has run: without
   * this the app's first download, measured first, met a cold server and its baseline, replaying the same calls
   * next, a warm one (the products' search took 0.7–1.0 s for the app and 0.07 s for the baseline).
   */
  warmUp(): Promise<void>;
  /** The request log, without the answers. */
  requests(): Promise<RequestLogEntry[]>;
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 120_000;

/** The models the first download and the synchronisation read in bulk. */
const WARMED_MODELS = [
  'product.template',
  'product.product',
  'dq.product.stock',
  'res.partner',
  'partner.commercial.reference',
  'product.pricelist',
  'product.pricelist.item',
  'sale.order',
  'sale.order.line',
  'sale.order.payment.line.editable',
];

async function rpc(url: string, path: string, params: unknown, cookie: string): Promise<Response> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: 1 }),
  });
  const body = (await response.json()) as { error?: { message?: string } };
  if (!response.ok || body.error) {
    throw new Error(`simulator ${path}: status ${response.status} ${body.error?.message ?? ''}`);
  }
  return response;
}

async function warmUp(url: string, info: { database: string; login: string; password: string }): Promise<void> {
  const signIn = { db: info.database, login: info.login, password: info.password, context: {} };
  const signedIn = await rpc(url, '/web/session/authenticate', signIn, '');
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
  for (const model of WARMED_MODELS) {
    // no fields named: every field, pictures included
    await rpc(url, '/web/dataset/search_read', { model, domain: [], fields: [], limit: 0, context: {} }, cookie);
  }
}

async function control<T>(url: string, path: string, method = 'GET'): Promise<T> {
  // changes are JSON requests to the control endpoints
  const headers = method === 'GET' ? undefined : { 'Content-Type': 'application/json' };
  const response = await fetch(`${url}/__sim/${path}`, { method, headers });
  if (!response.ok) throw new Error(`simulator ${method} /__sim/${path}: status ${response.status}`);
  return (await response.json()) as T;
}

/** The address the simulator prints once it listens. */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the simulator did not start in time')), START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /address:\s+(http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the simulator ended before it listened (exit ${code})`));
    });
  });
}

export async function startSimulatorProcess(port: number, seed: SeedSize): Promise<SimulatorProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'erp-sim/main.ts'], {
    env: { ...process.env, SIM_PORT: String(port), SIM_SEED: seed },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const url = await listening(child);
    const info = await control<{ database: string; login: string; password: string }>(url, 'info');
    return {
      url,
      database: info.database,
      login: info.login,
      password: info.password,
      clearRequests: async () => {
        await control(url, 'requests', 'DELETE');
      },
      requests: () => control<RequestLogEntry[]>(url, 'requests?answers=false'),
      warmUp: async () => {
        await warmUp(url, info);
        await control(url, 'requests', 'DELETE');
      },
      close: async () => {
        child.kill('SIGTERM');
        await ended;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}
