import type { ServerSession } from '../rpc/server-session';
import type { PlannedStep } from './progress-run';
import type { ReferenceDownload } from './sync-steps';
import type { UploadReport } from './unsent-upload';

/** What a first download or a synchronisation downloads, in order. */
export interface DownloadPlan {
  /** The reference tables, downloaded first without a progress line. */
  references: ReferenceDownload[];
  /** The progress steps (page 1 only for the firms that download the product relations). */
  steps: PlannedStep[];
  /**
   * Optional: asks the server, while the reference tables are downloaded, for the answers of the first steps
   * whose searches need nothing stored before them; each is only held for its step (nothing is stored).
   */
  prefetch?(): void;
}

/** The export of every record made or edited offline, before the downloads of a synchronisation. */
export interface LocalChangesExporter {
  /** Sends them all (partners first, then what may point at them); see `uploadUnsent`. */
  exportAll(page: ServerSession): Promise<UploadReport>;
}
