import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A target of a product's use (server model "product.target", local table "target"). */
export class Target extends NamedReference {}

const kind = referenceKind(Target, TableNames.target);

/** The local table "target". */
export class TargetRepository extends kind.Repository {}

/**
 * Downloads every target into "target" (a server false in "name" becomes "N/A"); status column `target`.
 */
export class TargetService extends kind.download({ model: 'product.target', statusColumn: 'target' }) {}
