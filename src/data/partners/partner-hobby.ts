import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A hobby that the customer form offers ("partner_hobby"); the table's rows come with the schema script. */
export class PartnerHobby extends NamedReference {}

const kind = referenceKind(PartnerHobby, TableNames.partnerHobby);

/** The local table "partner_hobby" of `PartnerHobby` records. */
export class PartnerHobbyRepository extends kind.Repository {}
