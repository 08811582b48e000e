import { readBool, readInt, readMap, readText, readTextOrNA } from './json-fields';
import type { JsonMap } from './rpc-response';
import { SessionUserContext } from './session-user-context';

/**
 * The signed-in user, as the sign-in answer describes it and as stored under "UserPrefs" (inside
 * `AuthenticateResult`). Holds no password. Texts that the server sends as false read "N/A" where marked.
 */
export class SessionUser {
  session_id: string | null = null;
  /** The user's id on the server. */
  uid: number | null = null;
  is_admin: boolean | null = null;
  user_context: SessionUserContext | null = null;
  /** "N/A" when the server sends false. */
  db: string | null = null;
  /** "N/A" when the server sends false. */
  server_version: string | null = null;
  /** The display name; "N/A" when the server sends false. */
  name: string | null = null;
  /** The login on the server; "N/A" when the server sends false. */
  username: string | null = null;
  /** "N/A" when the server sends false. */
  partner_display_name: string | null = null;
  company_id: number | null = null;
  /** The user's own partner. */
  partner_id: number | null = null;
  /** Kept as the server sent it (a flag, or the companies of a multi-company user); nothing reads it. */
  user_companies: unknown = null;
  /** The server's "web.base.url"; "N/A" when the server sends false. */
  web_base_url: string | null = null;
  odoobot_initialized: boolean | null = null;
  /** Member of the group that may not edit the customers' base fields (stored as "in_group_27"). */
  in_group_27: boolean | null = null;
  active: boolean | null = null;
  /** The id of the user's default price list. */
  default_pricelist_id: number | null = null;
  /** The login typed at sign-in. */
  email: string | null = null;
  /** The server setting `dq_crops.validate_rel_crops_target` ("true" when on). */
  validate_rel_crops_target: string | null = null;
  /** The picture set by the profile-picture change; written to the JSON, never read from it. */
  image: string | null = null;

  /** Reads every field but the picture. A value of the wrong kind throws a TypeError. */
  static fromJson(map: JsonMap): SessionUser {
    const user = new SessionUser();
    user.session_id = readText(map, 'session_id');
    user.uid = readInt(map, 'uid');
    user.is_admin = readBool(map, 'is_admin');
    const context = readMap(map, 'user_context');
    user.user_context = context ? SessionUserContext.fromJson(context) : null;
    user.db = readTextOrNA(map, 'db');
    user.server_version = readTextOrNA(map, 'server_version');
    user.name = readTextOrNA(map, 'name');
    user.username = readTextOrNA(map, 'username');
    user.partner_display_name = readTextOrNA(map, 'partner_display_name');
    user.company_id = readInt(map, 'company_id');
    user.partner_id = readInt(map, 'partner_id');
    user.user_companies = map.user_companies ?? null;
    user.web_base_url = readTextOrNA(map, 'web.base.url');
    user.odoobot_initialized = readBool(map, 'odoobot_initialized');
    user.in_group_27 = readBool(map, 'in_group_27');
    user.active = readBool(map, 'active');
    user.default_pricelist_id = readInt(map, 'default_pricelist_id');
    user.email = readText(map, 'email');
    user.validate_rel_crops_target = readText(map, 'validate_rel_crops_target');
    return user;
  }

  /** The stored form, keys in their fixed order; absent values as null. */
  toJson(): JsonMap {
    return {
      ...this.profileHead(),
      default_pricelist_id: this.default_pricelist_id,
      email: this.email,
      validate_rel_crops_target: this.validate_rel_crops_target,
      image: this.image,
    };
  }

  /** The profile map sent by the profile-picture change: the stored keys up to "active", then "image". */
  toProfileMap(): JsonMap {
    return { ...this.profileHead(), image: this.image };
  }

  private profileHead(): JsonMap {
    return {
      session_id: this.session_id,
      uid: this.uid,
      is_admin: this.is_admin,
      ...(this.user_context ? { user_context: this.user_context.toJson() } : {}),
      db: this.db,
      server_version: this.server_version,
      name: this.name,
      username: this.username,
      partner_display_name: this.partner_display_name,
      company_id: this.company_id,
      partner_id: this.partner_id,
      user_companies: this.user_companies,
      'web.base.url': this.web_base_url,
      odoobot_initialized: this.odoobot_initialized,
      in_group_27: this.in_group_27,
      active: this.active,
    };
  }
}
