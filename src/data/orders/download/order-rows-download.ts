import { WorkSlices } from '../../../platform/next-task';
import type { Repository } from '../../db/repository';
import type { Entity } from '../../db/row-columns';
import { type Domain, DownloadError } from '../../download/download-service';
import type { EarlyAnswer } from '../../download/early-answer';
import { type ServerRow, serverRows } from '../../download/server-row';
import type { StreamService } from '../../download/stream-service';
import { ModelQuery } from '../../rpc/model-query';
import type { ServerSession } from '../../rpc/server-session';

/** A download whose rows were not all stored (the database refused some). */
export class OrderRowsNotStoredError extends Error {
  constructor(
    readonly model: string,
    readonly stored: number,
    readonly downloaded: number,
  ) {
    super(`${model}: ${stored} of ${downloaded} downloaded rows stored`);
    this.name = 'OrderRowsNotStoredError';
  }
}

/** A service of the rows an order holds: tells whether its last download could store all its rows. */
export interface OrderRowsService<T> extends StreamService<T> {
  /** Set by a download whose rows were not all stored; null otherwise. */
  storeFailure: OrderRowsNotStoredError | null;
}

/** What one download of the rows an order holds (its lines, its installments) reads and where it keeps them. */
export interface OrderRowsDownload<T extends Entity> {
  model: string;
  fields: readonly string[];
  domain: Domain | null;
  repository: Repository<T>;
  /** An answer fetched ahead, used when it is this search's. */
  early?: EarlyAnswer | null;
  /** Runs once the server's rows are in, before the first is converted (e.g. to read related records ahead). */
  prepare?(rows: readonly unknown[]): Promise<void>;
  /** One record from one server row; a conversion that gives a promise is awaited before the next row. */
  convert(row: ServerRow): T | Promise<T>;
}

/** What one download of an order's rows gave: the rows, and the store failure when they were not all stored. */
export interface OrderRowsOutcome<T> {
  rows: T[];
  storeFailure: OrderRowsNotStoredError | null;
}

/**
 * Downloads every row of the domain (limit 0) for the service: skips null and empty rows, converts the others in
 * the order received, stores the list in bulk (waiting for it) and publishes the list. Never throws: after a failed
 * search, a row that is not an object or a store that left rows out, the error is published and the list is empty.
 * The service's `succeeded` tells whether the server answered; its `storeFailure` whether the store fell short.
 */
export async function downloadOrderRows<T extends Entity>(
  service: OrderRowsService<T>,
  screen: ServerSession,
  download: OrderRowsDownload<T>,
): Promise<T[]> {
  return (await downloadOrderRowsOutcome(service, screen, download)).rows;
}

/** `downloadOrderRows`, telling its caller also whether the rows were all stored. */
export async function downloadOrderRowsOutcome<T extends Entity>(
  service: OrderRowsService<T>,
  screen: ServerSession,
  download: OrderRowsDownload<T>,
): Promise<OrderRowsOutcome<T>> {
  const { model } = download;
  service.page = screen;
  service.succeeded = false;
  service.storeFailure = null;
  let storeFailure: OrderRowsNotStoredError | null = null;
  try {
    const { rows, answered } =
      (await download.early?.take(model, download.fields, download.domain)) ??
      (await new ModelQuery(model, download.fields, download.domain).searchReadOutcome(screen));
    if (rows == null) throw new DownloadError(model);
    await download.prepare?.(rows);
    const result: T[] = [];
    const slices = new WorkSlices();
    for (const row of serverRows(rows, model)) {
      if (Object.keys(row).length === 0) continue;
      if (slices.due()) await slices.pause();
      const record = download.convert(row);
      result.push(record instanceof Promise ? await record : record);
    }
    if (result.length > 0) {
      // one transaction: the rows are stored all or none (a shortfall fails the download anyway)
      const stored = await download.repository.insertAll(result, { chunkSize: result.length });
      if (stored < result.length) {
        storeFailure = new OrderRowsNotStoredError(model, stored, result.length);
        service.storeFailure = storeFailure;
        throw storeFailure;
      }
    }
    service.publish(result);
    service.succeeded = answered;
    return { rows: result, storeFailure: null };
  } catch (error) {
    service.succeeded = false;
    service.publishError(error);
    return { rows: [], storeFailure };
  }
}
