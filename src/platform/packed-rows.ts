/**
 * Rows of bound values packed into four typed arrays: they cross from one worker to another without a copy
 * (their buffers are transferred), and the SQLite worker binds their texts from one block of UTF-8 bytes
 * instead of encoding a JS string per value. The answer decoder packs what it decoded; the SQLite worker
 * stores from the pack.
 */
import type { BoundValue } from './sqlite-core';
import { utf8Into } from './utf8-into';

export const PACKED_NULL = 0;
export const PACKED_NUMBER = 1;
export const PACKED_TEXT = 2;

export interface PackedRows {
  rows: number;
  columns: number;
  /** Per value, row after row: `PACKED_NULL`, `PACKED_NUMBER` or `PACKED_TEXT`. */
  kinds: Uint8Array;
  /** Per value: the number, or where the text starts in `text`. */
  numbers: Float64Array;
  /** Per value: the length of the text in bytes (0 for the others). */
  lengths: Uint32Array;
  /** The texts' UTF-8 bytes, one after the other in the order of the values. */
  text: Uint8Array;
}

/** The buffers to transfer with a pack. */
export function packedBuffers(packed: PackedRows): ArrayBuffer[] {
  return [packed.kinds.buffer, packed.numbers.buffer, packed.lengths.buffer, packed.text.buffer] as ArrayBuffer[];
}

/** Packs rows of `columns` values each; the values are null, numbers or texts (what an answer decodes to). */
export function packRows(rows: readonly BoundValue[][], columns: number): PackedRows {
  const count = rows.length * columns;
  const kinds = new Uint8Array(count);
  const numbers = new Float64Array(count);
  const lengths = new Uint32Array(count);
  let units = 0;
  for (const row of rows) {
    if (row.length !== columns) throw new RangeError(`a row of ${row.length} values where ${columns} belong`);
    for (const value of row) if (typeof value === 'string') units += value.length;
  }
  // at most 3 bytes per UTF-16 unit; the block is cut to what was written
  let text = new Uint8Array(units * 3);
  let at = 0;
  let v = 0;
  for (const row of rows) {
    for (const value of row) {
      if (value === null) {
        kinds[v] = PACKED_NULL;
      } else if (typeof value === 'number') {
        kinds[v] = PACKED_NUMBER;
        numbers[v] = value;
      } else if (typeof value === 'string') {
        kinds[v] = PACKED_TEXT;
        numbers[v] = at;
        const written = utf8Into(text, at, value);
        lengths[v] = written;
        at += written;
      } else {
        throw new TypeError(`a value that cannot be packed: ${typeof value}`);
      }
      v++;
    }
  }
  if (at < text.length) text = text.slice(0, at);
  return { rows: rows.length, columns, kinds, numbers, lengths, text };
}

/** One value of the pack, as it was packed (texts decoded again: for checks and tests, not for storing). */
export function packedValue(packed: PackedRows, row: number, column: number): BoundValue {
  const v = row * packed.columns + column;
  switch (packed.kinds[v]) {
    case PACKED_NUMBER:
      return packed.numbers[v];
    case PACKED_TEXT: {
      const start = packed.numbers[v];
      return new TextDecoder().decode(packed.text.subarray(start, start + packed.lengths[v]));
    }
    default:
      return null;
  }
}

/** The numbers of one column, row after row (null where the value is no number). */
export function packedNumbers(packed: PackedRows, column: number): (number | null)[] {
  const out: (number | null)[] = new Array(packed.rows);
  for (let r = 0; r < packed.rows; r++) {
    const v = r * packed.columns + column;
    out[r] = packed.kinds[v] === PACKED_NUMBER ? packed.numbers[v] : null;
  }
  return out;
}

/** The bytes of `text` that the rows [from, from + count) use: where they start and end. */
export function packedTextRange(packed: PackedRows, from: number, count: number): { start: number; end: number } {
  const first = from * packed.columns;
  const last = Math.min(packed.rows, from + count) * packed.columns;
  let start = -1;
  let end = 0;
  for (let v = first; v < last; v++) {
    if (packed.kinds[v] !== PACKED_TEXT) continue;
    if (start < 0) start = packed.numbers[v];
    end = packed.numbers[v] + packed.lengths[v];
  }
  return start < 0 ? { start: 0, end: 0 } : { start, end };
}
