/*
 * Checks how the crops and targets of a product are gathered from its combination rows, with a
 * fresh platform for each test. Crops and targets 1 and 2 are stored first, then each test adds
 * its own combinations and compares both lists and the `complete` flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../db/local-database';
import { freshPlatform } from '../testing/test-session';
import { Crop, CropRepository } from './crop';
import { ProductCropTarget, ProductCropTargetRepository } from './product-crop-target';
import { cropsAndTargetsOfProduct } from './product-crops-and-targets';
import { ProductTemplate } from './product-template';
import { Target, TargetRepository } from './target';

let dispose: () => Promise<void>;
beforeEach(() => {
  const fresh = freshPlatform();
  dispose = () => fresh.platform.dispose();
});
afterEach(async () => {
  await dispose();
  LocalDatabase.forgetHandle();
});

/**
 * The related records carry identifiers only, so the names expected below can come only from the
 * stored crops and targets.
 */
async function relate(id: number, product: number, crop: number, target: number): Promise<void> {
  await new ProductCropTargetRepository().insert(
    new ProductCropTarget({
      id,
      product_id: new ProductTemplate({ id: product }),
      crops_id: new Crop(crop),
      target_id: new Target(target),
    }),
  );
}

describe('cropsAndTargetsOfProduct', () => {
  // Runs after the outer `beforeEach`, so the fresh platform is in place before these inserts.
  beforeEach(async () => {
    for (const [id, name] of [
      [1, 'Soja'],
      [2, 'Milho'],
    ] as const) {
      await new CropRepository().insert(new Crop(id, name));
      await new TargetRepository().insert(new Target(id, `Alvo ${name}`));
    }
  });

  it('offers a crop twice when two rows name it, and only the rows of that product', async () => {
    await relate(1, 10, 1, 1);
    await relate(2, 10, 1, 2);
    await relate(3, 11, 2, 2);
    const found = await cropsAndTargetsOfProduct(10);
    expect(found.crops.map((c) => c.name)).toEqual(['Soja', 'Soja']);
    expect(found.targets.map((t) => t.name)).toEqual(['Alvo Soja', 'Alvo Milho']);
    expect(found.complete).toBe(true);
    // Product 99 has no rows, so neither loop runs and the empty result still counts as complete.
    expect(await cropsAndTargetsOfProduct(99)).toEqual({ crops: [], targets: [], complete: true });
  });

  it('ends at a row whose crop is not stored', async () => {
    await relate(1, 10, 2, 1);
    // Crop 7 is not stored: row 1 has already given "Milho", and the crop loop returns here before
    // reaching row 3. Targets stay empty although target 1 is stored, because their loop starts
    // only after every crop is found.
    await relate(2, 10, 7, 1);
    await relate(3, 10, 1, 1);
    const found = await cropsAndTargetsOfProduct(10);
    expect(found.crops.map((c) => c.name)).toEqual(['Milho']);
    expect(found.targets).toEqual([]);
    expect(found.complete).toBe(false);
  });
});
