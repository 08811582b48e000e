/*
 * Moves the language, time zone and user id between the answer's JSON and the stored JSON; a time
 * zone sent as false is held, and written back, as "N/A".
 */
import { readInt, readTextOrNA } from './json-fields';
import type { JsonMap } from './rpc-response';

/** The user context of the sign-in answer. */
export class SessionUserContext {
  lang: string | null = null;
  tz: string | null = null;
  uid: number | null = null;

  static fromJson(map: JsonMap): SessionUserContext {
    const context = new SessionUserContext();
    context.lang = readTextOrNA(map, 'lang');
    context.tz = readTextOrNA(map, 'tz');
    context.uid = readInt(map, 'uid');
    return context;
  }

  toJson(): JsonMap {
    return { lang: this.lang, tz: this.tz, uid: this.uid };
  }
}
