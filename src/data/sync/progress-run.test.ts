import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { UnitOfMeasure, UnitOfMeasureRepository } from '../products/unit-of-measure';
import { type PlannedStep, type ProgressHost, runReferencesAndTotals, runSteps } from './progress-run';
import { ProgressCards, type ProgressStep, StepFailedError } from './sync-steps';

let p: NodePlatform;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
});

afterEach(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
});

function host(): ProgressHost {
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
    expect(events).toEqual(['A download', 'B prefetch', 'A store', 'A stored', 'B download', 'B store', 'B stored']);
    expect((await new UnitOfMeasureRepository().findAll()).length).toBe(5);
  });

  test('a refused store fails the run with nothing of the next step stored, though its answer was asked', async () => {
    const events: string[] = [];
    const db = await new LocalDatabase().database;
    await new UnitOfMeasureRepository().findAll();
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

describe('the reference tables and the totals', () => {
  /** A reference table that ends after `ms` with `ok`, or throws. */
  const table = (name: string, ms: number, outcome: boolean | 'throws', events: string[]) => ({
    name,
    run: async () => {
      events.push(`${name} asked`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} ended`);
      if (outcome === 'throws') throw new Error(`${name} broke`);
      return outcome;
    },
  });

  test('are asked for together; the run goes on once every one has ended', async () => {
    const events: string[] = [];
    const run = host();
    const references = [table('slow', 30, true, events), table('quick', 1, true, events)];
    await runReferencesAndTotals(run, {
      references,
      steps: plan(unitStep('A', 1, 3, events), unitStep('B', 4, 2, events)),
    });
    expect(events.slice(0, 2)).toEqual(['slow asked', 'quick asked']);
    expect(events).toContain('slow ended');
    expect(run.progress.cards.map((c) => c.total)).toEqual([3, 2]);
  });

  test.each([
    ['the first in order that failed', [false, 'throws'], 'StepFailedError', 'first'],
    ['its error, when it threw', ['throws', false], 'Error', 'first broke'],
  ] as const)('fail as %s, after all have ended', async (_name, outcomes, kind, message) => {
    const events: string[] = [];
    const references = [table('first', 20, outcomes[0], events), table('second', 1, outcomes[1], events)];
    const done = runReferencesAndTotals(host(), { references, steps: [] });
    await expect(done).rejects.toThrow(message);
    await done.catch((error: Error) => expect(error.name).toBe(kind));
    expect(events).toEqual(['first asked', 'second asked', 'second ended', 'first ended']);
  });
});
