import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverLinkId, serverText } from '../download/server-row';
import { ModelQuery } from '../rpc/model-query';
import type { JsonMap } from '../rpc/rpc-response';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';

const MODEL = 'res.users';

/** One user of the ERP server as stored in "users"; `partner_id` is the plain identifier of the user's partner. */
export class UserRecord implements Entity {
  id: number | null = null;
  name: string | null = null;
  login: string | null = null;
  partner_id: number | null = null;

  constructor(init: Partial<Omit<UserRecord, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return USER_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): UserRecord {
    return new UserRecord(USER_COLUMNS.read(row));
  }
}

const USER_COLUMNS = columnTable<UserRecord>({
  id: int,
  name: text,
  login: text,
  partner_id: int,
});

/** The local table "users"; the appointment form reads it whole and by "partner_id". */
export class UserRepository extends Repository<UserRecord> {
  readonly tableName = TableNames.users;

  fromMap(row: SqlRow): UserRecord {
    return UserRecord.fromMap(row);
  }
}

/** The name of the membership field of a group on "res.users": "in_group_" and the group id in decimal. */
export function groupMembershipField(groupId: number): string {
  return `in_group_${groupId}`;
}

/**
 * The users of the ERP server: the signed-in user's own row (read at sign-in), the download into "users"
 * (status column `users`) and the write of a user's values on the server.
 */
export class UserService extends DownloadService<UserRecord> {
  protected readonly model = MODEL;
  protected readonly fields = ['id', 'name', 'login', 'partner_id'];
  protected readonly statusColumn = 'users' as const;

  protected newRepository(): UserRepository {
    return new UserRepository();
  }

  /** A user without a partner (false) is stored with `partner_id` NULL. */
  protected fromServer(row: ServerRow): UserRecord {
    return new UserRecord({
      id: serverId(row),
      name: serverText(row, 'name', ''),
      login: serverText(row, 'login', ''),
      partner_id: serverLinkId(row, 'partner_id', null),
    });
  }

  /**
   * The server's rows of the signed-in user: "id", the membership of the group (`groupMembershipField`),
   * "active" and "default_pricelist_id", unchanged. Empty offline; null after a failed call or another error
   * (which is published).
   */
  async fetchCurrentUser(page: ServerSession, userId: number, groupId: number): Promise<JsonMap[] | null> {
    this.page = page;
    try {
      return await new ModelQuery(
        MODEL,
        ['id', groupMembershipField(groupId), 'active', 'default_pricelist_id'],
        [['id', '=', userId]],
      ).searchRead(page);
    } catch (error) {
      this.publishError(error);
      return null;
    }
  }

  /** Writes a map of "res.users" values to the user whose id the map holds under "id". */
  writeOnServer(page: ServerSession, values: JsonMap): Promise<ServerResult> {
    return UserService.writeOnServer(page, values);
  }

  /** `writeOnServer` without a service object. */
  static writeOnServer(page: ServerSession, values: JsonMap): Promise<ServerResult> {
    return new ModelQuery(MODEL).write(page, values);
  }
}
