/** The phone's connectivity: the system's network status (@capacitor/network) stands for the host lookup. */
import { Network } from '@capacitor/network';
import { type Connectivity, NetworkLookupError } from '../connectivity';

export class CapacitorConnectivity implements Connectivity {
  constructor(readonly host: string) {}

  async lookup(host: string): Promise<string[]> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') {
      throw new NetworkLookupError(`Failed host lookup: '${host}' (no network)`);
    }
    // the plugin tells a connection, not addresses: the host name stands for the resolved address
    return [host];
  }
}
