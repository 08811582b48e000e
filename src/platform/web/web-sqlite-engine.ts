/**
 * The SQLite engine of the browser and the WebView: every call is one message to the SQLite worker, which
 * carries the messages out in the order they were posted. The answers held for storing are decoded first by a
 * second worker, the answer decoder, in the order they were given; their packed rows then take their turn at
 * the SQLite worker.
 */
import type { AnswerPlan, StagedAnswer } from '../answer-rows';
import { type PackedRows, packedBuffers } from '../packed-rows';
import { SqliteUnavailableError, type SqlRow } from '../sqlite';
import type { BoundStatement, BoundValue, RowGroup, RunResult, SqliteEngine } from '../sqlite-core';
import type {
  DecodeRequest,
  DecodeResponse,
  WorkerFailure,
  WorkerRequest,
  WorkerResponse,
  WorkerValue,
} from './sqlite-protocol';

/** The folder of the database files inside the pool. */
export const WEB_DATABASES_PATH = '/databases';

type Pending = { resolve(value: WorkerValue): void; reject(error: Error): void };

function toError(failure: WorkerFailure): Error {
  if (failure.unavailable) return new SqliteUnavailableError(failure.unavailable, failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

type Decoding = {
  resolve(decoded: { packed: PackedRows; lists: Record<string, number[]> }): void;
  reject(error: Error): void;
};

export class WorkerSqliteEngine implements SqliteEngine {
  private readonly pending = new Map<number, Pending>();
  private next = 1;
  private broken: Error | null = null;
  /** The answer decoder while it works; without it the SQLite worker decodes the answers itself. */
  private decoder: Worker | null = null;
  private readonly decoding = new Map<number, Decoding>();

  constructor(
    private readonly worker: Worker,
    decoder: Worker | null = null,
  ) {
    if (decoder) this.attachDecoder(decoder);
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(toError(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.broken = new SqliteUnavailableError(
        'failed',
        `The database worker failed: ${event.message || 'load error'}`,
      );
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    };
  }

  private attachDecoder(decoder: Worker): void {
    decoder.onmessage = (event: MessageEvent<DecodeResponse>) => {
      const response = event.data;
      const waiting = this.decoding.get(response.id);
      if (!waiting) return;
      this.decoding.delete(response.id);
      if (response.ok) waiting.resolve(response);
      else waiting.reject(toError(response.error));
    };
    decoder.onerror = (event: ErrorEvent) => {
      // the answers it had fail (their downloads report it); the next ones are decoded by the SQLite worker
      event.preventDefault();
      this.decoder = null;
      const lost = new Error(`The answer decoder failed: ${event.message || 'load error'}`);
      for (const waiting of this.decoding.values()) waiting.reject(lost);
      this.decoding.clear();
    };
    this.decoder = decoder;
  }

  /** Resolves once the storage is usable; rejects with SqliteUnavailableError when it is not. */
  ready(): Promise<void> {
    return this.send({ op: 'ready' }).then(() => undefined);
  }

  async databasesPath(): Promise<string> {
    return WEB_DATABASES_PATH;
  }

  resolve(path: string): string {
    const absolute = path.startsWith('/') ? path : `${WEB_DATABASES_PATH}/${path}`;
    const parts: string[] = [];
    for (const part of absolute.split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') parts.pop();
      else parts.push(part);
    }
    return `/${parts.join('/')}`;
  }

  open(path: string): Promise<void> {
    return this.send({ op: 'open', path }) as Promise<void>;
  }

  close(path: string): Promise<void> {
    return this.send({ op: 'close', path }) as Promise<void>;
  }

  deleteFile(path: string): Promise<void> {
    return this.send({ op: 'delete', path }) as Promise<void>;
  }

  exists(path: string): Promise<boolean> {
    return this.send({ op: 'exists', path }) as Promise<boolean>;
  }

  exec(path: string, sql: string, args: BoundValue[]): Promise<void> {
    return this.send({ op: 'exec', path, sql, args }) as Promise<void>;
  }

  query(path: string, sql: string, args: BoundValue[]): Promise<SqlRow[]> {
    return this.send({ op: 'query', path, sql, args }) as Promise<SqlRow[]>;
  }

  run(path: string, sql: string, args: BoundValue[]): Promise<RunResult> {
    return this.send({ op: 'run', path, sql, args }) as Promise<RunResult>;
  }

  runMany(path: string, groups: RowGroup[]): Promise<number> {
    return this.send({ op: 'runMany', path, groups }) as Promise<number>;
  }

  batch(path: string, statements: BoundStatement[]): Promise<number[]> {
    return this.send({ op: 'batch', path, statements }) as Promise<number[]>;
  }

  /**
   * The bytes go over to the decoder (or the SQLite worker) without a copy when they fill their buffer (they are
   * then detached here); so do the packed rows from the decoder to the SQLite worker.
   */
  stageAnswer(path: string, bytes: Uint8Array, plan: AnswerPlan): Promise<StagedAnswer> {
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const transfer = whole && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
    const decoder = this.decoder;
    if (!decoder || this.broken) {
      return this.send({ op: 'stageAnswer', path, bytes, plan }, transfer) as Promise<StagedAnswer>;
    }
    const id = this.next++;
    const decoded = new Promise<{ packed: PackedRows; lists: Record<string, number[]> }>((resolve, reject) => {
      this.decoding.set(id, { resolve, reject });
      decoder.postMessage({ id, bytes, plan } satisfies DecodeRequest, transfer);
    });
    return decoded.then(
      ({ packed, lists }) =>
        this.send({ op: 'stagePacked', path, plan, packed, lists }, packedBuffers(packed)) as Promise<StagedAnswer>,
    );
  }

  storeStaged(path: string, table: string, from: number, count: number): Promise<number> {
    return this.send({ op: 'storeStaged', path, table, from, count }) as Promise<number>;
  }

  dropStaged(path: string, table: string): Promise<void> {
    return this.send({ op: 'dropStaged', path, table }) as Promise<void>;
  }

  /** Posts at once (so calls keep their order) and resolves with the worker's answer. */
  private send(request: Request, transfer: Transferable[] = []): Promise<WorkerValue> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.next++;
    return new Promise<WorkerValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }
}

// Created once, when this module loads: a second worker of the same page could not open the pool.
const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
let shared: WorkerSqliteEngine | null = null;

/** The one engine of the page, on the one worker (only one worker of a page can hold the pool). */
export function webSqliteEngine(): WorkerSqliteEngine {
  shared ??= new WorkerSqliteEngine(
    worker,
    new Worker(new URL('./answer-decoder-worker.ts', import.meta.url), { type: 'module', name: 'answer-decoder' }),
  );
  return shared;
}
