import { platform } from '../../platform/platform';
import type { RpcResponse } from './rpc-response';
import type { ServerResult } from './server-result';
import { isSessionExpired } from './session-renewal';

const SERVER_ERROR_RULE = '--------------------------------';

/** How one answer was judged: refused by the server (with its message), accepted, or another HTTP status. */
export type Verdict = { kind: 'refused'; message: string } | { kind: 'accepted' } | { kind: 'status' };

/** Whether the value is an integer (an id, a count, a status). */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * The rule every write, grouped read and server action applies to an answer: status 200 with an error message is
 * a refusal (written to the console between two rules), status 200 without one a success, any other status (or
 * a body that is the JSON literal null) a failure without message. An "error" without "data" cannot be judged and throws.
 */
export function judgeAnswer(response: RpcResponse): Verdict {
  if (response.status !== 200) return { kind: 'status' };
  // the JSON literal null is no answer of the server's (which always sends a result or an error): no outcome
  if (response.body === null) return { kind: 'status' };
  // an ended session (its renewal refused) applied nothing and refused nothing: the call had no outcome
  if (isSessionExpired(response)) return { kind: 'status' };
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

/**
 * Judges a create, write or delete answer into the result: an accepted one takes the code `success` gives (which
 * may throw, leaving the result unset), any other answer code 500 with the server's message when it gave one.
 */
export function settleResult(result: ServerResult, response: RpcResponse, success: () => number): void {
  const verdict = judgeAnswer(response);
  if (verdict.kind !== 'accepted') {
    result.code = 500;
    result.failed = true;
    if (verdict.kind === 'refused') result.message = verdict.message;
    return;
  }
  result.code = success();
  result.failed = false;
}
