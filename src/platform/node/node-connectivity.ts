/** Name resolution with Node's resolver; a switch to play "no network" in tests. */
import { lookup } from 'node:dns/promises';
import { type Connectivity, NetworkLookupError } from '../connectivity';

export class NodeConnectivity implements Connectivity {
  offline = false;

  constructor(readonly host: string = 'localhost') {}

  async lookup(host: string): Promise<string[]> {
    // Checked on every call, so flipping the switch takes effect at the next lookup.
    if (this.offline) throw new NetworkLookupError(`Failed host lookup: '${host}' (offline)`);
    try {
      // This is the imported resolver, not the method itself; `all` returns every address instead
      // of the first.
      const answers = await lookup(host, { all: true });
      return answers.map((a) => a.address);
    } catch (error) {
      // Resolver errors carry a code such as ENOTFOUND; otherwise the error's text is used.
      const code = (error as { code?: string }).code ?? String(error);
      throw new NetworkLookupError(`Failed host lookup: '${host}' (${code})`);
    }
  }
}
