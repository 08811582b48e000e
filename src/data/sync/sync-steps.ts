import { platform } from '../../platform/platform';
import { asDone, type EntityProgress, withSaved, withTotal } from './download-progress';

/**
 * One large entity of the first download and of the synchronisation: the server's count, the download of
 * its records (not stored by the service) and the bulk store of a chunk of them.
 */
export interface ProgressStep<T = unknown> {
  /** What the server counts for the card's total; 0 when the count failed. */
  count(): Promise<number>;
  /** The records, or an empty list after a failure (then `succeeded` is false). */
  download(): Promise<T[]>;
  /** Whether the last download got the server's real answer. */
  succeeded(): boolean;
  /** Stores the records (insert or replace) in one transaction; gives the number of rows written. */
  store(records: readonly T[]): Promise<number>;
  /**
   * Optional: starts asking the server for what the next `download` needs, while the step before is still
   * storing. Only the raw answer comes early; the download converts it in its own place, so a failure of
   * the step before still leaves nothing of this one stored.
   */
  prefetch?(): void;
}

/**
 * A large entity downloaded in parts: each part is stored (chunk by chunk, each all or nothing) as soon as it is in,
 * while the next part travels.
 */
export interface PartedStep {
  /** What the server counts for the card's total; 0 when the count failed. */
  count(): Promise<number>;
  /**
   * Downloads and stores every part, reporting the saved count after each chunk; a part that did not come or a
   * chunk of which nothing could be written ends it with a `StepFailedError` (the chunks stored before stay).
   */
  run(label: string, onSaved: (saved: number) => void): Promise<void>;
  prefetch?(): void;
}

/** A reference table downloaded (and stored by its service) without a progress line. */
export interface ReferenceDownload {
  /** The service's name, for the debug console. */
  name: string;
  /** Downloads and stores the table; true when the server answered and the download reached its end. */
  run(): Promise<boolean>;
}

/** A step that did not get the server's answer (offline, server error, failed store). */
export class StepFailedError extends Error {
  constructor(readonly step: string) {
    super(`download step failed: ${step}`);
    this.name = 'StepFailedError';
  }
}

/**
 * Records of the first chunk of a store. Each chunk is stored in one transaction, all or nothing (the steps store
 * it so): a refused chunk then shows as nothing written, and the run fails instead of going on with rows missing.
 */
export const STORE_CHUNK_SIZE = 2000;

/**
 * The chunks that follow are sized from the time the last one took, to commit about this often: each commit
 * writes the touched table and index pages to storage again (with their journal copies), which costs far more
 * than the rows, so chunks are as large as the saved count allows while it still rises about once a second (and
 * on a slower device the chunks stay smaller). The page keeps repainting meanwhile: the database works apart.
 */
export const STORE_CHUNK_MS = 1000;

/** Bounds of the chunk size. */
export const STORE_CHUNK_MIN = 500;
export const STORE_CHUNK_MAX = 25_000;

/** The size of the next chunk, from the size and the time of the last one. */
export function nextChunkSize(size: number, elapsedMs: number): number {
  const scaled = Math.round((size * STORE_CHUNK_MS) / Math.max(elapsedMs, 1));
  // grows at most fourfold at a time, so one quick chunk does not make the next one far too long
  return Math.min(STORE_CHUNK_MAX, 4 * size, Math.max(STORE_CHUNK_MIN, scaled));
}

/**
 * Runs every reference download at once (small answers: the server answers each while the page stores the others)
 * and, once all have ended, fails as the first of them in order that failed: with its error, or with a
 * `StepFailedError` when it did not get its answer.
 */
export async function runReferenceDownloads(downloads: readonly ReferenceDownload[]): Promise<void> {
  const outcomes = await Promise.allSettled(downloads.map((download) => download.run()));
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'rejected') throw outcome.reason;
    if (!outcome.value) throw new StepFailedError(downloads[i].name);
  });
}

/**
 * Stores the downloaded records chunk by chunk (sized by `nextChunkSize`), reporting the saved count after
 * each chunk (what was really written). A chunk of which nothing could be written (the store rolled it back)
 * ends the run with a `StepFailedError`; a store may leave out single records on purpose (a row still waiting
 * for its upload). `firstSize` sizes the first chunk; gives the size the next chunk would have (for the next part of
 * a download in parts).
 */
export async function storeInChunks<T>(
  name: string,
  step: Pick<ProgressStep<T>, 'store'>,
  records: readonly T[],
  onSaved: (saved: number) => void,
  firstSize = STORE_CHUNK_SIZE,
): Promise<number> {
  let saved = 0;
  let size = firstSize;
  for (let start = 0; start < records.length; ) {
    const chunk = records.slice(start, start + size);
    const began = performance.now();
    const written = await step.store(chunk);
    saved += Math.max(0, Math.min(written, chunk.length));
    onSaved(saved);
    if (written <= 0 && chunk.length > 0) throw new StepFailedError(`${name} (store)`);
    start += chunk.length;
    size = nextChunkSize(chunk.length, performance.now() - began);
  }
  return size;
}

/** Downloads a step's records; a download that did not succeed ends the run with a `StepFailedError`. */
export async function downloadStep<T>(name: string, step: ProgressStep<T>): Promise<T[]> {
  const records = await step.download();
  if (!step.succeeded()) throw new StepFailedError(name);
  return records;
}

/** The cards of a run: a list of progress values that a page state replaces one at a time. */
export class ProgressCards {
  cards: EntityProgress[];

  constructor(readonly size: number) {
    this.cards = ProgressCards.empty(size);
  }

  static empty(size: number): EntityProgress[] {
    return Array.from({ length: size }, () => ({ total: 0, saved: 0, percentage: 0 }));
  }

  reset(): void {
    this.cards = ProgressCards.empty(this.size);
  }

  setTotal(index: number, total: number): void {
    this.cards = this.cards.map((card, i) => (i === index ? withTotal(card, total) : card));
  }

  setSaved(index: number, saved: number): void {
    this.cards = this.cards.map((card, i) => (i === index ? withSaved(card, saved) : card));
  }

  /** The card's step has ended: with nothing to store it shows full, not 0 %. */
  markDone(index: number): void {
    this.cards = this.cards.map((card, i) => (i === index ? asDone(card) : card));
  }
}

/** Writes a failed run's reason to the debug console. */
export function logRunFailure(what: string, error: unknown): void {
  platform().console.log(`${what} -->`, error instanceof Error ? error.message : String(error));
}

/** "2024-05-02 14:03:07.512": the standard local date-time text of a time. */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
