import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { errorText, Repository } from '../db/repository';
import type { LocalRow } from '../db/row-columns';
import { TableNames } from '../db/table-names';

/** One partner taking part in one appointment (local table "participants"). */
export class Participant implements Entity {
  /** Given by the table; never read. */
  id: number | null = null;
  partner_id: number | null = null;
  schedule_id: number | null = null;

  constructor(init: RecordInit<Participant> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return PARTICIPANT_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): Participant {
    return new Participant(PARTICIPANT_COLUMNS.read(row));
  }
}

const PARTICIPANT_COLUMNS = columnTable<Participant>({
  id: int,
  partner_id: int,
  schedule_id: int,
});

/** The local table "participants": the partners taking part in each appointment. */
export class ParticipantRepository extends Repository<Participant> {
  readonly tableName = TableNames.participants;

  fromMap(row: SqlRow): Participant {
    return Participant.fromMap(row);
  }

  /** Deletes every participant of one appointment. */
  async deleteOfSchedule(scheduleId: number): Promise<void> {
    await this.rawQuery('delete from participants where schedule_id = ?', [scheduleId]);
  }

  /** The participant rows of that appointment and partner; an empty list when there is none or on failure. */
  async findOne(scheduleId: number, partnerId: number): Promise<Participant[]> {
    try {
      return await this.rawQuery('select * from participants where schedule_id = ? and partner_id = ?', [
        scheduleId,
        partnerId,
      ]);
    } catch (error) {
      platform().console.log(`Erro de SQL: ${errorText(error)}`);
      return [];
    }
  }
}
