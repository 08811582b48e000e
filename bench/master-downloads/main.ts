/**
 * Downloads the products (the sellable ones of 5,000 templates, 5,000 variants) and the stock (30,000 rows) of the simulator's `large`
 * seed through their download services, as the first download does, and prints rows per second for each: the
 * whole download (request, decoding, conversion, the bulk store it issues) and the bulk store alone. Fails when the
 * bulk store stays under the SQLite layer's batched target (100,000 rows/s in Node).
 *
 *   npx tsx bench/master-downloads/main.ts
 */
import { LocalDatabase } from '../../src/data/db/local-database';
import type { Repository } from '../../src/data/db/repository';
import type { Entity } from '../../src/data/db/row-columns';
import { ProductStockRepository, ProductStockService } from '../../src/data/products/product-stock';
import { ProductService, ProductTemplateRepository } from '../../src/data/products/product-template';
import { ProductVariantRepository, ProductVariantService } from '../../src/data/products/product-variant';
import { openTestSession } from '../../src/data/testing/test-session';
import type { BaseScreenState } from '../../src/state/base-screen-state';

const STORE_TARGET = 100_000;

interface Case {
  name: string;
  expected: number;
  download(page: BaseScreenState): Promise<Entity[]>;
  repository: Repository<Entity>;
}

const rate = (rows: number, ms: number) => Math.round(rows / (ms / 1000));

async function main(): Promise<void> {
  const setup = performance.now();
  const session = await openTestSession({ seed: 'large' });
  const { sim, page } = session;
  let failed = false;
  try {
    const db = await new LocalDatabase().database;
    console.log(`setup (simulator "large", sign-in, database): ${((performance.now() - setup) / 1000).toFixed(1)} s`);

    const cases: Case[] = [
      {
        name: 'products',
        expected: sim.control.records('product.template').filter((r) => r.sale_ok === true).length,
        download: (p) => new ProductService().download(p),
        repository: new ProductTemplateRepository() as unknown as Repository<Entity>,
      },
      {
        name: 'product variants',
        expected: 5_000,
        download: (p) => new ProductVariantService().download(p),
        repository: new ProductVariantRepository() as unknown as Repository<Entity>,
      },
      {
        name: 'stock',
        expected: 30_000,
        download: (p) => new ProductStockService().download(p),
        repository: new ProductStockRepository() as unknown as Repository<Entity>,
      },
    ];
    for (const c of cases) {
      const start = performance.now();
      const list = await c.download(page);
      // the download issues its bulk store without waiting; a read issued after it sees every row
      const stored = (await db.rawQuery(`select count(*) as n from ${c.repository.tableName}`))[0].n as number;
      const downloadMs = performance.now() - start;

      await db.execute(`delete from ${c.repository.tableName}`);
      const storeStart = performance.now();
      await c.repository.insertAll(list);
      const storeMs = performance.now() - storeStart;

      const storeRate = rate(list.length, storeMs);
      console.log(
        `${c.name}: ${list.length} rows (${stored} stored); download ${(downloadMs / 1000).toFixed(2)} s = ` +
          `${rate(list.length, downloadMs)} rows/s; bulk store ${(storeMs / 1000).toFixed(2)} s = ${storeRate} rows/s`,
      );
      if (list.length !== c.expected || stored !== list.length) {
        console.error(`${c.name}: expected ${c.expected} rows, all stored`);
        failed = true;
      }
      if (storeRate < STORE_TARGET) {
        console.error(`${c.name}: bulk store under ${STORE_TARGET} rows/s`);
        failed = true;
      }
    }
  } finally {
    await session.close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
