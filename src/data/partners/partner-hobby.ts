import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';

/** A hobby that the customer form offers ("partner_hobby"); the table's rows come with the schema script. */
export class PartnerHobby implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<PartnerHobby, 'id' | 'name'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return { id: this.id, name: this.name };
  }

  static fromMap(row: LocalRow): PartnerHobby {
    return new PartnerHobby({ id: intColumn(row, 'id'), name: textColumn(row, 'name') });
  }
}

/** The local table "partner_hobby" of `PartnerHobby` records. */
export class PartnerHobbyRepository extends Repository<PartnerHobby> {
  readonly tableName = TableNames.partnerHobby;

  fromMap(row: SqlRow): PartnerHobby {
    return PartnerHobby.fromMap(row);
  }
}
