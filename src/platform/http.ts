/** HTTP client of the platform: Node `fetch`, CapacitorHttp on the device, the dev server's bridge in the browser. */
export interface HttpHeaders {
  [name: string]: string;
}

export interface HttpResponse<B = string> {
  status: number;
  /**
   * Response headers with lower-case names. Several values of one header are joined by ", "
   * (so `set-cookie` holds every cookie with its attributes, as the HTTP client joins them).
   */
  headers: HttpHeaders;
  body: B;
}

/** How long a request may wait. */
export interface HttpRequestOptions {
  /**
   * The longest wait, in milliseconds, for the answer to begin (its status and headers); past it the request is
   * given up with an `HttpError` of kind "timeout". No limit of the app's own when absent.
   */
  timeoutMs?: number;
}

export interface HttpClient {
  /** POST of a text body; the answer's body decoded by the charset of its content type (UTF-8 when none). */
  post(url: string, body: string, headers?: HttpHeaders, options?: HttpRequestOptions): Promise<HttpResponse<string>>;
  /** POST of a text body whose answer is kept as bytes (large answers decoded elsewhere). */
  postBytes(
    url: string,
    body: string,
    headers?: HttpHeaders,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse<Uint8Array>>;
  /** GET of bytes (images). */
  getBytes(url: string, headers?: HttpHeaders): Promise<HttpResponse<Uint8Array>>;
}

export type HttpClientFactory = () => HttpClient;

export type HttpErrorKind = 'unresolved-host' | 'connection-refused' | 'connection-reset' | 'timeout' | 'network';

/** A request that got no HTTP answer. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly url?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
