/** What every SQLite service must do, whatever its engine. */
import type { AnswerPlan } from '../answer-rows';
import type { SqliteExecutor, SqliteService } from '../sqlite';
import { type ContractCase, equal, ok, rejects, uniqueName } from './check';

export interface SqliteContext {
  sqlite: SqliteService;
}

/**
 * An INTEGER PRIMARY KEY is SQLite's row id itself, so the number insert returns is the row's id,
 * and a row inserted without an id is given one.
 */
const SCHEMA = 'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, active INTEGER, data BLOB)';

/**
 * Opens a new, uniquely named file at version 1, so cases see nothing of each other's rows. A case
 * may pass its own onCreate for other tables, and closes the handle itself.
 */
async function fresh(sqlite: SqliteService, onCreate = async (db: SqliteExecutor) => db.execute(SCHEMA)) {
  const path = `${uniqueName('contract')}.db`;
  const db = await sqlite.open(path, { version: 1, onCreate });
  return { path, db };
}

export const sqliteContract: ContractCase<SqliteContext>[] = [
  {
    name: 'create runs on a new file and records the version; upgrade runs from it',
    // Opens one file three times: new at version 1, raised to 3, then unchanged. Each handle is
    // closed before the next open, because opening a path that is still open gives back the same
    // handle.
    async run({ sqlite }) {
      const path = `${uniqueName('versions')}.db`;
      const calls: string[] = [];
      const v1 = await sqlite.open(path, {
        version: 1,
        onCreate: async (db, version) => {
          calls.push(`create ${version}`);
          await db.execute('CREATE TABLE t (a TEXT)');
        },
        // Given although the file is new: a service that treats creation as an upgrade as well
        // would leave an extra entry in calls.
        onUpgrade: async (_db, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
        },
      });
      equal(await v1.getVersion(), 1, 'version after create');
      await v1.close();
      ok(!v1.isOpen, 'a closed handle');

      const v3 = await sqlite.open(path, {
        version: 3,
        onCreate: async () => {
          calls.push('create again');
        },
        // Expected once with 1 and 3, not once per version in between.
        onUpgrade: async (db, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
          await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
        },
      });
      equal(await v3.getVersion(), 3, 'version after upgrade');
      await v3.insert('t', { a: 'x', b: 'y' });
      equal(await v3.rawQuery('SELECT a, b FROM t'), [{ a: 'x', b: 'y' }], 'rows after upgrade');
      equal(calls, ['create 1', 'upgrade 1->3'], 'callbacks');
      await v3.close();

      const again = await sqlite.open(path, {
        version: 3,
        onUpgrade: async () => {
          calls.push('unexpected');
        },
      });
      // Still the two entries of before; an upgrade from 3 to 3 would make it three.
      equal(calls.length, 2, 'no callback at the current version');
      await again.close();
    },
  },
  {
    name: 'a failing create leaves the file unversioned and the next open retries cleanly',
    async run({ sqlite }) {
      const path = `${uniqueName('failing')}.db`;
      const error = await rejects(
        sqlite.open(path, {
          version: 2,
          onCreate: async (db) => {
            await db.execute('CREATE TABLE half (a TEXT)');
            // The unclosed bracket is a syntax error, raised after the table "half" was made, so
            // there is something to undo.
            await db.execute('CREATE TABLE broken (');
          },
        }),
        'an open whose create fails',
      );
      ok(error instanceof Error, 'an Error');
      const db = await sqlite.open(path, {
        version: 2,
        // Create runs here, not upgrade: after the failure the file must still count as new.
        onCreate: async (tx) => {
          // the table of the failed attempt is gone: creating it again must work
          await tx.execute('CREATE TABLE half (a TEXT)');
        },
      });
      equal(await db.getVersion(), 2, 'version after the retry');
      // The schema table shows the whole file, so a leftover of the failed attempt would appear as
      // well.
      equal(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"), [{ name: 'half' }], 'tables');
      await db.close();
    },
  },
  {
    name: 'a failing upgrade keeps the old version and schema; the next open retries',
    async run({ sqlite }) {
      const path = `${uniqueName('upgrade')}.db`;
      const v1 = await sqlite.open(path, { version: 1, onCreate: (db) => db.execute('CREATE TABLE t (a TEXT)') });
      await v1.close();
      await rejects(
        sqlite.open(path, {
          version: 2,
          // The column is added before the error is thrown. If it stayed, the retry below would
          // fail on a duplicate column name.
          onUpgrade: async (db) => {
            await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
            throw new Error('step failed');
          },
        }),
        'an open whose upgrade fails',
      );
      const v2 = await sqlite.open(path, {
        version: 2,
        onUpgrade: async (db, from) => {
          // The failed attempt must not have recorded version 2, or this callback would not run
          // with 1.
          equal(from, 1, 'old version on retry');
          await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
        },
      });
      equal(await v2.getVersion(), 2, 'version after retry');
      await v2.close();
    },
  },
  {
    name: 'one handle per path, shared by every opener',
    async run({ sqlite }) {
      const { path, db } = await fresh(sqlite);
      const second = await sqlite.open(path, { version: 1 });
      // Identity, not equality: as both names are one handle, the single close below ends it for
      // both.
      ok(second === db, 'the same handle');
      await db.close();
    },
  },
  {
    name: 'unawaited inserts are carried out in issue order and seen by a later read',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      const ids: Promise<number>[] = [];
      // The promises are collected without waiting, so 50 writes are pending when the update is
      // issued.
      for (let i = 1; i <= 50; i++) ids.push(db.insert('item', { id: i, name: `n${i}` }, 'replace'));
      // Neither this nor the delete is awaited. Row 7 must already exist for the update to find
      // it, and the delete then removes 41 to 50.
      db.update('item', { name: 'changed' }, 'id = ?', [7]);
      db.delete('item', 'id > ?', [40]);
      const rows = await db.rawQuery('SELECT id, name FROM item ORDER BY id');
      equal(rows.length, 40, 'rows read after the unawaited writes');
      // Rows are ordered by id from 1, so index 6 is id 7.
      equal(rows[6], { id: 7, name: 'changed' }, 'row 7');
      equal(await Promise.all(ids.slice(0, 3)), [1, 2, 3], 'row ids of the inserts');
      await db.close();
    },
  },
  {
    name: 'insert with replace returns the row id; update/delete/rawDelete give counts',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      // The first row of an empty table gets id 1.
      equal(await db.insert('item', { name: 'a' }), 1, 'first id');
      equal(await db.insert('item', { id: 10, name: 'b' }), 10, 'given id');
      // Replace removes the old row 10 and inserts the new one under the same id.
      equal(await db.insert('item', { id: 10, name: 'c' }, 'replace'), 10, 'replaced id');
      equal(await db.rawQuery('SELECT name FROM item WHERE id = 10'), [{ name: 'c' }], 'replaced row');
      // Without a conflict rule the duplicate key is an error, and the row named "c" stays.
      await rejects(db.insert('item', { id: 10, name: 'd' }), 'a duplicate insert without a conflict rule');
      // Ids 1 and 10 match, hence 2. The raw delete then takes row 1, which leaves one row for the
      // delete without a condition.
      equal(await db.update('item', { name: 'z' }, 'id >= ?', [1]), 2, 'updated');
      equal(await db.rawDelete('DELETE FROM item WHERE id = ?', [1]), 1, 'raw delete');
      equal(await db.rawDelete('DELETE FROM item WHERE id = ?', [99]), 0, 'raw delete of nothing');
      equal(await db.delete('item'), 1, 'delete all');
      await db.close();
    },
  },
  {
    name: 'rawQuery carries out UPDATE and DELETE and gives no rows',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      await db.insertMany('item', [{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
      // A write sent through rawQuery yields an empty list, but it must take effect: the last
      // query finds "a" renamed to "x" and "b" gone.
      equal(await db.rawQuery("UPDATE item SET name = 'x' WHERE name = ?", ['a']), [], 'update result');
      equal(await db.rawQuery('DELETE FROM item WHERE name = ?', ['b']), [], 'delete result');
      equal(await db.rawQuery('SELECT name FROM item ORDER BY id'), [{ name: 'x' }, { name: 'c' }], 'rows');
      await db.close();
    },
  },
  {
    name: 'booleans bind as 1/0; blobs and nulls round-trip',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      // The name is left out here and given as null in the next row; a column left out without a
      // default also holds null.
      await db.insert('item', { id: 1, active: true, data: new Uint8Array([0, 1, 255]) });
      await db.insert('item', { id: 2, active: false, name: null });
      // A boolean must be converted as a query argument too, not just as an inserted value.
      equal(await db.rawQuery('SELECT id FROM item WHERE active = ?', [true]), [{ id: 1 }], 'bound true');
      const rows = await db.rawQuery('SELECT active, name, data FROM item ORDER BY id');
      // Read back as the numbers 1 and 0; the service does not turn them into booleans again.
      equal(rows[0].active, 1, 'stored true');
      equal(rows[1].active, 0, 'stored false');
      equal(rows[1].name, null, 'null');
      ok(rows[0].data instanceof Uint8Array, 'a blob as bytes');
      equal(rows[0].data, new Uint8Array([0, 1, 255]), 'blob');
      // numbers keep their kind in a text column: an integer reads "1", never "1.0"
      await db.insert('item', { id: 3, name: true });
      await db.insert('item', { id: 4, name: 2.5 });
      // insertMany must bind numbers the same way as insert: a 7 bound as a real would be stored
      // in this column as "7.0".
      await db.insertMany('item', [{ id: 5, name: 7 }]);
      equal(
        await db.rawQuery('SELECT name FROM item WHERE id >= 3 ORDER BY id'),
        [{ name: '1' }, { name: '2.5' }, { name: '7' }],
        'numbers in a text column',
      );
      await db.close();
    },
  },
  {
    name: 'table and column names that are not plain identifiers are refused',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      // Names cannot be bound as arguments and have to stand in the SQL text itself, so a name
      // with other characters must be refused before any SQL is carried out.
      await rejects(db.insert('item', { 'name) VALUES (1); DROP TABLE item; --': 'x' }), 'a crafted column');
      await rejects(db.insert('item; DROP TABLE item', { name: 'x' }), 'a crafted table');
      await rejects(db.update('item', { 'a"b': 1 }), 'a quoted column');
      // The query works only while the table exists, and the count of 0 shows that none of the
      // refused calls wrote a row.
      equal(await db.rawQuery('SELECT count(*) AS n FROM item'), [{ n: 0 }], 'table intact');
      await db.close();
    },
  },
  {
    name: 'a transaction commits as a whole or rolls back, holding other operations back',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      const error = await rejects(
        db.transaction(async (tx) => {
          await tx.insert('item', { id: 1, name: 'a' });
          await tx.insert('item', { id: 2, name: 'b' });
          throw new Error('abandon');
        }),
        'a rejected transaction',
      );
      // The caller gets the error thrown by its own work, not one about the rollback.
      equal((error as Error).message, 'abandon', 'the work error passed on');
      equal(await db.rawQuery('SELECT count(*) AS n FROM item'), [{ n: 0 }], 'rolled back');

      const order: string[] = [];
      // Not awaited, so that the read below is issued while the transaction is still at work.
      const tx = db.transaction(async (t) => {
        await t.insert('item', { id: 1, name: 'in tx' });
        // The pause gives a read that is not held back time to slip in; it would then count fewer
        // than the 3 rows committed in the end.
        await new Promise((r) => setTimeout(r, 20));
        order.push('tx work done');
        await t.insertMany('item', [{ id: 2 }, { id: 3 }]);
        return 'result';
      });
      const read = db.rawQuery('SELECT count(*) AS n FROM item').then((rows) => {
        order.push('read');
        return rows;
      });
      equal(await tx, 'result', 'transaction result');
      equal(await read, [{ n: 3 }], 'a read issued during the transaction sees its commit');
      // The transaction notes its entry before its last writes, the read on receiving its rows;
      // the reverse order would mean the read did not wait.
      equal(order, ['tx work done', 'read'], 'order');
      await db.close();
    },
  },
  {
    name: 'insertMany and batch are atomic',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite);
      // Ids run from 1 to 500, and every second row is active, which makes the sum 250.
      const rows = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `r${i}`, active: i % 2 === 0 }));
      equal(await db.insertMany('item', rows), 500, 'rows written');
      equal(await db.rawQuery('SELECT count(*) AS n, sum(active) AS a FROM item'), [{ n: 500, a: 250 }], 'stored');
      // Id 1000 is new and comes first, id 1 already exists. The failure of the second row must
      // take the first one back.
      await rejects(db.insertMany('item', [{ id: 1000 }, { id: 1 }]), 'insertMany with a duplicate');
      equal(await db.rawQuery('SELECT count(*) AS n FROM item WHERE id = 1000'), [{ n: 0 }], 'insertMany rolled back');
      // Both rows count, the replaced and the new one. The table holds 501 rows until the batch
      // below deletes 2000.
      equal(await db.insertMany('item', [{ id: 1, name: 'new' }, { id: 2000 }], 'replace'), 2, 'replace rows');
      // One count per statement, in order: ids 1 to 10 are updated, then one row is deleted.
      equal(
        await db.batch([
          { sql: 'UPDATE item SET name = ? WHERE id <= ?', args: ['b', 10] },
          { sql: 'DELETE FROM item WHERE id = 2000' },
        ]),
        [10, 1],
        'batch counts',
      );
      // The first statement alone would empty the table; the second names a table that does not
      // exist, so 500 remaining rows prove the rollback.
      await rejects(
        db.batch([{ sql: 'DELETE FROM item' }, { sql: 'INSERT INTO nowhere VALUES (1)' }]),
        'a failing batch',
      );
      equal(await db.rawQuery('SELECT count(*) AS n FROM item'), [{ n: 500 }], 'batch rolled back');
      await db.close();
    },
  },
  {
    name: 'a held answer is decoded by its plan, checked against other tables and stored a slice at a time',
    // Follows the path of an answer: stageAnswer decodes and holds it without writing to the
    // table, storeStaged writes slices of it, dropStaged lets it go.
    async run({ sqlite }) {
      const { db } = await fresh(sqlite, async (tx) => {
        await tx.execute(
          'CREATE TABLE line (id INTEGER PRIMARY KEY, name TEXT, qty INTEGER, price REAL, at TEXT, kind_id INTEGER, owner_id INTEGER)',
        );
        await tx.execute('CREATE TABLE kind (id INTEGER PRIMARY KEY)');
      });
      // Kind 7 is the only one present when the answer is held; the records also link to 8 and 9.
      await db.insert('kind', { id: 7 });
      // "empty" is the value stored when the server sends false, null or nothing. "existingIn"
      // makes a link depend on a row in that table; owner_id lacks it and is stored unchecked.
      const plan: AnswerPlan = {
        model: 'x.line',
        table: 'line',
        columns: [
          { column: 'id', kind: 'id' },
          { column: 'name', field: 'name', kind: 'text', empty: 'N/A' },
          { column: 'qty', field: 'qty', kind: 'int', empty: null },
          { column: 'price', field: 'price', kind: 'real', empty: 0 },
          { column: 'at', field: 'at', kind: 'dateTime' },
          { column: 'kind_id', field: 'kind_id', kind: 'link', empty: null, existingIn: 'kind' },
          { column: 'owner_id', field: 'owner_id', kind: 'link', empty: 0 },
        ],
      };
      const encode = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));
      // The null record is skipped. False stands for "no value" in these fields, and the last
      // record leaves owner_id out altogether.
      const records = [
        { id: 1, name: false, qty: 3, price: false, at: '2024-05-01', kind_id: [7, 'A'], owner_id: false },
        null,
        {
          id: 2,
          name: 'Dois',
          qty: false,
          price: 2.5,
          at: '2024-05-01 10:11:12.5',
          kind_id: [8, 'B'],
          owner_id: [4, 'X'],
        },
        { id: 3, name: 'Três', qty: null, price: 1, at: false, kind_id: [9, 'C'] },
      ];
      const staged = await db.stageAnswer(encode({ jsonrpc: '2.0', id: 1, result: { length: 4, records } }), plan);
      // Four records give three rows. The links to kinds 8 and 9 have no target yet, hence 2
      // absent; the link to 7 is not counted.
      equal(staged, { rows: 3, absent: { kind_id: 2 } }, 'rows held and links not stored yet');
      // a kind stored after the hold counts: the link is looked up when its row is stored
      await db.insert('kind', { id: 8 });
      // Refuses id 3 alone, which comes after rows 1 and 2 in the slice, so there are written rows
      // to roll back.
      await db.execute(
        "CREATE TRIGGER refuse_three BEFORE INSERT ON line WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await rejects(db.storeStaged('line', 0, 3), 'a slice with a refused row');
      equal(await db.rawQuery('SELECT count(*) AS n FROM line'), [{ n: 0 }], 'the refused slice rolled back whole');
      await db.execute('DROP TRIGGER refuse_three');
      // Storing works after the refused attempt, without holding the answer again: a failed slice
      // must not let the held rows go.
      equal(await db.storeStaged('line', 0, 2), 2, 'first slice');
      // Positions count held rows, not records: position 2 is id 3, because the null record takes
      // no place.
      equal(await db.storeStaged('line', 2, 5), 1, 'last slice, cut at the end');
      // A date without a time gets midnight, and ".5" is filled up to ".500". Kind 8 was added
      // after the hold, so row 2 keeps its link; kind 9 is still missing and row 3 gets null.
      equal(
        await db.rawQuery('SELECT * FROM line ORDER BY id'),
        [
          { id: 1, name: 'N/A', qty: 3, price: 0, at: '2024-05-01 00:00:00.000', kind_id: 7, owner_id: 0 },
          { id: 2, name: 'Dois', qty: null, price: 2.5, at: '2024-05-01 10:11:12.500', kind_id: 8, owner_id: 4 },
          { id: 3, name: 'Três', qty: null, price: 1, at: null, kind_id: null, owner_id: 0 },
        ],
        'stored rows',
      );
      await db.dropStaged('line');
      await rejects(db.storeStaged('line', 0, 1), 'a store after the answer was let go');
      // Each body breaks the plan in one way. The refusal must come from stageAnswer, before
      // anything could be stored.
      for (const [body, what] of [
        [{ result: { records: [{ id: 4, qty: 1.5 }] } }, 'a real where an integer belongs'],
        [{ result: { records: [{ id: 4, kind_id: 9 }] } }, 'a bare number where a pair belongs'],
        [{ result: { records: [{ id: '4' }] } }, 'an id that is a text'],
        [{ result: { records: [[4]] } }, 'a row that is a list'],
        [{ error: { code: 100, message: 'Session expired' } }, 'an error envelope'],
      ] as const) {
        await rejects(db.stageAnswer(encode(body), plan), what);
      }
      await rejects(db.stageAnswer(new TextEncoder().encode('{"result": '), plan), 'bytes that are no JSON');
      // The three rows are those stored earlier in this case; id 4 appears nowhere.
      equal(await db.rawQuery('SELECT count(*) AS n FROM line'), [{ n: 3 }], 'nothing stored by refused answers');
      await db.close();
    },
  },
  {
    name: 'a held answer leaves the unsent rows of the device as they are, with constant and id texts',
    async run({ sqlite }) {
      const { db } = await fresh(sqlite, (tx) =>
        tx.execute('CREATE TABLE person (id INTEGER PRIMARY KEY, name TEXT, url TEXT, is_sync TEXT, kind TEXT)'),
      );
      // With keepUnsent a row whose is_sync is the text 'false' must survive the server's answer;
      // row 3 with null is overwritten.
      await db.insert('person', { id: 2, name: 'do aparelho', is_sync: 'false' });
      await db.insert('person', { id: 3, name: 'antigo', is_sync: null });
      // The url column is built from the prefix and the record's id, unless the field "image" is
      // false, when whenFalse is stored. The kind column gets the same constant in each written
      // row.
      const plan: AnswerPlan = {
        model: 'x.person',
        table: 'person',
        keepUnsent: true,
        columns: [
          { column: 'id', kind: 'id' },
          { column: 'name', field: 'name', kind: 'text', empty: '' },
          { column: 'url', kind: 'idText', prefix: 'img?id=', falseField: 'image', whenFalse: '' },
          { column: 'kind', kind: 'const', value: 'contato' },
        ],
      };
      // Record 1 has no image field, which is not the same as false: it gets 'img?id=1', while
      // record 3 gets the empty text.
      const records = [
        { id: 1, name: 'Ana' },
        { id: 2, name: 'do servidor', image: false },
        { id: 3, name: false, image: false },
      ];
      const bytes = new TextEncoder().encode(JSON.stringify({ result: { records } }));
      // Row 2 is still counted here; it is left out when storing, where the count falls to 2.
      equal(await db.stageAnswer(bytes, plan), { rows: 3, absent: {} }, 'rows held');
      equal(await db.storeStaged('person', 0, 3), 2, 'the unsent row is not written');
      // Row 2 has null in url and kind, so it was not even partly filled in. is_sync of row 1 is
      // null because the plan does not name that column.
      equal(
        await db.rawQuery('SELECT * FROM person ORDER BY id'),
        [
          { id: 1, name: 'Ana', url: 'img?id=1', is_sync: null, kind: 'contato' },
          { id: 2, name: 'do aparelho', url: null, is_sync: 'false', kind: null },
          { id: 3, name: '', url: '', is_sync: null, kind: 'contato' },
        ],
        'stored rows',
      );
      await db.close();
    },
  },
  {
    name: 'a held answer stored again replaces the rows as insert or replace does, unchanged rows counting as stored',
    // Guards any shortcut that skips unchanged rows: the outcome must equal that of insert or
    // replace, in the rows, the counts, the indexes and the columns outside the plan.
    async run({ sqlite }) {
      const { db } = await fresh(sqlite, async (tx) => {
        // "note" is the device's own column: a replaced row gets its default back
        await tx.execute("CREATE TABLE stock (id INTEGER PRIMARY KEY, qty INTEGER, note TEXT DEFAULT 'novo')");
        await tx.execute('CREATE INDEX stock_qty ON stock (qty)');
        await tx.execute('CREATE TABLE link (id INTEGER PRIMARY KEY, a INTEGER, b INTEGER)');
        await tx.execute('CREATE UNIQUE INDEX link_pair ON link (a, b)');
        await tx.execute('CREATE TABLE person (id INTEGER PRIMARY KEY, name TEXT, is_sync TEXT, note TEXT)');
      });
      const encode = (records: unknown[]) => new TextEncoder().encode(JSON.stringify({ result: { records } }));
      const stock: AnswerPlan = {
        model: 'x.stock',
        table: 'stock',
        columns: [
          { column: 'id', kind: 'id' },
          { column: 'qty', field: 'qty', kind: 'int', empty: null },
        ],
      };
      // Holds the records and stores them in one slice. Nothing is dropped in between, so a later
      // hold for the same table must take the place of the earlier one.
      const store = async (plan: AnswerPlan, records: unknown[]) => {
        await db.stageAnswer(encode(records), plan);
        return db.storeStaged(plan.table, 0, records.length);
      };
      equal(
        await store(stock, [
          { id: 1, qty: 5 },
          { id: 2, qty: 6 },
          { id: 3, qty: 7 },
        ]),
        3,
        'first store',
      );
      // Marks one row that will come back unchanged (1) and one that will change (3); both must
      // lose the mark.
      await db.execute("UPDATE stock SET note = 'visto' WHERE id IN (1, 3)");
      // Rows 1 and 2 carry the same values as before, 3 changes and 4 is new; the count is still
      // 4.
      equal(
        await store(stock, [
          { id: 1, qty: 5 },
          { id: 2, qty: 6 },
          { id: 3, qty: 8 },
          { id: 4, qty: 1 },
        ]),
        4,
        'unchanged rows count as stored',
      );
      // Row 1 matters most: its planned columns are equal, yet "note" differs from its default, so
      // comparing the planned columns alone would wrongly leave 'visto' in place.
      equal(
        await db.rawQuery('SELECT id, qty, note FROM stock ORDER BY id'),
        [
          { id: 1, qty: 5, note: 'novo' },
          { id: 2, qty: 6, note: 'novo' },
          { id: 3, qty: 8, note: 'novo' },
          { id: 4, qty: 1, note: 'novo' },
        ],
        'rows as the server sent them, the device column back to its default',
      );
      // SQLite can answer this from stock_qty, so an index left behind by the update would lose
      // the row.
      equal(await db.rawQuery('SELECT id FROM stock WHERE qty = 8'), [{ id: 3 }], 'the index follows the change');

      const link: AnswerPlan = {
        model: 'x.link',
        table: 'link',
        columns: [
          { column: 'id', kind: 'id' },
          { column: 'a', field: 'a', kind: 'int', empty: null },
          { column: 'b', field: 'b', kind: 'int', empty: null },
        ],
      };
      equal(await store(link, [{ id: 1, a: 1, b: 1 }]), 1, 'a link');
      // Id 2 is free, so the conflict is on the unique pair, not on the key. Replace must then
      // remove row 1, which a comparison by id alone would miss.
      equal(await store(link, [{ id: 2, a: 1, b: 1 }]), 1, 'the same pair under another id');
      equal(await db.rawQuery('SELECT id FROM link'), [{ id: 2 }], 'the other row of the pair is replaced');

      // Unlike the person plan of the case before, this one writes is_sync itself, so stored rows
      // are marked 'true'.
      const person: AnswerPlan = {
        model: 'x.person',
        table: 'person',
        keepUnsent: true,
        columns: [
          { column: 'id', kind: 'id' },
          { column: 'name', field: 'name', kind: 'text', empty: '' },
          { column: 'is_sync', kind: 'const', value: 'true' },
        ],
      };
      const people = [
        { id: 1, name: 'Ana' },
        { id: 2, name: 'Bia' },
      ];
      equal(await store(person, people), 2, 'people');
      // Row 2 becomes unsent with a name of its own. Row 1 gets just a note, a column outside the
      // plan, and otherwise still equals the record.
      await db.execute("UPDATE person SET is_sync = 'false', name = 'do aparelho' WHERE id = 2");
      await db.execute("UPDATE person SET note = 'visita' WHERE id = 1");
      // Three records are stored but id 2 comes twice and is held back both times, which leaves
      // row 1 as the single one counted.
      equal(await store(person, [...people, { id: 2, name: 'Bia' }]), 1, 'the unsent row, twice, is not stored');
      // Under keepUnsent the unchanged row keeps its note 'visita', whereas in the stock table,
      // without it, the note went back to its default.
      equal(
        await db.rawQuery('SELECT * FROM person ORDER BY id'),
        [
          { id: 1, name: 'Ana', is_sync: 'true', note: 'visita' },
          { id: 2, name: 'do aparelho', is_sync: 'false', note: null },
        ],
        'the unchanged row keeps the columns outside the plan, the unsent one is left alone',
      );
      await db.close();
    },
  },
  {
    name: 'delete closes the open handle and the next open gives a fresh file',
    async run({ sqlite }) {
      const { path, db } = await fresh(sqlite);
      await db.insert('item', { name: 'old' });
      ok(await sqlite.exists(path), 'the file exists');
      // issued without awaiting: open after delete must see the deletion
      const deleting = sqlite.deleteDatabase(path);
      // The create callback runs just for a new file, so the count of 0 below depends on the
      // deletion having come first.
      const reopening = sqlite.open(path, { version: 1, onCreate: (tx) => tx.execute(SCHEMA) });
      await deleting;
      ok(!db.isOpen, 'the old handle is closed');
      // The old handle must stay closed and not pass its queries on to the new file at the same
      // path.
      await rejects(db.rawQuery('SELECT 1'), 'a query on the dropped handle');
      const next = await reopening;
      ok(next !== db, 'a new handle');
      equal(await next.rawQuery('SELECT count(*) AS n FROM item'), [{ n: 0 }], 'fresh rows');
      await next.close();
      // This time the handle is already closed, so deletion must also work on a path that nobody
      // has open.
      await sqlite.deleteDatabase(path);
      ok(!(await sqlite.exists(path)), 'gone after delete');
    },
  },
];
