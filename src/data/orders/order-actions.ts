import { platform } from '../../platform/platform';
import { isInteger, judgeAnswer } from '../rpc/answer-verdict';
import type { JsonMap } from '../rpc/rpc-response';
import type { ServerSession } from '../rpc/server-session';

/** The order model, whose methods the actions call. */
const ORDER_MODEL = 'sale.order';
/** The locking wizard and its button. */
export const LOCKING_WIZARD_MODEL = 'sale.locking.reason.wizard';
/** The release wizard and its button. */
export const RELEASE_WIZARD_MODEL = 'sale.justification.release.wizard';

/** The result of an action that the server cannot run (offline, or an order the server does not have yet). */
export const NO_CALL = 0;

/** The answer of the pre-order confirmation: 200 on success, 500 on a server error, 0 when nothing was judged. */
export interface PreorderAnswer {
  response_code: number;
  response_error_description: string;
}

function isServerId(id: unknown): id is number {
  return isInteger(id) && id > 0;
}

// ---- the server calls (each checks the connection first; transport errors reach the caller) ----

/** One button call on one record: `success` when accepted, 500 on failure, `offline` without connection. */
async function buttonAction<O extends number | null = number>(
  page: ServerSession,
  model: string,
  method: string,
  id: number,
  offline: O = NO_CALL as O,
  success?: number,
): Promise<number | O> {
  const client = await page.rpcClient();
  if (!(await page.hasInternet())) return offline;
  const response = await client.callButton(model, method, [id]);
  if (judgeAnswer(response).kind !== 'accepted') return 500;
  return success ?? response.status;
}

/** Creates a wizard record on its model and runs `button` on it. */
async function wizardAction(
  page: ServerSession,
  model: string,
  values: JsonMap,
  button: (wizardId: number) => Promise<number | null>,
): Promise<number> {
  const client = await page.rpcClient();
  if (!(await page.hasInternet())) return NO_CALL;
  const response = await client.create(model, values);
  if (judgeAnswer(response).kind !== 'accepted') return 500;
  const wizardId = response.result;
  if (!isInteger(wizardId)) throw new TypeError(`${model}: the wizard's create did not answer an id`);
  return (await button(wizardId)) ?? NO_CALL;
}

/** Sends the order by e-mail: 200 on success, 500 on failure, 0 offline. */
export function sendQuotation(page: ServerSession, orderId: number): Promise<number> {
  return buttonAction(page, ORDER_MODEL, 'action_quotation_send', orderId);
}

/** Confirms the sale: 200 on success, 500 on failure, 0 offline. */
export function confirmSale(page: ServerSession, orderId: number): Promise<number> {
  return buttonAction(page, ORDER_MODEL, 'action_confirm_sale', orderId);
}

/**
 * Confirms the pre-order: "response_code" 200 and an empty description on success, 500 and the server's
 * message when the server refused, 0 and an empty description offline or after another HTTP status.
 */
export async function confirmPreorder(page: ServerSession, orderId: number): Promise<PreorderAnswer> {
  const answer: PreorderAnswer = { response_code: NO_CALL, response_error_description: '' };
  const client = await page.rpcClient();
  if (!(await page.hasInternet())) return answer;
  const verdict = judgeAnswer(await client.callKw(ORDER_MODEL, 'action_confirm_preorder', [orderId]));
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
export async function resetToDraft(page: ServerSession, orderId: number): Promise<number | null> {
  const client = await page.rpcClient();
  if (!(await page.hasInternet())) return NO_CALL;
  const response = await client.callKw(ORDER_MODEL, 'action_draft', [orderId]);
  if (judgeAnswer(response).kind !== 'accepted') return 500;
  const result = response.result;
  if (result == null) return null;
  if (!isInteger(result)) throw new TypeError(`action_draft answered ${JSON.stringify(result)}`);
  return result;
}

/**
 * Blocks the order through the locking wizard (made with the justification, the reason, 0 when none was chosen,
 * and the order), then runs its button: 100 on success, 500 when either step failed, 0 when either connectivity
 * check found no connection.
 */
export function blockOrder(
  page: ServerSession,
  orderId: number,
  reasonId: number | null,
  justification: string,
): Promise<number> {
  const values = { name: justification, blocking_reason_id: reasonId ?? 0, sale_order_id: orderId };
  return wizardAction(page, LOCKING_WIZARD_MODEL, values, (wizardId) => applyBlock(page, wizardId));
}

/**
 * Asks for the order's release through the release wizard, then runs its button: 100 on success, 500 when
 * either step failed, 0 when either connectivity check found no connection.
 */
export function requestRelease(page: ServerSession, orderId: number, justification: string): Promise<number> {
  const values = { name: justification, sale_order_id: orderId };
  return wizardAction(page, RELEASE_WIZARD_MODEL, values, (wizardId) => applyReleaseRequest(page, wizardId));
}

/** The locking wizard's button: 100 on success, 500 on failure, none offline. */
export function applyBlock(page: ServerSession, wizardId: number): Promise<number | null> {
  return buttonAction(page, LOCKING_WIZARD_MODEL, 'action_block', wizardId, null, 100);
}

/** The release wizard's button: 100 on success, 500 on failure, none offline. */
export function applyReleaseRequest(page: ServerSession, wizardId: number): Promise<number | null> {
  return buttonAction(page, RELEASE_WIZARD_MODEL, 'action_approval_wizard', wizardId, null, 100);
}

// ---- the actions of a page ----

/**
 * The order actions as a page runs them: an order the server has not created yet (device-made id) is not sent
 * and answers "no call"; otherwise as the server calls above. Holds nothing, so pages may share one.
 */
export class OrderActions {
  confirmSale(page: ServerSession, orderId: number): Promise<number | null> {
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return confirmSale(page, orderId);
  }

  /** Sends the order by e-mail: 200 on success, 500 on any failure (also a broken connection); never throws. */
  async sendQuotation(page: ServerSession, orderId: number): Promise<number | null> {
    if (!isServerId(orderId)) return NO_CALL;
    try {
      return await sendQuotation(page, orderId);
    } catch (error) {
      platform().console.log('Erro ao enviar o pedido por e-mail -->', error);
      return 500;
    }
  }

  resetToDraft(page: ServerSession, orderId: number): Promise<number | null> {
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return resetToDraft(page, orderId);
  }

  /** Always a map with "response_code" and "response_error_description". */
  confirmPreorder(page: ServerSession, orderId: number): Promise<PreorderAnswer> {
    if (!isServerId(orderId)) return Promise.resolve({ response_code: NO_CALL, response_error_description: '' });
    return confirmPreorder(page, orderId);
  }

  blockOrder(page: ServerSession, orderId: number, reasonId: number, name: string): Promise<number | null> {
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return blockOrder(page, orderId, reasonId, name);
  }

  requestRelease(page: ServerSession, orderId: number, name: string): Promise<number | null> {
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return requestRelease(page, orderId, name);
  }
}
