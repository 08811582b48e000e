import { readdirSync } from 'node:fs';
import { sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import type { Entity } from './entity';
import { LocalDatabase } from './local-database';
import { Repository } from './repository';
import { ALL_TABLE_NAMES } from './table-names';

/**
 * Every repository of the app writes its records' row maps into the schema's table: a column the table lacks
 * would make every insert of that record fail (reported only on the console).
 */

/** Every module under src/data, at any depth, apart from tests and test helpers. */
function dataModules(): string[] {
  const root = fileURLToPath(new URL('../', import.meta.url));
  return (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('testing'))
    .map((file) => file.split(sep).join('/'));
}

type AnyRepository = Repository<Entity>;

async function repositories(): Promise<AnyRepository[]> {
  const found: AnyRepository[] = [];
  for (const file of dataModules()) {
    const module: Record<string, unknown> = await import(`../${file}`);
    for (const value of Object.values(module)) {
      if (typeof value === 'function' && value.prototype instanceof Repository) {
        found.push(new (value as new () => AnyRepository)());
      }
    }
  }
  return found;
}

let p: NodePlatform;
beforeAll(() => {
  p = createNodePlatform();
  configurePlatform(p);
  LocalDatabase.forgetHandle();
});
afterAll(async () => {
  LocalDatabase.forgetHandle();
  await p.dispose();
});

describe('schema and records', () => {
  it('has a table for every repository, holding every column of its row map', async () => {
    const db = await new LocalDatabase().database;
    const found = await repositories();
    expect(found.length).toBeGreaterThan(0);
    const misfits: string[] = [];
    for (const repository of found) {
      expect(ALL_TABLE_NAMES).toContain(repository.tableName);
      const columns = (await db.rawQuery(`pragma table_info(${repository.tableName})`)).map((c) => String(c.name));
      // A row of ids alone (and the one required date) is enough for every row constructor.
      const record = repository.fromMap({ id: 1, due_date: '2026-01-01 00:00:00.000' });
      for (const column of Object.keys(record.toMap())) {
        if (!columns.includes(column)) misfits.push(`${repository.tableName}.${column}`);
      }
    }
    expect(misfits).toEqual([]);
  });

  it('keeps the columns of every row map and their order, which stored files rely on', async () => {
    const columns: Record<string, string[]> = {};
    for (const repository of await repositories()) {
      const record = repository.fromMap({ id: 1, due_date: '2026-01-01 00:00:00.000' });
      columns[repository.tableName] = Object.keys(record.toMap());
    }
    const byTable = Object.fromEntries(Object.entries(columns).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(byTable).toMatchSnapshot();
  });
});
