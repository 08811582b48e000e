import { TableNames } from '../db/table-names';
import { NamedReference } from './named-reference';
import { referenceKind } from './reference-kind';

/** A delivery term of an order ("CIF", "FOB") (server model "sale.delivery.term", local table "delivery_term"). */
export class DeliveryTerm extends NamedReference {}

const kind = referenceKind(DeliveryTerm, TableNames.deliveryTerm);

/** The local table "delivery_term". */
export class DeliveryTermRepository extends kind.Repository {}

/**
 * Downloads every delivery term into "delivery_term" (a server false in "name" becomes "N/A"); status column `delivery`.
 */
export class DeliveryTermService extends kind.download({ model: 'sale.delivery.term', statusColumn: 'delivery' }) {}
