import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A job role of a contact person ("contact_jobrole", server model "res.partner.contact.jobrole"). */
export class ContactJobRole extends NamedReference {}

const kind = referenceKind(ContactJobRole, TableNames.contactJobrole);

/** The local table "contact_jobrole" of `ContactJobRole` records. */
export class ContactJobRoleRepository extends kind.Repository {}

/**
 * Downloads every record of "res.partner.contact.jobrole" into "contact_jobrole" (a server false in "name"
 * becomes "N/A"). Used on demand, when a partner or price list points to one that the local table lacks; no
 * status column.
 */
export class ContactJobRoleService extends kind.download({ model: 'res.partner.contact.jobrole' }) {}
