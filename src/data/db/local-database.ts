import { platform } from '../../platform/platform';
import type { SqliteBulk, SqliteDatabase, SqliteExecutor } from '../../platform/sqlite';

/** File name of the local database, in the platform's databases directory. */
export const DATABASE_NAME = 'dqvendas.db';
/** Current schema version (the file's `user_version`). */
export const DATABASE_VERSION = 8;
/** The schema script asset. */
export const CREATE_SCRIPT_ASSET = 'assets/sql/create.sql';

type SchemaExecutor = SqliteExecutor & SqliteBulk;

/** Columns and tables added after the first release, by the version that brought them. */
export const UPGRADE_STEPS: readonly { version: number; statements: readonly string[] }[] = [
  {
    version: 2,
    statements: [
      'alter table partner add column hobby_id integer',
      'alter table partner add column soccer_team_id integer',
    ],
  },
  {
    version: 3,
    statements: [
      'alter table price_list add column withdraw_factory text',
      'alter table pricelist_item add column dq_company_id integer',
    ],
  },
  { version: 4, statements: ['alter table partner add column inscr_est text'] },
  {
    version: 5,
    statements: [
      'alter table sale_order add column require_payment text',
      'alter table sale_order add column require_signature text',
      'alter table sale_order add column signed_by text',
      'alter table sale_order add column signature text',
    ],
  },
  {
    version: 6,
    statements: [
      'alter table order_line add column freight_unit real',
      'alter table order_line add column discharge_unit real',
      'alter table order_line add column price_total real',
    ],
  },
  {
    // The order upload's own bookkeeping (earlier builds made it on first use, hence "if not exists").
    version: 7,
    statements: [
      'create table if not exists order_upload (id integer primary key, kind text not null, local_id integer, ' +
        'server_id integer, date_order text, user_id integer, partner_id integer, signed_by text, signature text)',
    ],
  },
  {
    // The other uploads' bookkeeping: creations in doubt, server copies taken, refusals.
    version: 8,
    statements: [
      'create table if not exists upload_mark (id integer primary key, kind text not null, local_id integer, ' +
        'state text not null, sent_values text, user_id integer, sent_at text, server_id integer, refused text)',
    ],
  },
];

/** The one cached handle of the process, shared by every `LocalDatabase` object. */
let slot: SqliteDatabase | null = null;

function joinPath(directory: string, file: string): string {
  if (directory === '') return file;
  return /[\\/]$/.test(directory) ? directory + file : `${directory}/${file}`;
}

/**
 * Cuts a schema script at every ";" and gives the pieces that hold more than white space, untrimmed,
 * in script order.
 */
export function splitScript(script: string): string[] {
  return script.split(';').filter((piece) => piece.trim() !== '');
}

/**
 * Access to the local database file. The object has no state of its own: every instance shares the
 * one handle of the process, opened on first use and kept until `deleteDatabase`.
 */
export class LocalDatabase {
  /** The open handle; opens (and creates or upgrades) the file on first use. Open failures reach the caller. */
  get database(): Promise<SqliteDatabase> {
    if (slot?.isOpen) return Promise.resolve(slot);
    return this.open().then((db) => {
      slot = db;
      return db;
    });
  }

  /** Opens the file at the current version with the create and upgrade callbacks. */
  async open(): Promise<SqliteDatabase> {
    const sqlite = platform().sqlite;
    const path = joinPath(await sqlite.databasesPath(), DATABASE_NAME);
    return sqlite.open(path, {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this.onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
    });
  }

  /** Runs the schema script, statement by statement; the first failing statement ends it with its error. */
  async onCreate(db: SchemaExecutor, _version: number): Promise<void> {
    const script = await platform().assets.loadText(CREATE_SCRIPT_ASSET);
    for (const statement of splitScript(script)) {
      await db.execute(statement);
    }
  }

  /** Runs, in ascending order, every upgrade step above `oldVersion` and up to `newVersion`. */
  async onUpgrade(db: SchemaExecutor, oldVersion: number, newVersion: number): Promise<void> {
    for (const step of UPGRADE_STEPS) {
      if (oldVersion < step.version && newVersion >= step.version) {
        for (const statement of step.statements) {
          await db.execute(statement);
        }
      }
    }
  }

  /** Empties the slot and asks for the file's deletion without waiting for it. */
  async deleteDatabase(): Promise<void> {
    slot = null;
    const sqlite = platform().sqlite;
    const path = joinPath(await sqlite.databasesPath(), DATABASE_NAME);
    sqlite.deleteDatabase(path).catch((error: unknown) => {
      platform().console.log('Delete database error -->', error);
    });
  }

  /** Forgets the cached handle without touching the file (for a platform configured anew, as in tests). */
  static forgetHandle(): void {
    slot = null;
  }
}
