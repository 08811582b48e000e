import type { SqlValue } from '../../platform/sqlite';
import type { BaseScreenState } from '../../state/base-screen-state';
import { LocalDatabase } from '../db/local-database';
import { inCreationOrder } from '../db/unsent-rows';
import type { Partner } from './partner';
import { PartnerRepository } from './partner-repository';
import { partnerToServerValues } from './partner-server-values';
import { createdOnServer, PartnerService } from './partner-service';

/** The server values of a contact person: the partner's, with its type ("contact"), which the server needs. */
export function contactServerValues(contact: Partner): Record<string, unknown> {
  return { ...partnerToServerValues(contact), type: contact.type };
}

/** What one upload of contact persons did. */
export interface ContactUploadResult {
  sent: number;
  failed: number;
}

/**
 * Sends every contact person made offline (of any customer) to the server, one at a time, with the partner's
 * server values. A contact counts as sent only when the server answered the create with the new identifier;
 * then, in one transaction, its row is stored under the new identifier (marked "true") before the old row goes,
 * so a failure never loses it. A contact whose customer is itself still waiting for its upload waits with it; a
 * refused or unanswered create keeps the contact for a later upload. Offline nothing is read or sent.
 */
export async function uploadUnsyncedContacts(
  page: BaseScreenState,
  onSent?: (contact: Partner) => Promise<void> | void,
): Promise<ContactUploadResult> {
  const result: ContactUploadResult = { sent: 0, failed: 0 };
  const repository = new PartnerRepository();
  const service = new PartnerService();
  for (const contact of inCreationOrder(await repository.unsyncedContacts())) {
    const localId = contact.id;
    if (typeof localId !== 'number') continue;
    if (typeof contact.parent_id === 'number' && contact.parent_id < 0) {
      result.failed += 1;
      continue;
    }
    const created = await service.createOnServer(page, contactServerValues(contact));
    if (!createdOnServer(created)) {
      result.failed += 1;
      continue;
    }
    contact.id = created.code;
    contact.is_sync = 'true';
    const row: Record<string, SqlValue> = {};
    for (const [column, value] of Object.entries(contact.toMap())) row[column] = value ?? null;
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await tx.insert(repository.tableName, row, 'replace');
      await tx.rawDelete('delete from partner where id = ?', [localId]);
      await tx.rawDelete('update participants set partner_id = ? where partner_id = ?', [created.code, localId]);
    });
    result.sent += 1;
    await onSent?.(contact);
  }
  return result;
}
