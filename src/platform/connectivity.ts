/** Name resolution, which the app uses as its connectivity check. */
export interface Connectivity {
  /** The host name looked up by the check (a setting). */
  readonly host: string;
  /** Resolves a host name to its addresses; rejects with a NetworkLookupError when there is no network. */
  lookup(host: string): Promise<string[]>;
}

export class NetworkLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkLookupError';
  }
}
