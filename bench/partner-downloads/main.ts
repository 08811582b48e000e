/**
 * Downloads the customers (20,000), their contacts and delivery addresses (40,000) and the price-list items
 * (150,000) of the simulator's `large` seed through their services, as the first download does, and prints rows per
 * second for each: the whole download (request, decoding, the per-row look-ups of related records, conversion) and
 * the bulk store of the result. The price lists, products and variants are downloaded first, as the first download
 * does. Fails when a download does not bring every row.
 *
 *   npx tsx bench/partner-downloads/main.ts
 */

import { LocalDatabase } from '../../src/data/db/local-database';
import type { Repository } from '../../src/data/db/repository';
import type { Entity } from '../../src/data/db/row-columns';
import { CONTACT_DOMAIN, ContactService } from '../../src/data/partners/contact-service';
import { PartnerRepository } from '../../src/data/partners/partner-repository';
import { PartnerService } from '../../src/data/partners/partner-service';
import { PricelistService } from '../../src/data/pricing/price-list';
import { PricelistItemRepository, PricelistItemService } from '../../src/data/pricing/price-list-item';
import { ProductService } from '../../src/data/products/product-template';
import { ProductVariantService } from '../../src/data/products/product-variant';
import { CUSTOMERS_DOMAIN } from '../../src/data/sync/download-progress';
import { openTestSession } from '../../src/data/testing/test-session';
import type { BaseScreenState } from '../../src/state/base-screen-state';

/**
 * One measured download. `count` gives the number of rows to expect, `download` returns the rows,
 * and `repository` is where that same list is then stored under its own clock.
 */
interface Case {
  name: string;
  count(page: BaseScreenState): Promise<number>;
  download(page: BaseScreenState): Promise<Entity[]>;
  repository: Repository<Entity>;
}

/**
 * Rows per second from milliseconds: 20,000 rows in 4,000 ms give 5,000.
 */
const rate = (rows: number, ms: number) => Math.round(rows / (ms / 1000));
const seconds = (ms: number) => (ms / 1000).toFixed(2);

async function main(): Promise<void> {
  const setup = performance.now();
  const session = await openTestSession({ seed: 'large' });
  const { page } = session;
  let failed = false;
  try {
    const db = await new LocalDatabase().database;
    await new ProductService().download(page);
    await new ProductVariantService().download(page);
    const priceLists = new PricelistService();
    // With `deferSave` the price lists are handed back to the caller, so they are saved here, one
    // at a time. The cases below start only after the last one is saved.
    for (const list of await priceLists.download(page, { deferSave: true })) await priceLists.savePriceList(list);
    console.log(`setup (simulator "large", sign-in, products, price lists): ${seconds(performance.now() - setup)} s`);

    const partners = new PartnerService();
    const contacts = new ContactService();
    const items = new PricelistItemService();
    // The cases run in this order. Customers and contacts go through the same repository class,
    // each with its own domain for both the count and the download, so the two numbers compared
    // describe the same selection.
    const cases: Case[] = [
      {
        name: 'customers',
        count: (p) => partners.countOnServer(p, CUSTOMERS_DOMAIN),
        download: (p) => partners.download(p, { deferSave: true, domain: CUSTOMERS_DOMAIN }),
        repository: new PartnerRepository() as unknown as Repository<Entity>,
      },
      {
        name: 'contacts',
        count: (p) => contacts.countOnServer(p, CONTACT_DOMAIN),
        download: (p) => contacts.download(p, { domain: CONTACT_DOMAIN }),
        repository: new PartnerRepository() as unknown as Repository<Entity>,
      },
      {
        name: 'price-list items',
        count: (p) => items.countOnServer(p),
        download: (p) => items.download(p),
        repository: new PricelistItemRepository() as unknown as Repository<Entity>,
      },
    ];
    for (const c of cases) {
      // Asked from the server before the clock starts, so the count request is not part of the
      // download time and the expected number follows the seed.
      const expected = await c.count(page);
      const start = performance.now();
      const list = await c.download(page);
      // Taken before the store begins; the two figures do not overlap.
      const downloadMs = performance.now() - start;
      const storeStart = performance.now();
      // The number returned here is used as the count of rows stored, both for the store rate and
      // for the check below.
      const stored = await c.repository.insertAll(list);
      const storeMs = performance.now() - storeStart;
      console.log(
        `${c.name}: ${list.length} rows; download ${seconds(downloadMs)} s = ${rate(list.length, downloadMs)} rows/s; ` +
          `bulk store ${seconds(storeMs)} s = ${rate(stored, storeMs)} rows/s`,
      );
      // Two separate conditions: with 20,000 expected, a list of 19,999 fails even if all 19,999
      // were stored, and a full list fails if fewer rows were stored. The loop goes on after a
      // miss, so the remaining cases still print their figures.
      if (list.length !== expected || stored !== list.length) {
        console.error(`${c.name}: expected ${expected} rows, all stored (got ${list.length}, stored ${stored})`);
        failed = true;
      }
    }
    // Rows in two further tables, read while the session is still open. They are printed for
    // information and do not affect the exit status.
    const links = (await db.rawQuery('select count(*) as n from partner_freight_vehicle'))[0].n;
    const references = (await db.rawQuery('select count(*) as n from commercial_ref'))[0].n;
    console.log(`customer detail rows: ${links} vehicle links, ${references} commercial references`);
  } finally {
    await session.close();
  }
  // Runs after the session has closed; a miss in any one case is enough to fail the run.
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
