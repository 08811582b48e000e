import type { SqlRow } from '../../../platform/sqlite';
import type { Repository } from '../../db/repository';
import type { Entity } from '../../db/row-columns';
import { rowsById } from '../../db/rows-by-id';

/** What a resolver does when the record is not in its local table. */
export type WhenMissing<T> =
  /** Downloads the whole model, then looks again (nothing when still missing). */
  | { kind: 'download'; download: () => Promise<unknown> }
  /**
   * When the table holds other rows: an empty record, without asking the server. When the table is empty:
   * downloads the whole model and looks again.
   */
  | { kind: 'emptyUnlessTableEmpty'; empty: () => T; download: () => Promise<unknown> }
  /**
   * Decides from the table whether to give an empty record (`emptyWhen` true) or to download and look again.
   */
  | { kind: 'custom'; emptyWhen: () => Promise<boolean>; empty: () => T; download: () => Promise<unknown> };

/**
 * Remembers, for the run of one download, what each identifier resolved to, so that an order download looks a
 * record up (and downloads a missing model) once per identifier instead of once per row.
 */
export class ResolveCache {
  private readonly maps = new Map<string, Map<number, unknown>>();
  /** Table rows read ahead in bulk, by table and id; dropped as soon as anything is downloaded. */
  private readonly preloaded = new Map<string, Map<number, SqlRow>>();
  /** The downloads made once per run, by key. */
  private readonly downloads = new Map<string, Promise<unknown>>();
  /** How many times the rows read ahead were dropped. */
  drops = 0;

  /**
   * Reads ahead, in a few bulk reads, the rows of `repository`'s table with these ids, so that their look-ups
   * need no read of their own. Ids without a row keep the one-by-one path.
   */
  async preload<T extends Entity>(repository: Repository<T>, ids: Iterable<number>): Promise<void> {
    const table = repository.tableName;
    const wanted = [...ids].filter((id) => this.preloadedRow(table, id) === undefined);
    if (wanted.length === 0) return;
    const { rows } = await rowsById(table, wanted);
    let map = this.preloaded.get(table);
    if (!map) {
      map = new Map();
      this.preloaded.set(table, map);
    }
    for (const [id, row] of rows) map.set(id, row);
  }

  /** The row read ahead for this id, if any. */
  preloadedRow(table: string, id: number): SqlRow | undefined {
    return this.preloaded.get(table)?.get(id);
  }

  /** Forgets every row read ahead: a download may have replaced them. */
  dropPreloaded(): void {
    this.preloaded.clear();
    this.drops++;
  }

  /**
   * Runs the download of this key once for the run of the download: later calls wait for the first one and do
   * not download again.
   */
  downloadOnce(key: string, download: () => Promise<unknown>): Promise<unknown> {
    let running = this.downloads.get(key);
    if (!running) {
      running = download();
      this.downloads.set(key, running);
    }
    return running;
  }

  get<T>(kind: string, id: number): T | null | undefined {
    return this.maps.get(kind)?.get(id) as T | null | undefined;
  }

  set<T>(kind: string, id: number, value: T | null): void {
    let map = this.maps.get(kind);
    if (!map) {
      map = new Map();
      this.maps.set(kind, map);
    }
    map.set(id, value);
  }
}

/**
 * Finds the record with this `id`: in the local table first; when it is not there, as `whenMissing` says.
 * Lookup and download errors reach the caller. Resolvers of one table that treat a missing record differently
 * use different `cacheKey`s.
 */
export async function resolveById<T extends Entity>(
  repository: Repository<T>,
  id: number,
  whenMissing: WhenMissing<T>,
  cache: ResolveCache | null = null,
  cacheKey: string = repository.tableName,
): Promise<T | null> {
  const cached = cache?.get<T>(cacheKey, id);
  if (cached !== undefined) return cached;
  const found = preloadedRecord(repository, id, cache) ?? (await findStrict(repository, id));
  const download = async (): Promise<void> => {
    cache?.dropPreloaded();
    await whenMissing.download();
  };
  let result: T | null;
  if (found && found.id != null) {
    result = found;
  } else if (whenMissing.kind === 'download') {
    await download();
    result = await findStrict(repository, id);
  } else {
    const empty = whenMissing.kind === 'custom' ? await whenMissing.emptyWhen() : await tableHasRows(repository);
    if (empty) {
      result = whenMissing.empty();
    } else {
      await download();
      result = await findStrict(repository, id);
    }
  }
  cache?.set(cacheKey, id, result);
  return result;
}

/** A new record from the row read ahead for this id (as `findById` would build it), or null. */
function preloadedRecord<T extends Entity>(
  repository: Repository<T>,
  id: number,
  cache: ResolveCache | null,
): T | null {
  const row = cache?.preloadedRow(repository.tableName, id);
  if (row === undefined) return null;
  try {
    const record = repository.fromMap(row);
    return record.id != null ? record : null;
  } catch {
    return null; // the one-by-one read meets the same failure and reports it
  }
}

/** `findById`; a record without `id` counts as missing. */
async function findStrict<T extends Entity>(repository: Repository<T>, id: number): Promise<T | null> {
  const found = await repository.findById(id);
  return found && found.id != null ? found : null;
}

/** Whether the repository's table holds at least one row. */
export async function tableHasRows<T extends Entity>(repository: Repository<T>): Promise<boolean> {
  const rows = await repository.rawQuery(`select * from ${repository.tableName} limit 1`);
  return rows.length > 0;
}
