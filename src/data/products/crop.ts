import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A crop that a product may be applied to (server model "product.crops", local table "crops"). */
export class Crop extends NamedReference {}

const kind = referenceKind(Crop, TableNames.crops);

/** The local table "crops". */
export class CropRepository extends kind.Repository {}

/**
 * Downloads every crop into "crops" (a server false in "name" becomes "N/A"); status column `crops`.
 */
export class CropService extends kind.download({ model: 'product.crops', statusColumn: 'crops' }) {}
