import { platform } from '../../platform/platform';
import { errorText } from '../db/repository';
import type { JsonMap, RpcResponse } from './rpc-response';
import { ServerResult } from './server-result';
import type { ServerSession } from './server-session';
import { showSnackBarMessage } from './show-snack-bar-message';

/** What the search and read tells the seller when the device is offline. */
export const OFFLINE_MESSAGE = 'Não é possível realizar essa ação sem internet.';
const SERVER_ERROR_RULE = '--------------------------------';

/** The locking wizard and its button. */
export const LOCKING_WIZARD_MODEL = 'sale.locking.reason.wizard';
/** The release wizard and its button. */
export const RELEASE_WIZARD_MODEL = 'sale.justification.release.wizard';

/** The answer of the pre-order confirmation: 200 on success, 500 on a server error, 0 when nothing was judged. */
export interface PreorderAnswer {
  response_code: number;
  response_error_description: string;
}

/** The outcome of a search and read: the rows (none after an error), and whether the server answered them. */
export interface SearchReadOutcome<T> {
  rows: T[] | null;
  /** False offline (the rows are then empty) and after an error. */
  answered: boolean;
}

/** How one answer was judged: refused by the server (with its message), accepted, or another HTTP status. */
type Verdict = { kind: 'refused'; message: string } | { kind: 'accepted' } | { kind: 'status' };

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * The rule every write, grouped read and order action applies to an answer: status 200 with an error message is
 * a refusal (written to the console between two rules), status 200 without one a success, any other status a
 * failure without message. An "error" without "data" cannot be judged and throws.
 */
function judge(response: RpcResponse): Verdict {
  if (response.status !== 200) return { kind: 'status' };
  // An error whose message is null is still an error (refused with an empty message), never a success.
  const message = response.errorMessage ?? (response.hasError ? '' : null);
  if (message == null) return { kind: 'accepted' };
  const out = platform().console;
  out.log(SERVER_ERROR_RULE);
  out.log('Erro do servidor!!');
  out.log(message);
  out.log(SERVER_ERROR_RULE);
  return { kind: 'refused', message };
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
    if (judge(response).kind !== 'accepted') return [];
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
      settle(result, response, () => {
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
      settle(result, response, () => 200);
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
      settle(result, await client.write(this.model, [id], values), () => 200);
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
    settle(result, await client.unlink(this.model, ids), () => 200);
    return result;
  }

  // ---- order actions and wizards (errors reach the caller) ----

  /** Sends the order by e-mail: 200 on success, 500 on failure, 0 offline. */
  sendQuotation(page: ServerSession, orderId: number): Promise<number> {
    return this.buttonAction(page, this.model, 'action_quotation_send', orderId);
  }

  /** Confirms the sale: 200 on success, 500 on failure, 0 offline. */
  confirmSale(page: ServerSession, orderId: number): Promise<number> {
    return this.buttonAction(page, this.model, 'action_confirm_sale', orderId);
  }

  /**
   * Confirms the pre-order: "response_code" 200 and an empty description on success, 500 and the server's
   * message when the server refused, 0 and an empty description offline or after another HTTP status.
   */
  async confirmPreorder(page: ServerSession, orderId: number): Promise<PreorderAnswer> {
    const answer: PreorderAnswer = { response_code: 0, response_error_description: '' };
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return answer;
    const verdict = judge(await client.callKw(this.model, 'action_confirm_preorder', [orderId]));
    if (verdict.kind === 'accepted') {
      answer.response_code = 200;
    } else if (verdict.kind === 'refused') {
      answer.response_code = 500;
      answer.response_error_description = verdict.message;
    }
    return answer;
  }

  /**
   * Returns the order to negotiation: the server's integer result (or none when it answers none), 500 on
   * failure, 0 offline. Any other kind of result throws.
   */
  async resetToDraft(page: ServerSession, orderId: number): Promise<number | null> {
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return 0;
    const response = await client.callKw(this.model, 'action_draft', [orderId]);
    const verdict = judge(response);
    if (verdict.kind !== 'accepted') return 500;
    const result = response.result;
    if (result == null) return null;
    if (!isInteger(result)) throw new TypeError(`action_draft answered ${JSON.stringify(result)}`);
    return result;
  }

  /**
   * Blocks the order through the locking wizard (made on this query's model with the justification, the reason,
   * 0 when none was chosen, and the order), then runs its button: 100 on success, 500 when either step failed,
   * 0 when either connectivity check found no connection.
   */
  async blockOrder(
    page: ServerSession,
    orderId: number,
    reasonId: number | null,
    justification: string,
  ): Promise<number> {
    const values = { name: justification, blocking_reason_id: reasonId ?? 0, sale_order_id: orderId };
    return this.wizardAction(page, values, (wizardId) => this.applyBlock(page, wizardId));
  }

  /**
   * Asks for the order's release through the release wizard (made on this query's model), then runs its button:
   * 100 on success, 500 when either step failed, 0 when either connectivity check found no connection.
   */
  async requestRelease(page: ServerSession, orderId: number, justification: string): Promise<number> {
    const values = { name: justification, sale_order_id: orderId };
    return this.wizardAction(page, values, (wizardId) => this.applyReleaseRequest(page, wizardId));
  }

  /** The locking wizard's button: 100 on success, 500 on failure, none offline. */
  async applyBlock(page: ServerSession, wizardId: number): Promise<number | null> {
    return this.buttonAction(page, LOCKING_WIZARD_MODEL, 'action_block', wizardId, null, 100);
  }

  /** The release wizard's button: 100 on success, 500 on failure, none offline. */
  async applyReleaseRequest(page: ServerSession, wizardId: number): Promise<number | null> {
    return this.buttonAction(page, RELEASE_WIZARD_MODEL, 'action_approval_wizard', wizardId, null, 100);
  }

  /** One button call on one record: `success` when accepted, 500 on failure, `offline` without connection. */
  private async buttonAction<O extends number | null = number>(
    page: ServerSession,
    model: string,
    method: string,
    id: number,
    offline: O = 0 as O,
    success?: number,
  ): Promise<number | O> {
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return offline;
    const response = await client.callButton(model, method, [id]);
    const verdict = judge(response);
    if (verdict.kind !== 'accepted') return 500;
    return success ?? response.status;
  }

  /** Creates a wizard record on this query's model and runs `button` on it. */
  private async wizardAction(
    page: ServerSession,
    values: JsonMap,
    button: (wizardId: number) => Promise<number | null>,
  ): Promise<number> {
    const client = await page.rpcClient();
    if (!(await page.hasInternet())) return 0;
    const response = await client.create(this.model, values);
    if (judge(response).kind !== 'accepted') return 500;
    const wizardId = response.result;
    if (!isInteger(wizardId)) throw new TypeError(`${this.model}: the wizard's create did not answer an id`);
    return (await button(wizardId)) ?? 0;
  }
}

/**
 * Judges a create, write or delete answer into the result: an accepted one takes the code `success` gives (which
 * may throw, leaving the result unset), any other answer code 500 with the server's message when it gave one.
 */
function settle(result: ServerResult, response: RpcResponse, success: () => number): void {
  const verdict = judge(response);
  if (verdict.kind !== 'accepted') {
    result.code = 500;
    result.failed = true;
    if (verdict.kind === 'refused') result.message = verdict.message;
    return;
  }
  result.code = success();
  result.failed = false;
}
