import { ModelQuery, type SearchReadOutcome } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';

/**
 * A search answer fetched ahead of the download that will use it (while the run is still storing the previous
 * entity), so that the wait for the server and the decoding of its answer overlap that work. Only the raw answer
 * comes early: the rows are converted (and anything stored) by the download itself, in its usual place.
 * An answer is used once, and only by a download of the same model, fields and domain.
 */
export class EarlyAnswer {
  private pending: { key: Promise<string | null>; outcome: Promise<SearchReadOutcome<unknown> | null> } | null = null;

  /**
   * Starts the search now, when `allowed` agrees; offline (or not allowed) nothing is asked, and the download
   * searches itself. Gives the answer to come (null when none came), for a caller that needs a value of it early.
   */
  start(
    page: ServerSession,
    model: string,
    fields: readonly string[],
    domain: unknown[] | null,
    allowed: () => Promise<boolean> = async () => true,
  ): Promise<SearchReadOutcome<unknown> | null> {
    return this.startOnceKnown(
      page,
      model,
      fields,
      allowed().then((yes) => (yes ? domain : undefined)),
    );
  }

  /**
   * `start` for a search whose domain comes from an answer still on its way: the search is asked once the domain
   * has come, and nothing is asked when it comes as undefined (or fails).
   */
  startOnceKnown(
    page: ServerSession,
    model: string,
    fields: readonly string[],
    domain: Promise<unknown[] | null | undefined>,
  ): Promise<SearchReadOutcome<unknown> | null> {
    const known = domain.catch(() => undefined);
    const outcome = known
      .then(async (conditions) => {
        if (conditions === undefined) return null;
        await page.rpcClient();
        if (!(await page.hasInternet())) return null;
        return new ModelQuery(model, fields, conditions).searchReadOutcome(page);
      })
      .catch(() => null);
    const key = known.then((conditions) =>
      conditions === undefined ? null : EarlyAnswer.key(model, fields, conditions),
    );
    this.pending = { key, outcome };
    return outcome;
  }

  /** The early answer for this search (then forgotten), or null when there is none: the caller searches itself. */
  async take(
    model: string,
    fields: readonly string[],
    domain: unknown[] | null,
  ): Promise<SearchReadOutcome<unknown> | null> {
    const pending = this.pending;
    this.pending = null;
    if (!pending || (await pending.key) !== EarlyAnswer.key(model, fields, domain)) return null;
    return pending.outcome;
  }

  private static key(model: string, fields: readonly string[], domain: unknown[] | null): string {
    return JSON.stringify([model, fields, domain ?? []]);
  }
}
