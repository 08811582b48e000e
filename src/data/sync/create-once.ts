import { platform } from '../../platform/platform';
import type { SqliteExecutor } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import {
  forgetMarks,
  markRefused,
  markSending,
  markSent,
  type SendingMark,
  sendingMark,
  takenServerIds,
  type UploadKind,
} from './upload-ledger';

/** How one record made on the device reaches the server once. */
export interface CreateOnceRequest {
  kind: UploadKind;
  /** The record's device id. */
  localId: number;
  /** The values of the create. */
  values: Record<string, unknown>;
  /** Sends the create. */
  create(values: Record<string, unknown>): Promise<ServerResult>;
  /**
   * Looks on the server for copies of a creation sent without an answer: the ids of the server records made by
   * the seller from these values (newest first), or null when the server could not be asked.
   */
  findCopies(mark: SendingMark): Promise<number[] | null>;
  /**
   * Replaces the local copy by the server's record `serverId`, on the transaction that also records the server
   * copy as taken (all or nothing).
   */
  replaceLocalCopy(tx: SqliteExecutor, serverId: number): Promise<void>;
}

/** What the upload of one record came to. */
export type CreateOnceOutcome =
  | { kind: 'created'; serverId: number; adopted: boolean }
  /** The server refused it with an answer: it stays unsent with the message. */
  | { kind: 'refused'; message: string }
  /** No outcome (offline, cut off, an answer that says nothing): it stays unsent, and in doubt when it was sent. */
  | { kind: 'unknown' };

/** A moment as the server writes its date-times (UTC, "yyyy-MM-dd HH:mm:ss"). */
export function serverDateTime(moment: Date): string {
  return moment.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The earliest server creation time that can belong to a creation sent at `sentAt` (a day before it, so that a
 * device clock that runs ahead of the server's never hides the copy).
 */
export function earliestCopyTime(sentAt: string): string {
  const ms = Date.parse(`${sentAt.replace(' ', 'T')}Z`);
  return Number.isNaN(ms) ? '1970-01-01 00:00:00' : serverDateTime(new Date(ms - 86_400_000));
}

function createdId(result: ServerResult): number | null {
  const id = result.code;
  return result.failed === false && typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** Whether the server refused the call with an answer (an error message): nothing was created. */
export function refusedByServer(result: ServerResult): result is ServerResult & { message: string } {
  return result.failed === true && typeof result.message === 'string';
}

/**
 * Creates a record made on the device on the server exactly once, whatever broke off before:
 *
 * 1. When an earlier creation of it was sent without an answer, the server's copy is looked for first (by the
 *    values sent and the seller); a copy no other record has taken is adopted instead of creating again. When the
 *    server cannot be asked, nothing is sent.
 * 2. Otherwise a durable mark is written, then the create is sent. The server's id replaces the local copy and
 *    the mark in one transaction. A refusal with an answer clears the mark and keeps its message; any other
 *    outcome keeps the mark, so the next upload looks for the copy before creating again.
 */
export async function createOnce(session: ServerSession, request: CreateOnceRequest): Promise<CreateOnceOutcome> {
  const mark = await sendingMark(request.kind, request.localId);
  if (mark) {
    const copies = await request.findCopies(mark);
    if (copies === null) return { kind: 'unknown' };
    const taken = await takenServerIds(request.kind);
    const copy = copies.find((id) => !taken.has(id));
    if (copy !== undefined) {
      await settle(request, copy);
      return { kind: 'created', serverId: copy, adopted: true };
    }
  }
  if (!session.authenticateResult) await session.rpcClient();
  await markSending({
    kind: request.kind,
    localId: request.localId,
    values: request.values,
    userId: session.sessionUserOrNull?.uid ?? null,
    sentAt: serverDateTime(platform().clock.now()),
  });
  const result = await request.create(request.values);
  const serverId = createdId(result);
  if (serverId !== null) {
    await settle(request, serverId);
    return { kind: 'created', serverId, adopted: false };
  }
  if (refusedByServer(result)) {
    await markRefused(request.kind, request.localId, result.message);
    return { kind: 'refused', message: result.message };
  }
  return { kind: 'unknown' };
}

async function settle(request: CreateOnceRequest, serverId: number): Promise<void> {
  const db = await new LocalDatabase().database;
  await db.transaction(async (tx) => {
    await request.replaceLocalCopy(tx, serverId);
    await markSent(tx, request.kind, request.localId, serverId);
  });
}

/**
 * A write of a server record edited on the device: a refusal with an answer keeps its message beside the record,
 * a success forgets it. Gives the outcome as a create would.
 */
export async function writeOnce(
  kind: UploadKind,
  serverId: number,
  write: () => Promise<ServerResult>,
  markWritten: (tx: SqliteExecutor) => Promise<void>,
): Promise<CreateOnceOutcome> {
  const result = await write();
  if (result.failed === false) {
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await markWritten(tx);
      await forgetMarks(kind, serverId, tx);
    });
    return { kind: 'created', serverId, adopted: false };
  }
  if (refusedByServer(result)) {
    await markRefused(kind, serverId, result.message);
    return { kind: 'refused', message: result.message };
  }
  return { kind: 'unknown' };
}
