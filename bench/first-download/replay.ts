/** What the baseline replays: the server calls the app made, and how their rows become table rows. */
import type { SqlValue } from '../../src/platform/sqlite';

/** One recorded server call of the app: where it went and its JSON-RPC params. */
export interface RecordedCall {
  route: string;
  params: unknown;
}

/** How the baseline signs in before its timed replay. */
export interface BaselineSignIn {
  server: string;
  database: string;
  login: string;
  password: string;
}

/** One run of answers of one table in the baseline, and what it cost. */
export interface BaselineTable {
  table: string;
  rows: number;
  networkMs: number;
  decodeMs: number;
  storeMs: number;
}

export interface BaselineFigures {
  ms: number;
  /** The part of `ms` spent waiting for the bridge's answers. */
  networkMs: number;
  calls: number;
  rows: number;
  tables: number;
  perTable: BaselineTable[];
  heapPeakBytes: number | null;
  dbBytes: number;
}

export interface StoredFigures {
  rows: number;
  tables: Record<string, number>;
  dbBytes: number;
}

/** Methods that only read: the baseline replays these and nothing that changes the server. */
const READING_METHODS = new Set([
  'search_read',
  'read',
  'search',
  'search_count',
  'read_group',
  'name_get',
  'name_search',
  'fields_get',
  'default_get',
]);
const READING_ROUTES = new Set(['/web/dataset/search_read', '/web/webclient/version_info', '/web/database/list']);

/** Whether the baseline replays the call: reads only, and no sign-in (it signs in itself, untimed). */
export function replays(call: RecordedCall): boolean {
  if (READING_ROUTES.has(call.route)) return true;
  if (!call.route.startsWith('/web/dataset/call_kw')) return false;
  const method = (call.params as { method?: unknown } | null)?.method;
  return typeof method === 'string' && READING_METHODS.has(method);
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
