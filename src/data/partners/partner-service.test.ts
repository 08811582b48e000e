/*
 * Runs PartnerService against a simulated server, whose records and faults the tests control, and
 * against the local tables of a test session. A download first uploads partners made offline, then
 * searches the given domain, converts the answer and brings references and vehicle links in line
 * with the server. The last suite covers a second path, which holds the answer at the database
 * side and stores it in chunks; it must leave the same table contents as the record path. Every
 * test gets its own session in s, and the request log in it shows which calls were made and in
 * what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../erp-sim/faults';
import type { HeldPart } from '../download/staged-rows';
import { FreightVehicle } from '../freight/freight-vehicle';
import { PartnerFreightVehicle, PartnerFreightVehicleRepository } from '../freight/partner-freight-vehicle';
import { City } from '../reference/city';
import { State } from '../reference/state';
import { PreferenceKeys } from '../rpc/preference-keys';
import { openTestSession, type TestSession } from '../testing/test-session';
import { CommercialReference, CommercialReferenceRepository, CommercialReferenceService } from './commercial-reference';
import { Partner } from './partner';
import { PartnerRepository } from './partner-repository';
import { partnerToServerValues } from './partner-server-values';
import { PartnerService, PartnerUploadMessages, partnerFromServer, sessionPair } from './partner-service';

/**
 * Both conditions must hold, so contacts, which have a parent, stay out. Tests that pick or count
 * customers among the server's records repeat these two conditions in their own filter, and the
 * two must stay in step.
 */
const CUSTOMERS = [
  ['parent_id', '=', false],
  ['customer', '=', true],
];

/**
 * The session of the running test, replaced before each one. The helpers below read it when they
 * are called, so they work only inside a test or a hook.
 */
let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/** The server's record of a partner, as the server reads it. */
function serverPartner(id: number): Record<string, unknown> {
  // A missing partner throws here, so a wrong id fails with a clear message instead of as an odd
  // mismatch in a later expectation.
  const found = s.sim.control.records('res.partner').find((r) => r.id === id);
  if (!found) throw new Error(`no partner ${id} on the server`);
  return found;
}

/** The values of the app's create calls of "res.partner", in order. */
function createdValues(): Record<string, unknown>[] {
  // A create carries its values as the first positional argument. A write carries the ids first
  // and the values second, which is why the write test further down reads index 1.
  return s.calls('res.partner', 'create').map((c) => (c.params.args as unknown[])[0] as Record<string, unknown>);
}

/** Stores a partner made offline under a device-made id. */
async function offlinePartner(init: ConstructorParameters<typeof Partner>[0]): Promise<Partner> {
  const repository = new PartnerRepository();
  // The id is set after the spread of init, so the device-made id wins even if init holds an id.
  const partner = new Partner({ ...init, id: await repository.nextDeviceId() });
  // The text 'false' marks the row as unsent. The tests below read the same mark back to show that
  // a failed upload left the row waiting.
  partner.is_sync = 'false';
  await repository.insert(partner);
  return partner;
}

describe('partner rows from the server', () => {
  it('cuts the session cookie to its first pair', () => {
    // The date holds a comma and a second cookie follows another comma, so the cut has to be made
    // at the first semicolon. A cookie without attributes comes back unchanged.
    expect(sessionPair('session_id=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT, other=x')).toBe('session_id=abc');
    expect(sessionPair('session_id=abc')).toBe('session_id=abc');
  });

  it('turns the server false into each field its empty value', () => {
    // The server answers false for an empty field of whatever type, so the conversion has to go by
    // the field: a text becomes '', a missing name 'Cliente sem nome', a related record null and
    // parent_id 0. For is_farm false is a real value and becomes the text 'false'. A pair such as
    // [5107750, 'Sorriso'] becomes a record with that id.
    const p = partnerFromServer(
      {
        id: 42,
        name: false,
        display_name: false,
        email: false,
        is_prospect: true,
        is_farm: false,
        parent_id: false,
        state_id: false,
        city_id: [5107750, 'Sorriso'],
        hooby: false,
        soccer_team: [3, 'Palmeiras'],
        description: false,
      },
      'http://erp',
      'session_id=abc',
    );
    // dq_company_id, default_pricelist_id and is_sync are not in the input at all, so their values
    // here are the ones for absent fields. The null in is_sync tells a downloaded row from an
    // unsent one, which holds 'false'. The image address is put together from the base address,
    // the cookie pair and the id.
    expect(p).toMatchObject({
      name: 'Cliente sem nome',
      display_name: '',
      email: '',
      is_prospect: 'true',
      is_farm: 'false',
      parent_id: 0,
      state_id: null,
      city_id: { id: 5107750 },
      hobby_id: null,
      soccer_team_id: { id: 3 },
      description: '',
      dq_company_id: 0,
      default_pricelist_id: null,
      is_sync: null,
      image_url: 'http://erp/web/image?model=res.partner&field=image&session_id=abc&id=42',
    });
  });
});

describe('partner reference data on demand', () => {
  it('resolves from the table without a call, else downloads the whole model each time it misses', async () => {
    const [title] = s.sim.control.records('res.partner.title');
    // The name has to be changed before the first look-up, because that look-up fills the table
    // and the next one answers from it without asking the server.
    s.sim.control.database().patch('res.partner.title', title.id as number, { name: false });
    const service = new PartnerService();

    expect(await service.resolveTitle(s.page, title.id as number)).toMatchObject({ id: title.id, name: 'N/A' });
    expect(s.calls('res.partner.title').length).toBe(1);
    expect(await service.resolveTitle(s.page, title.id as number)).toMatchObject({ name: 'N/A' });
    // Still one call: the first miss stored the titles, so the second look-up finds its row
    // locally, with the name already turned into 'N/A'.
    expect(s.calls('res.partner.title').length).toBe(1);

    expect(await service.resolveSubsegment(s.page, 987_654)).toBeNull();
    expect(await service.resolveSubsegment(s.page, 987_654)).toBeNull();
    // The server has no such id, so the downloaded table still lacks it and the second look-up
    // misses again. Two misses make two downloads; an absent id is not remembered.
    expect(s.calls('customer.subsegment').length).toBe(2);
    expect((await service.subsegmentRepository.findAll()).length).toBe(
      s.sim.control.records('customer.subsegment').length,
    );
  });

  it('downloads commercial references with the server false as an empty text', async () => {
    const [reference] = s.sim.control.records('partner.commercial.reference');
    s.sim.control.database().patch('partner.commercial.reference', reference.id as number, { phone: false });
    const [got] = await new CommercialReferenceService().download(s.page, { ids: [reference.id as number] });
    expect(got).toMatchObject({ id: reference.id, phone: '' });
    // The server gives partner_id as a pair of id and name, while the converted reference holds a
    // partner object, so only the ids can be compared.
    expect(got.partner_id?.id).toBe((reference.partner_id as [number, string])[0]);
    // Reads the row back from the table, which shows that the download stored the converted text
    // and did not merely return it.
    expect(await new CommercialReferenceRepository().findById(reference.id as number)).toMatchObject({ phone: '' });
  });
});

describe('PartnerService.download', () => {
  it('stores the customers with their references resolved once, and the image address from the cookie pair', async () => {
    const preferences = await s.platform.preferences.load();
    const pair = sessionPair(preferences.getString(PreferenceKeys.session) ?? '');
    // Stores the session's own pair followed by attributes and a second cookie. The image address
    // expected below is right only if the service cuts the stored text to its first pair.
    await preferences.setString(PreferenceKeys.session, `${pair}; Expires=Wed, 21 Oct 2026 07:28:00 GMT, other=x`);
    const first = s.sim.control.records('res.partner').find((r) => r.parent_id === false && r.customer === true);
    s.sim.control.database().patch('res.partner', first?.id as number, { name: false, email: false });

    const service = new PartnerService();
    // With deferSave the partners are returned but not written, so the caller has to store them.
    // The table is still empty after this run, and the rows found later come from the second one.
    expect(
      (await service.download(s.page, { deferSave: true, feedback: s.context, domain: CUSTOMERS, kind: 'customer' }))
        .length,
    ).toBe(12);
    expect(await new PartnerRepository().findAll()).toEqual([]);
    const partners = await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' });

    expect(service.succeeded).toBe(true);
    expect(partners.length).toBe(12);
    const renamed = partners.find((p) => p.id === first?.id);
    expect(renamed).toMatchObject({ name: 'Cliente sem nome', email: '' });
    expect(renamed?.image_url).toBe(`${s.sim.url}/web/image?model=res.partner&field=image&${pair}&id=${first?.id}`);
    // Every subsegment came in one download over both runs, and each partner holds its subsegment by name.
    expect(s.calls('customer.subsegment').length).toBe(1);
    // Checking the name and not just the id shows that the look-up was resolved, since the name is
    // what the subsegment's own record adds.
    expect(partners.every((p) => p.subsegment_id?.name)).toBe(true);
    const stored = await new PartnerRepository().customers();
    expect(stored.length).toBe(12);
  });

  it('fails as a whole without a stored session cookie or after a failed search, after the upload step', async () => {
    // The unsent partner makes the upload step visible: its create must reach the server although
    // the download that follows fails.
    await offlinePartner({ name: 'Sítio Novo', is_prospect: 'false', is_farm: 'false', parent_id: 0 });
    const preferences = await s.platform.preferences.load();
    const cookie = preferences.getString(PreferenceKeys.session) ?? '';
    // The fault covers the search route for one request, so the create still passes and the second
    // download fails for another reason, the missing cookie.
    s.sim.control.addFault({ kind: 'http', status: 500, route: '/web/dataset/search_read', times: 1 });
    const service = new PartnerService();
    const errors: unknown[] = [];
    // A failed download does not reject: it resolves to an empty list, sets succeeded to false and
    // reports the error on this stream. Two failing downloads give the two errors counted below.
    service.stream.listen({ error: (e) => errors.push(e) });
    expect(await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' })).toEqual([]);
    expect(service.succeeded).toBe(false);
    expect(createdValues().length).toBe(1); // the upload ran first
    await preferences.remove(PreferenceKeys.session);
    const withoutCookie = await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    // The cookie is put back before the expectations, so a failing expectation does not leave the
    // session without it.
    await preferences.setString(PreferenceKeys.session, cookie);
    expect(withoutCookie).toEqual([]);
    expect(errors.length).toBe(2);
    expect((await new PartnerRepository().customers('true')).length).toBe(0);
  });

  it('syncs commercial references by their identifier sets and replaces the vehicle links', async () => {
    const withRef = s.sim.control.records('partner.commercial.reference')[0];
    const partnerId = (withRef.partner_id as [number, string])[0];
    const references = new CommercialReferenceRepository();
    // Same count as the server, other identifier: the stale one must go and the server's come.
    const serverIds = serverPartner(partnerId).commercial_reference_ids as number[];
    for (let i = 0; i < serverIds.length; i += 1) {
      await references.insert(
        new CommercialReference({ id: 900 + i, name: 'velha', partner_id: new Partner({ id: partnerId }) }),
      );
    }
    // Vehicle 99 stands for a link that the server does not list. If the download only added
    // links, it would remain and the comparison with the server's list would fail.
    const links = new PartnerFreightVehicleRepository();
    await links.insert(
      new PartnerFreightVehicle({
        partner_id: new Partner({ id: partnerId }),
        freight_vehicle_id: new FreightVehicle({ id: 99 }),
      }),
    );

    const service = new PartnerService();
    await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    const local = await references.findAllBy('partner_id', partnerId);
    // Without a comparator sort orders numbers as text. That is enough here, because both sides
    // are sorted the same way and only need to hold the same ids. The spread keeps the server's
    // list from being reordered in place.
    expect(local.map((r) => r.id).sort()).toEqual([...serverIds].sort());
    const vehicles = serverPartner(partnerId).freight_vehicle_ids as number[];
    // A function and not a value, because the links are read again after each of the three
    // downloads.
    const linked = async () => (await links.linksOfPartner(partnerId)).map((l) => l.freight_vehicle_id?.id);
    expect(await linked()).toEqual(vehicles);

    // A second download finds the sets equal: no reference download, no duplicate links.
    s.sim.control.clearRequests();
    await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    expect(s.calls('partner.commercial.reference').length).toBe(0);
    expect(await linked()).toEqual(vehicles);

    // The server drops them all: the local references and links go too.
    s.sim.control
      .database()
      .write('res.partner', [partnerId], { commercial_reference_ids: [[5, 0, 0]], freight_vehicle_ids: [[6, 0, []]] });
    // Confirms that the commands emptied both sets before the download relies on it: [5, 0, 0]
    // removes the references, and [6, 0, []] replaces the vehicles by an empty list.
    expect(serverPartner(partnerId)).toMatchObject({ commercial_reference_ids: [], freight_vehicle_ids: [] });
    await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    expect(await references.findAllBy('partner_id', partnerId)).toEqual([]);
    expect(await linked()).toEqual([]);
  });
});

describe('partner values on the server', () => {
  it('creates a new partner with country 31 and no territories, exactly the listed keys', async () => {
    const partner = new Partner({
      name: 'Fazenda Nova',
      is_prospect: 'false',
      customer: 'true',
      state_id: new State(51),
      city_id: new City(5107925),
      parent_id: 0,
      zip: '78890-000',
      street: 'Estrada',
      street_number: 'km 5',
      inscr_est: '1234',
    });
    partner.commercial_reference_ids = [new CommercialReference({ name: 'Ana', company_name: 'Agro', phone: '1' })];
    // On success the result carries the new server id in code, which the test uses below to fetch
    // the created record.
    const result = await new PartnerService().createOnServer(s.page, partnerToServerValues(partner));
    expect(result.failed).toBe(false);
    const [sent] = createdValues();
    expect(Object.keys(sent)).toContain('sale_territory_ids');
    expect(sent).toMatchObject({ id: null, country_id: 31, sale_territory_ids: [[6, false, []]] });
    expect(sent.commercial_reference_ids).toEqual([
      [5, 0, 0],
      [0, 0, { name: 'Ana', company_name: 'Agro', phone: '1', state_id: null, city_id: null, country_id: 31 }],
    ]);
    const created = serverPartner(result.code as number);
    expect(created).toMatchObject({ name: 'Fazenda Nova', inscr_est: '1234' });
    // On a new partner [5, 0, 0] has nothing to remove, so the one reference left is the one made
    // by the [0, 0, values] command.
    expect(created.commercial_reference_ids).toHaveLength(1);
  });

  it('writes a downloaded partner without erasing its picture, notes, hobby, team, registration or references', async () => {
    // The partner must hold at least one reference, or the check that the references survive would
    // pass without proving anything.
    const target = s.sim.control
      .records('res.partner')
      .find((r) => r.parent_id === false && r.customer === true && (r.commercial_reference_ids as number[]).length > 0);
    const id = target?.id as number;
    // Filled before the download, so that the values travel to the local table and back. With
    // empty fields on the server an erased value could not be told from a kept one.
    s.sim.control.database().patch('res.partner', id, {
      description: 'Cliente antigo',
      hooby: 2,
      soccer_team: 3,
      inscr_est: '99887766',
      image: 'iVBORw0KGgo=',
    });
    const before = serverPartner(id);
    const service = new PartnerService();
    await service.download(s.page, { feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    // Read from the table and not taken from the download's result: a stored partner holds null
    // for its references and no picked picture, which is the state in which the write must leave
    // both keys out.
    const stored = (await new PartnerRepository().findById(id)) as Partner;
    stored.phone = '(65) 3000-0000';
    // Empties the request log, so that the calls read below belong to the write and not to the
    // download.
    s.sim.control.clearRequests();
    const result = await service.writeOnServer(s.page, partnerToServerValues(stored));
    expect(result.failed).toBe(false);
    const [write] = s.calls('res.partner', 'write');
    const values = (write.params.args as unknown[])[1] as Record<string, unknown>;
    expect(values.id).toBe(id);
    // The expression is true as soon as one of the three keys is present, so false means that none
    // was sent.
    expect('sale_territory_ids' in values || 'image' in values || 'commercial_reference_ids' in values).toBe(false);
    const after = serverPartner(id);
    expect(after.phone).toBe('(65) 3000-0000');
    // The fields survive for two different reasons. description, hooby, soccer_team and inscr_est
    // are sent, so they must have come through the local table unchanged. image and
    // commercial_reference_ids are not sent, so the server keeps what it has.
    for (const field of ['description', 'hooby', 'soccer_team', 'inscr_est', 'image', 'commercial_reference_ids']) {
      expect(after[field]).toEqual(before[field]);
    }
  });
});

describe('PartnerService.uploadOfflinePartners', () => {
  // Each case is a title, a fault and the message expected for it. The faults cover a refusal with
  // and without data, a connection cut before the call is handled, and an HTTP status. Each holds
  // for one create, so the next partner gets through.
  const cases: [string, FaultRule, string][] = [
    [
      'refused with a message',
      { kind: 'error', model: 'res.partner', method: 'create', times: 1, message: 'Registro inválido' },
      PartnerUploadMessages.failed,
    ],
    [
      'refused without data',
      { kind: 'error', model: 'res.partner', method: 'create', times: 1, withData: false },
      PartnerUploadMessages.failed,
    ],
    [
      'cut off',
      { kind: 'drop-before', model: 'res.partner', method: 'create', times: 1 },
      PartnerUploadMessages.failed,
    ],
    [
      'an HTTP error',
      { kind: 'http', status: 502, model: 'res.partner', method: 'create', times: 1 },
      PartnerUploadMessages.failed,
    ],
  ];

  it.each(cases)('keeps a partner whose create was %s and still sends the next', async (_name, fault, message) => {
    // The order of these two inserts matters: the fault strikes the first create, so the partner
    // stored first is the one expected to stay.
    const kept = await offlinePartner({ name: 'Primeiro', is_prospect: 'false', is_farm: 'false', parent_id: 0 });
    const sent = await offlinePartner({ name: 'Segundo', is_prospect: 'false', is_farm: 'false', parent_id: 0 });
    s.sim.control.addFault(fault);
    const result = await new PartnerService().uploadOfflinePartners(s.page, s.context, 'customer');
    expect(result).toEqual({ sent: 1, failed: 1 });
    // One message per partner, in upload order: the failure first, then the success of the second.
    expect(s.context.snackBars.map((b) => b.message)).toEqual([message, PartnerUploadMessages.sent]);
    const repository = new PartnerRepository();
    expect((await repository.findById(kept.id))?.is_sync).toBe('false');
    // Once sent, a partner is no longer found under its device-made id, whereas the failed one
    // above keeps its row and its mark.
    expect(await repository.findById(sent.id)).toBeNull();
    // Exactly one record: the second partner was created and its create was not repeated after the
    // first one failed.
    expect(s.sim.control.records('res.partner').filter((r) => r.name === 'Segundo')).toHaveLength(1);
  });

  it('sends nothing offline and keeps every row', async () => {
    const a = await offlinePartner({ name: 'A', is_prospect: 'true', parent_id: 0 });
    // Goes offline after the row is stored. The connection is restored before the expectations, so
    // a failing one does not leave the platform offline.
    s.platform.control.setOffline(true);
    const result = await new PartnerService().uploadOfflinePartners(s.page, s.context, 'prospect');
    s.platform.control.setOffline(false);
    expect(result).toEqual({ sent: 0, failed: 1 });
    expect(s.context.snackBars.map((b) => b.message)).toEqual([PartnerUploadMessages.failed]);
    expect(s.context.snackBars[0]).toMatchObject({ durationMs: 4000, actionLabel: 'OK' });
    expect((await new PartnerRepository().findById(a.id))?.is_sync).toBe('false');
    // No create was logged, so the failure counted above arose on the device and the partner
    // cannot exist on the server.
    expect(createdValues()).toEqual([]);
  });

  it('shows the branch message, clears both false marks, and moves unsent orders and contacts to the new id', async () => {
    // The create of this partner is expected to be refused because of its city. It is stored
    // first, so its message is the first one shown and its create the first in the log.
    const noBranch = await offlinePartner({
      name: 'Longe',
      is_prospect: 'true',
      parent_id: 0,
      city_id: new City(1302603),
    });
    const customer = await offlinePartner({
      name: 'Cliente Novo',
      is_prospect: 'false',
      is_farm: 'false',
      parent_id: 0,
    });
    // The contact points at the customer by a device-made id, which means nothing to the server.
    // The customer must therefore be created first and its new id put into the contact's values.
    const contact = await offlinePartner({ name: 'Contato', type: 'contact', parent_id: customer.id });
    // Both partner columns of the order hold the device-made id. If the upload moved only one of
    // them, the other would point at a row that is gone.
    await s.sql("insert into sale_order (id, name, partner_id, partner_shipping_id) values (-1, 'Novo', ?, ?)", [
      customer.id,
      customer.id,
    ]);

    const result = await new PartnerService().uploadOfflinePartners(s.page, s.context, null);

    expect(result).toEqual({ sent: 2, failed: 1 });
    expect(s.context.snackBars[0].message).toBe(PartnerUploadMessages.noBranch);
    // Skips the first create, the refused one. Its call is logged like the others, so the customer
    // is second and the contact third.
    const [, customerValues, contactValues] = createdValues();
    // The partner was stored with is_prospect 'false', yet null is sent: the upload clears the
    // mark before the values are built.
    expect(customerValues).toMatchObject({ id: null, is_prospect: null, name: 'Cliente Novo' });
    const newId = s.sim.control.records('res.partner').find((r) => r.name === 'Cliente Novo')?.id;
    expect(contactValues.parent_id).toBe(newId);
    // Both columns now hold the server id, so the order follows its partner although the order
    // itself has not been sent.
    expect(await s.sql('select partner_id, partner_shipping_id from sale_order where id = -1')).toEqual([
      { partner_id: newId, partner_shipping_id: newId },
    ]);
    expect(await new PartnerRepository().findById(contact.id)).toBeNull();
    expect((await new PartnerRepository().findById(noBranch.id))?.is_sync).toBe('false');
  });
});

describe('a search answer fetched ahead of the download', () => {
  // Counts the searches logged so far in this test. The numbers below are therefore running
  // totals, not counts per download.
  const searches = () => s.calls('res.partner', 'search_read').length;

  it('is used once by the download of the same domain, which converts it; another domain searches again', async () => {
    const service = new PartnerService();
    // Not awaited: it starts the search, and the download that follows picks up the answer.
    service.prefetch(s.page, CUSTOMERS, 'customer');
    const early = await service.download(s.page, {
      deferSave: true,
      feedback: s.context,
      domain: CUSTOMERS,
      kind: 'customer',
    });
    // One search for the early request and the download together, so the download used the early
    // answer instead of asking again.
    expect(searches()).toBe(1);
    expect(service.succeeded).toBe(true);
    expect(early.length).toBe(12);
    expect(early.every((p) => p.subsegment_id?.name)).toBe(true);
    // used up: the next download asks the server again
    await service.download(s.page, { deferSave: true, feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    expect(searches()).toBe(2);
    service.prefetch(s.page, CUSTOMERS, 'customer');
    await service.download(s.page, {
      deferSave: true,
      feedback: s.context,
      domain: [['customer', '=', true]],
      kind: 'customer',
    });
    // The early search and the download's own search are added to the earlier 2, which gives 4: an
    // answer for CUSTOMERS does not fit a domain with one condition less.
    expect(searches()).toBe(4);
  });

  it('is not asked while a partner waits for its upload, and a failed early search fails the download', async () => {
    await offlinePartner({ name: 'Sítio Novo', is_prospect: 'false', is_farm: 'false', parent_id: 0 });
    const service = new PartnerService();
    service.prefetch(s.page, CUSTOMERS, 'customer');
    await service.download(s.page, { deferSave: true, feedback: s.context, domain: CUSTOMERS, kind: 'customer' });
    // the only search came after the upload, so its answer holds what was sent
    expect(s.calls('res.partner').map((c) => c.method)).toEqual(['create', 'search_read']);

    // The fault must be in place before the early search starts. It holds for one request, so a
    // download that quietly searched again would get an answer and succeed; the empty result shows
    // that it does not.
    s.sim.control.addFault({ kind: 'http', status: 500, route: '/web/dataset/search_read', times: 1 });
    service.prefetch(s.page, CUSTOMERS, 'customer');
    expect(
      await service.download(s.page, { deferSave: true, feedback: s.context, domain: CUSTOMERS, kind: 'customer' }),
    ).toEqual([]);
    expect(service.succeeded).toBe(false);
  });
});

describe('the partners held by the database side', () => {
  const firstCustomerId = () =>
    s.sim.control.records('res.partner').find((r) => r.parent_id === false && r.customer)?.id as number;
  const searches = () => s.calls('res.partner', 'search_read').length;
  /** The parts of a download once each is ready; none when the download or a part failed. */
  const download = async (service: PartnerService, parts = 1): Promise<HeldPart[]> => {
    // Resolves to the parts, which may still be in preparation; each has to pass through partReady
    // before its rows can be counted and stored.
    const held = await service.downloadPartsToDatabase(
      s.page,
      { feedback: s.context, domain: CUSTOMERS, kind: 'customer' },
      parts,
    );
    const ready: HeldPart[] = [];
    for (const part of held) {
      // A part that fails rejects here. It is turned into null, and one such part empties the
      // whole result, so callers see either every part or none.
      const one = await service.partReady(s.page, part).catch(() => null);
      if (one === null) return [];
      ready.push(one);
    }
    return ready;
  };
  /** Stores every part in chunks of `size` rows; gives the rows written. */
  const storeAll = async (service: PartnerService, parts: readonly HeldPart[], size: number): Promise<number> => {
    let written = 0;
    for (const part of parts) {
      for (let from = 0; from < part.staged.rows; from += size) {
        // Positions count rows within the part, from 0. A part of 12 rows with size 5 is stored as
        // 0 to 4, 5 to 9 and 10 to 11; Math.min shortens the last chunk. A size at or above the
        // number of rows gives a single chunk.
        const positions = Array.from({ length: Math.min(size, part.staged.rows - from) }, (_, i) => from + i);
        // storePart gives the rows it wrote, which can be fewer than the positions passed, because
        // an unsent local row is skipped.
        written += await service.storePart(part, positions);
      }
    }
    return written;
  };
  // Fixed orders make two snapshots comparable with toEqual. Of the links only the two related ids
  // are read, so differing row ids between the two paths would not count as a difference.
  const tables = async () => ({
    partners: await s.sql('select * from partner order by id'),
    references: await s.sql('select * from commercial_ref order by id'),
    links: await s.sql('select partner_id, freight_vehicle_id from partner_freight_vehicle order by 1, 2'),
  });

  it.each([1, 2])(
    'in %i part(s), stores what the record path stores: references, links and look-ups, keeping the unsent row',
    async (parts) => {
      const customers = s.sim.control.records('res.partner').filter((r) => r.parent_id === false && r.customer);
      // Three customers with separate roles: the first has empty look-ups and a missing name, the
      // second is renamed between two downloads, and the third has a local edit that has not been
      // sent.
      const [first, second, unsent] = customers;
      s.sim.control.database().patch('res.partner', first.id as number, {
        name: false,
        street_number: false,
        is_farm: true,
        subsegment_id: false,
        default_pricelist_id: false,
      });
      s.sim.control.database().patch('res.partner', second.id as number, { title: false, birthday: '1980-02-03' });
      const withRef = s.sim.control.records('partner.commercial.reference')[0];
      const refPartner = new Partner({ id: (withRef.partner_id as [number, string])[0] });
      const repository = new PartnerRepository();
      // the unsent row, a stale reference and a stale vehicle link: both paths start from them
      const localStart = async () => {
        await repository.insert(
          new Partner({ id: unsent.id as number, name: 'Editado no aparelho', is_sync: 'false' }),
        );
        await new CommercialReferenceRepository().insert(
          new CommercialReference({ id: 900, name: 'velha', partner_id: refPartner }),
        );
        await new PartnerFreightVehicleRepository().insert(
          new PartnerFreightVehicle({ partner_id: refPartner, freight_vehicle_id: new FreightVehicle({ id: 99 }) }),
        );
      };
      await localStart();

      const service = new PartnerService();
      // The early request names the same domain and number of parts as the download after it,
      // which is how its answer can be used and the search count below stays low.
      service.prefetchPartsToDatabase(s.page, CUSTOMERS, 'customer', parts);
      const held = await download(service, parts);
      expect(service.succeeded).toBe(true);
      expect(held).toHaveLength(parts);
      // with parts, the ids are read first to cut the domain at
      expect(searches()).toBe(parts === 1 ? 1 : parts + 1);
      // the subsegments were not stored: their table downloaded once, before any row is stored
      expect(s.calls('customer.subsegment').length).toBe(1);
      // One less than the number of customers, since the unsent row is not overwritten. Chunks of
      // 5 are counted together over the parts.
      expect(await storeAll(service, held, 5)).toBe(customers.length - 1);
      let stored = await tables();
      expect(stored.partners.find((r) => r.id === unsent.id)).toMatchObject({
        name: 'Editado no aparelho',
        is_sync: 'false',
      });
      expect(stored.partners.find((r) => r.id === first.id)).toMatchObject({
        name: 'Cliente sem nome',
        is_farm: 'true',
      });
      expect(stored.references.some((r) => r.id === 900)).toBe(false);
      expect(stored.links.some((l) => l.freight_vehicle_id === 99)).toBe(false);

      // once more over the stored rows: a changed row is replaced as a whole, the unsent one still kept
      s.sim.control.database().patch('res.partner', second.id as number, { name: 'Renomeado', email: false });
      // No early request this time, so the download searches by itself. The chunk size equals the
      // number of customers, so each part is stored in one go.
      const again = await download(service, parts);
      expect(await storeAll(service, again, customers.length)).toBe(customers.length - 1);
      const replaced = await tables();
      expect(replaced.partners.find((r) => r.id === second.id)).toMatchObject({ name: 'Renomeado', email: '' });
      expect(replaced.partners.find((r) => r.id === unsent.id)).toMatchObject({ name: 'Editado no aparelho' });
      // Apart from the renamed partner, storing the same answer a second time must leave the rows
      // exactly as they were.
      expect(replaced.partners.filter((r) => r.id !== second.id)).toEqual(
        stored.partners.filter((r) => r.id !== second.id),
      );
      // Keeps the newer snapshot: the server now holds 'Renomeado', and the record path below will
      // download that name too.
      stored = replaced;

      // the record path, from the same start
      for (const table of ['partner', 'commercial_ref', 'partner_freight_vehicle', 'subsegment', 'title']) {
        await s.sql(`delete from ${table}`);
      }
      await localStart();
      // A new service, so nothing fetched earlier can be used. deferSave leaves the partner rows
      // unwritten, and insertAll then stores them in a step of its own.
      const partners = await new PartnerService().download(s.page, {
        deferSave: true,
        domain: CUSTOMERS,
        kind: 'customer',
      });
      await repository.insertAll(partners);
      // Compares partners, references and links at once, including the unsent row, which the
      // record path must keep as well.
      expect(await tables()).toEqual(stored);
    },
  );

  it('sends the unsent partners first, fails on a refused or ill-typed answer, and offline asks nothing', async () => {
    await offlinePartner({ name: 'Sítio Novo', is_prospect: 'false', is_farm: 'false', parent_id: 0 });
    const service = new PartnerService();
    service.prefetchPartsToDatabase(s.page, CUSTOMERS, 'customer');
    expect((await download(service)).length).toBeGreaterThan(0);
    expect(service.succeeded).toBe(true);
    // the only search came after the upload, so its answer holds what was sent
    expect(s.calls('res.partner').map((c) => c.method)).toEqual(['create', 'search_read']);

    // Each attempt either sets a fault or changes the server's data. The changed is_prospect is
    // not put back, so that attempt has to stay last, or it would spoil the ones after it.
    const attempts: [string, FaultRule | null, (() => void) | null][] = [
      ['a refused early answer', { kind: 'error', model: 'res.partner', times: 1 }, null],
      ['an HTTP failure', { kind: 'http', status: 500, route: '/web/dataset/search_read', times: 1 }, null],
      [
        'a truth value of another type',
        null,
        () => s.sim.control.database().patch('res.partner', firstCustomerId(), { is_prospect: 'sim' }),
      ],
    ];
    for (const [name, fault, change] of attempts) {
      if (fault) s.sim.control.addFault(fault);
      change?.();
      service.prefetchPartsToDatabase(s.page, CUSTOMERS, 'customer');
      // The attempt's name is passed as the message, so a failure inside the loop tells which
      // attempt it was.
      expect(await download(service), name).toEqual([]);
      expect(service.succeeded, name).toBe(false);
    }

    // Clears the searches of the earlier attempts, so that the count of 0 below speaks of the
    // offline download alone.
    s.sim.control.clearRequests();
    s.platform.control.setOffline(true);
    service.prefetchPartsToDatabase(s.page, CUSTOMERS, 'customer');
    expect(await download(service)).toEqual([]);
    s.platform.control.setOffline(false);
    expect(service.succeeded).toBe(false);
    expect(searches()).toBe(0);
    // Downloaded rows carry null in is_sync. None is found, because no part in this test went
    // through storePart: holding an answer at the database side does not yet fill the partner
    // table.
    expect(await s.sql('select * from partner where is_sync is null')).toEqual([]);
  });
});
