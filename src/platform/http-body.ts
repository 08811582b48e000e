/** Helpers shared by the HTTP clients: body decoding by charset and base64 for the bridge and the device. */
import type { HttpClient, HttpHeaders } from './http';

/** A request as a transport carries it out. */
export interface RawHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: HttpHeaders;
  body?: string;
  /** See `HttpRequestOptions.timeoutMs`. */
  timeoutMs?: number;
}

/** A transport's answer: lower-case header names, the body still as bytes. */
export interface RawHttpResponse {
  status: number;
  headers: HttpHeaders;
  bytes: Uint8Array;
}

/**
 * The HTTP client on a transport: a POST's answer is decoded by the charset of its content type, a GET of bytes
 * gives them unchanged; the transport's errors reach the caller.
 */
export function httpClientOn(perform: (request: RawHttpRequest) => Promise<RawHttpResponse>): HttpClient {
  return {
    async post(url, body, headers, options) {
      const raw = await perform({ method: 'POST', url, headers, body, timeoutMs: options?.timeoutMs });
      return { status: raw.status, headers: raw.headers, body: decodeBody(raw.bytes, raw.headers['content-type']) };
    },
    async postBytes(url, body, headers, options) {
      const raw = await perform({ method: 'POST', url, headers, body, timeoutMs: options?.timeoutMs });
      return { status: raw.status, headers: raw.headers, body: raw.bytes };
    },
    async getBytes(url, headers) {
      const raw = await perform({ method: 'GET', url, headers });
      return { status: raw.status, headers: raw.headers, body: raw.bytes };
    },
  };
}

/** The charset named by a content type ("text/html; charset=ISO-8859-1" → "iso-8859-1"), or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*("?)([^";,\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : null;
}

/** Decodes a body by the charset of its content type; UTF-8 when none is named or the name is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
