import { columnTable, int, readOnly, ref, text } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import type { LocalRow } from '../db/row-columns';
import { City } from '../reference/city';
import { State } from '../reference/state';
import type { CommercialReference } from './commercial-reference';
import { ContactJobRole } from './contact-job-role';
import { PartnerHobby } from './partner-hobby';
import { PartnerSoccerTeam } from './partner-soccer-team';
import { PartnerTitle } from './partner-title';
import { Subsegment } from './subsegment';

/** The fields of a partner that can be given when one is built. */
export type PartnerInit = RecordInit<Partner>;

/**
 * A customer, a prospect (`is_prospect` "true"), a contact person (`type` "contact") or a delivery address
 * (`type` "delivery") of a customer (`parent_id`): every row of the local table "partner".
 *
 * Text marks (`is_prospect`, `is_farm`, `customer`, `is_sync`) are the texts "true"/"false". `is_sync` is
 * "false" for a partner made on the device and not yet on the server, "true" for a contact person stored
 * again after its upload, and null for downloaded partners.
 */
export class Partner implements Entity {
  id: number | null = null;
  name: string | null = null;
  display_name: string | null = null;
  image_url: string | null = null;
  /** A picture taken in the customer form (Base64 text), sent on create and write. */
  image: string | null = null;
  zip: string | null = null;
  street: string | null = null;
  street_number: string | null = null;
  street2: string | null = null;
  district: string | null = null;
  /** The server's address text; not a column of the table. */
  address: string | null = null;
  cnpj_cpf: string | null = null;
  phone: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  state_id: State | null = null;
  city_id: City | null = null;
  is_prospect: string | null = null;
  is_farm: string | null = null;
  customer: string | null = null;
  title: PartnerTitle | null = null;
  subsegment_id: Subsegment | null = null;
  contact_jobrole_id: ContactJobRole | null = null;
  description: string | null = null;
  birthday: string | null = null;
  /** The customer that a contact person or delivery address belongs to; 0 for a top-level partner. */
  parent_id: number | null = null;
  type: string | null = null;
  is_sync: string | null = null;
  default_pricelist_id: number | null = null;
  dq_company_id: number | null = null;
  hobby_id: PartnerHobby | null = null;
  soccer_team_id: PartnerSoccerTeam | null = null;
  /** Set by the order page on the partner that stands as the order's delivery address; not stored. */
  as_delivery_address: boolean | null = null;
  /** The references as edited in the customer form; rows of "commercial_ref", not of "partner". */
  commercial_reference_ids: CommercialReference[] | null = null;
  inscr_est: string | null = null;

  constructor(init: PartnerInit = {}) {
    Object.assign(this, init);
  }

  /** The same mark as `as_delivery_address`, under the name the order pages use. */
  get showAsAddress(): boolean {
    return this.as_delivery_address === true;
  }

  set showAsAddress(value: boolean) {
    this.as_delivery_address = value ? true : null;
  }

  /** The text that shows the partner in lists and pickers: the street for a delivery address, else the name. */
  listLabel(): string | null {
    if (this.type === 'delivery' || this.as_delivery_address === true) return this.street;
    return this.name;
  }

  toMap(): EntityMap {
    return PARTNER_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): Partner {
    return new Partner(PARTNER_COLUMNS.read(row));
  }
}

const PARTNER_COLUMNS = columnTable<Partner>({
  id: int,
  name: text,
  display_name: text,
  image_url: text,
  image: text,
  zip: text,
  street: text,
  street_number: text,
  street2: text,
  district: text,
  address: readOnly(text),
  cnpj_cpf: text,
  email: text,
  phone: text,
  mobile: text,
  is_prospect: text,
  is_farm: text,
  customer: text,
  state_id: ref(() => new State()),
  city_id: ref(() => new City()),
  title: ref(() => new PartnerTitle()),
  subsegment_id: ref(() => new Subsegment()),
  contact_jobrole_id: ref(() => new ContactJobRole()),
  description: text,
  birthday: text,
  parent_id: int,
  type: text,
  is_sync: text,
  default_pricelist_id: int,
  dq_company_id: int,
  hobby_id: ref(() => new PartnerHobby()),
  soccer_team_id: ref(() => new PartnerSoccerTeam()),
  inscr_est: text,
});
