/*
 * Drives `LocalDatabase` through the Node platform and checks the file it leaves: the tables and
 * rows of a new file, the sharing of the cached handle, the upgrade from older versions and the
 * state after a failing statement. A test that opens a file starts with `setUp`, which installs a
 * new platform and drops the cached handle; `afterEach` cleans up both. Older files come from
 * `createOlderDatabaseFile` and are looked at through `openRaw`, outside the shared handle, which
 * is closed again before `LocalDatabase` opens the file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../platform/node';
import { configurePlatform, platform } from '../../platform/platform';
import type { SqliteDatabase } from '../../platform/sqlite';
import { DATABASE_NAME, DATABASE_VERSION, LocalDatabase, splitScript } from './local-database';
import { createOlderDatabaseFile } from './schema-fixture';
import { ALL_TABLE_NAMES, ORDER_UPLOAD_TABLE, UPLOAD_MARK_TABLE } from './table-names';

/** Every table of a current file: the records' tables and the order upload's own. */
const EVERY_TABLE = [...ALL_TABLE_NAMES, ORDER_UPLOAD_TABLE, UPLOAD_MARK_TABLE];
/**
 * In the order of the `create table` statement of upgrade step 8, because the upgrade test
 * compares the lists with their order.
 */
const MARK_COLUMNS = ['id', 'kind', 'local_id', 'state', 'sent_values', 'user_id', 'sent_at', 'server_id', 'refused'];
/**
 * The same for `order_upload` and step 7. A file older than that step lacks the table, so the
 * whole list counts as added.
 */
const UPLOAD_COLUMNS = [
  'id',
  'kind',
  'local_id',
  'server_id',
  'date_order',
  'user_id',
  'partner_id',
  'signed_by',
  'signature',
];

let current: NodePlatform | null = null;
const folders: string[] = [];

/**
 * The handle lives in a module variable, so one still open from an earlier platform would be given
 * out again; forgetting it makes the next `database` access open the file of the platform
 * configured here.
 */
function setUp(options: NodePlatformOptions = {}): NodePlatform {
  current = createNodePlatform(options);
  configurePlatform(current);
  LocalDatabase.forgetHandle();
  return current;
}

afterEach(async () => {
  LocalDatabase.forgetHandle();
  await current?.dispose();
  current = null;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** An asset bundle of its own, whose create.sql a test writes. */
function scriptAssets(): { root: string; write(text: string): void } {
  const root = mkdtempSync(join(tmpdir(), 'druvo-assets-'));
  folders.push(root);
  // The folder below the root has to match `CREATE_SCRIPT_ASSET`, which `onCreate` loads.
  mkdirSync(join(root, 'assets/sql'), { recursive: true });
  return { root, write: (text) => writeFileSync(join(root, 'assets/sql/create.sql'), text) };
}

/**
 * `table_info` gives one row per column in table order, and no row for a table that does not
 * exist, so a missing table reads as an empty list. The upgrade test counts on both.
 */
async function columnsOf(db: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`pragma table_info(${table})`);
  return rows.map((row) => String(row.name));
}

async function tablesOf(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'table' order by name");
  return rows.map((row) => String(row.name));
}

/**
 * Opens the file without callbacks and without filling the shared slot. Pass the version the file
 * already has, so that no upgrade is due, and close the handle afterwards.
 */
async function openRaw(version: number): Promise<SqliteDatabase> {
  const sqlite = platform().sqlite;
  return sqlite.open(`${await sqlite.databasesPath()}/${DATABASE_NAME}`, { version });
}

describe('schema script', () => {
  // The text splits into four pieces: a statement, white space, a statement and the last line
  // break. Two remain.
  it('is cut at every ";" and skips pieces of white space alone', () => {
    expect(splitScript('create table a (id integer);\n  \t\n;create table b (id integer);\n')).toEqual([
      'create table a (id integer)',
      'create table b (id integer)',
    ]);
  });

  it('creates the 37 record tables, "order_upload" and "upload_mark" at version 8, each keyed by an integer id, and the rows it holds', async () => {
    setUp();
    const db = await new LocalDatabase().database;
    expect(await db.getVersion()).toBe(8);
    expect(await tablesOf(db)).toEqual([...EVERY_TABLE].sort());
    expect(ALL_TABLE_NAMES).toHaveLength(37);
    for (const table of EVERY_TABLE) {
      const info = await db.rawQuery(`pragma table_info(${table})`);
      // `pk` is 0 for a column outside the primary key, so a key of two columns would give two
      // entries here and fail the comparison.
      const key = info.filter((column) => Number(column.pk) > 0);
      expect(
        key.map((c) => [c.name, String(c.type).toLowerCase()]),
        table,
      ).toEqual([['id', 'integer']]);
    }
    // An insert without id is numbered by the table.
    expect(await db.insert('partner_freight_vehicle', { partner_id: 3, freight_vehicle_id: 7 })).toBeGreaterThan(0);

    const status = await db.rawQuery('select * from synchronization');
    expect(status).toHaveLength(1);
    expect(Object.keys(status[0])).toHaveLength(20);
    expect(status[0].id).toBe(1);
    expect(await db.rawQuery('select id, name from partner_hobby order by id')).toHaveLength(6);
    expect(await db.rawQuery("select id from partner_soccer_team where name = 'Flamengo'")).toEqual([{ id: 1 }]);
  });

  // The text "0" is truthy in JavaScript, so code reading such a column must compare with "1" or
  // "0" rather than test the value itself.
  it('keeps truth values written by the records readable as the texts "1" and "0"', async () => {
    setUp();
    const db = await new LocalDatabase().database;
    await db.insert('payment_term', { id: 1, single_due_date: true });
    await db.insert('schedule', { id: 1, all_day: false });
    expect(await db.rawQuery('select single_due_date from payment_term')).toEqual([{ single_due_date: '1' }]);
    expect(await db.rawQuery('select all_day from schedule')).toEqual([{ all_day: '0' }]);
  });
});

describe('opening the local database', () => {
  it('gives the cached handle again without touching the database service', async () => {
    const p = setUp();
    const first = await new LocalDatabase().database;
    const open = vi.spyOn(p.sqlite, 'open');
    expect(await new LocalDatabase().database).toBe(first);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a file of the current version without calling either callback', async () => {
    setUp();
    await (await new LocalDatabase().database).close();
    LocalDatabase.forgetHandle();
    // `open` calls the callbacks through `this`, so spies on the prototype catch them on the
    // object made below. The first open needs `onCreate` to make the file and therefore comes
    // before them.
    const create = vi.spyOn(LocalDatabase.prototype, 'onCreate');
    const upgrade = vi.spyOn(LocalDatabase.prototype, 'onUpgrade');
    await new LocalDatabase().database;
    expect(create).not.toHaveBeenCalled();
    expect(upgrade).not.toHaveBeenCalled();
    create.mockRestore();
    upgrade.mockRestore();
  });

  it('after deleteDatabase creates a new file holding only what the script inserts', async () => {
    setUp();
    const db = await new LocalDatabase().database;
    await db.insert('partner', { id: 10, name: 'Fazenda Boa Vista' });
    // Does not wait for the file to be gone, so the open that follows depends on the database
    // service carrying out the deletion first.
    await new LocalDatabase().deleteDatabase();
    const fresh = await new LocalDatabase().database;
    expect(fresh).not.toBe(db);
    expect(await fresh.rawQuery('select * from partner')).toEqual([]);
    expect(await fresh.rawQuery('select id from synchronization')).toEqual([{ id: 1 }]);
  });

  // Each case lists what the steps above `from` bring. A file of version 3 already has `hobby_id`
  // and `soccer_team_id` from step 2, so `partner` gains just `inscr_est` from step 4. A new
  // upgrade step has to be added to all the cases.
  it.each([
    {
      from: 1,
      added: {
        partner: ['hobby_id', 'soccer_team_id', 'inscr_est'],
        price_list: ['withdraw_factory'],
        pricelist_item: ['dq_company_id'],
        sale_order: ['require_payment', 'require_signature', 'signed_by', 'signature'],
        order_line: ['freight_unit', 'discharge_unit', 'price_total'],
        order_upload: UPLOAD_COLUMNS,
        upload_mark: MARK_COLUMNS,
      },
    },
    {
      from: 3,
      added: {
        partner: ['inscr_est'],
        sale_order: ['require_payment', 'require_signature', 'signed_by', 'signature'],
        order_line: ['freight_unit', 'discharge_unit', 'price_total'],
        order_upload: UPLOAD_COLUMNS,
        upload_mark: MARK_COLUMNS,
      },
    },
    {
      from: 5,
      added: {
        order_line: ['freight_unit', 'discharge_unit', 'price_total'],
        order_upload: UPLOAD_COLUMNS,
        upload_mark: MARK_COLUMNS,
      },
    },
    { from: 6, added: { order_upload: UPLOAD_COLUMNS, upload_mark: MARK_COLUMNS } },
    { from: 7, added: { upload_mark: MARK_COLUMNS } },
  ])('upgrades a file of version $from by exactly the later columns and tables', async ({ from, added }) => {
    setUp();
    await createOlderDatabaseFile(from);
    const before = new Map<string, string[]>();
    const old = await openRaw(from);
    expect(await old.getVersion()).toBe(from);
    for (const table of EVERY_TABLE) before.set(table, await columnsOf(old, table));
    await old.close();

    const db = await new LocalDatabase().database;
    expect(await db.getVersion()).toBe(DATABASE_VERSION);
    const grown: Record<string, string[]> = {};
    for (const table of EVERY_TABLE) {
      // `add column` appends at the end, so what lies beyond the old length is new. A table that
      // was missing has an old length of 0 and gives its full list; an untouched one gives nothing
      // and stays out of `grown`.
      const extra = (await columnsOf(db, table)).slice(before.get(table)?.length);
      if (extra.length > 0) grown[table] = extra;
    }
    expect(grown).toEqual(added);

    // The upgraded file has the columns of a new one.
    await db.close();
    LocalDatabase.forgetHandle();
    const upgraded = new Map<string, string[]>();
    const reopened = await new LocalDatabase().database;
    // Sorted, because an upgraded table carries the later columns at its end while the create
    // script may place them elsewhere. Names alone are compared, not types.
    for (const table of EVERY_TABLE) upgraded.set(table, (await columnsOf(reopened, table)).sort());
    await new LocalDatabase().deleteDatabase();
    const fresh = await new LocalDatabase().database;
    for (const table of EVERY_TABLE) expect(upgraded.get(table), table).toEqual((await columnsOf(fresh, table)).sort());
  });
  it('upgrades a file of version 6 whose "order_upload" an earlier build made on first use, keeping its rows', async () => {
    setUp();
    await createOlderDatabaseFile(6);
    const old = await openRaw(6);
    // With the table already there, `if not exists` in step 7 leaves it and its rows alone; a
    // plain `create table` would fail and stop the upgrade.
    await old.execute(
      'create table order_upload (id integer primary key, kind text not null, local_id integer, server_id integer, ' +
        'date_order text, user_id integer, partner_id integer, signed_by text, signature text)',
    );
    await old.insert(ORDER_UPLOAD_TABLE, { kind: 'signature', server_id: 41, signed_by: 'Ana', signature: 'iVBOR' });
    await old.close();

    const db = await new LocalDatabase().database;
    expect(await db.getVersion()).toBe(DATABASE_VERSION);
    expect(await db.rawQuery(`select kind, server_id, signed_by from ${ORDER_UPLOAD_TABLE}`)).toEqual([
      { kind: 'signature', server_id: 41, signed_by: 'Ana' },
    ]);
  });
});

describe('a failing schema statement', () => {
  it('leaves a new file unversioned and empty, and the next open retries cleanly', async () => {
    const assets = scriptAssets();
    // The ";" inside the literal is a cut too, so the insert arrives as `insert into region values
    // (1, 'a` and fails after the `create table` has succeeded. The test thus sees whether the
    // table made before the failure is taken back.
    assets.write("create table region (id integer primary key, name text);\ninsert into region values (1, 'a;b');\n");
    setUp({ assetsRoot: assets.root });
    await expect(new LocalDatabase().database).rejects.toThrow();

    // Looked at with the driver itself and read-only, so that the check cannot set a version or
    // create anything.
    const file = new BetterSqlite3(`${await platform().sqlite.databasesPath()}/${DATABASE_NAME}`, { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    expect(file.prepare("select name from sqlite_master where type = 'table'").all()).toEqual([]);
    file.close();

    assets.write("create table region (id integer primary key, name text);\ninsert into region values (1, 'Norte');\n");
    // The slot is filled after a successful open, so the failed one left no handle to forget.
    // Version 0 makes this open a creation again.
    const db = await new LocalDatabase().database;
    expect(await db.getVersion()).toBe(DATABASE_VERSION);
    expect(await db.rawQuery('select name from region')).toEqual([{ name: 'Norte' }]);
  });

  it('leaves an old file at its version with none of the step applied, and the next open retries', async () => {
    setUp();
    await createOlderDatabaseFile(5);
    const old = await openRaw(5);
    // Plants the second column of step 6 in advance. That step then adds `freight_unit`, fails on
    // `discharge_unit`, and must take `freight_unit` back.
    await old.execute('alter table order_line add column discharge_unit real');
    await old.close();

    await expect(new LocalDatabase().database).rejects.toThrow(/duplicate column/);
    const raw = await openRaw(5);
    expect(await raw.getVersion()).toBe(5);
    const columns = await columnsOf(raw, 'order_line');
    expect(columns).not.toContain('freight_unit');
    // Removes the planted column; otherwise the next upgrade would fail at the same statement.
    await raw.execute('alter table order_line drop column discharge_unit');
    await raw.close();

    const db = await new LocalDatabase().database;
    expect(await db.getVersion()).toBe(DATABASE_VERSION);
    expect((await columnsOf(db, 'order_line')).slice(-3)).toEqual(['freight_unit', 'discharge_unit', 'price_total']);
  });
});
