/*
 * Checks readRows against a real in-memory SQLite database, filled once and then only read. Each
 * query is run twice, through the object API and through the reader, and the two results are
 * compared in values, value types and column names. A further test compares the reader with
 * literal values, which agreement between the two ways alone would not prove.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRows, type SteppedStatement, type WasmSqlite } from './wasm-row-reader';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

describe('readRows', () => {
  let sqlite3: Sqlite3;
  let db: InstanceType<Sqlite3['oo1']['DB']>;

  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
    db = new sqlite3.oo1.DB(':memory:');
    db.exec('create table t (id integer primary key, i integer, r real, s text, b blob)');
    const insert = db.prepare('insert into t (i, r, s, b) values (?, ?, ?, ?)');
    // 163 characters, above the 64 bytes up to which the reader builds ASCII texts itself, so this
    // one goes through the decoder.
    const long = `${'Avenida '.repeat(20)}fim`;
    // Inserted in order into an empty table, these get the ids 1 to 6, and the two rows added
    // below get 7 and 8; ordered by id, actual[n] is the row with id n + 1. SQLite stores the NaN
    // as NULL.
    const rows: unknown[][] = [
      [0, 0.5, '', new Uint8Array(0)],
      [-1, -2.25, 'Rua das Flores, 120', new Uint8Array([0, 1, 255])],
      [2 ** 31, 1e300, 'São João – Açaí ção 😀', null],
      [Number.MAX_SAFE_INTEGER, Number.NaN, long, new Uint8Array([7])],
      [Number.MIN_SAFE_INTEGER, null, `${long}ã`, null],
      [null, 3, 'a\u0000b', null],
    ];
    for (const row of rows) insert.bind(row as never).stepReset();
    insert.finalize();
    // integers beyond the safe range, and a text whose bytes are not valid UTF-8
    db.exec(`insert into t (i, s) values (9007199254740993, cast(x'ff61c3' as text))`);
    db.exec('insert into t (i) values (-9223372036854775808)');
  });

  afterAll(() => db.close());

  /** The rows of the statement as the object API gives them, and as the reader does. */
  function bothWays(sql: string, args: unknown[] = []) {
    const viaObjectApi = db.prepare(sql);
    if (args.length > 0) viaObjectApi.bind(args as never);
    const expected: unknown[] = [];
    while (viaObjectApi.step()) expected.push(viaObjectApi.get({}));
    viaObjectApi.finalize();
    const raw = db.prepare(sql);
    if (args.length > 0) raw.bind(args as never);
    // The statement is handed over bound but not stepped, since readRows begins with a step and
    // would miss a row already stepped to. It does not finalize the statement; that stays with the
    // caller.
    const actual = readRows(sqlite3 as unknown as WasmSqlite, raw as unknown as SteppedStatement);
    raw.finalize();
    return { expected, actual };
  }

  it.each([
    ['every kind of value', 'select * from t order by id'],
    ['expressions and repeated names', "select id, i + 1 as a, 'x' || s as a, length(b) as n from t where id > ?"],
    ['no rows', 'select * from t where id < 0'],
  ])('gives the same rows as the object API: %s', (_, sql) => {
    // Only the query with a placeholder gets an argument: 2 leaves the rows with ids 3 to 8. Its
    // two columns named "a" end as one key holding the later value.
    const { expected, actual } = bothWays(sql, sql.includes('?') ? [2] : []);
    expect(actual).toEqual(expected);
    // the same value types too (numbers are not BigInt, blobs are copies)
    expect(actual.map((r) => Object.values(r as object).map((v) => typeof v))).toEqual(
      expected.map((r) => Object.values(r as object).map((v) => typeof v)),
    );
    // Key order is compared apart, because toEqual ignores it.
    expect(actual.map((r) => Object.keys(r as object))).toEqual(expected.map((r) => Object.keys(r as object)));
  });

  it('reads the values themselves', () => {
    const { actual } = bothWays('select i, s, b from t order by id');
    expect(actual[2]).toEqual({ i: 2 ** 31, s: 'São João – Açaí ção 😀', b: null });
    // The NUL inside the text must not end it: the reader takes the length from the column's byte
    // count, here 3.
    expect(actual[5]).toMatchObject({ s: 'a\u0000b' });
    // 2^53 + 1 has no exact double, so it must come as a BigInt. The bytes ff and c3 are each
    // invalid here and become U+FFFD around the "a".
    expect(actual[6]).toEqual({ i: 9007199254740993n, s: '\ufffda\ufffd', b: null });
    expect(actual[7]).toMatchObject({ i: -9223372036854775808n });
    expect(actual[1]).toMatchObject({ b: new Uint8Array([0, 1, 255]) });
  });
});
