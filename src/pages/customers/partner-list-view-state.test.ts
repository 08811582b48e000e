/*
 * Exercises the list view state against a test session whose page context records alerts, toasts,
 * loading and opened pages. Tests build the state directly from a partner array, then play the
 * seller's part: pressing OK on a recorded alert, or resolving an opened form. Since some actions
 * continue in the background after their method returns, the tests settle the context before
 * checking the server, the local tables and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommercialReference, CommercialReferenceRepository } from '../../data/partners/commercial-reference';
import { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { PartnerService } from '../../data/partners/partner-service';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { settled } from '../../state/recording-page-context';
import { NO_INTERNET } from './partner-list-page-state';
import { CONFIRM_DELETE, DELETED, NOT_A_PROSPECT, PartnerListViewState, SOME_ERROR } from './partner-list-view-state';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

const settle = () => settled(s.context);

/**
 * The download also stores the prospects in the local table, which the failed deletion test relies
 * on when it looks for the surviving row.
 */
async function serverProspects(): Promise<Partner[]> {
  return new PartnerService().download(s.page, { domain: [['is_prospect', '=', true]], kind: 'prospect' });
}

function view(partners: Partner[], title = 'Prospects', restricted: boolean | null = null) {
  return new PartnerListViewState(s.context, { partners, title, restricted });
}

describe('partner list view', () => {
  it('filters by name, ignoring case, and counts what it shows', () => {
    const v = view([
      new Partner({ id: 3, name: 'Ana Souza' }),
      new Partner({ id: 2, name: 'Bruno ANA' }),
      new Partner({ id: 1, name: null }),
    ]);
    v.toggleSearch();
    v.setSearchText('aNa');
    // Both sides are lower-cased, so "aNa" matches "Ana Souza" and "Bruno ANA"; the null name
    // counts as empty text and matches nothing.
    expect(v.shown.map((p) => p.id)).toEqual([3, 2]);
    expect(v.countLine).toBe('2 Prospects');
    v.setSearchText('zzz');
    expect(v.countLine).toBe('0 Prospects');
    // Closing the search also clears its text, which brings back all three rows, the nameless one
    // included.
    v.toggleSearch();
    expect(v.searchText).toBe('');
    expect(v.shown).toHaveLength(3);
  });

  // On "Clientes" a null restriction means the flag is not known, and the add button stays hidden;
  // only an explicit false shows it. On "Prospects" the flag has no influence.
  it.each([
    ['Prospects', null, true, true],
    ['Clientes', null, false, false],
    ['Clientes', true, false, false],
    ['Clientes', false, true, false],
  ] as const)('title %s, restriction %s: add button %s, edit and delete %s', (title, restricted, add, editDelete) => {
    const v = view([], title, restricted);
    expect(v.showsAddButton).toBe(add);
    expect(v.showsEditAndDelete).toBe(editDelete);
  });

  it('"Pedido" opens a new editable order for the row\'s partner', async () => {
    const partner = new Partner({ id: 8, name: 'Cliente' });
    const v = view([partner], 'Clientes');
    expect(v.showsOrderButton).toBe(true);
    v.openOrder(partner);
    await settle();
    const props = s.context.top?.props as { order: { id: number | null; partner_id: Partner }; readOnly: boolean };
    expect(s.context.top?.page).toBe('order');
    expect([props.order.partner_id, props.order.id, props.readOnly]).toEqual([partner, null, false]);
  });

  it('deletes a server prospect on the server and locally, then opens a fresh prospect list', async () => {
    const [prospect] = await serverProspects();
    await settle();
    s.sim.control.clearRequests();
    const v = view([prospect]);
    // Resolves once the confirmation is shown, before anything is deleted. Pressing OK starts the
    // deletion without awaiting it, hence the settle that follows.
    await v.deletePartner(prospect);
    expect(s.context.lastAlert?.message).toBe(CONFIRM_DELETE);
    s.context.lastAlert?.press('OK');
    await settle();
    // Read from the outside in: one recorded call, its positional arguments, and the list of ids
    // as the first argument.
    expect(s.calls('res.partner', 'unlink').map((c) => c.params.args)).toEqual([[[prospect.id]]]);
    expect(s.sim.control.records('res.partner').some((r) => r.id === prospect.id)).toBe(false);
    expect(await s.sql('select id from partner where id = ?', [prospect.id])).toEqual([]);
    expect(s.context.successToasts).toEqual([DELETED]);
    expect(s.context.loading).toBeNull();
    expect(s.context.top?.page).toBe('prospects');
    // Replacing the page keeps the old list, which still holds the deleted row, from being
    // returned to.
    expect(s.context.top?.how).toBe('replace');
  });

  it('deletes a prospect made on the device locally only, with its contacts and references', async () => {
    const repository = new PartnerRepository();
    const local = new Partner({ id: -1, name: 'Só aqui', is_prospect: 'true', parent_id: 0, is_sync: 'false' });
    await repository.insert(local);
    // The dependent delete matches on both parent_id and type, so this row must carry -1 and
    // "contact" to be removed with its parent.
    await repository.insert(new Partner({ id: -2, name: 'Contato', type: 'contact', parent_id: -1, is_sync: 'false' }));
    await new CommercialReferenceRepository().insert(
      new CommercialReference({ id: 9, name: 'REF', partner_id: new Partner({ id: -1 }) }),
    );
    // Being offline shows that a device-only partner skips the connection check as well as the
    // server call.
    s.platform.control.setOffline(true);
    const v = view([local]);
    await v.deletePartner(local);
    s.context.lastAlert?.press('OK');
    await settle();
    expect(s.sim.control.requests()).toEqual([]);
    expect(await s.sql('select id from partner')).toEqual([]);
    expect(await s.sql('select id from commercial_ref')).toEqual([]);
    expect(s.context.successToasts).toEqual([DELETED]);
  });

  it('refuses a customer, and a server prospect offline', async () => {
    const v = view([]);
    // The explicit "false" is refused before the connection is looked at, so this alert appears
    // while still online.
    await v.deletePartner(new Partner({ id: 5, is_prospect: 'false' }));
    expect(s.context.lastAlert).toMatchObject({ message: NOT_A_PROSPECT, hideCancel: true });
    s.platform.control.setOffline(true);
    // An empty is_prospect passes the customer check, and id 5 is not a device id, so the missing
    // connection is what stops this one.
    await v.deletePartner(new Partner({ id: 5, is_prospect: '' }));
    expect(s.context.lastAlert).toMatchObject({ message: NO_INTERNET, hideCancel: true });
    expect(s.sim.control.requests()).toEqual([]);
  });

  // A refusal shows the server's own message; a call that brings no answer back falls to the
  // general one.
  it.each([
    ['a refusal', { kind: 'error', message: 'Registro em uso' }, 'Registro em uso'],
    ['a broken-off call', { kind: 'drop-before' }, SOME_ERROR],
  ] as const)('keeps the prospect after %s and tells the seller', async (_name, fault, message) => {
    const [prospect] = await serverProspects();
    await settle();
    s.sim.control.addFault({ ...fault, model: 'res.partner', method: 'unlink', times: 1 });
    const v = view([prospect]);
    await v.deletePartner(prospect);
    s.context.lastAlert?.press('OK');
    await settle();
    expect(s.context.lastAlert?.message).toBe(message);
    expect(s.context.loading).toBeNull();
    // The local row is removed only after the server has accepted the deletion, so both failures
    // must leave it in place.
    expect(await s.sql('select id from partner where id = ?', [prospect.id])).toHaveLength(1);
    // The fresh prospect list is opened only on success.
    expect(s.context.stack).toHaveLength(0);
  });

  it('edits offline only what was never sent, and puts the saved partner in its row', async () => {
    s.platform.control.setOffline(true);
    const synced = new Partner({ id: 4, name: 'Sincronizado', is_prospect: 'true' });
    const unsent = new Partner({ id: -1, name: 'Não enviado', is_prospect: 'true', is_sync: 'false' });
    const v = view([synced, unsent]);
    await v.editPartner(synced);
    expect(s.context.lastAlert?.message).toBe(NO_INTERNET);
    // Left unawaited on purpose: the promise stays pending until the form page is resolved below,
    // and awaiting it here would block the test.
    const editing = v.editPartner(unsent);
    await settle();
    const form = s.context.top;
    if (!form) throw new Error('the form did not open');
    expect(form.page).toBe('customerForm');
    expect(form.props).toMatchObject({ partner: unsent, isEdit: true, title: 'Editando Prospect' });
    const edited = new Partner({ id: -1, name: 'Editado' });
    (form.props as { onSaved: (p: Partner) => void }).onSaved(edited);
    // onSaved merely keeps the partner; the row changes after the form page returns, so the save
    // must come before this. The edited partner then takes index 1, where the unsent one stood.
    form.resolve();
    await editing;
    expect(v.partners.map((p) => p.name)).toEqual(['Sincronizado', 'Editado']);
  });
});
