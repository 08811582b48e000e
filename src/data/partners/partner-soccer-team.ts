import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';

/** A soccer team that the customer form offers ("partner_soccer_team"); the table's rows come with the schema script. */
export class PartnerSoccerTeam implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(init: Partial<Pick<PartnerSoccerTeam, 'id' | 'name'>> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return { id: this.id, name: this.name };
  }

  static fromMap(row: LocalRow): PartnerSoccerTeam {
    return new PartnerSoccerTeam({ id: intColumn(row, 'id'), name: textColumn(row, 'name') });
  }
}

/** The local table "partner_soccer_team" of `PartnerSoccerTeam` records. */
export class PartnerSoccerTeamRepository extends Repository<PartnerSoccerTeam> {
  readonly tableName = TableNames.partnerSoccerTeam;

  fromMap(row: SqlRow): PartnerSoccerTeam {
    return PartnerSoccerTeam.fromMap(row);
  }
}
