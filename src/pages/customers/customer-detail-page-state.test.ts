/*
 * Tests the customer detail page's state and the state of its contacts tab, without drawing them.
 * Each test opens a fresh session with local tables, a simulated server and a platform whose phone
 * contacts and connection can be set. Rows go in first through the repositories, then the state is
 * mounted, and the checks read its fields, the context's page stack and the requests the server
 * received. Partner 500 is the customer that most of the local rows refer to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FreightVehicle } from '../../data/freight/freight-vehicle';
import { FreightVehicleRepository } from '../../data/freight/freight-vehicle-repository';
import { PartnerFreightVehicle, PartnerFreightVehicleRepository } from '../../data/freight/partner-freight-vehicle';
import { CommercialReference, CommercialReferenceRepository } from '../../data/partners/commercial-reference';
import { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { City } from '../../data/reference/city';
import { ExternalCompany, ExternalCompanyRepository } from '../../data/reference/external-company';
import { State } from '../../data/reference/state';
import { PreferenceKeys } from '../../data/rpc/preference-keys';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { CustomerContactsTabState, contactDetailLines, contactPhoneLine } from './customer-contacts-tab-state';
import { CustomerDetailPageState } from './customer-detail-page-state';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * City and state are built from ids alone. The names the first test expects must therefore be
 * looked up while the page loads.
 */
const CURITIBA = new City(4106902);
const PARANA = new State(41);

/**
 * The given fields are spread last, so they win over the defaults. The partner is only built, not
 * inserted: the page receives it as an argument.
 */
function customer(init: Partial<Partner> = {}): Partner {
  return new Partner({ id: 500, name: 'Cliente Teste', parent_id: 0, ...init });
}

/**
 * Waits for mount, so the checks can read the loaded fields at once. The list title decides which
 * list the page returns to.
 */
async function openDetail(partner: Partner, listTitle = 'Clientes'): Promise<CustomerDetailPageState> {
  const page = new CustomerDetailPageState(s.context, { partner, listTitle, restricted: null });
  await page.mount();
  return page;
}

describe('customer detail page', () => {
  // Contact 7 belongs to customer 501 and must stay out. The others go in as 3 and then 9, so the
  // expected order 9, 3 cannot be the order of insertion.
  it('lists contacts newest first with state and city names, and the vehicles found locally', async () => {
    const partners = new PartnerRepository();
    await partners.insert(
      new Partner({ id: 3, name: 'C3', type: 'contact', parent_id: 500, state_id: PARANA, city_id: CURITIBA }),
    );
    await partners.insert(new Partner({ id: 9, name: 'C9', type: 'contact', parent_id: 500 }));
    await partners.insert(new Partner({ id: 7, name: 'Outro', type: 'contact', parent_id: 501 }));
    await new FreightVehicleRepository().insert(
      new FreightVehicle({ id: 1, name: 'Toco', min_capacity: 1000, max_capacity: 8000 }),
    );
    const links = new PartnerFreightVehicleRepository();
    await links.insert(
      new PartnerFreightVehicle({
        partner_id: new Partner({ id: 500 }),
        freight_vehicle_id: new FreightVehicle({ id: 1 }),
      }),
    );
    // Vehicle 2 has a link but no row of its own, so the page must leave it out and list only
    // 'Toco'.
    await links.insert(
      new PartnerFreightVehicle({
        partner_id: new Partner({ id: 500 }),
        freight_vehicle_id: new FreightVehicle({ id: 2 }),
      }),
    );
    await new ExternalCompanyRepository().insert(Object.assign(new ExternalCompany(4), { name: 'Druvo MT' }));

    const page = await openDetail(
      customer({ dq_company_id: 4, city_id: CURITIBA, state_id: PARANA, district: 'Centro' }),
    );

    expect(page.contacts.map((c) => c.id)).toEqual([9, 3]);
    expect(page.contactCountLine).toBe('2 Contatos');
    // Index 1 is contact 3, the one inserted with a city and a state.
    expect([page.contacts[1].city_id?.name, page.contacts[1].state_id?.name]).toEqual(['Curitiba', 'Paraná']);
    expect(page.vehicles.map((v) => v.name)).toEqual(['Toco']);
    expect(page.company?.name).toBe('Druvo MT');
    expect(page.cityStateLine).toBe('Curitiba - Paraná');
    // Only the district is set, so the line holds that part alone, without separators for the
    // absent street or number.
    expect(page.addressLine).toBe('Bairro Centro');
  });

  it.each([
    ['misantel', true],
    ['outra', false],
    [null, false],
  ])('firm key %s: commercial references shown %s', async (firm, shown) => {
    // For the null case nothing is stored, which covers a device without a firm key.
    if (firm) await (await s.platform.preferences.load()).setString(PreferenceKeys.enterpriseName, firm);
    await new CommercialReferenceRepository().insert(
      new CommercialReference({ id: 1, name: 'REF', phone: '1', partner_id: new Partner({ id: 500 }) }),
    );
    const page = await openDetail(customer({ city_id: CURITIBA }));
    expect(page.showsCommercialReferences).toBe(shown);
    // The references are loaded for each firm; the key changes only whether they are shown.
    expect(page.commercialReferences.map((r) => r.name)).toEqual(['REF']);
    // The customer has a city but no state here, and one without the other gives no line.
    expect(page.cityStateLine).toBeNull();
  });

  // 'replace' is the point of these checks: the list takes the detail's place instead of being
  // stacked on it.
  it('goes back to the list it came from, in its place', async () => {
    const fromProspects = await openDetail(customer(), 'Prospects');
    expect(await fromProspects.returnToList()).toBe(true);
    expect(s.context.top).toMatchObject({ page: 'prospects', how: 'replace' });
    const fromCustomers = await openDetail(customer(), 'Clientes');
    await fromCustomers.returnToList();
    expect(s.context.top).toMatchObject({ page: 'customers', how: 'replace' });
    // the system back action does the same and keeps the page from being popped on top of it
    expect(await (await openDetail(customer(), 'Prospects')).willPop()).toBe(false);
    // The step before left 'customers' on top, so finding 'prospects' here proves that willPop
    // itself did the navigation.
    expect(s.context.top).toMatchObject({ page: 'prospects', how: 'replace' });
  });

  it('imports a phone contact into the form; nothing before a choice; a refused permission gives no contacts', async () => {
    const page = await openDetail(customer());
    await page.runContactsImport();
    expect(page.dialog).toBe('import');
    expect(page.phoneContacts.map((p) => [p.name, p.phone, p.mobile, p.email])).toEqual([
      ['Ana Souza', '11 98765-4321', '11 98765-4321', 'ana@exemplo.com.br'],
      ['Bruno Lima', '', '', ''],
      ['Carla Dias', '(19)99888-7766', '(19)99888-7766', 'carla@exemplo.com'],
    ]);
    // No contact is chosen yet, so the call must end without opening a form.
    await page.importSelectedContact();
    expect(s.context.stack).toHaveLength(0);
    page.choosePhoneContact(page.phoneContacts[0]);
    // Not awaited here: the import finishes only after the form closes, and the test has to close
    // it further down. Awaiting at this point would never end.
    const opening = page.importSelectedContact();
    // Gives the pending import a turn to run, so that the form is on the stack for the next check.
    await Promise.resolve();
    expect(s.context.top?.page).toBe('customerForm');
    expect(s.context.top?.props).toMatchObject({ title: 'Sincronizando Contato', isEdit: true });
    const imported = (s.context.top?.props as { partner: Partner } | undefined)?.partner ?? null;
    // The new partner hangs under the customer being shown, 500, and does not carry a prospect
    // mark.
    expect([imported?.parent_id, imported?.is_prospect]).toEqual([500, null]);
    const saved = new Partner({ id: 44, name: 'Ana Souza' });
    const form = s.context.top;
    // Stops with a clear message when nothing opened, and lets the type checker treat form as
    // present below.
    if (!form) throw new Error('the form did not open');
    // Plays the form's part: it first hands over the saved partner, then closes, which lets the
    // waiting import go on.
    (form.props as { onSaved: (p: Partner) => void }).onSaved(saved);
    form.resolve();
    await opening;
    // The saved partner is added at the end as the same object, not placed by id as in a loaded
    // list.
    expect(page.contacts.at(-1)).toBe(saved);
    expect(page.contactCountLine).toBe('1 Contatos');

    // The list still holds three contacts from the first run, so an empty one shows that a refusal
    // clears it. The count of 2 shows that permission is asked for on each run.
    s.platform.contacts.granted = false;
    await page.runContactsImport();
    expect(page.phoneContacts).toEqual([]);
    expect(s.platform.contacts.permissionRequests).toBe(2);
  });
});

describe('contacts tab', () => {
  it('sends the unsent contacts of every customer when online and hands the re-read list on', async () => {
    // Two of the server's own customers without a parent, so that the contacts made below belong
    // to partners the server knows.
    const [first, second] = s.sim.control
      .records('res.partner')
      .filter((r) => r.customer === true && r.parent_id === false)
      .map((r) => r.id as number);
    const partners = new PartnerRepository();
    // The contacts made offline have negative ids and the text 'false' as their unsent mark.
    await partners.insert(new Partner({ id: -1, name: 'Deste', type: 'contact', parent_id: first, is_sync: 'false' }));
    await partners.insert(
      new Partner({ id: -2, name: 'De outro', type: 'contact', parent_id: second, is_sync: 'false' }),
    );
    const tab = new CustomerContactsTabState(s.context);
    tab.customerId = first;
    const handed: Partner[][] = [];
    // The callback and the customer id are set before mount, because mount runs the sync and the
    // sync uses both.
    tab.onContacts = (contacts) => handed.push(contacts);
    await tab.mount();
    expect(tab.loading).toBe(false);
    // Two creations, although the tab shows only the first customer: the upload covers the
    // contacts of both.
    expect(s.calls('res.partner', 'create')).toHaveLength(2);
    // The list handed on is read after the upload, so the contact already appears with its mark
    // cleared to null.
    expect(handed.at(-1)?.find((c) => c.name === 'Deste')?.is_sync).toBeNull();
    expect(await s.sql('select id from partner where is_sync = ?', ['false'])).toEqual([]);
  });

  it('offline sends nothing and keeps the unsent mark', async () => {
    await new PartnerRepository().insert(
      new Partner({ id: -1, name: 'X', type: 'contact', parent_id: 500, is_sync: 'false' }),
    );
    // The connection is cut before mount, since the sync checks it at its start. The contact is
    // still found as waiting, but no request may leave.
    s.platform.control.setOffline(true);
    const tab = new CustomerContactsTabState(s.context);
    await tab.mount();
    expect(s.sim.control.requests()).toEqual([]);
    expect(await s.sql('select is_sync from partner')).toEqual([{ is_sync: 'false' }]);
  });

  it('writes the phone line and the dialog lines', () => {
    // The separator appears only when both numbers are there; an empty mobile counts as absent,
    // like an unset one.
    expect(contactPhoneLine(new Partner({ phone: '1', mobile: '2' }))).toBe('1 / 2');
    expect(contactPhoneLine(new Partner({ phone: '1', mobile: '' }))).toBe('1');
    expect(contactPhoneLine(new Partner({ mobile: '2' }))).toBe('2');
    const lines = contactDetailLines(new Partner({ email: 'a@b.com', city_id: new City(1, 'Curitiba') }));
    // Without a CNPJ/CPF the first line is empty but still present, so the later lines keep their
    // positions. The last line keeps its dash when the state is absent.
    expect(lines[0]).toBe('');
    expect(lines.slice(1, 3)).toEqual(['Email: a@b.com', 'Telefone e Celular: /']);
    expect(lines.at(-1)).toBe('Curitiba- ');
  });
});
