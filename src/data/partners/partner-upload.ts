import { platform } from '../../platform/platform';
import type { SqliteExecutor } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import { rowValues } from '../db/repository';
import { inCreationOrder } from '../db/unsent-rows';
import { rekeyOrdersOfPartner } from '../orders/rekey-orders-of-partner';
import type { FeedbackPort } from '../rpc/feedback-port';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import { type CreateOnceOutcome, createOnce, writeOnce } from '../sync/create-once';
import { findServerCopies } from '../sync/server-copies';
import { lastSentServerId } from '../sync/upload-ledger';
import { enqueueUpload } from '../sync/upload-queue';
import { CommercialReferenceRepository } from './commercial-reference';
import { Partner } from './partner';
import { partnerToServerValues } from './partner-server-values';

/** The snack-bar texts of the upload of partners made offline. */
export const PartnerUploadMessages = {
  sent: 'Os parceiros criados OFFLINE foram sincronizados!',
  noBranch: 'Não foi possível encontrar uma filial para esse prospect',
  failed: 'Ocorreu algum erro ao salvar os parceiros OFFLINE',
} as const;

/** What an upload of partners made offline did. */
export interface PartnerUploadResult {
  /** Partners that the server created (their local copies removed). */
  sent: number;
  /** Partners kept unsent: refused, cut off, offline, or waiting for their parent to be sent. */
  failed: number;
}

/** Where the upload's snack bars go: the page context, or a page state that holds one; none shows nothing. */
export type SnackBarTarget = FeedbackPort | { context: FeedbackPort } | null | undefined;

/** How long `showSnackBarWithOk` shows its text. */
export const SNACK_BAR_WITH_OK_MS = 4000;

/**
 * A 4-second snack bar with the message and an "OK" action (which writes "OK!" to the debug console). Takes the
 * page context, or a page state that holds one; does nothing without either.
 */
export function showSnackBarWithOk(context: SnackBarTarget, message: string): void {
  const target = context && 'context' in context ? context.context : (context as FeedbackPort | null | undefined);
  target?.showSnackBar({
    message,
    durationMs: SNACK_BAR_WITH_OK_MS,
    actionLabel: 'OK',
    onAction: () => platform().console.log('OK!'),
  });
}

/** Whether a create got the server's confirmation: not failed, and the new record's identifier as its code. */
export function createdOnServer(result: ServerResult | null | undefined): result is ServerResult & { code: number } {
  return (
    result != null &&
    result.failed === false &&
    typeof result.code === 'number' &&
    Number.isInteger(result.code) &&
    result.code > 0
  );
}

/**
 * Moves what points at a partner made on the device to the identifier the server gave it, on the caller's
 * transaction: the unsent orders made for it, its contact persons and delivery addresses, and the appointments
 * and participations of it. Its local commercial references and vehicle links go: the server has the references
 * from the create, and both come back with the next download.
 */
export async function rekeyPartnerReferences(tx: SqliteExecutor, oldId: number, newId: number): Promise<void> {
  await rekeyOrdersOfPartner(tx, oldId, newId);
  await tx.update('partner', { parent_id: newId }, 'parent_id = ?', [oldId]);
  await tx.update('schedule', { partner_id: newId }, 'partner_id = ?', [oldId]);
  await tx.update('participants', { partner_id: newId }, 'partner_id = ?', [oldId]);
  await tx.rawDelete('delete from commercial_ref where partner_id = ?', [oldId]);
  await tx.rawDelete('delete from partner_freight_vehicle where partner_id = ?', [oldId]);
}

/** What the server is asked to match when it looks for the copy of a partner whose creation is in doubt. */
export const PARTNER_COPY_FIELDS = ['name', 'cnpj_cpf', 'email', 'mobile', 'phone', 'parent_id', 'type'] as const;

/**
 * Sends, one at a time and in creation order, the partners made or edited offline that are given:
 *
 * - a partner made on the device is created exactly once (see `createOnce`): when an earlier creation got no
 *   answer, the server's copy is looked for and adopted first. Once the server has it, in one transaction, its
 *   local row is removed and what pointed at it (unsent orders, its contact persons, appointments) moves to the
 *   new identifier; the partner comes back with the next download;
 * - a partner of the server edited offline (it keeps its server identifier) is written, never created again;
 * - a contact person whose customer is still waiting for its own upload waits for it (counted as failed, unless
 *   the server refused that customer in this run: the customer's refusal tells it);
 * - any other outcome keeps the row for a later upload; a refusal keeps the server's message beside it.
 *
 * One snack bar per partner tells the seller, unless `quiet`. A local database failure reaches the caller.
 */
export async function uploadPartners(
  session: ServerSession,
  partners: readonly Partner[],
  server: PartnerServer,
  context: SnackBarTarget,
  options: PartnerUploadOptions = {},
): Promise<PartnerUploadResult> {
  const unsent = inCreationOrder(partners);
  const tell = (message: string) => {
    if (!options.quiet) showSnackBarWithOk(context, message);
  };
  const result: PartnerUploadResult = { sent: 0, failed: 0 };
  // partners the server refused in this run: what waits for them is told by their refusal
  const refused = new Set<number>();
  for (const partner of unsent) {
    const localId = partner.id;
    if (typeof localId !== 'number') continue;
    if (typeof partner.parent_id === 'number' && partner.parent_id < 0) {
      // Its customer is still waiting for its own upload: the server could not link it.
      if (!refused.has(partner.parent_id)) result.failed += 1;
      tell(PartnerUploadMessages.failed);
      continue;
    }
    const outcome = await sendPartner(session, partner, localId, server, options.keepSent === true);
    if (outcome.kind === 'created') {
      for (const other of unsent) if (other.parent_id === localId) other.parent_id = outcome.serverId;
      result.sent += 1;
      tell(PartnerUploadMessages.sent);
      continue;
    }
    result.failed += 1;
    if (outcome.kind === 'refused') refused.add(localId);
    const message = outcome.kind === 'refused' ? outcome.message : null;
    tell(
      message?.includes(PartnerUploadMessages.noBranch) ? PartnerUploadMessages.noBranch : PartnerUploadMessages.failed,
    );
  }
  return result;
}

export interface PartnerUploadOptions {
  /** No snack bars. */
  quiet?: boolean;
  /** A sent partner stays on the device under its server id (a list shows it at once); else the next download brings it. */
  keepSent?: boolean;
}

/**
 * Creates on the server, from its form, a partner made on the device (`localId`) that is still unsent: through
 * the one upload queue and exactly once (see `createOnce`; a creation in doubt is looked for and adopted first),
 * its local row removed and what pointed at it moved to the server id in one transaction. When an upload sent
 * the partner while this waited, gives that server copy as adopted (the caller writes its newer values to it).
 */
export function createDevicePartner(
  session: ServerSession,
  localId: number,
  values: Record<string, unknown>,
  create: (values: Record<string, unknown>) => Promise<ServerResult>,
): Promise<CreateOnceOutcome> {
  return enqueueUpload(`partner:form:${localId}`, async () => {
    const db = await new LocalDatabase().database;
    if ((await db.rawQuery('select id from partner where id = ?', [localId])).length === 0) {
      const sent = await lastSentServerId('partner', localId);
      if (sent !== null) return { kind: 'created', serverId: sent, adopted: true };
    }
    return createOnce(session, {
      kind: 'partner',
      localId,
      values,
      create,
      findCopies: (mark) => findServerCopies(session, 'res.partner', mark, PARTNER_COPY_FIELDS),
      async replaceLocalCopy(tx, serverId) {
        await tx.rawDelete('delete from partner where id = ?', [localId]);
        await rekeyPartnerReferences(tx, localId, serverId);
      },
    });
  });
}

/** The server calls of the partner upload. */
export interface PartnerServer {
  create(values: Record<string, unknown>): Promise<ServerResult>;
  write(values: Record<string, unknown>): Promise<ServerResult>;
}

async function sendPartner(
  session: ServerSession,
  partner: Partner,
  localId: number,
  server: PartnerServer,
  keepSent: boolean,
): Promise<CreateOnceOutcome> {
  if (partner.is_prospect === 'false' && partner.is_farm === 'false') {
    partner.is_prospect = null;
    partner.is_farm = null;
  }
  if (partner.commercial_reference_ids === null) {
    partner.commercial_reference_ids = await new CommercialReferenceRepository().findAllBy('partner_id', localId);
  }
  if (localId > 0) {
    // A partner of the server edited offline is a pending write under its server id.
    const values = partnerToServerValues(partner);
    return writeOnce(
      'partner',
      localId,
      () => server.write(values),
      async (tx) => {
        await tx.update('partner', { is_sync: null }, 'id = ?', [localId]);
      },
    );
  }
  partner.id = null;
  const values = partnerToServerValues(partner);
  partner.id = localId;
  // a contact person or delivery address keeps its kind on the server, whichever upload sends it
  if (partner.type === 'contact' || partner.type === 'delivery') values.type = partner.type;
  return createOnce(session, {
    kind: 'partner',
    localId,
    values,
    create: (sent) => server.create(sent),
    findCopies: (mark) => findServerCopies(session, 'res.partner', mark, PARTNER_COPY_FIELDS),
    async replaceLocalCopy(tx, serverId) {
      await tx.rawDelete('delete from partner where id = ?', [localId]);
      if (keepSent) {
        // stored again under the server's id without sync mark, until the next download brings the server's row
        const stored = new Partner({ ...partner, id: serverId });
        stored.is_sync = null;
        await tx.insert('partner', rowValues(stored.toMap()), 'replace');
      }
      await rekeyPartnerReferences(tx, localId, serverId);
    },
  });
}
