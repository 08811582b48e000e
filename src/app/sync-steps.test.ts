/*
 * Runs `storeInChunks` against a database on the Node platform and compares the counts it reports
 * with the rows found in `uom`. Each test configures a new platform before anything opens the
 * database, since the repository and the test's own queries reach it without being handed a
 * connection.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalDatabase } from '../data/db/local-database';
import { UnitOfMeasure, UnitOfMeasureRepository } from '../data/masters/unit-of-measure';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { configurePlatform } from '../platform/platform';
import { type ProgressStep, StepFailedError, storeInChunks } from './sync-steps';

let p: NodePlatform;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
});

afterEach(async () => {
  // Dropped before the platform goes, so that the next test does not pick up a handle belonging to
  // a disposed platform.
  LocalDatabase.forgetHandle();
  await p.dispose();
});

function units(count: number): UnitOfMeasure[] {
  // Ids start at 1, so `units(1200)` holds id 700 exactly once.
  return Array.from({ length: count }, (_, i) => Object.assign(new UnitOfMeasure(i + 1), { name: `U${i + 1}` }));
}

function uomStep(): ProgressStep<UnitOfMeasure> {
  return {
    count: async () => 0,
    download: async () => [],
    succeeded: () => true,
    store: (records) => new UnitOfMeasureRepository().insertAll(records),
  };
}

describe('storing a step in chunks', () => {
  test('reports the rows really stored after each chunk', async () => {
    const seen: number[] = [];
    await storeInChunks('Unidades', uomStep(), units(1200), (saved) => seen.push(saved));
    expect(seen.at(-1)).toBe(1200);
    // Sorting a copy matters: `sort` works in place, and `seen` would otherwise be compared with
    // itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    const db = await new LocalDatabase().database;
    expect((await db.rawQuery('select count(*) as n from uom'))[0].n).toBe(1200);
  });

  test('a chunk the database refuses ends the run, even when other rows of the answer were stored', async () => {
    const db = await new LocalDatabase().database;
    // a real refusal by SQLite for one row in the middle of the answer
    await db.execute(
      "create trigger refuse_uom before insert on uom when new.id = 700 begin select raise(abort, 'refused'); end",
    );
    const seen: number[] = [];
    await expect(storeInChunks('Unidades', uomStep(), units(1200), (saved) => seen.push(saved))).rejects.toThrow(
      StepFailedError,
    );
    const stored = Number((await db.rawQuery('select count(*) as n from uom'))[0].n);
    expect(stored).toBeLessThan(1200);
    // Also proves that something was stored first: with no report, `undefined` would not equal 0.
    expect(seen.at(-1)).toBe(stored);
  });
});
