import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A kind of appointment (server model "mail.activity.type", local table "activity_type"). */
export class ActivityType extends NamedReference {}

const kind = referenceKind(ActivityType, TableNames.activityType);

/** The local table "activity_type". */
export class ActivityTypeRepository extends kind.Repository {}

/**
 * Downloads every activity type into "activity_type" (a server false in "name" becomes ""); status column `activity_type`.
 */
export class ActivityTypeService extends kind.download({
  model: 'mail.activity.type',
  emptyName: '',
  statusColumn: 'activity_type',
}) {}
