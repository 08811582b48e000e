/*
 * Tests the chunked store, the sizing of its chunks and the parallel reference downloads. The
 * store tests write real units to a local database made for each test and compare the reported
 * saved counts with the rows in the table. Chunk sizes after the first depend on how fast the
 * machine is, so those tests fix only what holds at any speed. The reference downloads are timers
 * of different lengths that log when they start and end.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { UnitOfMeasure, UnitOfMeasureRepository } from '../products/unit-of-measure';
import {
  nextChunkSize,
  type ProgressStep,
  runReferenceDownloads,
  STORE_CHUNK_MAX,
  STORE_CHUNK_MIN,
  STORE_CHUNK_MS,
  STORE_CHUNK_SIZE,
  StepFailedError,
  storeInChunks,
} from './sync-steps';

let p: NodePlatform;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
});

afterEach(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
});

/**
 * Ids start at 1, so the row at index n has id n + 1; the refusal test uses this to aim at one
 * chunk.
 */
function units(count: number): UnitOfMeasure[] {
  return Array.from({ length: count }, (_, i) => Object.assign(new UnitOfMeasure(i + 1), { name: `U${i + 1}` }));
}

/**
 * `storeInChunks` calls nothing but `store`; the other members are there to satisfy the type.
 */
function uomStep(): ProgressStep<UnitOfMeasure> {
  return {
    count: async () => 0,
    download: async () => [],
    succeeded: () => true,
    store: (records) => new UnitOfMeasureRepository().insertAll(records, { chunkSize: records.length }),
  };
}

describe('storing a step in chunks', () => {
  test('reports the rows really stored after each chunk', async () => {
    const seen: number[] = [];
    // 6200 rows: the first chunk is 2000, and the remaining 4200 are split by elapsed time.
    const total = 3 * STORE_CHUNK_SIZE + 200;
    await storeInChunks('Unidades', uomStep(), units(total), (saved) => seen.push(saved));
    expect(seen[0]).toBe(STORE_CHUNK_SIZE);
    // Later counts vary with timing, so they are only required to rise.
    expect(seen.every((saved, i) => i === 0 || saved > seen[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(total);
    const db = await new LocalDatabase().database;
    expect((await db.rawQuery('select count(*) as n from uom'))[0].n).toBe(total);
  });

  test('a chunk the database refuses ends the run, even when other rows of the answer were stored', async () => {
    const db = await new LocalDatabase().database;
    // a real refusal by SQLite for the first row of the second chunk
    await db.execute(
      `create trigger refuse_uom before insert on uom when new.id = ${STORE_CHUNK_SIZE + 1} ` +
        "begin select raise(abort, 'refused'); end",
    );
    const seen: number[] = [];
    // 6000 rows. Whatever size the second chunk gets, it starts at id 2001, the id the trigger
    // refuses.
    const records = units(3 * STORE_CHUNK_SIZE);
    await expect(storeInChunks('Unidades', uomStep(), records, (saved) => seen.push(saved))).rejects.toThrow(
      StepFailedError,
    );
    const stored = Number((await db.rawQuery('select count(*) as n from uom'))[0].n);
    // the refused chunk is stored not at all, and the run stops there
    expect(stored).toBe(STORE_CHUNK_SIZE);
    // The refused chunk is reported too, before the error is thrown, with the count still at 2000.
    expect(seen.at(-1)).toBe(stored);
  });

  // 2000 rows in 200 ms would scale to 10000, but growth stops at fourfold, 8000. A time of 0
  // counts as 1 ms. 20000 rows in 500 ms would give 40000, cut to the maximum; 2000 rows in 8000
  // ms would give 250, raised to the minimum.
  test.each([
    [2000, STORE_CHUNK_MS, 2000],
    [2000, 2 * STORE_CHUNK_MS, 1000],
    [2000, 8 * STORE_CHUNK_MS, STORE_CHUNK_MIN],
    [2000, STORE_CHUNK_MS / 5, 8000],
    [2000, 0, 8000],
    [20_000, STORE_CHUNK_MS / 2, STORE_CHUNK_MAX],
    [500, 8 * STORE_CHUNK_MS, STORE_CHUNK_MIN],
  ])('after a chunk of %i rows that took %i ms, the next has %i', (size, ms, next) => {
    expect(nextChunkSize(size, ms)).toBe(next);
  });
});

describe('the reference tables', () => {
  /** A reference table that ends after `ms` with `ok`, or throws. */
  const table = (name: string, ms: number, outcome: boolean | 'throws', events: string[]) => ({
    name,
    run: async () => {
      events.push(`${name} asked`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      // Logged before the throw, so a table that breaks still shows when it ended.
      events.push(`${name} ended`);
      if (outcome === 'throws') throw new Error(`${name} broke`);
      return outcome;
    },
  });

  test('are asked for at once; the run goes on once every one has ended', async () => {
    const events: string[] = [];
    await runReferenceDownloads([table('slow', 30, true, events), table('quick', 1, true, events)]);
    expect(events).toEqual(['slow asked', 'quick asked', 'quick ended', 'slow ended']);
  });

  test.each([
    ['the first in order that failed', [false, 'throws'], 'StepFailedError', 'first'],
    ['its error, when it threw', ['throws', false], 'Error', 'first broke'],
  ] as const)('fail as %s, after all have ended', async (_name, outcomes, kind, message) => {
    const events: string[] = [];
    // The second table fails about 19 ms earlier, yet the first one's failure must win: list order
    // decides, not time.
    const done = runReferenceDownloads([
      table('first', 20, outcomes[0], events),
      table('second', 1, outcomes[1], events),
    ]);
    await expect(done).rejects.toThrow(message);
    // `toThrow` compares only the message, so the same promise is caught again to check the kind
    // of error.
    await done.catch((error: Error) => expect(error.name).toBe(kind));
    expect(events).toEqual(['first asked', 'second asked', 'second ended', 'first ended']);
  });
});
