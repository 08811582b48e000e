import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A soccer team that the customer form offers ("partner_soccer_team"); the table's rows come with the schema
 * script. */
export class PartnerSoccerTeam extends NamedReference {}

const kind = referenceKind(PartnerSoccerTeam, TableNames.partnerSoccerTeam);

/** The local table "partner_soccer_team" of `PartnerSoccerTeam` records. */
export class PartnerSoccerTeamRepository extends kind.Repository {}
