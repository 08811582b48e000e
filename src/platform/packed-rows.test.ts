/*
 * Checks that values survive packing and reading back, that a slice of rows maps to its byte range
 * in the text block, and that malformed rows are refused.
 */
import { describe, expect, test } from 'vitest';
import { packedNumbers, packedTextRange, packedValue, packRows } from './packed-rows';
import type { BoundValue } from './sqlite-core';

describe('packed rows', () => {
  const rows: BoundValue[][] = [
    [1, 'Ana', null, 2.5],
    [2 ** 40, '', -7, 'São Paulo — ç'],
    [3, '😀 e \uD800 só', 0, null],
  ];

  test('every value comes back as it was packed, texts as their UTF-8 bytes (a lone surrogate as U+FFFD)', () => {
    const packed = packRows(rows, 4);
    expect(packed.rows).toBe(3);
    const back = rows.map((row, r) => row.map((_, c) => packedValue(packed, r, c)));
    expect(back).toEqual([
      [1, 'Ana', null, 2.5],
      [2 ** 40, '', -7, 'São Paulo — ç'],
      [3, '😀 e \uFFFD só', 0, null],
    ]);
    // Numbers, nulls and the empty text add no bytes, so the block is the three other texts end to
    // end.
    const bytes = new TextEncoder().encode('Ana' + 'São Paulo — ç' + '😀 e \uD800 só');
    expect(packed.text).toEqual(bytes);
    expect(packedNumbers(packed, 0)).toEqual([1, 2 ** 40, 3]);
    expect(packedNumbers(packed, 2)).toEqual([null, -7, 0]);
  });

  test('the text bytes of a slice of rows', () => {
    const packed = packRows(rows, 4);
    const ana = 3;
    const sp = new TextEncoder().encode('São Paulo — ç').byteLength;
    expect(packedTextRange(packed, 0, 1)).toEqual({ start: 0, end: ana });
    // Row 1 starts where "Ana" ends, at byte 3; its empty text does not move the start.
    expect(packedTextRange(packed, 1, 1)).toEqual({ start: ana, end: ana + sp });
    // Asking for five rows from row 1 of three stops at the last row.
    expect(packedTextRange(packed, 1, 5)).toEqual({ start: ana, end: packed.text.byteLength });
    expect(packedTextRange(packRows([[1, null]], 2), 0, 1)).toEqual({ start: 0, end: 0 });
  });

  test('a row of the wrong length or a value of another kind is refused', () => {
    expect(() => packRows([[1, 2]], 3)).toThrow(RangeError);
    expect(() => packRows([[1, new Uint8Array(1)]], 2)).toThrow(TypeError);
  });
});
