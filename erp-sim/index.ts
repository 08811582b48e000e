/** The ERP simulator, started in-process: `startSimulator({ port: 0, seed: 'small' })`. */
import type { FaultRule } from './faults';
import type { SeedSize, SeedUser } from './seed';
import { type RequestLogEntry, Simulator } from './server';
import type { Database } from './store';

export type { FaultKind, FaultRule } from './faults';
export type { SeedSize } from './seed';
export type { RequestLogEntry } from './server';

export interface SimulatorOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Loopback address to listen on (127.0.0.1 by default); other addresses are refused. */
  host?: string;
  /** Size of the data set: 'small' for tests (the default), 'demo' for `npm start`, 'large' for benchmarks. */
  seed?: SeedSize;
  /** Database names, the first one being the one whose data tests use ("demo" by default). */
  databases?: string[];
  /** Major version of the server (12 by default); decides the database-list route and the version answer. */
  serverVersion?: number;
  /** Marks the version as enterprise ("e" as sixth item of the version list). */
  enterprise?: boolean;
  /** The database list answers the access-denied error, as a server with the list disabled does. */
  databaseListDisabled?: boolean;
  /** Five failed sign-ins from one address within 60 s lock it out for 60 s (true by default). */
  loginLockout?: boolean;
  /** The demo seller (login "demo"); the password defaults to the SIM_DEMO_PASSWORD variable or "demo". */
  demoUser?: Partial<SeedUser>;
  adminUser?: Partial<SeedUser>;
  /** A seller of two companies (login "marina"). */
  multiCompanyUser?: Partial<SeedUser>;
  /** Clock of the server (record dates, cookie expiry, lockout); Date.now by default. */
  clock?: () => number;
}

export interface SimulatorControl {
  /** Puts the data back to the seed and ends every fault, the offline mode and the request log. */
  reset(): void;
  addFault(rule: FaultRule): number;
  clearFaults(): void;
  /** The request log (last 2,000 requests); `{ answers: false }` leaves the answers out. */
  requests(options?: { answers?: boolean }): RequestLogEntry[];
  clearRequests(): void;
  /** Every record of a model as the server reads it, inactive ones included. */
  records(model: string, database?: string): Record<string, unknown>[];
  /** While offline every connection is dropped at once (the control endpoints keep working). */
  setOffline(offline: boolean): void;
  /** Signs every session out, so the next dataset call answers "Session expired". */
  expireSessions(): void;
  /** The server's data of a database, for direct changes in tests. */
  database(name?: string): Database;
}

export interface SimulatorHandle {
  url: string;
  port: number;
  /** The first database name. */
  database: string;
  login: string;
  password: string;
  control: SimulatorControl;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The demo sellers' password: the SIM_DEMO_PASSWORD setting, "demo" when it is not set. */
export const demoPassword = (): string => process.env.SIM_DEMO_PASSWORD || 'demo';

export async function startSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`The simulator serves only loopback, not ${host}`);
  const demoUser: SeedUser = {
    login: 'demo',
    password: demoPassword(),
    name: 'Vendedor Demo',
    ...options.demoUser,
  };
  const adminUser: SeedUser = {
    login: 'admin',
    password: process.env.SIM_ADMIN_PASSWORD || 'admin',
    name: 'Administrador',
    ...options.adminUser,
  };
  const multiCompanyUser: SeedUser = {
    login: 'marina',
    password: demoPassword(),
    name: 'Marina Costa',
    ...options.multiCompanyUser,
  };
  const sim = new Simulator({
    host,
    port: options.port ?? 0,
    seed: options.seed ?? 'small',
    databases: options.databases?.length ? options.databases : ['demo'],
    serverVersion: options.serverVersion ?? 12,
    enterprise: options.enterprise ?? false,
    databaseListDisabled: options.databaseListDisabled ?? false,
    loginLockout: options.loginLockout ?? true,
    users: { demoUser, adminUser, multiCompanyUser },
    clock: options.clock ?? Date.now,
  });
  await sim.listen();
  return {
    url: sim.url,
    port: sim.port,
    database: sim.config.databases[0],
    login: demoUser.login,
    password: demoUser.password,
    control: {
      reset: () => sim.reset(),
      addFault: (rule) => sim.faults.add(rule),
      clearFaults: () => sim.faults.clear(),
      requests: (options) => sim.requests(options?.answers !== false),
      clearRequests: () => sim.clearRequests(),
      records: (model, database) => sim.records(model, database),
      setOffline: (offline) => sim.setOffline(offline),
      expireSessions: () => sim.expireSessions(),
      database: (name) => sim.database(name),
    },
    close: () => sim.close(),
  };
}
