import { platform } from '../../platform/platform';
import { errorText } from '../db/repository';
import { isInteger, judgeAnswer, settleResult } from './answer-verdict';
import type { JsonMap } from './rpc-response';
import { ServerResult } from './server-result';
import type { ServerSession } from './server-session';
import { showSnackBarMessage } from './show-snack-bar-message';

/** What the search and read tells the seller when the device is offline. */
export const OFFLINE_MESSAGE = 'Não é possível realizar essa ação sem internet.';

/** The outcome of a search and read: the rows (none after an error), and whether the server answered them. */
export interface SearchReadOutcome<T> {
  rows: T[] | null;
  /** False offline (the rows are then empty) and after an error. */
  answered: boolean;
}

function logCommunicationError(error: unknown): void {
  platform().console.log('Erro ao se comunicar com o servidor!!!', errorText(error));
}

/**
 * One server model and the shape of a query on it. Each operation takes the calling page's state, builds a
 * fresh client through it, checks the connection (the count excepted), makes one call and turns the answer
 * into a plain result. No operation changes the fields, so several may run at once on one object.
 */
export class ModelQuery<T = JsonMap> {
  /** The field names to read, in the order sent. */
  fields: string[] | null = null;
  /** The server search domain; an empty one is sent when none. */
  domain: unknown[] | null = null;
  /** Row limit of a search and read; 0 for every row. */
  limit = 0;
  /** Kept for the callers; the search and read always asks from row 0. */
  offset = 0;
  /** The fields of the grouped read. */
  groupBy: string[] | null = null;

  /** A query of every row (limit 0) of the model; `fields` is copied. */
  constructor(
    public model: string,
    fields: readonly string[] | null = null,
    domain: unknown[] | null = null,
  ) {
    this.fields = fields ? [...fields] : null;
    this.domain = domain;
  }

  // ---- reads ----

  /**
   * The rows of the model as the server sends them. Offline: a snack bar and an empty list. After any error
   * (also a missing "result" "records"): a console line and none.
   */
  async searchRead(page: ServerSession): Promise<T[] | null> {
    return (await this.searchReadOutcome(page)).rows;
  }

  /** `searchRead` telling apart the empty list of an offline device from an answer of the server. */
  async searchReadOutcome(page: ServerSession): Promise<SearchReadOutcome<T>> {
    try {
      const client = await page.rpcClient();
      if (!(await page.hasInternet())) {
        showSnackBarMessage(page, OFFLINE_MESSAGE);
        return { rows: [], answered: false };
      }
      const response = await client.searchRead(this.model, this.domain ?? [], this.fields, this.offset, this.limit);
      const records = response.records;
      if (!Array.isArray(records)) {
        throw new TypeError(`the answer has no "result" "records": ${JSON.stringify(response.body)?.slice(0, 500)}`);
      }
      return { rows: [...(records as T[])], answered: true };
    } catch (error) {
      logCommunicationError(error);
      return { rows: null, answered: false };
    }
  }

  /** The number of records matching the domain (which must be set); 0 after any failure. No connectivity check. */
  async searchCount(page: ServerSession): Promise<number> {
    try {
      const client = await page.rpcClient();
      if (this.domain == null) throw new TypeError(`${this.model}: a count needs a domain`);
      const response = await client.searchCount(this.model, this.domain);
      const result = response.result;
      if (isInteger(result)) return result;
      platform().console.log(JSON.stringify(response.body));
      return 0;
    } catch (error) {
      logCommunicationError(error);
      return 0;
    }
  }

  /**
   * The model's "read_group" by the group-by fields with an empty domain. Empty offline, after a server error or
   * another status; other errors reach the caller.
   */
  async readGroup(page: ServerSession): Promise<JsonMap[]> {
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return [];
    const response = await client.callKw(this.model, 'read_group', [], {
      fields: this.fields,
      groupby: this.groupBy,
      domain: [],
    });
    if (judgeAnswer(response).kind !== 'accepted') return [];
    const result = response.result;
    if (!Array.isArray(result)) throw new TypeError(`${this.model}: the grouped read did not answer a list`);
    return result as JsonMap[];
  }

  // ---- writes ----

  /**
   * Creates a record: code the new id on success, 500 (with the server's message when it gave one) on failure,
   * nothing set offline or when sending or decoding failed (written to the console). A failure to build the
   * client or check the connection reaches the caller.
   */
  async create(page: ServerSession, values: JsonMap): Promise<ServerResult> {
    const result = new ServerResult();
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return result;
    try {
      const response = await client.create(this.model, values);
      settleResult(result, response, () => {
        const id = response.result;
        if (!isInteger(id)) throw new TypeError(`${this.model}: the create did not answer an id`);
        return id;
      });
    } catch (error) {
      platform().console.log(errorText(error));
    }
    return result;
  }

  /**
   * Writes the values to the record of their "id" (sent whole, "id" included): code 200 on success, failures as
   * for `create`; every error is written to the console and gives a result with nothing set.
   */
  async write(page: ServerSession, values: JsonMap): Promise<ServerResult> {
    const result = new ServerResult();
    try {
      const client = await page.rpcClient();
      if (!(await page.hasInternet())) return result;
      const response = await client.write(this.model, [values.id as number], values);
      settleResult(result, response, () => 200);
    } catch (error) {
      platform().console.log(errorText(error));
    }
    return result;
  }

  /** Writes only these values to the record `id` (no "id" among them): results as for `write`. */
  async writeOnly(page: ServerSession, id: number, values: JsonMap): Promise<ServerResult> {
    const result = new ServerResult();
    try {
      const client = await page.rpcClient();
      if (!(await page.hasInternet())) return result;
      settleResult(result, await client.write(this.model, [id], values), () => 200);
    } catch (error) {
      platform().console.log(errorText(error));
    }
    return result;
  }

  /** Deletes the records: code 200 on success, failures as for `create`; errors reach the caller. */
  async unlink(page: ServerSession, ids: readonly number[]): Promise<ServerResult> {
    const result = new ServerResult();
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return result;
    settleResult(result, await client.unlink(this.model, ids), () => 200);
    return result;
  }
}
