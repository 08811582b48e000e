import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A customer subsegment ("subsegment", server model "customer.subsegment"). */
export class Subsegment extends NamedReference {}

const kind = referenceKind(Subsegment, TableNames.subsegment);

/** The local table "subsegment" of `Subsegment` records. */
export class SubsegmentRepository extends kind.Repository {}

/**
 * Downloads every record of "customer.subsegment" into "subsegment" (a server false in "name" becomes "N/A").
 * Used on demand, when a partner or price list points to one that the local table lacks; no status column.
 */
export class SubsegmentService extends kind.download({ model: 'customer.subsegment' }) {}
