/** The Chromium half of the insert benchmark: the app's own SQLite service on the WASM worker. */
import { createSqliteService } from '../../src/platform/sqlite-core';
import { webSqliteEngine } from '../../src/platform/web/web-sqlite-engine';
import { batched, type InsertFigures, oneAtATime } from './workload';

const sqlite = createSqliteService(webSqliteEngine());

declare global {
  interface Window {
    benchSqlite(rows: number, mode: 'single' | 'batched'): Promise<InsertFigures>;
  }
}

window.benchSqlite = (rows, mode) => (mode === 'single' ? oneAtATime(sqlite, rows) : batched(sqlite, rows));
document.getElementById('status')!.textContent = 'ready';
