import type { JsonMap } from './rpc-response';
import { SessionUser } from './session-user';

/** The stored sign-in: {"result": the session user}. Its JSON text is the preference "UserPrefs". */
export class AuthenticateResult {
  constructor(public user: SessionUser | null = null) {}

  /** Reads "result" of a sign-in answer or of the decoded "UserPrefs"; it must be an object when present. */
  static fromJson(map: JsonMap): AuthenticateResult {
    const result = map.result;
    if (result == null) return new AuthenticateResult(null);
    if (typeof result !== 'object' || Array.isArray(result)) {
      throw new TypeError(`"result": expected an object, got ${JSON.stringify(result)}`);
    }
    return new AuthenticateResult(SessionUser.fromJson(result as JsonMap));
  }

  toJson(): JsonMap {
    return this.user ? { result: this.user.toJson() } : {};
  }
}
