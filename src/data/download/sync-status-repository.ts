import { Repository } from '../db/repository';
import type { LocalRow } from '../db/row-columns';
import { SyncStatus } from './sync-status';

/** The download-status row's table, "synchronization". The downloads read row 1 and write it back whole. */
export class SyncStatusRepository extends Repository<SyncStatus> {
  readonly tableName = 'synchronization';

  fromMap(row: LocalRow): SyncStatus {
    return SyncStatus.fromMap(row);
  }
}
