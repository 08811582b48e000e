import { platform } from '../../platform/platform';
import { CREATE_SCRIPT_ASSET, DATABASE_NAME, splitScript, UPGRADE_STEPS } from './local-database';

/**
 * Test support: database files as an older release of the app left them, for the upgrade tests. A file of
 * version N holds the current schema script without the columns and tables that the upgrade steps above N add.
 */

const ADD_COLUMN = /^alter table (\w+) add column (\w+) /;
const ADD_TABLE = /^create table (?:if not exists )?(\w+) \(/;
const CREATE_TABLE = /^(\s*create table (\w+) \()([\s\S]*)(\)\s*)$/;
const CREATE_INDEX_ON = /^\s*create (?:unique )?index \w+ on (\w+) /;

/** What the upgrade steps after `version` add: columns by table, and whole tables. */
function laterAdditions(version: number): { columns: Map<string, Set<string>>; tables: Set<string> } {
  const columns = new Map<string, Set<string>>();
  const tables = new Set<string>();
  for (const step of UPGRADE_STEPS) {
    if (step.version <= version) continue;
    for (const statement of step.statements) {
      const table = ADD_TABLE.exec(statement);
      if (table) {
        tables.add(table[1]);
        continue;
      }
      const match = ADD_COLUMN.exec(statement);
      if (!match) throw new Error(`neither an added column nor an added table: ${statement}`);
      const [, name, column] = match;
      if (!columns.has(name)) columns.set(name, new Set());
      columns.get(name)?.add(column);
    }
  }
  return { columns, tables };
}

/**
 * The statements of the schema script as a file of `version` was created (the columns and tables of later steps
 * left out).
 */
export function schemaStatementsAtVersion(script: string, version: number): string[] {
  const { columns: dropped, tables: laterTables } = laterAdditions(version);
  return splitScript(script)
    .filter((statement) => {
      const table = CREATE_TABLE.exec(statement)?.[2] ?? CREATE_INDEX_ON.exec(statement)?.[1];
      return table === undefined || !laterTables.has(table);
    })
    .map((statement) => {
      const match = CREATE_TABLE.exec(statement);
      const table = match?.[2];
      if (!match || !table || !dropped.has(table)) return statement;
      const keep = match[3]
        .split(',')
        .filter((definition) => !dropped.get(table)?.has(definition.trim().split(/\s+/)[0]));
      return `${match[1]}${keep.join(',')}${match[4]}`;
    });
}

/** Leaves in the databases directory a "dqvendas.db" as a release of schema `version` created it, and closes it. */
export async function createOlderDatabaseFile(version: number): Promise<string> {
  const sqlite = platform().sqlite;
  const script = await platform().assets.loadText(CREATE_SCRIPT_ASSET);
  const path = `${await sqlite.databasesPath()}/${DATABASE_NAME}`;
  const db = await sqlite.open(path, {
    version,
    onCreate: async (tx) => {
      for (const statement of schemaStatementsAtVersion(script, version)) await tx.execute(statement);
    },
  });
  await db.close();
  return path;
}
