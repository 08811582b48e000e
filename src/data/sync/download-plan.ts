import type { ServerSession } from '../rpc/server-session';
import type { PlannedStep } from './progress-run';
import type { ReferenceDownload } from './sync-steps';

/** What a first download or a synchronisation downloads, in order. */
export interface DownloadPlan {
  /** The reference tables, downloaded first without a progress line. */
  references: ReferenceDownload[];
  /** The progress steps (page 1 only for the firms that download the product relations). */
  steps: PlannedStep[];
}

/** The export of the records made offline: partners first, then the orders that may point at them. */
export interface LocalChangesExporter {
  /** Creates the partners made offline; gives how many were sent and how many failed. */
  exportPartners(page: ServerSession): Promise<{ sent: number; failed: number }>;
  /** Creates the orders made offline (those with lines); gives how many were sent and how many failed. */
  exportOrders(page: ServerSession): Promise<{ sent: number; failed: number }>;
}
