import { TableNames } from '../db/table-names';
import { NamedReference } from '../reference/named-reference';
import { referenceKind } from '../reference/reference-kind';

/** A sales campaign (server model "sale.campaign", local table "campaign"). */
export class Campaign extends NamedReference {}

const kind = referenceKind(Campaign, TableNames.campaign);

/** The local table "campaign". */
export class CampaignRepository extends kind.Repository {}

/**
 * Downloads every campaign into "campaign" (a server false in "name" becomes "N/A"); status column `campaign`.
 * Both truth values of "active" are asked for, so that the campaigns no longer active come too; "active" is
 * not kept.
 */
export class CampaignService extends kind.download({
  model: 'sale.campaign',
  fields: ['id', 'name', 'active'],
  domain: [['active', 'in', [true, false]]],
  statusColumn: 'campaign',
}) {}
