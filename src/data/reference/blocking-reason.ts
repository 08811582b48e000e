import { TableNames } from '../db/table-names';
import { NamedReference } from './named-reference';
import { referenceKind } from './reference-kind';

/** A reason for blocking an order (server model "sale.blocking.reason", local table "blocking_reason"). */
export class BlockingReason extends NamedReference {}

const kind = referenceKind(BlockingReason, TableNames.blockingReason);

/** The local table "blocking_reason". */
export class BlockingReasonRepository extends kind.Repository {}

/**
 * Downloads every blocking reason into "blocking_reason" (a server false in "name" becomes "N/A"); status column `blocking_reason`.
 */
export class BlockingReasonService extends kind.download({
  model: 'sale.blocking.reason',
  statusColumn: 'blocking_reason',
}) {}
