import type { StagedAnswer } from '../../platform/answer-rows';
import { platform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { errorText } from '../db/repository';

/**
 * Stores the rows the database side holds for `table` (under `heldAs`, its plan's name for them, when given) at
 * these consecutive positions, in one transaction; gives the rows written (0 after a failure, which is written to
 * the console). The held answer is let go once its last row (of `held` in all) is stored.
 */
export async function storeStagedRows(
  table: string,
  positions: readonly number[],
  held: number,
  heldAs = table,
): Promise<number> {
  if (positions.length === 0) return 0;
  const db = await new LocalDatabase().database;
  const from = positions[0];
  const written = db.storeStaged(heldAs, from, positions.length);
  if (from + positions.length >= held) void db.dropStaged(heldAs).catch(() => undefined);
  try {
    return await written;
  } catch (error) {
    platform().console.log(`Insert error: (table ${table}) --> ${errorText(error)}`);
    return 0;
  }
}

/** One part of a large answer, held by the database side under a name of its own. */
export interface HeldPart {
  heldAs: string;
  staged: StagedAnswer;
}

/**
 * Lets the parts go once each has landed (a download that failed at one part): the database side forgets the rows
 * held for any of them, and none lands over a new fetch held under the same name.
 */
export async function letGoParts(parts: readonly Promise<HeldPart>[]): Promise<void> {
  const db = await new LocalDatabase().database;
  for (const part of await Promise.allSettled(parts)) {
    if (part.status === 'fulfilled') await db.dropStaged(part.value.heldAs).catch(() => undefined);
  }
}
