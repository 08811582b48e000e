import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/** A job role of a contact person ("contact_jobrole", server model "res.partner.contact.jobrole"). */
export class ContactJobRole implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<ContactJobRole, 'id' | 'name'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return { id: this.id, name: this.name };
  }

  static fromMap(row: LocalRow): ContactJobRole {
    return new ContactJobRole({ id: intColumn(row, 'id'), name: textColumn(row, 'name') });
  }
}

/** The local table "contact_jobrole" of `ContactJobRole` records. */
export class ContactJobRoleRepository extends Repository<ContactJobRole> {
  readonly tableName = TableNames.contactJobrole;

  fromMap(row: SqlRow): ContactJobRole {
    return ContactJobRole.fromMap(row);
  }
}

/**
 * Downloads every record of "res.partner.contact.jobrole" into "contact_jobrole" (a server false in "name" becomes "N/A"). Used on demand,
 * when a partner or price list points to one that the local table lacks; no status column.
 */
export class ContactJobRoleService extends DownloadService<ContactJobRole> {
  protected readonly model = 'res.partner.contact.jobrole';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = null;

  protected newRepository(): ContactJobRoleRepository {
    return new ContactJobRoleRepository();
  }

  protected fromServer(row: ServerRow): ContactJobRole {
    return new ContactJobRole({ id: serverId(row), name: serverText(row, 'name', 'N/A') });
  }
}
