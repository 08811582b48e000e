/*
 * Exercises saving in the customer form against a simulated server and a local SQL database. A
 * test opens a session, loads a form, fills it and saves, then compares the recorded requests, the
 * server's records, the local rows, and the toasts and page pops of the recording context. The
 * online group covers creating, editing, refused and cut-off calls, and a save racing the
 * synchronisation. The offline group covers device rows and their later upload, a failing local
 * insert and the validators. State and city lists arrive asynchronously, so the helpers wait for
 * pending work before they use them.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommercialReference, CommercialReferenceRepository } from '../../data/partners/commercial-reference';
import { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { PartnerService } from '../../data/partners/partner-service';
import { PreferenceKeys } from '../../data/rpc/preference-keys';
import { uploadUnsent } from '../../data/sync/unsent-upload';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { settled } from '../../state/recording-page-context';
import type { CustomerFormProps } from '../../state/routes';
import { CustomerFormPageState, LOCAL_SAVE_FAILED, SAVE_FAILED, SAVED } from './customer-form-page-state';
import { ProspectListPageState } from './partner-list-page-state';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * session of the running test.
 */
let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

const settle = () => settled(s.context);

/** A form opened and loaded, with what the onSaved callback got. */
async function openForm(props: CustomerFormProps) {
  const saved: Partner[] = [];
  // onSaved comes after the spread, so it replaces a callback given in the props, and the saved
  // partners end up in the returned array.
  const form = new CustomerFormPageState(s.context, { ...props, onSaved: (p) => saved.push(p) });
  await form.mount();
  await settle();
  return { form, saved };
}

/** Types a valid customer: name, mobile, and São Paulo with its first city. */
async function fillValid(form: CustomerFormPageState, name = 'Fazenda Boa Vista') {
  form.setField('name', name);
  form.setField('mobile', '(11)98765-4321');
  form.chooseState(form.states.find((st) => st.name === 'São Paulo') ?? form.states[0]);
  // The cities are there once the chosen state's list has loaded. Without this wait, cities[0] on
  // the next line could still be undefined.
  await settle();
  form.chooseCity(form.cities[0]);
}

const creates = () =>
  s.calls('res.partner', 'create').map((c) => (c.params.args as unknown[])[0] as Record<string, unknown>);
/**
 * A write carries the record ids first and the values second, hence index 1, while a create has
 * its values at index 0.
 */
const writes = () =>
  s.calls('res.partner', 'write').map((c) => (c.params.args as unknown[])[1] as Record<string, unknown>);
const pops = () => s.context.calls.filter((c) => c.kind === 'pop').length;

async function serverProspect(): Promise<Partner> {
  const [prospect] = await new PartnerService().download(s.page, {
    domain: [['is_prospect', '=', true]],
    kind: 'prospect',
  });
  await settle();
  // Forgets the download's own requests, so later checks see what the form sends. The wait before
  // it lets late requests finish first.
  s.sim.control.clearRequests();
  return prospect;
}

describe('customer form: save online', () => {
  it('"Novo Cliente" creates a customer, reads it back by the new id, fetches no picture and closes', async () => {
    const { form, saved } = await openForm({ partner: null, title: 'Novo Cliente' });
    await fillValid(form);
    await form.save();
    const [values] = creates();
    expect(values).toMatchObject({
      id: null,
      customer: 'true',
      parent_id: 0,
      is_prospect: null,
      name: 'Fazenda Boa Vista',
    });
    // The type is sent for contact persons, as the "Novo Contato" test shows, and has to be absent
    // for a customer.
    expect(values).not.toHaveProperty('type');
    const newId = s.sim.control.records('res.partner').find((r) => r.name === 'Fazenda Boa Vista')?.id;
    const reads = s.calls('res.partner', 'search_read').map((c) => JSON.stringify(c.params.domain));
    // The id comes from the server's own records, which proves that the form read back the record
    // just created and not some other one.
    expect(reads).toContain(JSON.stringify([['id', '=', newId]]));
    expect(s.sim.control.requests().some((r) => r.route.startsWith('/web/image'))).toBe(false);
    expect(saved.map((p) => p.id)).toEqual([newId]);
    expect(s.context.successToasts).toEqual([SAVED]);
    expect(s.context.loading).toBeNull();
    expect(pops()).toBe(1);
  });

  it('"Editando Prospect" writes only what the form edits, stores the server picture as a file and closes', async () => {
    const prospect = await serverProspect();
    const { form, saved } = await openForm({ partner: prospect, isEdit: true, title: 'Editando Prospect' });
    expect(form.fields.name).toBe(prospect.name);
    // The form keeps digits alone, at most 14: "11.222.333/0001-44" becomes "11222333000144".
    expect(form.fields.cnpj_cpf).toBe((prospect.cnpj_cpf ?? '').replace(/\D/g, '').slice(0, 14));
    await fillValid(form, 'Prospect Renomeado');
    await form.save();
    expect(creates()).toEqual([]);
    const [values] = writes();
    expect(values.name).toBe('Prospect Renomeado');
    // The keys must be missing altogether, since a key present with null would also fail here. A
    // field left out of a write keeps its value on the server.
    for (const key of ['image', 'description', 'contact_jobrole_id', 'commercial_reference_ids']) {
      expect(values).not.toHaveProperty(key);
    }
    const documents = await s.platform.directories.documents();
    const stored = await s.sql('select image from partner where id = ?', [prospect.id]);
    // The row holds the path of a file in the documents folder, named with digits, and not the
    // picture data. The next check makes sure that the file exists.
    expect(String(stored[0].image)).toMatch(new RegExp(`^${documents}/\\d+\\.png$`));
    expect(existsSync(String(stored[0].image))).toBe(true);
    expect(saved[0]?.image).toBe(stored[0].image);
    expect(pops()).toBe(1);
  });

  it('"Editando Prospect" of a prospect never sent creates it and removes its device row', async () => {
    const local = new Partner({
      id: -3,
      name: 'Prospect Local',
      is_prospect: 'true',
      parent_id: 0,
      is_sync: 'false',
      mobile: '(11)90000-0000',
    });
    await new PartnerRepository().insert(local);
    const { form } = await openForm({ partner: local, isEdit: true, title: 'Editando Prospect' });
    await fillValid(form, 'Prospect Local');
    await form.save();
    expect(writes()).toEqual([]);
    expect(creates()).toHaveLength(1);
    expect(creates()[0].id).toBeNull();
    // Together with the next check this shows a replacement: the negative row is gone, and exactly
    // one row with that name remains.
    expect(await s.sql('select id from partner where id < 0')).toEqual([]);
    expect(await s.sql('select id from partner where name = ?', ['Prospect Local'])).toHaveLength(1);
  });

  it.each([
    ['a refusal', { kind: 'error', message: 'CNPJ já cadastrado' }, 'CNPJ já cadastrado'],
    ['a broken-off call', { kind: 'drop-before' }, SAVE_FAILED],
  ] as const)(
    'after %s keeps the page and the input, stores nothing, and can save again',
    async (_n, fault, message) => {
      const { form, saved } = await openForm({ partner: null, title: 'Novo Prospect' });
      await fillValid(form);
      // The fault applies to one create call, so the second save in this test goes through without
      // further setup.
      s.sim.control.addFault({ ...fault, model: 'res.partner', method: 'create', times: 1 });
      await form.save();
      expect(s.context.errorToasts).toEqual([message]);
      expect(s.context.successToasts).toEqual([]);
      expect(s.context.loading).toBeNull();
      expect(saved).toEqual([]);
      expect(pops()).toBe(0);
      expect(form.fields.name).toBe('Fazenda Boa Vista');
      // A failed online save must not fall back to a device row, or the repeated save would leave
      // a second copy of the prospect.
      expect(await s.sql('select id from partner')).toEqual([]);
      await form.save();
      expect(saved).toHaveLength(1);
      expect(pops()).toBe(1);
    },
  );

  it('"Novo Prospect" saved again after a create cut off once the server applied it is created once', async () => {
    const { form, saved } = await openForm({ partner: null, title: 'Novo Prospect' });
    await fillValid(form, 'Prospect Novo');
    // The server carries out the create but its answer is lost. The form has to report a failure
    // although the record already exists.
    s.sim.control.addFault({ kind: 'drop-after', model: 'res.partner', method: 'create', times: 1 });
    await form.save();
    expect(s.context.errorToasts).toEqual([SAVE_FAILED]);

    // The street changes between the two saves. Finding "Rua Nova" in the single copy, with one
    // create sent, shows that the second save found the existing record and updated it.
    form.setField('street', 'Rua Nova');
    await form.save();

    const copies = s.sim.control.records('res.partner').filter((r) => r.name === 'Prospect Novo');
    expect(copies.map((r) => r.street)).toEqual(['Rua Nova']);
    expect(saved.map((p) => p.id)).toEqual([copies[0].id]);
    expect(creates()).toHaveLength(1);
  });

  it('a prospect never sent whose create was cut off after the server applied it is created once', async () => {
    const local = new Partner({
      id: -3,
      name: 'Prospect Local',
      is_prospect: 'true',
      parent_id: 0,
      is_sync: 'false',
      mobile: '(11)90000-0000',
    });
    await new PartnerRepository().insert(local);
    const { form, saved } = await openForm({ partner: local, isEdit: true, title: 'Editando Prospect' });
    await fillValid(form, 'Prospect Local');
    // The same lost answer as in the test before, now for a prospect that already has a device
    // row, which must be gone after the second save.
    s.sim.control.addFault({ kind: 'drop-after', model: 'res.partner', method: 'create', times: 1 });
    await form.save();
    expect(s.context.errorToasts).toEqual([SAVE_FAILED]);

    form.setField('street', 'Rua Nova');
    await form.save();

    const copies = s.sim.control.records('res.partner').filter((r) => r.name === 'Prospect Local');
    expect(copies.map((r) => r.street)).toEqual(['Rua Nova']);
    expect(saved.map((p) => p.id)).toEqual([copies[0].id]);
    expect(await s.sql('select id from partner where id < 0')).toEqual([]);
  });

  it('a prospect never sent, saved while the synchronisation sends it, is created once with the form values', async () => {
    const local = new Partner({
      id: -3,
      name: 'Prospect Local',
      is_prospect: 'true',
      parent_id: 0,
      is_sync: 'false',
      mobile: '(11)90000-0000',
    });
    await new PartnerRepository().insert(local);
    const { form, saved } = await openForm({ partner: local, isEdit: true, title: 'Editando Prospect' });
    await fillValid(form, 'Prospect Local');
    form.setField('street', 'Rua da Sincronização');

    // The upload starts first and the save begins while it is still running, so both want to send
    // row -3. The stored row has no street, so the expected street can come from the form alone.
    await Promise.all([uploadUnsent(s.page), form.save()]);

    const copies = s.sim.control.records('res.partner').filter((r) => r.name === 'Prospect Local');
    expect(copies.map((r) => r.street)).toEqual(['Rua da Sincronização']);
    expect(saved.map((p) => p.id)).toEqual([copies[0].id]);
  });

  it('"Novo Contato" creates a contact of the customer; removed references go only after the save', async () => {
    const customer = new Partner({ id: 901, name: 'Cliente' });
    const { form } = await openForm({ partner: customer, title: 'Novo Contato' });
    expect(form.showsBirthday).toBe(true);
    await fillValid(form, 'Maria Contato');
    // Months count from zero in Date, so 4 is May and the value sent is 1990-05-17.
    form.chooseBirthday(new Date(1990, 4, 17));
    await form.save();
    expect(creates()[0]).toMatchObject({ type: 'contact', parent_id: 901, birthday: '1990-05-17 00:00:00.000' });

    const references = new CommercialReferenceRepository();
    // This reference belongs to partner 5, so it must not turn up among the prospect's references,
    // where just 78 is expected.
    await references.insert(new CommercialReference({ id: 77, name: 'REF', partner_id: new Partner({ id: 5 }) }));
    const prospect = await serverProspect();
    await references.insert(
      new CommercialReference({ id: 78, name: 'REF2', partner_id: new Partner({ id: prospect.id }) }),
    );
    const edit = await openForm({ partner: prospect, isEdit: true, title: 'Editando Prospect' });
    expect(edit.form.references.map((r) => r.id)).toEqual([78]);
    edit.form.removeCommercialReference(0);
    s.context.lastAlert?.press('OK');
    // Confirming the removal changes the form's list but not the table. The row disappears with
    // the save, so leaving the form unsaved keeps it.
    expect(await s.sql('select id from commercial_ref where id = 78')).toHaveLength(1);
    await fillValid(edit.form);
    await edit.form.save();
    expect(await s.sql('select id from commercial_ref where id = 78')).toEqual([]);
  });
});

describe('customer form: save offline', () => {
  it('"Novo Prospect" stores a device row marked unsent, which the next list opening sends exactly once', async () => {
    s.platform.control.setOffline(true);
    const { form, saved } = await openForm({ partner: null, title: 'Novo Prospect' });
    await fillValid(form, 'Prospect Offline');
    await form.save();
    const rows = await s.sql('select id, is_prospect, is_sync from partner');
    // In an empty table the first device row gets id -1. The negative id and is_sync 'false' let
    // the later upload find it.
    expect(rows).toEqual([{ id: -1, is_prospect: 'true', is_sync: 'false' }]);
    expect(saved.map((p) => p.id)).toEqual([-1]);
    expect(s.sim.control.requests().filter((r) => r.route.startsWith('/web/dataset'))).toEqual([]);

    s.platform.control.setOffline(false);
    await new ProspectListPageState(s.context).mount();
    // Opening the list a second time must not send the prospect again, which is why one create is
    // expected after two openings.
    await new ProspectListPageState(s.context).mount();
    expect(creates().filter((v) => v.name === 'Prospect Offline')).toHaveLength(1);
    expect(await s.sql('select id from partner where id < 0')).toEqual([]);
  });

  it('stores the references typed for an offline prospect under its device id, and its upload sends them', async () => {
    const preferences = await s.platform.preferences.load();
    // Stored before the form opens, because the tabs with the commercial references depend on this
    // name.
    await preferences.setString(PreferenceKeys.enterpriseName, 'misantel');
    s.platform.control.setOffline(true);
    const { form } = await openForm({ partner: null, title: 'Novo Prospect' });
    expect(form.showsTabs).toBe(true);
    await fillValid(form, 'Prospect Ref');
    form.setReferenceField('name', 'joão');
    form.setReferenceField('company_name', 'acme');
    form.setReferenceField('phone', '(11)3333-4444');
    form.chooseReferenceState(form.states[0]);
    await settle();
    // The reference still lacks a city, so it is refused. Once a city is chosen it is accepted,
    // and the input fields are cleared for the next one.
    expect(form.addCommercialReference()).toBe(false);
    form.chooseReferenceCity(form.referenceCities[0]);
    expect(form.addCommercialReference()).toBe(true);
    expect(form.reference).toEqual({ name: '', company_name: '', phone: '' });
    await form.save();
    // The typed "joão" is stored in capitals, and the reference points to the prospect's device id
    // -1, since no server id exists yet.
    expect(await s.sql('select name, partner_id from commercial_ref')).toEqual([{ name: 'JOÃO', partner_id: -1 }]);

    s.platform.control.setOffline(false);
    await new ProspectListPageState(s.context).mount();
    const sent = creates().find((v) => v.name === 'Prospect Ref');
    // These are relation commands: 5 clears the existing links, and 0 creates a new record from
    // the values. The list sent therefore replaces what was linked before.
    expect(sent?.commercial_reference_ids).toEqual([
      [5, 0, 0],
      [0, 0, expect.objectContaining({ name: 'JOÃO', company_name: 'ACME' })],
    ]);
  });

  it('reports a failed local insert and stays open', async () => {
    s.platform.control.setOffline(true);
    const { form, saved } = await openForm({ partner: null, title: 'Novo Cliente' });
    await fillValid(form);
    // The table is dropped after the form has loaded and been filled, so it is the insert during
    // the save that fails.
    await s.sql('drop table partner');
    await form.save();
    expect(s.context.errorToasts).toEqual([LOCAL_SAVE_FAILED]);
    expect(saved).toEqual([]);
    expect(pops()).toBe(0);
  });

  it('stops at the first failing validator and sends nothing', async () => {
    const { form } = await openForm({ partner: null, title: 'Novo Cliente' });
    form.setField('name', 'Jo');
    form.setField('email', 'Ana@mail.com');
    await form.save();
    // Five messages appear together, so one failing field does not hide the others: "Jo" has two
    // letters where three are needed, the email has a capital A, and mobile, state and city were
    // left empty.
    expect(form.errors).toEqual({
      name: 'O nome deve ter ao menos 3 letras! *',
      mobile: 'Campo obrigatório *',
      state: 'Estado é um campo obrigatório!',
      city: 'Cidade é um campo obrigatório!',
      email: 'O email não pode conter letras maiúsculas!',
    });
    // No loading indicator may remain after a save that the validators stopped.
    expect(s.context.loading).toBeNull();
    expect(creates()).toEqual([]);
  });
});
