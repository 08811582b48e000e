/*
 * Runs the shared SQLite contract on one Node platform, which is disposed of after the last case.
 */
import { afterAll, describe, it } from 'vitest';
import { sqliteContract } from '../contract/sqlite-contract';
import { createNodePlatform } from './index';

describe('SQLite service on better-sqlite3', () => {
  const platform = createNodePlatform();
  afterAll(() => platform.dispose());
  for (const c of sqliteContract) it(c.name, () => c.run({ sqlite: platform.sqlite }));
});
