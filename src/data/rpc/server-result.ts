/**
 * Outcome of a server create, write or unlink. Every field is null when no answer was judged (the call
 * was skipped offline or broke off).
 */
export class ServerResult {
  /** The new record's id after a create, 200 after a write or unlink, 500 after a failure. */
  code: number | null = null;
  /** The server's error message when the server reported one. */
  message: string | null = null;
  /** true after a failure, false after a success. */
  failed: boolean | null = null;

  /** Whether the call succeeded. */
  get succeeded(): boolean {
    return this.failed === false;
  }
}
