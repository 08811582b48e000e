import { demoPassword } from './index';

/** A bare JSON-RPC client for the simulator's own tests: keeps the session cookie as a browser would. */

export interface RawAnswer {
  status: number;
  setCookie: string | null;
  text: string;
  /** The decoded body, or undefined when it is not JSON. */
  body: any;
}

export class SimClient {
  /** The Cookie header sent with every request (the first session pair of the last set-cookie by default). */
  cookie = '';
  private id = 0;

  constructor(readonly url: string) {}

  async post(path: string, params: unknown = {}, cookie: string = this.cookie): Promise<RawAnswer> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: ++this.id }),
    });
    const text = await res.text();
    const setCookie = res.headers.get('set-cookie');
    if (setCookie && cookie === this.cookie) this.cookie = setCookie.split(';')[0];
    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, setCookie, text, body };
  }

  async signIn(login = 'demo', password = demoPassword(), db = 'demo'): Promise<RawAnswer> {
    return this.post('/web/session/authenticate', { db, login, password, context: {} });
  }

  /** `call_kw`: answers the result, or throws the error's message. */
  async call(model: string, method: string, args: unknown[] = [], kwargs: Record<string, unknown> = {}): Promise<any> {
    const a = await this.post(`/web/dataset/call_kw/${model}/${method}`, { model, method, args, kwargs, context: {} });
    if (a.body?.error) throw new Error(a.body.error.data?.message ?? a.body.error.message);
    return a.body.result;
  }

  async searchRead(
    model: string,
    domain: unknown[],
    fields: string[],
    limit = 0,
  ): Promise<{ length: number; records: any[] }> {
    const a = await this.post('/web/dataset/search_read', {
      context: { lang: 'pt_BR', tz: 'Europe/Brussels', uid: null },
      domain,
      fields,
      limit,
      model,
      offset: 0,
      sort: '',
    });
    if (a.body?.error) throw new Error(a.body.error.data?.message ?? a.body.error.message);
    return a.body.result;
  }

  async button(model: string, method: string, args: unknown[]): Promise<RawAnswer> {
    return this.post('/web/dataset/call_button', { model, method, args, context: {} });
  }
}
