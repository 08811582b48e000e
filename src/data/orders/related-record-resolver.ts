import type { Repository } from '../db/repository';
import type { Entity } from '../masters/entity';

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
  const found = await findStrict(repository, id);
  let result: T | null;
  if (found && found.id != null) {
    result = found;
  } else if (whenMissing.kind === 'download') {
    await whenMissing.download();
    result = await findStrict(repository, id);
  } else {
    const empty = whenMissing.kind === 'custom' ? await whenMissing.emptyWhen() : await tableHasRows(repository);
    if (empty) {
      result = whenMissing.empty();
    } else {
      await whenMissing.download();
      result = await findStrict(repository, id);
    }
  }
  cache?.set(cacheKey, id, result);
  return result;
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
