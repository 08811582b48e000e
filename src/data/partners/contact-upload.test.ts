/*
 * Exercises the upload of offline contact persons end to end: rows are put in the local partner
 * table, sent through a simulated server session, then checked on both sides. The recorded create
 * calls show what the server was asked to store, and SQL on the local table shows what the device
 * kept. Each test gets its own session, which holds the simulator, the page and the database, so
 * faults and calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSession, type TestSession } from '../testing/test-session';
import { uploadUnsyncedContacts } from './contact-upload';
import { Partner } from './partner';
import { PartnerHobby } from './partner-hobby';
import { PartnerRepository } from './partner-repository';
import { PartnerSoccerTeam } from './partner-soccer-team';
import { PartnerTitle } from './partner-title';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * Picks a top-level customer already known to the server, so its id is positive and contacts under
 * it can be sent at once. An empty parent is false in these records, not null or 0.
 */
function customerId(): number {
  const customer = s.sim.control.records('res.partner').find((r) => r.customer === true && r.parent_id === false);
  if (!customer) throw new Error('no customer in the seed');
  return customer.id as number;
}

/**
 * Builds a row that unsyncedContacts selects: type "contact", is_sync "false" and a non-zero
 * parent. The linked ids 2, 3 and 4 differ, so a value sent under the wrong field would show.
 */
function offlineContact(id: number, parentId: number, name: string): Partner {
  return new Partner({
    id,
    name,
    display_name: name,
    image_url: '',
    type: 'contact',
    parent_id: parentId,
    is_sync: 'false',
    mobile: '(11)98765-4321',
    title: new PartnerTitle({ id: 2 }),
    hobby_id: new PartnerHobby({ id: 3 }),
    soccer_team_id: new PartnerSoccerTeam({ id: 4 }),
  });
}

describe('uploadUnsyncedContacts', () => {
  it('creates each contact with the server values and stores it again under the server id', async () => {
    const parent = customerId();
    const repository = new PartnerRepository();
    await repository.insert(offlineContact(-1, parent, 'Contato Um'));
    await repository.insert(offlineContact(-2, parent, 'Contato Dois'));

    const result = await uploadUnsyncedContacts(s.page);

    expect(result).toEqual({ sent: 2, failed: 0 });
    const creates = s
      .calls('res.partner', 'create')
      .map((c) => (c.params.args as unknown[])[0] as Record<string, unknown>);
    expect(creates.map((v) => v.name)).toEqual(['Contato Um', 'Contato Dois']);
    expect(creates[0]).toMatchObject({
      id: null,
      type: 'contact',
      parent_id: parent,
      title: 2,
      hooby: 3,
      soccer_team: 4,
    });
    for (const key of ['is_sync', 'display_name', 'image_url', 'hobby_id', 'soccer_team_id', 'dq_company_id']) {
      expect(creates[0]).not.toHaveProperty(key);
    }
    // Looked up by name because the ids change: -1 and -2 give way to positive server ids. Exactly
    // two rows proves that the device rows are gone, not duplicated.
    const rows = await s.sql('select id, name, is_sync, type from partner where name like ? order by name', [
      'Contato %',
    ]);
    expect(rows.every((r) => (r.id as number) > 0 && r.is_sync !== 'false' && r.type === 'contact')).toBe(true);
    expect(rows).toHaveLength(2);
    expect(await uploadUnsyncedContacts(s.page)).toEqual({ sent: 0, failed: 0 });
    expect(s.calls('res.partner', 'create')).toHaveLength(2);
  });

  it('keeps a cut-off, a refused and a waiting contact unsent, and still sends the others', async () => {
    const parent = customerId();
    const repository = new PartnerRepository();
    await repository.insert(offlineContact(-1, parent, 'Cortado'));
    await repository.insert(offlineContact(-2, -9, 'Cliente ainda local'));
    await repository.insert(offlineContact(-3, parent, 'Enviado'));
    // The fault applies once, so it hits the create of "Cortado" and "Enviado" still goes through.
    // The contact under customer -9 also counts as failed, giving 1 sent and 2 failed.
    s.sim.control.addFault({ kind: 'http', status: 502, model: 'res.partner', method: 'create', times: 1 });

    expect(await uploadUnsyncedContacts(s.page)).toEqual({ sent: 1, failed: 2 });
    s.sim.control.addFault({ kind: 'error', model: 'res.partner', method: 'create', times: 1, message: 'recusado' });
    expect(await uploadUnsyncedContacts(s.page)).toEqual({ sent: 0, failed: 2 });

    const left = await s.sql('select id, name from partner where is_sync = ? order by id desc', ['false']);
    expect(left.map((r) => [r.id, r.name])).toEqual([
      [-1, 'Cortado'],
      [-2, 'Cliente ainda local'],
    ]);
    expect((await s.sql('select id, is_sync from partner where name = ?', ['Enviado']))[0]).toMatchObject({
      is_sync: null,
    });
    // Its customer has only a device id, so neither run may attempt this create.
    expect(
      s.calls('res.partner', 'create').filter((c) => JSON.stringify(c.params).includes('Cliente ainda local')),
    ).toEqual([]);
  });
});
