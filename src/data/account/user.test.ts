import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSession, type TestSession } from '../testing/test-session';
import { ConfigParameter, ConfigParameterService } from './config-parameter';
import { BASE_FIELDS_GROUP_NAME, GroupService } from './group-service';
import { groupMembershipField, UserRecord, UserRepository, UserService } from './user';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

function errorsOf(service: { stream: { listen(l: { error: (e: unknown) => void }): unknown } }): unknown[] {
  const errors: unknown[] = [];
  service.stream.listen({ error: (e) => errors.push(e) });
  return errors;
}

describe('GroupService.groupIdByName', () => {
  it('finds the group by its exact name, the first one when there are two, none when there is none', async () => {
    const service = new GroupService();
    expect(await service.groupIdByName(s.page)).toBe(27);
    expect(s.calls('res.groups', 'search_read')[0].params.domain).toEqual([['name', '=', BASE_FIELDS_GROUP_NAME]]);
    const db = s.sim.control.database();
    db.insert('res.groups', { name: BASE_FIELDS_GROUP_NAME });
    expect(await service.groupIdByName(s.page)).toBe(27);
    db.patch('res.groups', 27, { name: 'Nao editar campos base do cliente' });
    const second = s.sim.control.records('res.groups').find((g) => g.name === BASE_FIELDS_GROUP_NAME)?.id;
    expect(await service.groupIdByName(s.page)).toBe(second);
    for (const g of s.sim.control.records('res.groups'))
      if (g.name === BASE_FIELDS_GROUP_NAME) db.patch('res.groups', g.id as number, { name: 'outro' });
    expect(await service.groupIdByName(s.page)).toBeNull();
  });

  it('offline gives none without an error; a failed call publishes its error', async () => {
    const service = new GroupService();
    const errors = errorsOf(service);
    s.platform.control.setOffline(true);
    expect(await service.groupIdByName(s.page)).toBeNull();
    expect(errors).toEqual([]);
    s.platform.control.setOffline(false);
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'res.groups', times: 1 });
    expect(await service.groupIdByName(s.page)).toBeNull();
    expect(errors).toHaveLength(1);
  });
});

describe('UserService.fetchCurrentUser', () => {
  it('reads the membership under "in_group_" and the group id, the active flag and the default price list', async () => {
    const uid = s.page.authenticateResult?.user?.uid as number;
    expect(groupMembershipField(27)).toBe('in_group_27');
    const rows = await new UserService().fetchCurrentUser(s.page, uid, 27);
    expect(rows).toHaveLength(1);
    const row = rows?.[0] ?? {};
    expect(Object.keys(row).sort()).toEqual(['active', 'default_pricelist_id', 'id', 'in_group_27']);
    expect(row.id).toBe(uid);
    expect(row.active).toBe(true);
    expect(typeof row.in_group_27).toBe('boolean');
    const [search] = s.calls('res.users', 'search_read');
    expect(search.params.fields).toEqual(['id', 'in_group_27', 'active', 'default_pricelist_id']);
    expect(search.params.domain).toEqual([['id', '=', uid]]);
  });

  it('gives an empty list offline and none after a failed call', async () => {
    const service = new UserService();
    s.platform.control.setOffline(true);
    expect(await service.fetchCurrentUser(s.page, 2, 27)).toEqual([]);
    s.platform.control.setOffline(false);
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'res.users', times: 1 });
    expect(await service.fetchCurrentUser(s.page, 2, 27)).toBeNull();
  });
});

describe('ConfigParameterService.fetchCropTargetValidation', () => {
  it('gives the setting lower-cased ("True" → "true") with its id', async () => {
    const service = new ConfigParameterService();
    const published: ConfigParameter[][] = [];
    service.stream.listen((list) => published.push(list));
    const setting = await service.fetchCropTargetValidation(s.page);
    expect(setting.id).toEqual(expect.any(Number));
    expect(setting.value).toBe('true');
    expect(published).toEqual([[setting]]);
  });

  it.each([
    ['the server has no such setting', () => removeSetting()],
    ['offline', () => s.platform.control.setOffline(true)],
  ])('when %s: the empty list, then the error, and an empty parameter', async (_what, arrange) => {
    arrange();
    const service = new ConfigParameterService();
    const events: string[] = [];
    service.stream.listen({ next: (l) => events.push(`list ${l.length}`), error: () => events.push('error') });
    expect(await service.fetchCropTargetValidation(s.page)).toEqual(new ConfigParameter());
    expect(events).toEqual(['list 0', 'error']);
  });

  it('after a failed call publishes only the error and gives an empty parameter', async () => {
    s.sim.control.addFault({ kind: 'error', model: 'ir.config_parameter', times: 1 });
    const service = new ConfigParameterService();
    const errors = errorsOf(service);
    expect(await service.fetchCropTargetValidation(s.page)).toEqual(new ConfigParameter());
    expect(errors).toHaveLength(1);
  });

  function removeSetting(): void {
    const db = s.sim.control.database();
    for (const p of s.sim.control.records('ir.config_parameter')) {
      if (p.key === 'dq_crops.validate_rel_crops_target')
        db.patch('ir.config_parameter', p.id as number, { key: 'apagada' });
    }
  }
});

describe('UserService download and write', () => {
  it('a second download replaces rows by id and keeps users the server no longer sends', async () => {
    await new UserRepository().insert(new UserRecord({ id: 999, name: 'Antigo', login: 'antigo', partner_id: 1 }));
    const service = new UserService();
    const first = await service.download(s.page);
    const [user] = first;
    s.sim.control.database().patch('res.users', user.id as number, { name: 'Renomeado' });
    await service.download(s.page);
    const rows = await new UserRepository().findAll();
    expect(rows.find((r) => r.id === user.id)?.name).toBe('Renomeado');
    expect(rows.find((r) => r.id === 999)?.name).toBe('Antigo');
    expect(rows).toHaveLength(first.length + 1);
  });

  it('writes the values to the user named by their "id"', async () => {
    const uid = s.page.authenticateResult?.user?.uid as number;
    const result = await UserService.writeOnServer(s.page, { id: uid, email: 'novo@druvo.com.br' });
    expect(result.failed).toBe(false);
    expect(s.sim.control.records('res.users').find((u) => u.id === uid)?.email).toBe('novo@druvo.com.br');
    const instance = await new UserService().writeOnServer(s.page, { id: uid, email: 'outro@druvo.com.br' });
    expect(instance.code).toBe(200);
  });
});
