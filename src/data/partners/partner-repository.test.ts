/*
 * Checks how the partner queries divide one small table by prospect mark, parent, type and sync
 * state, and how rows from the server are kept from overwriting unsent ones. The same twelve rows
 * are inserted anew before each test on a fresh platform, so a test may change them freely.
 * Expected results are lists of the ids in that table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { Partner } from './partner';
import { PartnerRepository } from './partner-repository';

let platform: NodePlatform;
const repository = new PartnerRepository();

// id, is_prospect, parent_id, type, is_sync
const rows: [number, string | null, number | null, string, string | null][] = [
  [1, 'false', 0, '', null], // downloaded customer
  [2, null, 0, '', null], // customer without a prospect mark
  [3, 'false', 0, '', 'false'], // customer made offline
  [4, 'true', 0, '', null], // downloaded prospect
  [5, 'true', 0, '', 'false'], // prospect made offline
  [6, 'false', 1, 'contact', null], // contact of 1, downloaded
  [7, 'false', 1, 'contact', 'true'], // contact of 1, uploaded and stored again
  [8, 'false', 1, 'contact', 'false'], // contact of 1 made offline
  [9, null, 0, 'contact', 'false'], // offline contact without a customer (parent 0)
  [10, null, null, 'contact', 'false'], // offline contact without a customer (parent NULL)
  [11, 'false', 1, 'delivery', null], // delivery address of 1
  [12, 'true', 4, 'contact', null], // a prospect under a parent
];

beforeEach(async () => {
  platform = createNodePlatform();
  configurePlatform(platform);
  // The handle must be dropped once the new platform is configured and before the first insert, or
  // the rows could go to the preceding test's database.
  LocalDatabase.forgetHandle();
  for (const [id, is_prospect, parent_id, type, is_sync] of rows) {
    const partner = new Partner({ id, name: `P${id}`, is_prospect, parent_id, type });
    partner.is_sync = is_sync;
    await repository.insert(partner);
  }
});

afterEach(async () => {
  await platform.dispose();
  LocalDatabase.forgetHandle();
});

/**
 * The queries promise no order, so ids are sorted before they are compared.
 */
const ids = (list: Partner[]) => list.map((p) => p.id).sort((a, b) => (a ?? 0) - (b ?? 0));

describe('PartnerRepository queries', () => {
  // Row 9 counts as a customer despite its type, since only the mark and parent 0 decide; row 10
  // does not, as NULL never equals 0. An unknown filter selects the same rows as none.
  it.each([
    ['prospects', undefined, [4, 5, 12]],
    ['prospects', 'true', [4, 12]],
    ['prospects', 'false', [5]],
    ['prospects', 'other', [4, 5, 12]],
    ['customers', undefined, [1, 2, 3, 9]],
    ['customers', 'true', [1, 2]],
    ['customers', 'false', [3, 9]],
    ['customers', 'x', [1, 2, 3, 9]],
  ] as const)('%s(%j) gives %j', async (query, filter, expected) => {
    expect(ids(await repository[query](filter))).toEqual(expected);
  });

  it('finds contacts, delivery addresses and the contacts still to send', async () => {
    expect(ids(await repository.contactsOf(1))).toEqual([6, 7, 8]);
    expect(ids(await repository.deliveryAddressesOf(1))).toEqual([11]);
    expect(await repository.deliveryAddressesOf(2)).toEqual([]);
    // Of the contacts, 6 and 7 are not marked "false", and 9 and 10 have no customer, which leaves
    // 8.
    expect(ids(await repository.unsyncedContacts())).toEqual([8]);
  });

  it('never lets a partner from the server replace a row still waiting for its upload', async () => {
    const fromServer = [new Partner({ id: 3, name: 'server 3' }), new Partner({ id: 1, name: 'server 1' })];
    // Only id 1 is written: row 3 is still unsent, so the count is 1 for two partners.
    expect(await repository.insertAll(fromServer)).toBe(1);
    expect((await repository.findById(3))?.name).toBe('P3');
    expect((await repository.findById(1))?.name).toBe('server 1');
    expect(await repository.insertKeepingUnsent(new Partner({ id: 5, name: 'server 5' }))).toBe(0);
    expect((await repository.findById(5))?.is_sync).toBe('false');
    // A partner that itself carries is_sync "false" may replace an unsent row, so an offline edit
    // is stored.
    const edited = new Partner({ id: 5, name: 'edited offline' });
    edited.is_sync = 'false';
    await repository.insertKeepingUnsent(edited);
    expect((await repository.findById(5))?.name).toBe('edited offline');
  });
});
