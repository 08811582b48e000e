/*
 * Checks the generic record layer of the simulator: how domains select records, how values are
 * converted on write and shown on read, and which requests are refused. The domain cases work
 * directly on the database object with a small set of partners, while most other tests go through
 * a signed-in client, so they also cover the request handling and the error bodies. The simulator
 * is started once and reset before each test; the client is renewed after the reset. The last
 * group covers rules specific to partners and users, such as branch, address and group flags.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from './index';
import type { Database } from './store';
import { SimClient } from './testing';

/**
 * One simulator for the whole file; the client `c` is assigned anew before each test, after the
 * data has been reset.
 */
let sim: SimulatorHandle;
let c: SimClient;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.control.reset();
  c = new SimClient(sim.url);
  await c.signIn();
});

/** A small fixture of partners whose every value the domain cases below depend on. */
function fixture(db: Database): Record<string, number> {
  // Maps a short key to the id of each created partner. The order of the calls below matters:
  // `coop` must exist before `child`, and `child` before `grandchild`, because each takes its
  // parent's id from this map. The numeric case also relies on ids rising in this order.
  const ids: Record<string, number> = {};
  const add = (key: string, vals: Record<string, unknown>) => {
    ids[key] = db.create('res.partner', { customer: false, ...vals });
  };
  add('farmA', { name: 'ZZ Fazenda Alfa', is_farm: true, city_id: 5107602, phone: '(65) 3333-0000' });
  add('coop', { name: 'ZZ Cooperativa Beta', is_farm: false, city_id: 4104808 });
  add('person', { name: 'ZZ pessoa gama' });
  add('child', { name: 'ZZ Contato Delta', parent_id: ids.coop, type: 'delivery' });
  add('grandchild', { name: 'ZZ Neto', parent_id: ids.child });
  add('gone', { name: 'ZZ Inativo', active: false });
  // Leaves `is_farm` truly unset on this partner, while `coop` has an explicit false. The cases
  // can then show that the two are treated alike.
  db.patch('res.partner', ids.person, { is_farm: undefined });
  return ids;
}

// Each case is a label, a domain and the fixture keys it must select. Operators come before their
// operands: `'|', '&', A, B, C` reads as (A and B) or C, so `farmA` matches through its farm flag
// and phone, and `grandchild` through its name. `gone` is inactive and appears only where the
// domain names `active`. Searching the parent by "cooperativa beta" also finds `grandchild`,
// because the display name of its parent includes the name of `coop`.
describe('domains', () => {
  // A domain is given as is, or built from the fixture's ids.
  const cases: [string, unknown[] | ((ids: Record<string, number>) => unknown[]), string[]][] = [
    [
      'implicit AND',
      [
        ['is_farm', '=', false],
        ['city_id', '!=', false],
      ],
      ['coop'],
    ],
    ['"|" prefix', ['|', ['name', '=', 'ZZ Fazenda Alfa'], ['name', '=', 'ZZ Neto']], ['farmA', 'grandchild']],
    ['"!" prefix', ['!', ['is_farm', '=', true]], ['coop', 'person', 'child', 'grandchild']],
    [
      'nested "&" inside "|"',
      ['|', '&', ['is_farm', '=', true], ['phone', '!=', false], ['name', '=', 'ZZ Neto']],
      ['farmA', 'grandchild'],
    ],
    ['false matches unset', [['city_id', '=', false]], ['person', 'child', 'grandchild']],
    ['!= true matches false and unset', [['is_farm', '!=', true]], ['coop', 'person', 'child', 'grandchild']],
    ['= false on a boolean matches unset too', [['is_farm', '=', false]], ['coop', 'person', 'child', 'grandchild']],
    ['many-to-one compares by id', (ids) => [['parent_id', '=', ids.coop]], ['child']],
    ['in on many-to-one', [['city_id', 'in', [5107602, 4104808]]], ['farmA', 'coop']],
    ['not in keeps unset', [['city_id', 'not in', [5107602]]], ['coop', 'person', 'child', 'grandchild']],
    ['like is case-sensitive', [['name', 'like', 'pessoa']], ['person']],
    ['ilike is not', [['name', 'ilike', 'PESSOA']], ['person']],
    ['=like anchors the pattern', [['name', '=like', 'ZZ C%']], ['coop', 'child']],
    ['=ilike with _', [['name', '=ilike', 'zz neT_']], ['grandchild']],
    ['many-to-one by display name', [['parent_id', 'ilike', 'cooperativa beta']], ['child', 'grandchild']],
    ['dotted path', [['parent_id.name', '=', 'ZZ Contato Delta']], ['grandchild']],
    ['child_of', (ids) => [['id', 'child_of', ids.child]], ['child', 'grandchild']],
    ['active named shows inactive', [['active', '=', false]], ['gone']],
    [
      'active in both',
      [
        ['active', 'in', [true, false]],
        ['name', '=', 'ZZ Inativo'],
      ],
      ['gone'],
    ],
    [
      '< and >= on text',
      [
        ['name', '>=', 'ZZ C'],
        ['name', '<', 'ZZ F'],
      ],
      ['coop', 'child'],
    ],
    [
      'numbers',
      (ids) => [
        ['id', '>=', ids.coop],
        ['id', '<', ids.child],
      ],
      ['coop', 'person'],
    ],
  ];

  it.each(cases)('%s', (_label, domain, expected) => {
    const db = sim.control.database();
    const ids = fixture(db);
    // The seed has partners of its own that may match a domain as well, so the result is narrowed
    // to the fixture's ids.
    const ours = new Set(Object.values(ids));
    const got = db
      .search('res.partner', typeof domain === 'function' ? domain(ids) : domain)
      .filter((id) => ours.has(id));
    // Turns the map round, from id to key, so a failing case reports names such as `coop` and not
    // bare numbers.
    const names = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
    // Both sides are sorted because the order of the search result is not part of the case. The
    // expected list is copied first, since `sort` changes an array in place.
    expect(got.map((id) => names[id]).sort()).toEqual([...expected].sort());
  });

  it('child_of follows the hierarchy', () => {
    const db = sim.control.database();
    const ids = fixture(db);
    const got = db.search('res.partner', [['id', 'child_of', ids.coop]]);
    // Nothing is filtered out here: the result must be the partner itself, its child and its
    // grandchild, and no one else. The default sort compares numbers as text, which does no harm
    // as both sides go through it.
    expect(got.sort()).toEqual([ids.coop, ids.child, ids.grandchild].sort());
  });

  it('rejects malformed domains and unknown fields with the server error', async () => {
    // In turn: an operator that does not exist, a field that does not exist, a `|` with only one
    // operand, and a single condition not wrapped in a list.
    for (const domain of [
      [['name', 'between', 1]],
      [['nope', '=', 1]],
      ['|', ['name', '=', 'x']],
      ['name', '=', 'x'],
    ]) {
      await expect(c.searchRead('res.partner', domain, ['name'])).rejects.toThrow(/Invalid|nope/);
    }
  });
});

describe('search_read', () => {
  it('answers length and records, limit 0 meaning all, with id always present', async () => {
    const all = await c.searchRead(
      'res.partner',
      [
        ['customer', '=', true],
        ['parent_id', '=', false],
      ],
      ['name'],
    );
    expect(all.records).toHaveLength(all.length);
    expect(all.length).toBeGreaterThan(10);
    // Only `name` was requested, yet `id` comes along and stands first.
    expect(Object.keys(all.records[0])).toEqual(['id', 'name']);

    const some = await c.searchRead(
      'res.partner',
      [
        ['customer', '=', true],
        ['parent_id', '=', false],
      ],
      ['name'],
      3,
    );
    expect(some.records).toHaveLength(3);
    // `length` counts all the matches and not the records returned, so a limit of 3 leaves it
    // unchanged. A caller that pages through results can rely on it as the total.
    expect(some.length).toBe(all.length);
  });

  it('hides inactive records unless the domain names active', async () => {
    const db = sim.control.database();
    db.create('sale.campaign', { name: 'Campanha encerrada', active: false });
    const visible = (await c.searchRead('sale.campaign', [], ['name', 'active'])).records;
    const every = (await c.searchRead('sale.campaign', [['active', 'in', [true, false]]], ['name', 'active'])).records;
    expect(visible.every((r) => r.active === true)).toBe(true);
    // One of the two is the campaign created above; the other is an inactive one that the seed
    // already holds.
    expect(every.length - visible.length).toBe(2);
  });

  it('sends values in the server form', async () => {
    const [order] = (
      await c.searchRead(
        'sale.order',
        [['state', '=', 'draft']],
        ['partner_id', 'order_line', 'validity_date', 'date_order', 'signature', 'note'],
        1,
      )
    ).records;
    // A many-to-one goes out as an `[id, name]` pair and a one-to-many as a plain list of ids.
    // Dates are text without a `T` or a zone, and a field with no value is false, never null. The
    // first draft order of the seed must therefore have a validity date but neither signature nor
    // note.
    expect(order.partner_id).toEqual([expect.any(Number), expect.any(String)]);
    expect(order.order_line.every((id: unknown) => typeof id === 'number')).toBe(true);
    expect(order.validity_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(order.date_order).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(order.signature).toBe(false);
    expect(order.note).toBe(false);
  });

  it('refuses an unknown field, model or method as the server does', async () => {
    await expect(c.searchRead('res.partner', [], ['name', 'no_such_field'])).rejects.toThrow(
      "Invalid field 'no_such_field'",
    );
    // Posted directly so that the message can be read from the error body.
    const model = await c.post('/web/dataset/call_kw/no.model/search_read', {
      model: 'no.model',
      method: 'search_read',
      args: [],
      kwargs: {},
    });
    expect(model.body.error.data.message).toContain('no.model');
    await expect(c.call('res.partner', 'fly_away', [[1]])).rejects.toThrow(/fly_away/);
  });

  // Names with a leading underscore are refused as private, and `__proto__` falls under the same
  // rule. `constructor` and `toString` have no underscore but exist on every ordinary JavaScript
  // object, so a plain property lookup would find them; they must be answered as missing
  // attributes.
  it.each([
    ['a private method', '_write', 'Private methods (such as _write) cannot be called remotely.'],
    ['a private ORM helper', '_search', 'Private methods (such as _search) cannot be called remotely.'],
    ['an object prototype name', 'constructor', "has no attribute 'constructor'"],
    ['another prototype name', 'toString', "has no attribute 'toString'"],
    ['a prototype accessor', '__proto__', 'Private methods (such as __proto__) cannot be called remotely.'],
  ])('refuses %s through call_kw and call_button', async (_what, method, message) => {
    await expect(c.call('res.partner', method, [[1]])).rejects.toThrow(message);
    // The button route is a separate entry point and has to apply the same rule with the same
    // message, here on another model.
    const button = await c.post('/web/dataset/call_button', { model: 'sale.order', method, args: [[1]], kwargs: {} });
    expect(button.body.error.data.message).toContain(message);
  });

  it("takes the caller from the session, never from the request's context", async () => {
    // Any active user other than 2, the one who is signed in.
    const other = sim.control.records('res.users').find((user) => user.id !== 2 && user.active)!;
    // The foreign `uid` is sent in both places where a context can travel, inside `kwargs` and
    // beside it.
    const id = await c.post('/web/dataset/call_kw/calendar.event/create', {
      model: 'calendar.event',
      method: 'create',
      args: [{ name: 'Visita', start: '2026-12-31 12:00:00', stop: '2026-12-31 13:00:00' }],
      kwargs: { context: { uid: other.id } },
      context: { uid: other.id },
    });
    const event = sim.control.records('calendar.event').find((e) => e.id === id.body.result)!;
    // Had either context been believed, the event would belong to the other user.
    expect((event.user_id as [number, string])[0]).toBe(2);
  });

  it('gives a new image its smaller copies on partners and users', async () => {
    // Only base64 text, not a real picture. The simulator does not scale anything: the smaller
    // sizes are expected to equal the original.
    const picture = Buffer.from('new picture').toString('base64');
    await c.call('res.users', 'write', [[2], { image: picture }]);
    const [user] = await c.call('res.users', 'read', [[2], ['image', 'image_medium', 'image_small']]);
    expect([user.image, user.image_medium, user.image_small]).toEqual([picture, picture, picture]);
    // The user above was changed by a write, while this partner gets its image on creation, so
    // both paths must fill the copies.
    const partner = await c.call('res.partner', 'create', [{ name: 'ZZ Com Foto', image: picture }]);
    const [read] = await c.call('res.partner', 'read', [[partner], ['image_small']]);
    expect(read.image_small).toBe(picture);
  });
});

describe('writes', () => {
  it('applies the relational commands', async () => {
    // Command 6 replaces the whole set of links, so the partner starts with vehicles 1 and 2.
    const partner = await c.call('res.partner', 'create', [
      { name: 'Comandos', freight_vehicle_ids: [[6, false, [1, 2]]] },
    ]);
    const refs = async () =>
      (await c.call('res.partner', 'read', [[partner], ['commercial_reference_ids', 'freight_vehicle_ids']]))[0];
    // Command 0 creates a record attached to the partner, and command 4 links an existing one.
    // Vehicle 3 joins 1 and 2 without replacing them.
    await c.call('res.partner', 'write', [
      [partner],
      {
        commercial_reference_ids: [
          [0, 0, { name: 'Ref A' }],
          [0, 0, { name: 'Ref B' }],
        ],
        freight_vehicle_ids: [[4, 3]],
      },
    ]);
    let r = await refs();
    expect(r.freight_vehicle_ids).toEqual([1, 2, 3]);
    expect(r.commercial_reference_ids).toHaveLength(2);
    const [a, b] = r.commercial_reference_ids;
    // Command 1 updates a record in place, command 2 deletes it and command 3 only removes the
    // link. Reference `a` stays with a new phone, `b` goes, and the vehicles shrink from 1, 2, 3
    // to 2, 3.
    await c.call('res.partner', 'write', [
      [partner],
      {
        commercial_reference_ids: [
          [1, a, { phone: '123' }],
          [2, b],
        ],
        freight_vehicle_ids: [[3, 1]],
      },
    ]);
    r = await refs();
    expect(r.commercial_reference_ids).toEqual([a]);
    expect(r.freight_vehicle_ids).toEqual([2, 3]);
    expect((await c.call('partner.commercial.reference', 'read', [[a], ['phone']]))[0].phone).toBe('123');
    // Command 5 empties a relation.
    await c.call('res.partner', 'write', [
      [partner],
      { commercial_reference_ids: [[5, 0, 0]], freight_vehicle_ids: [[5, 0, 0]] },
    ]);
    r = await refs();
    expect(r).toMatchObject({ commercial_reference_ids: [], freight_vehicle_ids: [] });
    // For the one-to-many, emptying goes further than unlinking: the reference itself must be gone
    // from the store.
    expect(sim.control.records('partner.commercial.reference').some((x) => x.id === a)).toBe(false);
  });

  it('takes boolean texts, ignores "id" in values, and clears with null', async () => {
    // The app may send booleans as text. The text 'false' must become false, although a non-empty
    // string counts as true in JavaScript.
    const id = await c.call('res.partner', 'create', [
      { id: 999_999, name: 'Texto', is_prospect: 'true', is_farm: 'false', phone: 'x' },
    ]);
    expect(id).not.toBe(999_999);
    let [p] = await c.call('res.partner', 'read', [[id], ['is_prospect', 'is_farm', 'phone']]);
    expect(p).toEqual({ id, is_prospect: true, is_farm: false, phone: 'x' });
    // Repeating the record's own id among the values must not disturb the write, and null clears
    // the phone, which then reads as false.
    await c.call('res.partner', 'write', [[id], { id, is_prospect: 'false', phone: null }]);
    [p] = await c.call('res.partner', 'read', [[id], ['is_prospect', 'phone']]);
    expect(p).toEqual({ id, is_prospect: false, phone: false });
  });

  it('takes empty texts as no value, as the server converts them', async () => {
    const id = await c.call('sale.order', 'create', [
      {
        partner_id: 20,
        delivery_term_id: '',
        freight_vehicle_id: null,
        validity_date: '',
        date_order: '2026-05-04T10:00:00.000Z',
      },
    ]);
    const [o] = await c.call('sale.order', 'read', [
      [id],
      ['delivery_term_id', 'freight_vehicle_id', 'validity_date', 'date_order', 'user_id'],
    ]);
    // An empty text means no value for a relation as well as for a date, and must not be looked up
    // or parsed. The ISO timestamp loses its `T`, milliseconds and `Z`.
    expect(o).toMatchObject({
      delivery_term_id: false,
      freight_vehicle_id: false,
      validity_date: false,
      date_order: '2026-05-04 10:00:00',
    });
    // No user was sent, so the order falls to the signed-in one.
    expect(o.user_id[0]).toBe(2);
  });

  it('creates appointments through start/stop with the signed-in user and a stop from the duration', async () => {
    const id = await c.call('calendar.event', 'create', [
      {
        name: 'Visita',
        start: '2026-06-01 13:00:00.000',
        stop: null,
        duration: 2,
        all_day: null,
        partner_ids: [[6, false, [4]]],
        status: 'to_do',
      },
    ]);
    const rows = await c.searchRead(
      'calendar.event',
      [['id', '=', id]],
      ['start_datetime', 'stop_datetime', 'duration', 'user_id', 'partner_ids', 'start_date'],
    );
    // The values written as `start` and `stop` are read back through the `_datetime` fields. With
    // no stop given, it is worked out as 13:00 plus a duration of 2 hours, which is 15:00.
    expect(rows.records[0]).toMatchObject({
      start_datetime: '2026-06-01 13:00:00',
      stop_datetime: '2026-06-01 15:00:00',
      user_id: [2, 'Vendedor Demo'],
      partner_ids: [4],
      start_date: false,
    });
    // Switching to all-day moves the values from the time fields to the date fields: the times
    // read as false, and both dates keep the day of the appointment.
    await c.call('calendar.event', 'write', [[id], { all_day: true }]);
    const allDay = await c.call('calendar.event', 'read', [
      [id],
      ['start_datetime', 'stop_datetime', 'start_date', 'stop_date'],
    ]);
    expect(allDay[0]).toMatchObject({
      start_datetime: false,
      stop_datetime: false,
      start_date: '2026-06-01',
      stop_date: '2026-06-01',
    });
  });

  it('refuses unknown fields, bad values and missing records', async () => {
    await expect(c.call('res.partner', 'create', [{ name: 'x', nope: 1 }])).rejects.toThrow("Invalid field 'nope'");
    // A relation to a record that does not exist fails like a foreign key in the database, and the
    // wrongly ordered date below fails on its format and is not reinterpreted.
    await expect(c.call('res.partner', 'create', [{ name: 'x', state_id: 999 }])).rejects.toThrow(/foreign key/);
    await expect(c.call('res.partner', 'create', [{ name: 'x', birthday: '31/12/1990' }])).rejects.toThrow(
      /does not match format/,
    );
    await expect(c.call('res.partner', 'write', [[987_654], { name: 'x' }])).rejects.toThrow(/não existe/);
    await expect(c.call('res.partner', 'unlink', [[987_654]])).rejects.toThrow(/não existe/);
  });

  it('counts, searches, names and unlinks', async () => {
    const id = await c.call('res.partner.title', 'create', [{ name: 'Prof.' }]);
    expect(await c.call('res.partner.title', 'search_count', [[['name', '=', 'Prof.']]])).toBe(1);
    // `search` answers bare ids, while `name_get` pairs each id with its display name.
    expect(await c.call('res.partner.title', 'search', [[['name', '=', 'Prof.']]])).toEqual([id]);
    expect(await c.call('res.partner.title', 'name_get', [[id]])).toEqual([[id, 'Prof.']]);
    expect(await c.call('res.partner.title', 'unlink', [[id]])).toBe(true);
    expect(await c.call('res.partner.title', 'search_count', [[['name', '=', 'Prof.']]])).toBe(0);
  });
});

describe('partners', () => {
  it('gives a prospect the branch of its state, or refuses a city that no branch serves', async () => {
    const cuiaba = 5103403;
    const manaus = 1302603;
    // The branch is not sent; it is derived from the city because the partner is a prospect.
    const id = await c.call('res.partner', 'create', [{ name: 'Prospect MT', is_prospect: 'true', city_id: cuiaba }]);
    const [p] = await c.call('res.partner', 'read', [[id], ['dq_company_id']]);
    expect(p.dq_company_id).toEqual([1, 'Druvo MT']);
    // Without a matching branch the creation is refused, so no prospect is left without one.
    await expect(
      c.call('res.partner', 'create', [{ name: 'Prospect AM', is_prospect: 'true', city_id: manaus }]),
    ).rejects.toThrow('Não foi possível encontrar uma filial para esse prospect');
  });

  it('names children after their parent and computes the address', async () => {
    const parent = await c.call('res.partner', 'create', [
      { name: 'Agro Pai', street: 'Rua A', street_number: '10', city_id: 5103403 },
    ]);
    const child = await c.call('res.partner', 'create', [{ name: 'Filho', parent_id: parent, type: 'contact' }]);
    const [p] = await c.call('res.partner', 'read', [[parent], ['address', 'child_ids']]);
    const [k] = await c.call('res.partner', 'read', [[child], ['display_name']]);
    // Built as street, number, then city and state: "Rua A", "10" and "Cuiabá - MT".
    expect(p.address).toBe('Rua A, 10, Cuiabá - MT');
    expect(p.child_ids).toEqual([child]);
    const archived = await c.call('res.partner', 'create', [{ name: 'Arquivado', parent_id: parent, active: false }]);
    expect(archived).toEqual(expect.any(Number));
    // The archived child exists, as its id shows, but `child_ids` leaves inactive records out and
    // still lists only the first one.
    expect((await c.call('res.partner', 'read', [[parent], ['child_ids']]))[0].child_ids).toEqual([child]);
    expect(k.display_name).toBe('Agro Pai, Filho');
  });

  it('computes the group flags of users', async () => {
    const rows = await c.searchRead(
      'res.users',
      [['id', 'in', [2, 3]]],
      ['in_group_27', 'active', 'default_pricelist_id'],
    );
    const flags = Object.fromEntries(rows.records.map((r) => [r.id, r.in_group_27]));
    // User 3 belongs to the group and user 2 does not, so the flag is computed for each user.
    expect(flags).toEqual({ 2: false, 3: true });
    // A group that does not exist has to be refused as an unknown field; answering false for it
    // would hide a mistyped number.
    await expect(c.searchRead('res.users', [], ['in_group_999'])).rejects.toThrow('Invalid field');
  });
});
