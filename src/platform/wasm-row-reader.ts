import type { SqlRow } from './sqlite';

/** What the reader needs of SQLite WASM: the raw exports, the heap, the C-API names and the BigInt switch. */
export interface WasmSqlite {
  capi: { sqlite3_column_name(pStmt: number, index: number): string };
  wasm: { exports: unknown; heap8u(): Uint8Array; bigIntEnabled: boolean };
}

/** A statement of the object API: its C pointer, its result columns and its step. */
export interface SteppedStatement {
  readonly pointer: number | undefined;
  readonly columnCount: number;
  step(): boolean;
}

interface ColumnExports {
  sqlite3_column_type(pStmt: number, index: number): number;
  sqlite3_column_double(pStmt: number, index: number): number;
  sqlite3_column_int64(pStmt: number, index: number): bigint;
  sqlite3_column_text(pStmt: number, index: number): number;
  sqlite3_column_blob(pStmt: number, index: number): number;
  sqlite3_column_bytes(pStmt: number, index: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** Texts up to this many bytes, all ASCII, are built from their bytes; longer or other texts go to the decoder. */
const SHORT_ASCII = 64;

const decoder = new TextDecoder();

/**
 * The rows a statement gives from where it stands, each as an object of column name to value: the same objects as
 * the object API's `get({})` (safe integers as numbers, larger ones as BigInt, texts of all their bytes with invalid
 * UTF-8 replaced, blobs copied), read through the raw C API with the column names read once. Per value the
 * object API checks its arguments, converts through its wrappers and reads the column's name again; with tens of
 * columns per row that cost several times more than SQLite's own work.
 */
export function readRows(sqlite3: WasmSqlite, stmt: SteppedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  const count = stmt.columnCount;
  const pStmt = stmt.pointer;
  if (count === 0 || pStmt === undefined) {
    while (stmt.step()) {
      // rows without columns are read away
    }
    return rows;
  }
  const e = sqlite3.wasm.exports as ColumnExports;
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push(sqlite3.capi.sqlite3_column_name(pStmt, i));
  while (stmt.step()) {
    const row: SqlRow = {};
    for (let i = 0; i < count; i++) {
      const type = e.sqlite3_column_type(pStmt, i);
      let value: SqlRow[string];
      if (type === SQLITE_INTEGER) value = integerAt(sqlite3, e, pStmt, i);
      else if (type === SQLITE_FLOAT) value = e.sqlite3_column_double(pStmt, i);
      else if (type === SQLITE_TEXT) value = textAt(sqlite3, e, pStmt, i);
      else if (type === SQLITE_BLOB) value = blobAt(sqlite3, e, pStmt, i);
      else value = null;
      row[names[i]] = value;
    }
    rows.push(row);
  }
  return rows;
}

function integerAt(sqlite3: WasmSqlite, e: ColumnExports, pStmt: number, index: number): number | bigint {
  // within the safe range the double is the integer itself
  const double = e.sqlite3_column_double(pStmt, index);
  if (double >= Number.MIN_SAFE_INTEGER && double <= Number.MAX_SAFE_INTEGER) return double;
  if (!sqlite3.wasm.bigIntEnabled) throw new RangeError(`Integer is out of range for JS integer range: ${double}`);
  const big = e.sqlite3_column_int64(pStmt, index);
  return big >= Number.MIN_SAFE_INTEGER && big <= Number.MAX_SAFE_INTEGER ? Number(big) : big;
}

function textAt(sqlite3: WasmSqlite, e: ColumnExports, pStmt: number, index: number): string | null {
  const ptr = e.sqlite3_column_text(pStmt, index);
  if (!ptr) return null;
  const size = e.sqlite3_column_bytes(pStmt, index);
  if (size === 0) return '';
  const heap = sqlite3.wasm.heap8u();
  const end = ptr + size;
  if (size <= SHORT_ASCII) {
    let ascii = true;
    for (let at = ptr; at < end; at++) {
      if (heap[at] > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(ptr, end) as never);
  }
  return decoder.decode(heap.buffer instanceof ArrayBuffer ? heap.subarray(ptr, end) : heap.slice(ptr, end));
}

function blobAt(sqlite3: WasmSqlite, e: ColumnExports, pStmt: number, index: number): Uint8Array {
  const size = e.sqlite3_column_bytes(pStmt, index);
  const ptr = e.sqlite3_column_blob(pStmt, index);
  const blob = new Uint8Array(size);
  if (size > 0) blob.set(sqlite3.wasm.heap8u().subarray(ptr, ptr + size));
  return blob;
}
