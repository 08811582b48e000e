/*
 * Checks the generic `Repository` through two small subclasses, one on the table `region` and one
 * on a table that does not exist. Each test gets its own platform, and with it a new database file
 * that the first operation creates. The tests pin down the failure policy (reads and inserts
 * answer with an empty result and console lines, deletes raise), the issue order of operations
 * that are not awaited, and the numbering of records made on the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import type { Entity, EntityMap } from './entity';
import { LocalDatabase } from './local-database';
import { Repository } from './repository';

class Region implements Entity {
  constructor(
    public id: number | null,
    public name: string | null,
  ) {}

  toMap(): EntityMap {
    return { id: this.id, name: this.name };
  }
}

class RegionRepository extends Repository<Region> {
  readonly tableName: string = 'region';

  fromMap(row: SqlRow): Region {
    // This check lets a test provoke a conversion failure: a row whose `name` is a blob cannot
    // become a record.
    if (row.name !== null && typeof row.name !== 'string') throw new TypeError('name is not a text');
    return new Region(row.id as number, row.name);
  }
}

/** The same records on a table that does not exist. */
class MissingTableRepository extends RegionRepository {
  override readonly tableName = 'no_such_table';
}

let p: NodePlatform;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
  LocalDatabase.forgetHandle();
});

afterEach(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
});

const regions = new RegionRepository();

describe('Repository reads', () => {
  it('finds by id, name and column, and lists in table order', async () => {
    for (const region of [new Region(3, 'Sul'), new Region(1, 'Norte'), new Region(2, 'Sul')]) {
      await regions.insert(region);
    }
    expect(await regions.findById(1)).toEqual(new Region(1, 'Norte'));
    expect(await regions.findById(99)).toBeNull();
    expect((await regions.findByName('Sul'))?.name).toBe('Sul');
    expect((await regions.findAllBy('name', 'Sul')).map((r) => r.id).sort()).toEqual([2, 3]);
    expect(await regions.findFirstBy('name', 'Leste')).toBeNull();
    // `id` is the table's integer key, so a full read comes in id order although the rows were
    // inserted as 3, 1, 2.
    expect((await regions.findAll()).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(await regions.rawQuery('select * from region where id > ? order by id desc', [1])).toEqual([
      new Region(3, 'Sul'),
      new Region(2, 'Sul'),
    ]);
    expect(p.console.lines.filter((l) => l.includes('ERRO'))).toEqual([]);
  });

  it('gives an empty result and two console lines when the query fails', async () => {
    const missing = new MissingTableRepository();
    expect(await missing.findById(1)).toBeNull();
    expect(await missing.findAll()).toEqual([]);
    // These two lines belong to `findById`; `findAll` writes its own two after them.
    expect(p.console.lines.slice(0, 2)).toEqual([
      'ERRO NA QUERY',
      'Query error: (tabela no_such_table) --> no such table: no_such_table',
    ]);
  });

  it('refuses a column that is not a plain name, as a failed query', async () => {
    await regions.insert(new Region(1, 'Norte'));
    // Placed in the statement, this text would match every row; the name check refuses it before a
    // query runs.
    expect(await regions.findAllBy('name = name or 1', 'x')).toEqual([]);
    expect(await regions.findFirstBy('id;', 1)).toBeNull();
    expect(p.console.lines.filter((l) => l === 'ERRO NA QUERY')).toHaveLength(2);
  });

  it('gives an empty list, never a partial one, when one row cannot be converted', async () => {
    await regions.insert(new Region(1, 'Norte'));
    const db = await new LocalDatabase().database;
    // Written past the repository, since a `Region` holds no blob. Row 1 converts, but the error
    // of row 2 ends the whole read, so the record of row 1 is dropped too.
    await db.insert('region', { id: 2, name: new Uint8Array([1, 2]) });
    expect(await regions.findAll()).toEqual([]);
    expect(p.console.lines.at(-1)).toBe('Query error: (tabela region) --> name is not a text');
  });

  it('runs an UPDATE given to rawQuery, yielding no rows', async () => {
    await regions.insert(new Region(1, 'Norte'));
    expect(await regions.rawQuery('update region set name = ? where id = ?', ['Nordeste', 1])).toEqual([]);
    expect((await regions.findById(1))?.name).toBe('Nordeste');
  });
});

describe('Repository inserts', () => {
  it('inserts or replaces by id and gives the row id; a record without id is numbered', async () => {
    expect(await regions.insert(new Region(5, 'Sul'))).toBe(5);
    expect(await regions.insert(new Region(5, 'Sudeste'))).toBe(5);
    expect(await regions.findAll()).toEqual([new Region(5, 'Sudeste')]);
    // The null `id` goes in as NULL, and SQLite numbers the row one above the highest id: 5 gives
    // 6.
    expect(await regions.insert(new Region(null, 'Centro-Oeste'))).toBe(6);
    expect(p.console.lines).toContain('id: 5');
  });

  it('gives 0 and one console line for a missing record or a column the table lacks', async () => {
    expect(await regions.insert(null)).toBe(0);
    const withExtraColumn = new Region(1, 'Norte');
    // A `toMap` set on this one object hides the class's and gives a row with a column the table
    // lacks.
    withExtraColumn.toMap = () => ({ id: 1, name: 'Norte', population: 3 });
    expect(await regions.insert(withExtraColumn)).toBe(0);
    expect(p.console.lines.filter((l) => l.startsWith('Insert error: (table region) --> '))).toHaveLength(2);
    expect(await regions.findAll()).toEqual([]);
  });

  it('keeps issue order: reads issued after unawaited inserts see their rows', async () => {
    const issued: Promise<unknown>[] = [];
    // Nothing is awaited until all operations are issued, so the results depend on issue order
    // alone. `seen` must hold ids 1 to 50 but not 51, and `after` must see the second chunk of
    // `insertAll`, which replaces row 1.
    for (let id = 1; id <= 50; id++) issued.push(regions.insert(new Region(id, `R${id}`)));
    const seen = regions.findAll();
    issued.push(regions.insertAll([new Region(51, 'R51'), new Region(1, 'first again')], { chunkSize: 1 }));
    const after = regions.findById(1);
    expect((await seen).map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect((await after)?.name).toBe('first again');
    await Promise.all(issued);
  });

  it('stores a list in chunks in list order, telling the rows stored, and keeps the good chunks', async () => {
    const told: number[] = [];
    const list = Array.from({ length: 7 }, (_, i) => new Region(i + 1, `R${i + 1}`));
    expect(await regions.insertAll(list, { chunkSize: 3, onStored: (n) => told.push(n) })).toBe(7);
    // Seven rows in chunks of three are stored as 3, 3 and 1; the callback gets running totals.
    expect(told).toEqual([3, 6, 7]);

    // A record without a row map is left out; a failing chunk is reported and its rows are not stored.
    const broken = new Region(20, 'x');
    broken.toMap = () => {
      throw new TypeError('no unit');
    };
    const alien = new Region(31, 'y');
    alien.toMap = () => ({ id: 31, population: 1 });
    // `broken` is dropped before the rows are cut into chunks, leaving 10 and 30 in the first
    // chunk and 31 alone in the second. The second fails on `population`, so two rows are stored,
    // and the console gets one line for `broken` and one for the chunk.
    const stored = await regions.insertAll([new Region(10, 'a'), broken, new Region(30, 'b'), alien], {
      chunkSize: 2,
    });
    expect(stored).toBe(2);
    expect((await regions.rawQuery('select * from region where id >= ?', [10])).map((r) => r.id)).toEqual([10, 30]);
    expect(p.console.lines.filter((l) => l.startsWith('Insert error: (table region)'))).toHaveLength(2);
    expect(await regions.insertAll([])).toBe(0);
  });
});

describe('Repository deletes', () => {
  it('deletes by id, giving the count, and checks an untyped id', async () => {
    await regions.insert(new Region(1, 'Norte'));
    expect(await regions.deleteById(1)).toBe(1);
    expect(await regions.deleteById(1)).toBe(0);
    // A text is refused even when it reads as an integer; it is not converted.
    await expect(regions.deleteByUntypedId('1')).rejects.toBeInstanceOf(TypeError);
    await expect(regions.deleteByUntypedId(1.5)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes database failures on', async () => {
    await expect(new MissingTableRepository().deleteById(1)).rejects.toThrow(/no such table/);
    const failing = createNodePlatform();
    failing.sqlite.databasesPath = () => Promise.reject(new Error('no databases directory'));
    configurePlatform(failing);
    // The delete above left an open handle, which would be reused without asking for the
    // directory. Forgetting it forces a new open, which then fails.
    LocalDatabase.forgetHandle();
    await expect(regions.deleteById(1)).rejects.toThrow('no databases directory');
    expect(await regions.findById(1)).toBeNull();
    expect(await regions.insert(new Region(1, 'Norte'))).toBe(0);
    await failing.dispose();
  });
});

describe('Repository.nextDeviceId', () => {
  // Without rows there is no lowest id and the answer is -1. Otherwise it is `Math.min(lowest, 0)
  // - 1`: ids 4 and 9 give 0 - 1 = -1, and a lowest id of -7 gives -8.
  it.each([
    { ids: [], next: -1 },
    { ids: [4, 9], next: -1 },
    { ids: [-1, 3], next: -2 },
    { ids: [-7, -2, 12], next: -8 },
  ])('gives $next for ids $ids', async ({ ids, next }) => {
    for (const id of ids) await regions.insert(new Region(id, null));
    expect(await regions.nextDeviceId()).toBe(next);
  });

  it('never repeats an id once the record is stored', async () => {
    const made = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const id = await regions.nextDeviceId();
      expect(made.has(id)).toBe(false);
      made.add(id);
      // The next id is read from the table, so without this insert the loop would get -1 again.
      await regions.insert(new Region(id, 'offline'));
    }
    expect([...made]).toEqual([-1, -2, -3, -4, -5]);
  });
});
