/** Names of the local tables, one per repository subclass (`Repository.tableName`). */
export const TableNames = {
  activityType: 'activity_type',
  applicationEquipment: 'application_equipment',
  blockingReason: 'blocking_reason',
  campaign: 'campaign',
  cityRegion: 'city_region',
  commercialRef: 'commercial_ref',
  company: 'company',
  contactJobrole: 'contact_jobrole',
  crops: 'crops',
  deliveryTerm: 'delivery_term',
  freightVehicle: 'freight_vehicle',
  saleOrder: 'sale_order',
  orderLine: 'order_line',
  participants: 'participants',
  partner: 'partner',
  partnerFreightVehicle: 'partner_freight_vehicle',
  partnerHobby: 'partner_hobby',
  partnerSoccerTeam: 'partner_soccer_team',
  paymentTerm: 'payment_term',
  paymentLineEditable: 'payment_line_editable',
  paymentMethod: 'payment_method',
  priceList: 'price_list',
  pricelistItem: 'pricelist_item',
  productCropsTargetRel: 'product_crops_target_rel',
  productGroup: 'product_group',
  productProduct: 'product_product',
  productStock: 'product_stock',
  productTemplate: 'product_template',
  region: 'region',
  saleTerritory: 'sale_territory',
  schedule: 'schedule',
  subsegment: 'subsegment',
  synchronization: 'synchronization',
  target: 'target',
  title: 'title',
  uom: 'uom',
  users: 'users',
} as const;

export type TableName = (typeof TableNames)[keyof typeof TableNames];

/** Every local table, in the order of the table list above. */
export const ALL_TABLE_NAMES: readonly TableName[] = Object.values(TableNames);

/**
 * The device's own table of order-upload steps whose outcome must survive a restart (a creation sent without an
 * answer, a signature still to write). It mirrors no server model and has no repository, so it stays outside
 * `TableNames`; the schema script creates it and upgrade step 7 adds it to older files.
 */
export const ORDER_UPLOAD_TABLE = 'order_upload';

/**
 * The device's own table of the other uploads' steps whose outcome must survive a restart (a creation sent
 * without an answer, the server copies taken, the records the server refused). Outside `TableNames` for the
 * same reason; the schema script creates it and upgrade step 8 adds it to older files.
 */
export const UPLOAD_MARK_TABLE = 'upload_mark';
