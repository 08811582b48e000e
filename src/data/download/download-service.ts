import type { Entity } from '../db/entity';
import type { Repository } from '../db/repository';
import { ModelQuery, type SearchReadOutcome } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { EarlyAnswer } from './early-answer';
import { type ServerRow, serverRows } from './server-row';
import { StreamService } from './stream-service';
import type { SyncStatusColumn } from './sync-status';
import { SyncStatusRepository } from './sync-status-repository';

/** A server search domain: conditions [field, operator, value] and the prefix operators between them. */
export type Domain = unknown[];

/** A download that could not get the server's rows (the search gave nothing after a failed call). */
export class DownloadError extends Error {
  constructor(
    readonly model: string,
    message = `download of ${model} failed: the server gave no rows`,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * What a caller may tell a download, the same for every download service (a service that needs more names it in
 * an options type of its own that extends this one).
 */
export interface DownloadOptions {
  /** true leaves the saving to the caller, who stores the records; otherwise the service stores them. */
  deferSave?: boolean;
  /** The domain to send in place of the service's own. */
  domain?: Domain | null;
}

/** How one run of the download pattern departs from the member's defaults. */
export interface DownloadRunOptions {
  /** false leaves the saving to the caller (default true). */
  save?: boolean;
  /** The domain to send in place of the member's own. */
  domain?: Domain | null;
}

/**
 * The download pattern, which every download service configures: one search of the model on the ERP server
 * (limit 0: every record in one request), the conversion of each server row into a record with the server's
 * `false` replaced by the field's empty value, the local save by insert or replace, the publication of the list,
 * and the update of the model's status column from a fresh connectivity check.
 *
 * Steps, in order (each awaited before the next, except the save of step 5):
 *  1. keep the page in `page`;
 *  2. search the model with the member's fields (in order), its domain (none → an empty domain), limit 0,
 *     offset 0;
 *  3. the search gives the rows; an empty list offline (the download goes on with it); nothing after a failed
 *     call (error path);
 *  4. convert the rows in the order received, skipping a null element (`convertRows`, `fromServer`); an element
 *     that is not an object or a value of the wrong type takes the error path;
 *  5. save the records, in list order, by insert or replace, through the repository's bulk path, without
 *     waiting for it (the database carries out its work in issue order, so later reads see the rows); no row
 *     is deleted;
 *  6. publish the list;
 *  7-10. when the member has a status column: read the status row 1 (missing → error path), run a fresh
 *     connectivity check, set the column to "true" or "false", and save the row;
 *  11. return the list.
 *
 * Error path: the error is published and an empty list returned; what was saved or published before stays, and
 * a status column not yet written keeps its value. `succeeded` is true only after a run that got the server's
 * answer and reached its end.
 */
export abstract class DownloadService<T extends Entity> extends StreamService<T> {
  /** The server model, e.g. "uom.uom". */
  protected abstract readonly model: string;
  /** The server fields requested, in the order sent. */
  protected abstract readonly fields: readonly string[];
  /** The status column that the download sets, or null for a download without one. */
  protected abstract readonly statusColumn: SyncStatusColumn | null;

  /** A new repository of the model's table. */
  protected abstract newRepository(): Repository<T>;

  /** One record from one server row, with the member's conversion of `false` per field. */
  protected abstract fromServer(row: ServerRow): T;

  private readonly early = new EarlyAnswer();

  /**
   * Starts the search of the next download with the member's own domain now, while the caller is still busy with
   * other work; that download then converts (and stores) the answer in its usual place. Gives the raw answer to
   * come (null when none came), for a caller that needs a value of it before.
   */
  prefetch(page: ServerSession): Promise<SearchReadOutcome<unknown> | null> {
    return this.early.start(page, this.model, this.fields, this.domain());
  }

  /** The member's domain; null when it sends no condition. */
  protected domain(): Domain | null {
    return null;
  }

  /**
   * The download of the model: the pattern with the member's values, and what the options change of them
   * (`deferSave` leaves the saving to the caller; `domain` is sent in place of the member's own).
   */
  download(page: ServerSession, options: DownloadOptions = {}): Promise<T[]> {
    return this.runDownload(page, { save: options.deferSave !== true, domain: options.domain });
  }

  /** Runs the pattern once. Never throws: a failure publishes the error and gives an empty list. */
  protected async runDownload(page: ServerSession, options: DownloadRunOptions = {}): Promise<T[]> {
    this.page = page;
    this.succeeded = false;
    try {
      const { rows, answered } = await this.search(page, options.domain === undefined ? this.domain() : options.domain);
      const records = await this.convertRows(rows, page);
      if (options.save !== false) this.store(records);
      this.publish(records);
      if (this.statusColumn) await markDownloadStatus(page, this.statusColumn);
      this.succeeded = answered;
      return records;
    } catch (error) {
      this.succeeded = false;
      this.publishError(error);
      return [];
    }
  }

  /** Steps 2-3: the search; throws a `DownloadError` when the call failed. */
  protected async search(page: ServerSession, domain: Domain | null): Promise<{ rows: unknown[]; answered: boolean }> {
    const outcome =
      (await this.early.take(this.model, this.fields, domain)) ??
      (await new ModelQuery(this.model, this.fields, domain).searchReadOutcome(page));
    if (outcome.rows === null) throw new DownloadError(this.model);
    return { rows: outcome.rows, answered: outcome.answered };
  }

  /** Step 4: the records, in the order received; a null element is skipped. */
  protected async convertRows(rows: readonly unknown[], _page: ServerSession): Promise<T[]> {
    const records: T[] = [];
    for (const row of serverRows(rows, this.model)) {
      records.push(this.fromServer(row));
    }
    return records;
  }

  /** Step 5: issues the save of every record, in list order, without waiting for it. */
  protected store(records: readonly T[]): void {
    if (records.length === 0) return;
    void this.newRepository().insertAll(records);
  }
}

/**
 * The record of that identifier from the local table; when it is missing, every record of the model is
 * downloaded once (a new service each time) and the table is read again. A download the server did not answer
 * throws, so that the download needing the record fails instead of storing it without.
 */
export async function resolveOnDemand<T extends Entity>(
  page: ServerSession,
  id: number,
  repository: Repository<T>,
  newService: () => DownloadService<T>,
): Promise<T | null> {
  const found = await repository.findById(id);
  if (found) return found;
  const service = newService();
  await service.download(page);
  // a look-up without the server's answer leaves the record unknown, not empty: the download that needs it fails
  if (!service.succeeded) throw new Error(`the on-demand download of record ${id} got no answer from the server`);
  return repository.findById(id);
}

let statusQueue: Promise<unknown> = Promise.resolve();

/**
 * Steps 7 to 10 of the pattern: reads the status row 1, sets `column` to "true" when a fresh connectivity check
 * of the page answers online and to "false" otherwise, and saves the whole row. Throws when the row is missing.
 * Updates run one at a time, so two downloads whose status steps overlap both keep their column.
 */
export function markDownloadStatus(page: ServerSession, column: SyncStatusColumn): Promise<void> {
  const run = statusQueue.then(async () => {
    const repository = new SyncStatusRepository();
    const status = await repository.findById(1);
    if (!status) throw new Error('the download-status row 1 of "synchronization" is missing');
    const online = await page.hasInternet();
    status[column] = online ? 'true' : 'false';
    await repository.insert(status);
  });
  statusQueue = run.catch(() => undefined);
  return run;
}
