/** Messages between the page and the SQLite worker. */
import type { SqlRow } from '../sqlite';
import type { BoundStatement, BoundValue, RowGroup, RunResult } from '../sqlite-core';

export type WorkerRequest =
  | { id: number; op: 'ready' }
  | { id: number; op: 'open' | 'close' | 'delete' | 'exists'; path: string }
  | { id: number; op: 'exec' | 'query' | 'run'; path: string; sql: string; args: BoundValue[] }
  | { id: number; op: 'runMany'; path: string; groups: RowGroup[] }
  | { id: number; op: 'batch'; path: string; statements: BoundStatement[] };

export type WorkerValue = undefined | boolean | number | number[] | SqlRow[] | RunResult;

export interface WorkerFailure {
  name: string;
  message: string;
  /** Set when the database storage itself cannot be used. */
  unavailable?: 'open-elsewhere' | 'unsupported' | 'failed';
}

export type WorkerResponse =
  { id: number; ok: true; value: WorkerValue } | { id: number; ok: false; error: WorkerFailure };
