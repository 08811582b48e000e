/** Name resolution in the browser: offline whenever the browser says so, else through the HTTP bridge. */
import { LOOKUP_PATH, MARK_HEADER } from '../bridge/bridge-protocol';
import { type Connectivity, NetworkLookupError } from '../connectivity';

export class BridgeConnectivity implements Connectivity {
  constructor(readonly host: string) {}

  /**
   * Whatever goes wrong, from a failed fetch to an answer without addresses, rejects with
   * NetworkLookupError, so callers have one error type to handle.
   */
  async lookup(host: string): Promise<string[]> {
    // Only an explicit `false` counts as offline; without a navigator the request is still tried.
    if (globalThis.navigator?.onLine === false) throw new NetworkLookupError(`Failed host lookup: '${host}' (offline)`);
    let response: Response;
    try {
      response = await fetch(new URL(LOOKUP_PATH, globalThis.location.origin), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [MARK_HEADER]: '1' },
        body: JSON.stringify({ host }),
        cache: 'no-store',
      });
    } catch (error) {
      throw new NetworkLookupError(`Failed host lookup: '${host}' (${String(error)})`);
    }
    let answer: { addresses?: string[]; error?: { message: string } } | null = null;
    try {
      // A body that isn't JSON leaves `answer` null, so a 502 with an HTML page ends in the
      // message "(status 502)" below.
      answer = await response.json();
    } catch {
      // not an answer of the bridge
    }
    // An empty list is returned as it is, not treated as a failure.
    if (response.ok && Array.isArray(answer?.addresses)) return answer.addresses;
    throw new NetworkLookupError(answer?.error?.message ?? `Failed host lookup: '${host}' (status ${response.status})`);
  }
}
