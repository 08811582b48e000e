/** HTTP client on Node's global fetch. */
import type { HttpClient, HttpClientFactory, HttpHeaders, HttpResponse } from '../http';
import { decodeBody } from '../http-body';
import { performRequest } from './node-fetch';

export class NodeHttpClient implements HttpClient {
  async post(url: string, body: string, headers?: HttpHeaders): Promise<HttpResponse<string>> {
    const raw = await performRequest({ method: 'POST', url, headers, body });
    return { status: raw.status, headers: raw.headers, body: decodeBody(raw.bytes, raw.headers['content-type']) };
  }

  async getBytes(url: string, headers?: HttpHeaders): Promise<HttpResponse<Uint8Array>> {
    const raw = await performRequest({ method: 'GET', url, headers });
    return { status: raw.status, headers: raw.headers, body: raw.bytes };
  }
}

export const nodeHttpFactory: HttpClientFactory = () => new NodeHttpClient();
