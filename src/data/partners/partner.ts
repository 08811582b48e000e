import { type Entity, type EntityMap, intColumn, type LocalRow, refColumn, refId, textColumn } from '../db/row-columns';
import { City } from '../reference/city';
import { State } from '../reference/state';
import type { CommercialReference } from './commercial-reference';
import { ContactJobRole } from './contact-job-role';
import { PartnerHobby } from './partner-hobby';
import { PartnerSoccerTeam } from './partner-soccer-team';
import { PartnerTitle } from './partner-title';
import { Subsegment } from './subsegment';

/** The fields of a partner that can be given when one is built. */
export type PartnerInit = Partial<Omit<PartnerFields, 'as_delivery_address'>> & {
  as_delivery_address?: boolean | null;
};

interface PartnerFields {
  id: number | null;
  name: string | null;
  display_name: string | null;
  image_url: string | null;
  image: string | null;
  zip: string | null;
  street: string | null;
  street_number: string | null;
  street2: string | null;
  district: string | null;
  address: string | null;
  cnpj_cpf: string | null;
  phone: string | null;
  mobile: string | null;
  email: string | null;
  state_id: State | null;
  city_id: City | null;
  is_prospect: string | null;
  is_farm: string | null;
  customer: string | null;
  title: PartnerTitle | null;
  subsegment_id: Subsegment | null;
  contact_jobrole_id: ContactJobRole | null;
  description: string | null;
  birthday: string | null;
  parent_id: number | null;
  type: string | null;
  is_sync: string | null;
  default_pricelist_id: number | null;
  dq_company_id: number | null;
  hobby_id: PartnerHobby | null;
  soccer_team_id: PartnerSoccerTeam | null;
  as_delivery_address: boolean | null;
  commercial_reference_ids: CommercialReference[] | null;
  inscr_est: string | null;
}

/**
 * A customer, a prospect (`is_prospect` "true"), a contact person (`type` "contact") or a delivery address
 * (`type` "delivery") of a customer (`parent_id`): every row of the local table "partner".
 *
 * Text marks (`is_prospect`, `is_farm`, `customer`, `is_sync`) are the texts "true"/"false". `is_sync` is
 * "false" for a partner made on the device and not yet on the server, "true" for a contact person stored
 * again after its upload, and null for downloaded partners.
 */
export class Partner implements Entity, PartnerFields {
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
    return {
      id: this.id,
      name: this.name,
      display_name: this.display_name,
      image_url: this.image_url,
      image: this.image,
      zip: this.zip,
      street: this.street,
      street_number: this.street_number,
      street2: this.street2,
      district: this.district,
      cnpj_cpf: this.cnpj_cpf,
      email: this.email,
      phone: this.phone,
      mobile: this.mobile,
      is_prospect: this.is_prospect,
      is_farm: this.is_farm,
      customer: this.customer,
      state_id: refId(this.state_id),
      city_id: refId(this.city_id),
      title: refId(this.title),
      subsegment_id: refId(this.subsegment_id),
      contact_jobrole_id: refId(this.contact_jobrole_id),
      description: this.description,
      birthday: this.birthday,
      parent_id: this.parent_id,
      type: this.type,
      is_sync: this.is_sync,
      default_pricelist_id: this.default_pricelist_id,
      dq_company_id: this.dq_company_id,
      hobby_id: refId(this.hobby_id),
      soccer_team_id: refId(this.soccer_team_id),
      inscr_est: this.inscr_est,
    };
  }

  static fromMap(row: LocalRow): Partner {
    return new Partner({
      id: intColumn(row, 'id'),
      name: textColumn(row, 'name'),
      display_name: textColumn(row, 'display_name'),
      image_url: textColumn(row, 'image_url'),
      image: textColumn(row, 'image'),
      zip: textColumn(row, 'zip'),
      street: textColumn(row, 'street'),
      street_number: textColumn(row, 'street_number'),
      street2: textColumn(row, 'street2'),
      district: textColumn(row, 'district'),
      address: textColumn(row, 'address'),
      cnpj_cpf: textColumn(row, 'cnpj_cpf'),
      email: textColumn(row, 'email'),
      phone: textColumn(row, 'phone'),
      mobile: textColumn(row, 'mobile'),
      is_prospect: textColumn(row, 'is_prospect'),
      is_farm: textColumn(row, 'is_farm'),
      customer: textColumn(row, 'customer'),
      state_id: refColumn(row, 'state_id', () => new State()),
      city_id: refColumn(row, 'city_id', () => new City()),
      title: refColumn(row, 'title', () => new PartnerTitle()),
      subsegment_id: refColumn(row, 'subsegment_id', () => new Subsegment()),
      contact_jobrole_id: refColumn(row, 'contact_jobrole_id', () => new ContactJobRole()),
      description: textColumn(row, 'description'),
      birthday: textColumn(row, 'birthday'),
      parent_id: intColumn(row, 'parent_id'),
      type: textColumn(row, 'type'),
      is_sync: textColumn(row, 'is_sync'),
      default_pricelist_id: intColumn(row, 'default_pricelist_id'),
      dq_company_id: intColumn(row, 'dq_company_id'),
      hobby_id: refColumn(row, 'hobby_id', () => new PartnerHobby()),
      soccer_team_id: refColumn(row, 'soccer_team_id', () => new PartnerSoccerTeam()),
      inscr_est: textColumn(row, 'inscr_est'),
    });
  }
}
