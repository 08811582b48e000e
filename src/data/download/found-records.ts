/**
 * The related records that one download has already found, by identifier, so that the thousands of rows that
 * point to the same title, variant or campaign read the local table once. Only records found are kept: an
 * identifier that was not found is looked up (and downloaded) again, as before.
 */
export class FoundRecords<T> {
  private readonly found = new Map<number, T>();

  /** The record already found for this id, without waiting; undefined when there is none yet. */
  peek(id: number): T | undefined {
    return this.found.get(id);
  }

  async get(id: number, resolve: (id: number) => Promise<T | null>): Promise<T | null> {
    const known = this.found.get(id);
    if (known !== undefined) return known;
    const record = await resolve(id);
    if (record !== null) this.found.set(id, record);
    return record;
  }
}
