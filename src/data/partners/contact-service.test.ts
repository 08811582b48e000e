/*
 * Runs the contact download against a simulated server by its two routes: as records that the
 * caller saves, and as parts held by the database side and stored in batches. Both routes must
 * leave identical rows in "partner", and the parts test compares them directly. Counting the
 * recorded server calls shows whether an answer fetched ahead was really used and whether titles
 * were downloaded just once. The remaining tests switch the platform offline or inject a server
 * fault, then check the result together with `succeeded`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSession, type TestSession } from '../testing/test-session';
import { CONTACT_DOMAIN, ContactService } from './contact-service';
import { Partner } from './partner';
import { PartnerRepository } from './partner-repository';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

describe('ContactService', () => {
  it('downloads the contacts and delivery addresses, resolving titles once, and saves nothing itself', async () => {
    // CONTACT_DOMAIN also asks for customers that are not farms, which this filter leaves out; the
    // counts agree only while the simulated contacts meet both conditions.
    const serverContacts = s.sim.control
      .records('res.partner')
      .filter(
        (r) => r.parent_id !== false && ['contact', 'delivery'].includes(r.type as string) && r.is_prospect === false,
      );
    const [first] = serverContacts;
    // Three false values with three different outcomes: "N/A" for the street number, an empty text
    // for the name and null for the state.
    s.sim.control
      .database()
      .patch('res.partner', first.id as number, { street_number: false, name: false, state_id: false });
    const service = new ContactService();

    expect(await service.countOnServer(s.page, CONTACT_DOMAIN)).toBe(serverContacts.length);
    const contacts = await service.download(s.page, { domain: CONTACT_DOMAIN });

    expect(service.succeeded).toBe(true);
    expect(contacts.length).toBe(serverContacts.length);
    // Many contacts may name a title, yet the first one missing locally downloads the whole table,
    // and later lookups find it there.
    expect(s.calls('res.partner.title').length).toBe(1);
    // The tax number is null because CONTACT_FIELDS does not request it, and `is_prospect` is the
    // text 'false', not a boolean.
    expect(contacts.every((c) => c.is_prospect === 'false' && c.cnpj_cpf === null && (c.parent_id ?? 0) > 0)).toBe(
      true,
    );
    expect(contacts.find((c) => c.id === first.id)).toMatchObject({ street_number: 'N/A', name: '', state_id: null });
    expect(await new PartnerRepository().findAll()).toEqual([]);

    for (const contact of contacts) await service.saveContact(contact);
    const parentId = (first.parent_id as [number, string])[0];
    // Delivery addresses were saved too, but `contactsOf` is expected to give only rows of type
    // 'contact'.
    const expected = serverContacts.filter(
      (r) => (r.parent_id as [number, string])[0] === parentId && r.type === 'contact',
    );
    expect((await new PartnerRepository().contactsOf(parentId)).length).toBe(expected.length);
  });

  it('converts a search answer fetched ahead in its download, once; offline at that time it searches itself', async () => {
    const service = new ContactService();
    const searches = () => s.calls('res.partner', 'search_read').length;
    service.prefetch(s.page, CONTACT_DOMAIN);
    // The domain must match the prefetched one for the waiting answer to be taken; one search in
    // total proves that it was.
    const contacts = await service.download(s.page, { domain: CONTACT_DOMAIN });
    expect(searches()).toBe(1);
    expect(service.succeeded).toBe(true);
    expect(contacts.length).toBeGreaterThan(0);
    expect(contacts.every((c) => (c.parent_id ?? 0) > 0)).toBe(true);

    s.platform.control.setOffline(true);
    service.prefetch(s.page, CONTACT_DOMAIN);
    // Gives the prefetch a turn to run while the platform is still offline, before the connection
    // returns.
    await Promise.resolve();
    s.platform.control.setOffline(false);
    expect((await service.download(s.page, { domain: CONTACT_DOMAIN })).length).toBe(contacts.length);
    expect(service.succeeded).toBe(true);
    // One search from the first round plus one by this download itself: the offline prefetch sent
    // none, and the first answer was not used twice.
    expect(searches()).toBe(2);
  });

  it('offline gives every local partner without asking the server', async () => {
    const repository = new PartnerRepository();
    await repository.insert(new Partner({ id: 1, name: 'Cliente', parent_id: 0 }));
    await repository.insert(new Partner({ id: 2, name: 'Contato', parent_id: 1, type: 'contact' }));
    s.platform.control.setOffline(true);
    const service = new ContactService();
    const contacts = await service.download(s.page, { domain: CONTACT_DOMAIN });
    s.platform.control.setOffline(false);
    // Partner 1 is no contact, yet it is returned: offline, the domain is not applied to the local
    // rows.
    expect(contacts.map((c) => c.id)).toEqual([1, 2]);
    expect(service.succeeded).toBe(false);
    expect(s.calls('res.partner').length).toBe(0);
  });

  it.each([1, 3])(
    'held by the database side in %i part(s), stores the rows the record path stores, keeping the unsent ones',
    async (parts) => {
      const serverContacts = s.sim.control
        .records('res.partner')
        .filter(
          (r) => r.parent_id !== false && ['contact', 'delivery'].includes(r.type as string) && r.is_prospect === false,
        );
      // Each record has its own role: the first carries false values, the second has a birthday
      // but no title, and the third already has an unsent local row.
      const [first, second, unsent] = serverContacts;
      s.sim.control.database().patch('res.partner', first.id as number, {
        street_number: false,
        name: false,
        state_id: false,
        contact_jobrole_id: false,
      });
      s.sim.control.database().patch('res.partner', second.id as number, { title: false, birthday: '1980-02-03' });
      const repository = new PartnerRepository();
      await repository.insert(new Partner({ id: unsent.id as number, name: 'Editado no aparelho', is_sync: 'false' }));
      // Reads raw rows, so the final comparison covers every column; ordering by id keeps the
      // order of storing out of it.
      const all = () => s.sql('select * from partner order by id');
      const service = new ContactService();
      const searches = () => s.calls('res.partner', 'search_read').length;

      // Domain and number of parts form the key of the early fetch; a download with other values
      // would ignore it and search again.
      service.prefetchPartsToDatabase(s.page, CONTACT_DOMAIN, parts);
      const heldParts = await service.downloadPartsToDatabase(s.page, CONTACT_DOMAIN, parts);
      expect(service.succeeded).toBe(true);
      expect(heldParts).toHaveLength(parts);
      let written = 0;
      for (const part of heldParts) {
        const ready = await service.partReady(s.page, part);
        const positions = Array.from({ length: ready.staged.rows }, (_, i) => i);
        // Stores five rows at a time; 12 rows would go as positions 0-4, 5-9 and 10-11, since
        // `slice` stops at the end.
        for (let i = 0; i < positions.length; i += 5)
          written += await service.storePart(ready, positions.slice(i, i + 5));
      }
      // with parts, the ids are read first to cut the domain at
      expect(searches()).toBe(parts === 1 ? 1 : parts + 1);
      // the titles were not stored: their table is downloaded once, before the first row is stored
      expect(s.calls('res.partner.title').length).toBe(1);
      // The unsent row is skipped and must not be counted as written.
      expect(written).toBe(serverContacts.length - 1);
      const held = await all();
      expect(held.find((r) => r.id === unsent.id)).toMatchObject({ name: 'Editado no aparelho', is_sync: 'false' });
      // Without this check, the comparison below would also pass if both routes lost every title.
      expect(held.filter((r) => r.title !== null).length).toBeGreaterThan(0);

      // Downloaded rows have a null `is_sync`, so this clears them and leaves the unsent row for
      // the record route to meet as well.
      await s.sql('delete from partner where is_sync is null');
      const contacts = await new ContactService().download(s.page, { domain: CONTACT_DOMAIN });
      await repository.insertAll(contacts);
      expect(await all()).toEqual(held);
    },
  );

  it.each([
    ['its answer fetched ahead', 1],
    ['the ids it is cut at', 2],
  ])('held by the database side, fails when %s is refused, and offline asks nothing', async (_what, parts) => {
    // The fault hits a single call: the contact search itself with one part, the reading of the
    // ids with two.
    s.sim.control.addFault({ kind: 'error', model: 'res.partner', times: 1 });
    const service = new ContactService();
    // the part fetched ahead fails in the download; the ids are read by the download itself
    if (parts === 1) service.prefetchPartsToDatabase(s.page, CONTACT_DOMAIN, parts);
    const held = await service.downloadPartsToDatabase(s.page, CONTACT_DOMAIN, parts);
    // With one part the list is still given and the failure surfaces when its part is awaited;
    // with two, there are no ids to cut at, so no part is ever asked for.
    if (parts === 1) await expect(service.partReady(s.page, held[0])).rejects.toThrow();
    else expect(held).toEqual([]);
    // For one part the download had already set this to true, so the failing part has to turn it
    // back.
    expect(service.succeeded).toBe(false);
    const asked = s.calls('res.partner', 'search_read').length;
    expect(asked).toBe(1);

    s.platform.control.setOffline(true);
    // The fault is used up by now, so the empty list comes from being offline alone.
    expect(await service.downloadPartsToDatabase(s.page, CONTACT_DOMAIN, parts)).toEqual([]);
    s.platform.control.setOffline(false);
    expect(service.succeeded).toBe(false);
    expect(s.calls('res.partner', 'search_read').length).toBe(asked);
    expect(await s.sql('select * from partner')).toEqual([]);
  });
});
