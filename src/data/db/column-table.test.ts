/*
 * Checks how a column table turns a record into a row map and a row back into field values. One
 * table over `Item` serves the write, read and failure cases, while renamed and write-only columns
 * get a table of their own. Rows are plain objects handed straight to `read` and `fill`, so no
 * database is involved.
 */
import { describe, expect, it } from 'vitest';
import { columnTable, flag, inField, int, readOnly, real, ref, text, writeOnly } from './column-table';

class Unit {
  id: number | null = null;
}

class Item {
  id: number | null = null;
  name: string | null = null;
  price: number | null = null;
  uom_id: Unit | null = null;
  single: boolean | null = null;
  note: string | null = null;
}

/**
 * `name` stands before `id`, unlike in the class, so the order checks pass only if the table
 * follows its own entries.
 */
const ITEM_COLUMNS = columnTable<Item>({
  name: text,
  id: int,
  uom_id: ref(() => new Unit()),
  price: real,
  single: flag,
  note: readOnly(text),
});

describe('a table of columns', () => {
  it('writes the row map in the order of its entries, leaving out the read-only ones', () => {
    const item = Object.assign(new Item(), { id: 3, name: 'Ureia', price: 2.5, single: true, note: 'x' });
    item.uom_id = Object.assign(new Unit(), { id: 9 });
    expect(ITEM_COLUMNS.columns).toEqual(['name', 'id', 'uom_id', 'price', 'single']);
    const map = ITEM_COLUMNS.toMap(item);
    // `toEqual` ignores key order when it compares objects, so the keys are compared as a list.
    expect(Object.keys(map)).toEqual(ITEM_COLUMNS.columns);
    expect(map).toEqual({ name: 'Ureia', id: 3, uom_id: 9, price: 2.5, single: true });
    expect(ITEM_COLUMNS.toMap(new Item()).uom_id).toBeNull();
  });

  it('reads every column of a row, building the related record also for NULL', () => {
    const read = ITEM_COLUMNS.fill(new Item(), { id: 3, name: 'Ureia', price: 2, single: 1, note: 'joined' });
    expect(read).toBeInstanceOf(Item);
    expect(read).toMatchObject({ id: 3, name: 'Ureia', price: 2, single: true, note: 'joined' });
    // The row has no `uom_id` key, yet `ref` still builds a `Unit`: test its `id` for null, not
    // the field.
    expect(read.uom_id).toBeInstanceOf(Unit);
    expect(read.uom_id?.id).toBeNull();
    // The text "0" is truthy in JavaScript, so `flag` compares with 1 and "1" instead of testing
    // truth.
    expect(ITEM_COLUMNS.read({ single: '0' }).single).toBe(false);
  });

  it('writes a write-only column without reading it back, and keeps a column in a field of another name', () => {
    class Vehicle {
      id: number | null = null;
      uom: Unit | null = null;
      since: string | null = null;
    }
    // The cast is needed because `uom_id` is not a field of `Vehicle`, which `ColumnSpec`
    // requires.
    const columns = columnTable<Vehicle>({
      id: int,
      uom_id: inField(
        'uom',
        ref(() => new Unit()),
      ),
      since: writeOnly(text),
    } as never);
    const vehicle = Object.assign(new Vehicle(), { id: 1, uom: Object.assign(new Unit(), { id: 4 }), since: 'x' });
    expect(columns.toMap(vehicle)).toEqual({ id: 1, uom_id: 4, since: 'x' });
    const read = columns.fill(new Vehicle(), { id: 1, uom_id: 4, since: 'x' });
    expect(read.uom?.id).toBe(4);
    expect(read.since).toBeNull();
    expect(read).not.toHaveProperty('uom_id');
  });

  it.each([
    [{ id: 'x' }, 'column id: expected an integer, got string'],
    [{ name: 4 }, 'column name: expected a text, got number'],
    [{ uom_id: 1.5 }, 'column uom_id: expected an integer, got number'],
  ])('fails a row with a value of the wrong type: %o', (row, message) => {
    expect(() => ITEM_COLUMNS.read(row)).toThrow(message);
  });
});
