/*
 * Checks the seeded data from outside: two runs must agree, relations must resolve, and the ids
 * and names the app depends on must be present. Most tests call the seeded helper, which fills a
 * new database under a fixed clock, so no state passes between tests. The tax number tests need no
 * database and use a generator with a constant seed. The geography test compares the JSON assets
 * with the output of readIbge, then with the cities in a seeded database.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildModels } from './models';
import { makeCnpj, makeCpf, Random, seedDatabase, validTaxNumber } from './seed';
import { Database } from './store';
import { readIbge } from './tools/make-geo-assets';

/**
 * Months count from 0, so this is noon UTC on 15 March 2026. The year matters: the seed names its
 * current campaign from it, and a test below looks for "Safra 2026/27".
 */
const NOW = Date.UTC(2026, 2, 15, 12);

function seeded(size: 'small' | 'demo' = 'small'): Database {
  const db = new Database('demo', buildModels(), () => NOW);
  seedDatabase(db, {
    size,
    demoUser: { login: 'demo', password: 'demo', name: 'Vendedor Demo' },
    adminUser: { login: 'admin', password: 'admin', name: 'Administrador' },
    multiCompanyUser: { login: 'marina', password: 'demo', name: 'Marina Costa' },
  });
  return db;
}

describe('seed', () => {
  it('is deterministic for a size and a day', () => {
    const a = seeded();
    const b = seeded();
    // The model name is passed as the assertion message, so a mismatch tells which model differs.
    for (const m of a.modelNames()) expect([...b.all(m)], m).toEqual([...a.all(m)]);
  });

  it('keeps every many-to-one and many-to-many pointing at an existing record', () => {
    const db = seeded('demo');
    const broken: string[] = [];
    for (const name of db.modelNames()) {
      for (const f of Object.values(db.model(name).fields)) {
        // What remains after this line is the stored many-to-one and many-to-many fields, whose
        // values are ids to look up.
        if (f.compute || !f.relation || f.type === 'one2many') continue;
        for (const r of db.all(name)) {
          const v = r[f.name];
          // An unset many-to-one holds false rather than a number, so it yields no ids and is not
          // reported as broken.
          const ids = f.type === 'many2many' ? ((v as number[]) ?? []) : typeof v === 'number' ? [v] : [];
          for (const id of ids) if (!db.get(f.relation, id)) broken.push(`${name}.${f.name} → ${f.relation}(${id})`);
        }
      }
    }
    expect(broken.slice(0, 5)).toEqual([]);
  });

  it('gives customers valid CNPJ or CPF numbers and the demo sizes', () => {
    const db = seeded('demo');
    // Contacts and farms are also flagged as customers but have a parent, so these conditions
    // leave the top-level customers alone.
    const customers = [...db.all('res.partner')].filter(
      (p) => p.customer === true && p.parent_id === false && !p.is_farm,
    );
    expect(customers.length).toBe(500);
    expect(customers.every((p) => validTaxNumber(String(p.cnpj_cpf)))).toBe(true);
    expect(db.count('product.template')).toBe(300);
    // The demo size makes 1 + 9 + 9 = 19 price lists of 278 items, which is 5282 rows.
    expect(db.count('product.pricelist.item')).toBeGreaterThanOrEqual(5000);
  });

  it('holds the data the app relies on by id or name', () => {
    const db = seeded();
    expect(db.get('res.country', 31)?.name).toBe('Brasil');
    expect(db.get('res.groups', 27)?.name).toBe('Não editar campos base do cliente');
    expect(db.get('uom.uom', 39)).toBeDefined();
    expect(db.get('uom.uom', 43)).toBeDefined();
    const param = [...db.all('ir.config_parameter')].find((p) => p.key === 'dq_crops.validate_rel_crops_target');
    expect(param?.value).toBe('True');
    const methods = [...db.all('account.payment.method')].map((m) => m.name);
    expect(methods).toEqual(expect.arrayContaining(['Pix', 'Boleto', 'Cartão de crédito']));
    expect([...db.all('sale.delivery.term')].map((t) => t.name)).toEqual(['CIF', 'FOB']);
    expect([...db.all('sale.campaign')].some((c) => String(c.name).startsWith('Safra 2026/27'))).toBe(true);
    expect([...db.all('account.payment.term')].some((t) => Number(t.due_date_qty) > 1)).toBe(true);
  });
});

describe('tax numbers', () => {
  it('generates valid numbers and spots wrong check digits', () => {
    const rnd = new Random(1);
    for (let i = 0; i < 50; i++) {
      expect(validTaxNumber(makeCnpj(rnd))).toBe(true);
      expect(validTaxNumber(makeCpf(rnd))).toBe(true);
    }
    expect(validTaxNumber('11.222.333/0001-81')).toBe(true);
    expect(validTaxNumber('11.222.333/0001-82')).toBe(false);
    expect(validTaxNumber('529.982.247-25')).toBe(true);
    expect(validTaxNumber('529.982.247-26')).toBe(false);
  });
});

describe('geography assets', () => {
  it('match the IBGE list and the server cities', () => {
    // These relative paths resolve against the working directory, so the tests must be started
    // from the project root.
    const states = JSON.parse(readFileSync('src/assets/sql/country_states.json', 'utf8'));
    const cities = JSON.parse(readFileSync('src/assets/sql/cities.json', 'utf8'));
    const fresh = readIbge();
    expect(states).toEqual(fresh.states);
    expect(cities).toEqual(fresh.cities);
    expect(states).toHaveLength(27);
    expect(cities).toHaveLength(5570);
    expect(states.find((s: { code: string }) => s.code === 'SP')).toEqual({
      id: 35,
      code: 'SP',
      country_id: 31,
      name: 'São Paulo',
    });
    expect(cities.find((c: { id: number }) => c.id === 3550308)).toEqual({
      id: 3550308,
      name: 'São Paulo',
      state_id: 35,
    });
    const db = seeded();
    expect(db.count('res.city')).toBe(5570);
    expect(db.get('res.city', 5103403)?.name).toBe('Cuiabá');
  });
});
