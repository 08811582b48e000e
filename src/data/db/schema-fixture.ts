import { platform } from '../../platform/platform';
import { CREATE_SCRIPT_ASSET, DATABASE_NAME, splitScript, UPGRADE_STEPS } from './local-database';

/**
 * Test support: database files as an older release of the app left them, for the upgrade tests. A file of
 * version N holds the current schema script without the columns that the upgrade steps above N add.
 */

const ADD_COLUMN = /^alter table (\w+) add column (\w+) /;
const CREATE_TABLE = /^(\s*create table (\w+) \()([\s\S]*)(\)\s*)$/;

/** The columns added after `version`, by table. */
function laterColumns(version: number): Map<string, Set<string>> {
  const columns = new Map<string, Set<string>>();
  for (const step of UPGRADE_STEPS) {
    if (step.version <= version) continue;
    for (const statement of step.statements) {
      const match = ADD_COLUMN.exec(statement);
      if (!match) throw new Error(`not an added column: ${statement}`);
      const [, table, column] = match;
      if (!columns.has(table)) columns.set(table, new Set());
      columns.get(table)?.add(column);
    }
  }
  return columns;
}

/** The statements of the schema script as a file of `version` was created (the columns of later steps left out). */
export function schemaStatementsAtVersion(script: string, version: number): string[] {
  const dropped = laterColumns(version);
  return splitScript(script).map((statement) => {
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
