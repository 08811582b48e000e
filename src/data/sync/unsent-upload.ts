import { uploadSchedulesNow } from '../agenda/schedule-upload';
import { uploadVehiclesNow } from '../freight/freight-vehicle-upload';
import { SaleOrderUpload } from '../orders/upload/sale-order-upload';
import { PartnerService } from '../partners/partner-service';
import type { FeedbackPort } from '../rpc/feedback-port';
import type { ServerSession } from '../rpc/server-session';
import { type Refusal, refusals } from './upload-ledger';
import { enqueueUpload } from './upload-queue';

/** The kinds of records made on the device, in the order they go up (partners before what points at them). */
export const UNSENT_KINDS = ['customer', 'prospect', 'partner', 'vehicle', 'schedule', 'order'] as const;
export type UnsentKind = (typeof UNSENT_KINDS)[number];

/** What one upload of unsent records came to. */
export interface UploadReport {
  /** Records the server now holds. */
  sent: number;
  /** Records still unsent without the server's answer (offline, cut off, in doubt, waiting for another). */
  unsent: number;
  /** Records the server refused with an answer; they stay unsent with the message. */
  refused: Refusal[];
  /** The device was offline: nothing was sent. */
  offline: boolean;
}

export interface UploadOptions {
  /** Where the partner and order uploads tell the seller; nothing is shown without it. */
  feedback?: FeedbackPort | null;
  /** Sent partners stay on the device under their server ids (a list page shows them at once). */
  keepSent?: boolean;
}

async function uploadKind(session: ServerSession, kind: UnsentKind, options: UploadOptions) {
  const feedback = options.feedback ?? null;
  switch (kind) {
    case 'customer':
    case 'prospect':
    case 'partner':
      return new PartnerService().uploadOfflinePartners(session, feedback, kind === 'partner' ? null : kind, {
        quiet: !feedback,
        keepSent: options.keepSent,
      });
    case 'vehicle':
      return uploadVehiclesNow(session);
    case 'schedule':
      return uploadSchedulesNow(session);
    case 'order':
      return new SaleOrderUpload().uploadUnsentOrdersNow(session, feedback);
  }
}

/**
 * The one upload path of every record made or edited on the device: partners (customers, prospects, contact
 * persons, with their commercial references), freight vehicles, appointments with their participants, orders
 * with their lines and installments, and the pending signature writes. It runs through the one upload queue, so
 * two uploads never run at once; an identical request that is still waiting joins it. Each record reaches the
 * server exactly once (a creation in doubt is looked for before it is sent again); a refused one stays unsent
 * with the server's message and never blocks the others. Offline nothing is sent.
 */
export function uploadUnsent(
  session: ServerSession,
  kinds: readonly UnsentKind[] = UNSENT_KINDS,
  options: UploadOptions = {},
): Promise<UploadReport> {
  // the partner pass covers every unsent partner: with it, no customer or prospect is sent twice in one run
  const ordered = UNSENT_KINDS.filter(
    (kind) => kinds.includes(kind) && !(kinds.includes('partner') && (kind === 'customer' || kind === 'prospect')),
  );
  return enqueueUpload(
    `unsent:${ordered.join(',')}:${options.feedback ? 'told' : 'quiet'}:${options.keepSent === true}`,
    async () => {
      const report: UploadReport = { sent: 0, unsent: 0, refused: [], offline: false };
      if (!(await session.hasInternet())) {
        report.offline = true;
        return report;
      }
      // a kind whose upload breaks off (a record that cannot be sent) holds back none of the others
      let broken: { error: unknown } | null = null;
      for (const kind of ordered) {
        try {
          const outcome = await uploadKind(session, kind, options);
          report.sent += outcome.sent;
          report.unsent += outcome.failed;
        } catch (error) {
          broken ??= { error };
        }
      }
      if (broken) throw broken.error;
      report.refused = await refusals();
      // a refused record counts as told, not as unsent
      report.unsent = Math.max(0, report.unsent - report.refused.length);
      return report;
    },
  );
}
