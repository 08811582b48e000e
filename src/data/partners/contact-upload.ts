import type { ServerSession } from '../rpc/server-session';
import { enqueueUpload } from '../sync/upload-queue';
import type { Partner } from './partner';
import { PartnerRepository } from './partner-repository';
import { partnerToServerValues } from './partner-server-values';
import { PartnerService } from './partner-service';
import { type PartnerUploadResult, uploadPartners } from './partner-upload';

/** The server values of a contact person: the partner's, with its type ("contact"), which the server needs. */
export function contactServerValues(contact: Partner): Record<string, unknown> {
  return { ...partnerToServerValues(contact), type: contact.type };
}

/**
 * Sends every contact person made offline (of any customer) through the one upload queue, each created exactly
 * once with the partner's server values and its type. A sent contact is stored again under its server id, in
 * the same transaction that removes its device row, so a failure never loses it; one whose customer still waits
 * for its own upload waits with it; a refused or unanswered create keeps it for a later upload. No snack bars.
 */
export function uploadUnsyncedContacts(session: ServerSession): Promise<PartnerUploadResult> {
  return enqueueUpload('contacts', async () => {
    const unsent = await new PartnerRepository().unsyncedContacts();
    const service = new PartnerService();
    const server = {
      create: (values: Record<string, unknown>) => service.createOnServer(session, values),
      write: (values: Record<string, unknown>) => service.writeOnServer(session, values),
    };
    return uploadPartners(session, unsent, server, null, { quiet: true, keepSent: true });
  });
}
