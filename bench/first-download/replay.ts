/** What the baseline replays: the server calls the app made, and how their rows become table rows. */
import type { SqlValue } from '../../src/platform/sqlite';

/** One recorded server call of the app: where it went and its JSON-RPC params. */
export interface RecordedCall {
  route: string;
  params: unknown;
}

export interface BaselineFigures {
  ms: number;
  calls: number;
  rows: number;
  tables: number;
  heapPeakBytes: number | null;
  dbBytes: number;
}

export interface StoredFigures {
  rows: number;
  tables: Record<string, number>;
  dbBytes: number;
}

/** The rows of an answer: the records of a search, or a list of objects. */
export function rowsOf(result: unknown): Record<string, unknown>[] {
  if (Array.isArray(result)) return result.filter((r) => r && typeof r === 'object' && !Array.isArray(r));
  if (result && typeof result === 'object' && Array.isArray((result as { records?: unknown }).records)) {
    return (result as { records: Record<string, unknown>[] }).records;
  }
  return [];
}

/** The model a call reads, used as the baseline's table name. */
export function tableOf(call: RecordedCall): string | null {
  const params = call.params as { model?: unknown } | null;
  return typeof params?.model === 'string' ? params.model.replace(/\./g, '_') : null;
}

/** A server value as a column value: a pair gives its id, other lists their JSON text, false stays false (0). */
export function columnValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    return value.length === 2 && typeof value[0] === 'number' && typeof value[1] === 'string'
      ? value[0]
      : JSON.stringify(value);
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return value as SqlValue;
}
