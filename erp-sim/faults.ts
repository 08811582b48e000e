/** Fault rules: what the simulator does wrong on purpose, for the next N calls or a share of the calls. */

export type FaultKind =
  /** Answers normally after a delay. */
  | 'latency'
  /** Answers HTTP 200 with a server error envelope (with or without its "data" member). */
  | 'error'
  /** Answers an HTTP error status, with or without a JSON body. */
  | 'http'
  /** Answers HTTP 200 with a body that is not JSON. */
  | 'non-json'
  /** Answers HTTP 200 with the JSON literal null. */
  | 'null-body'
  /** Drops the connection before the call is applied. */
  | 'drop-before'
  /** Applies the call, then drops the connection without answering. */
  | 'drop-after'
  /** Answers normally but without the session cookie. */
  | 'no-cookie'
  /** The version answer lacks its "server_version_info" list. */
  | 'version-without-list';

export interface FaultRule {
  kind: FaultKind;
  /** Route the rule applies to: an exact path or a path prefix ("/web/dataset/"). Every route when absent. */
  route?: string;
  /** Model of the call (params "model"). */
  model?: string;
  /** Method of the call (params "method"). */
  method?: string;
  /** Applies to the next N matching calls, then ends. */
  times?: number;
  /** Applies to this share (0..1) of the matching calls, chosen by a seeded generator. */
  fraction?: number;
  /** Delay of a latency rule, in milliseconds. */
  ms?: number;
  /** HTTP status of an http rule: 500, 502, 404... */
  status?: number;
  /** Whether an http rule answers with a JSON error envelope (true) or a plain page (false, the default). */
  json?: boolean;
  /** Message of an error rule. */
  message?: string;
  /** Whether an error rule's envelope carries the "data" member (default true). */
  withData?: boolean;
  /** Exception type of an error rule's data (default "user_error"). */
  exceptionType?: string;
}

export interface CallInfo {
  route: string;
  model?: string;
  method?: string;
}

interface ActiveRule extends FaultRule {
  id: number;
  left: number;
}

export class FaultTable {
  private rules: ActiveRule[] = [];
  private nextId = 1;
  private seed = 0x9e3779b9;

  add(rule: FaultRule): number {
    if (!rule || typeof rule.kind !== 'string') throw new Error('A fault rule needs a kind');
    const id = this.nextId++;
    this.rules.push({ ...rule, id, left: rule.times ?? Number.POSITIVE_INFINITY });
    return id;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ left, id, ...r }) => ({ ...r, ...(Number.isFinite(left) ? { times: left } : {}) }));
  }

  private random(): number {
    this.seed = (this.seed + 0x6d2b79f5) >>> 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** The rules that apply to this call (each counted once); at most one of each kind. */
  take(call: CallInfo): FaultRule[] {
    const out: FaultRule[] = [];
    const seen = new Set<FaultKind>();
    for (const rule of this.rules) {
      if (seen.has(rule.kind) || rule.left <= 0) continue;
      if (rule.route && !(call.route === rule.route || call.route.startsWith(rule.route))) continue;
      if (rule.model && rule.model !== call.model) continue;
      if (rule.method && rule.method !== call.method) continue;
      if (rule.fraction !== undefined && this.random() >= rule.fraction) continue;
      rule.left--;
      seen.add(rule.kind);
      out.push(rule);
    }
    this.rules = this.rules.filter((r) => r.left > 0);
    return out;
  }
}
