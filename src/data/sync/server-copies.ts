import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { earliestCopyTime } from './create-once';
import type { SendingMark } from './upload-ledger';

const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/;

/** A value as a domain can compare it with what the server stored, or undefined when it cannot. */
function comparable(field: string, value: unknown): string | number | boolean | undefined {
  // a link to no record (0 or false) is stored as false: compared as such, it still tells a customer from a contact
  if (field.endsWith('_id') && (value === 0 || value === false)) return false;
  if (typeof value === 'string') {
    if (value === '') return undefined;
    // the server keeps date-times to the second
    return DATE_TIME.test(value) ? value.slice(0, 19) : value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === true) return true;
  return undefined;
}

/**
 * The records of `model` that the seller created from the values of a creation in doubt: same creator, created
 * since shortly before the creation was sent, and equal in each of `fields` that the values hold. Newest first;
 * null when the server could not be asked (offline, cut off, an error).
 */
export async function findServerCopies(
  session: ServerSession,
  model: string,
  mark: SendingMark,
  fields: readonly string[],
): Promise<number[] | null> {
  const domain: unknown[] = [['create_date', '>=', earliestCopyTime(mark.sentAt)]];
  if (mark.userId !== null) domain.push(['create_uid', '=', mark.userId]);
  for (const field of fields) {
    const value = comparable(field, mark.values[field]);
    if (value !== undefined) domain.push([field, '=', value]);
  }
  const query = new ModelQuery(model);
  query.domain = domain;
  query.fields = ['id'];
  const outcome = await query.searchReadOutcome(session);
  if (!outcome.answered || outcome.rows === null) return null;
  return outcome.rows
    .map((row) => (row as { id?: unknown }).id)
    .filter((id): id is number => typeof id === 'number' && Number.isInteger(id))
    .sort((a, b) => b - a);
}
