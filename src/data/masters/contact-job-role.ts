/*
 * Carries id and name pairs between the local table and memory: the repository hands each row it
 * reads to fromMap, and toMap gives back a row with the same two keys.
 */
import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { type Entity, type EntityMap, type LocalRow, intColumn, textColumn } from './entity';

/** A job role of a contact person ("contact_jobrole", server model "res.partner.contact.jobrole"). */
export class ContactJobRole implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<ContactJobRole, 'id' | 'name'>> = {}) {
    // Runs after the field initializers, so a property left out of init keeps its null.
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
