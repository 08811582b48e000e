import type { RpcResponse } from './rpc-response';

/** The server's version as a client knows it. */
export class ServerVersion {
  /** The server's "server_version"; null until known. */
  version: string | null = null;
  /** The first item of "server_version_info"; null until known. */
  major: number | null = null;
  enterprise = false;

  /** Fills this record from a "/web/webclient/version_info" answer and gives it back. */
  fromResponse(response: RpcResponse): ServerVersion {
    const result = response.result;
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new TypeError(`the version answer has no result: ${JSON.stringify(response.body)}`);
    }
    const info = (result as Record<string, unknown>).server_version_info as unknown[] | null | undefined;
    const version = (result as Record<string, unknown>).server_version;
    // An answer without the list tells no major version (the database list then asks once more).
    if (info != null && !Array.isArray(info)) throw new TypeError('"server_version_info" is not a list');
    if (version != null && typeof version !== 'string') throw new TypeError('"server_version" is not a text');
    const list: unknown[] = info ?? [];
    const major = list[0];
    if (major != null && (typeof major !== 'number' || !Number.isInteger(major))) {
      throw new TypeError('the major version is not an integer');
    }
    this.version = version ?? null;
    this.major = major ?? null;
    this.enterprise = list.length === 6 ? list[5] === 'e' : false;
    return this;
  }

  /** The record's text form. */
  describe(): string {
    if (this.version == null) return 'Not Connected: Please call connect() or getVersionInfo() with callback.';
    return `${this.version} (${this.enterprise ? 'Enterprise' : 'Community'})`;
  }
}
