import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import type { ServerRow } from '../download/server-row';
import { NamedReference, namedFromMap, namedFromServer } from '../reference/named-reference';

/** A kind of appointment (server model "mail.activity.type", local table "activity_type"). */
export class ActivityType extends NamedReference {
  static fromMap(row: SqlRow): ActivityType {
    return namedFromMap(new ActivityType(), row);
  }
}

/** The local table "activity_type". */
export class ActivityTypeRepository extends Repository<ActivityType> {
  readonly tableName = TableNames.activityType;

  fromMap(row: SqlRow): ActivityType {
    return ActivityType.fromMap(row);
  }
}

/** Downloads every activity type into "activity_type" (a server false in "name" becomes ""); status column `activity_type`. */
export class ActivityTypeService extends DownloadService<ActivityType> {
  protected readonly model = 'mail.activity.type';
  protected readonly fields = ['id', 'name'];
  protected readonly statusColumn = 'activity_type' as const;

  protected newRepository(): ActivityTypeRepository {
    return new ActivityTypeRepository();
  }

  protected fromServer(row: ServerRow): ActivityType {
    return namedFromServer(new ActivityType(), row, '');
  }
}
