/**
 * The baseline of the first-download benchmark, in the same browser as the app: it replays the app's server
 * calls through the HTTP bridge, decodes each answer and stores its rows in SQLite WASM, one prepared statement
 * and one transaction per table and answer. Also counts what the app itself stored.
 */

import type { SqlValue } from '../../src/platform/sqlite';
import { createSqliteService } from '../../src/platform/sqlite-core';
import { bridgedRequest } from '../../src/platform/web/bridge-http-client';
import { webSqliteEngine } from '../../src/platform/web/web-sqlite-engine';
import { type BaselineFigures, columnValue, type RecordedCall, rowsOf, type StoredFigures, tableOf } from './replay';

const sqlite = createSqliteService(webSqliteEngine());
const decoder = new TextDecoder();

declare global {
  interface Window {
    benchBaseline(server: string, calls: RecordedCall[], dbName: string): Promise<BaselineFigures>;
    benchStored(dbName: string, version: number): Promise<StoredFigures>;
    __benchProbe?: { heapPeak(): number | null; resetHeap(): void };
  }
}

async function fileBytes(db: { rawQuery(sql: string): Promise<Record<string, unknown>[]> }): Promise<number> {
  const [pages] = await db.rawQuery('PRAGMA page_count');
  const [size] = await db.rawQuery('PRAGMA page_size');
  return Number(Object.values(pages)[0]) * Number(Object.values(size)[0]);
}

window.benchBaseline = async (server, calls, dbName) => {
  const path = `${await sqlite.databasesPath()}/${dbName}`;
  await sqlite.deleteDatabase(path);
  const db = await sqlite.open(path, { version: 1 });
  const tables = new Map<string, Set<string>>();
  window.__benchProbe?.resetHeap();
  let cookie = '';
  let rows = 0;
  const started = performance.now();
  for (const call of calls) {
    const body = JSON.stringify({ jsonrpc: '2.0', method: 'call', params: call.params, id: crypto.randomUUID() });
    const answer = await bridgedRequest({
      method: 'POST',
      url: server + call.route,
      headers: { 'Content-type': 'application/json; charset=UTF-8', Cookie: cookie },
      body,
    });
    const setCookie = answer.headers['set-cookie'];
    if (setCookie) cookie = Array.isArray(setCookie) ? setCookie.join(', ') : String(setCookie);
    const decoded = JSON.parse(decoder.decode(answer.bytes)) as { result?: unknown };
    const table = tableOf(call);
    const records = rowsOf(decoded?.result);
    if (!table || records.length === 0) continue;
    let columns = tables.get(table);
    const keys = new Set<string>();
    for (const r of records) for (const k of Object.keys(r)) keys.add(k);
    if (!columns) {
      columns = new Set(keys);
      tables.set(table, columns);
      const others = [...columns].filter((c) => c !== 'id').map((c) => `"${c}"`);
      await db.execute(
        `CREATE TABLE "${table}" (id INTEGER PRIMARY KEY${others.length ? `, ${others.join(', ')}` : ''})`,
      );
    } else {
      for (const k of keys) {
        if (!columns.has(k)) {
          columns.add(k);
          await db.execute(`ALTER TABLE "${table}" ADD COLUMN "${k}"`);
        }
      }
    }
    const values = records.map((r) => {
      const row: Record<string, SqlValue> = {};
      for (const k of keys) row[k] = columnValue(r[k]);
      return row;
    });
    rows += await db.insertMany(table, values, 'replace');
  }
  const ms = performance.now() - started;
  const figures: BaselineFigures = {
    ms,
    calls: calls.length,
    rows,
    tables: tables.size,
    heapPeakBytes: window.__benchProbe?.heapPeak() ?? null,
    dbBytes: await fileBytes(db),
  };
  await db.close();
  await sqlite.deleteDatabase(path);
  return figures;
};

window.benchStored = async (dbName, version) => {
  const db = await sqlite.open(`${await sqlite.databasesPath()}/${dbName}`, { version });
  const names = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const tables: Record<string, number> = {};
  let rows = 0;
  for (const { name } of names) {
    const [count] = await db.rawQuery(`SELECT count(*) AS n FROM "${String(name)}"`);
    tables[String(name)] = Number(count.n);
    rows += Number(count.n);
  }
  const dbBytes = await fileBytes(db);
  await db.close();
  return { rows, tables, dbBytes };
};

document.getElementById('status')!.textContent = 'ready';
