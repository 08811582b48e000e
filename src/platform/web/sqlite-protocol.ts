/** Messages between the page and the SQLite worker. */
import type { AnswerPlan, StagedAnswer } from '../answer-rows';
import type { PackedRows } from '../packed-rows';
import type { SqlRow } from '../sqlite';
import type { BoundStatement, BoundValue, RowGroup, RunResult } from '../sqlite-core';

export type WorkerRequest =
  | { id: number; op: 'ready' }
  | { id: number; op: 'open' | 'close' | 'delete' | 'exists'; path: string }
  | { id: number; op: 'exec' | 'query' | 'run'; path: string; sql: string; args: BoundValue[] }
  | { id: number; op: 'runMany'; path: string; groups: RowGroup[] }
  | { id: number; op: 'batch'; path: string; statements: BoundStatement[] }
  | { id: number; op: 'stageAnswer'; path: string; bytes: Uint8Array; plan: AnswerPlan }
  /** An answer the answer decoder has decoded and packed, to hold as `stageAnswer` does. */
  | {
      id: number;
      op: 'stagePacked';
      path: string;
      plan: AnswerPlan;
      packed: PackedRows;
      lists: Record<string, number[]>;
    }
  | { id: number; op: 'storeStaged'; path: string; table: string; from: number; count: number }
  | { id: number; op: 'dropStaged'; path: string; table: string };

export type WorkerValue = undefined | boolean | number | number[] | SqlRow[] | RunResult | StagedAnswer;

export interface WorkerFailure {
  name: string;
  message: string;
  /** Set when the database storage itself cannot be used. */
  unavailable?: 'open-elsewhere' | 'unsupported' | 'failed';
}

export type WorkerResponse =
  { id: number; ok: true; value: WorkerValue } | { id: number; ok: false; error: WorkerFailure };

/** An answer for the answer decoder: it decodes the bytes by the plan and answers with the pack. */
export interface DecodeRequest {
  id: number;
  bytes: Uint8Array;
  plan: AnswerPlan;
}

export type DecodeResponse =
  | { id: number; ok: true; packed: PackedRows; lists: Record<string, number[]> }
  | { id: number; ok: false; error: WorkerFailure };
