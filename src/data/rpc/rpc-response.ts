export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer of one ordinary JSON-RPC POST: the decoded body and the HTTP status. */
export class RpcResponse {
  constructor(
    /** The decoded JSON body; null when the body is the JSON literal null. */
    readonly body: JsonMap | null,
    readonly status: number,
  ) {}

  /** Decodes a body text; it must be a JSON object or null. */
  static decode(text: string, status: number): RpcResponse {
    const body: unknown = JSON.parse(text);
    if (body !== null && !isMap(body)) {
      throw new TypeError(`the answer is not a JSON object: ${text.slice(0, 200)}`);
    }
    return new RpcResponse(body, status);
  }

  /** The body's "result". */
  get result(): unknown {
    return this.body?.result;
  }

  /** The "records" of the body's "result" (the rows of a search and read). */
  get records(): unknown {
    const result = this.result;
    return isMap(result) ? result.records : undefined;
  }

  /** Whether the body has a non-null "error" member. */
  get hasError(): boolean {
    return this.body?.error != null;
  }

  /**
   * The text at "error" / "data" / "message" when there is an error (null when that member is null),
   * otherwise null. An "error" without a "data" object cannot be judged and throws a TypeError.
   */
  get errorMessage(): string | null {
    if (!this.hasError) return null;
    const error = this.body?.error;
    if (!isMap(error) || !isMap(error.data)) {
      throw new TypeError(`the error answer has no data: ${JSON.stringify(error)}`);
    }
    const message = error.data.message;
    if (message == null) return null;
    return typeof message === 'string' ? message : JSON.stringify(message);
  }
}
