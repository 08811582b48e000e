/*
 * Checks `runSteps` and `countTotals` with fake steps, mostly by the order in which things happen.
 * The fakes append to a shared `events` or `asked` list, and the tests compare that list with the
 * expected sequence. The run tests store real units in the local database of a platform made anew
 * for each test, so they also prove which rows remain after a failure. The counting tests store
 * nothing: their counts are promises settled by hand, in an order the test picks.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { UnitOfMeasure, UnitOfMeasureRepository } from '../products/unit-of-measure';
import { countTotals, type PlannedStep, type ProgressHost, runSteps } from './progress-run';
import { ProgressCards, type ProgressStep, StepFailedError } from './sync-steps';

let p: NodePlatform;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
});

afterEach(async () => {
  // The handle is dropped on the class, which outlives the test, before the platform goes; the
  // next test then opens its database on its own platform.
  LocalDatabase.forgetHandle();
  await p.dispose();
});

function host(): ProgressHost {
  // Two cards, matching cards 0 and 1 of `plan`. The page callbacks do nothing; the counting test
  // puts its own `rebuild` in place.
  return { progress: new ProgressCards(2), setLabel() {}, goToCard() {}, rebuild() {} };
}

/** A step storing units `first..first+count-1`, writing what it does to `events`. */
function unitStep(name: string, first: number, count: number, events: string[]): ProgressStep<UnitOfMeasure> {
  return {
    count: async () => count,
    download: async () => {
      events.push(`${name} download`);
      return Array.from({ length: count }, (_, i) => new UnitOfMeasure(first + i));
    },
    succeeded: () => true,
    store: async (records) => {
      events.push(`${name} store`);
      // Passing the full length keeps the records in one piece, as `store` must be all or nothing.
      // The refusal test relies on it: unit 1 has to vanish together with unit 2.
      const written = await new UnitOfMeasureRepository().insertAll(records, { chunkSize: records.length });
      events.push(`${name} stored`);
      return written;
    },
    prefetch: () => events.push(`${name} prefetch`),
  };
}

const plan = (a: ProgressStep, b: ProgressStep): PlannedStep[] => [
  { card: 0, label: 'A', total: 'upfront', step: a },
  { card: 1, label: 'B', total: 'upfront', step: b },
];

describe('running the steps', () => {
  test("the next step's answer is asked for while this one is stored; its records come after, in order", async () => {
    const events: string[] = [];
    await runSteps(host(), plan(unitStep('A', 1, 3, events), unitStep('B', 4, 2, events)));
    // A's 3 rows fit in one chunk, hence a single store. B's prefetch falls between A's download
    // and store, but B's download waits for 'A stored'.
    expect(events).toEqual(['A download', 'B prefetch', 'A store', 'A stored', 'B download', 'B store', 'B stored']);
    expect((await new UnitOfMeasureRepository().findAll()).length).toBe(5);
  });

  test('a refused store fails the run with nothing of the next step stored, though its answer was asked', async () => {
    const events: string[] = [];
    const db = await new LocalDatabase().database;
    await new UnitOfMeasureRepository().findAll();
    // Only A holds id 2 (A has 1 to 3, B has 4 and 5), so the refusal hits the first step.
    await db.execute(
      "create trigger refuse_uom before insert on uom when new.id = 2 begin select raise(abort, 'x'); end",
    );
    const run = runSteps(host(), plan(unitStep('A', 1, 3, events), unitStep('B', 4, 2, events)));
    await expect(run).rejects.toBeInstanceOf(StepFailedError);
    expect(events).toContain('B prefetch');
    expect(events).not.toContain('B download');
    expect(await new UnitOfMeasureRepository().findAll()).toEqual([]);
  });
});

describe('counting the totals', () => {
  /** A step whose count waits until `answer` is called, noting when it was asked. */
  function countedStep(asked: string[], name: string) {
    let answer: (total: number | Error) => void = () => {};
    const step: ProgressStep = {
      count: () => {
        asked.push(name);
        return new Promise<number>((resolve, reject) => {
          answer = (total) => (total instanceof Error ? reject(total) : resolve(total));
        });
      },
      download: async () => [],
      succeeded: () => true,
      store: async () => 0,
    };
    // Wrapped in a function because `count` replaces `answer` later; handing out the variable
    // itself would give the callback that does nothing.
    return { step, answer: (total: number | Error) => answer(total) };
  }

  test('every count is asked at once; the totals are shown in plan order, a later answer waiting for an earlier', async () => {
    const asked: string[] = [];
    const a = countedStep(asked, 'A');
    const b = countedStep(asked, 'B');
    const shown = host();
    const rebuilt: number[][] = [];
    shown.rebuild = () => rebuilt.push(shown.progress.cards.map((card) => card.total));
    const counting = countTotals(shown, plan(a.step, b.step));
    // Nothing is awaited before this check: `countTotals` has asked for both counts by the time it
    // first waits.
    expect(asked).toEqual(['A', 'B']);
    b.answer(20);
    await Promise.resolve();
    expect(rebuilt).toEqual([]);
    a.answer(10);
    await counting;
    expect(rebuilt).toEqual([
      [10, 0],
      [10, 20],
    ]);
  });

  test('a failed count fails the counting, and a later one failing too is not left unhandled', async () => {
    const a = countedStep([], 'A');
    const b = countedStep([], 'B');
    const counting = countTotals(host(), plan(a.step, b.step));
    // B is rejected while the loop still waits for A, so nothing but the `catch` set on each count
    // handles it. A's error is the one reported, being first in the plan.
    b.answer(new Error('B'));
    a.answer(new Error('A'));
    await expect(counting).rejects.toThrow('A');
  });
});
