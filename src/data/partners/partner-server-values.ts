import { refId } from '../db/row-columns';
import type { Partner } from './partner';

/** The country of every partner and commercial reference that the app sends (Brazil on the server). */
export const BRAZIL_COUNTRY_ID = 31;

/** A server command of a relational field: [6, false, ids], [5, 0, 0], [0, 0, values]. */
export type RelationCommand = [number, number | false, unknown];

/** "res.partner" values: server field name to value. */
export type PartnerServerValues = Record<string, unknown>;

/**
 * The commands that replace the partner's commercial references on the server: [5, 0, 0] first (remove them
 * all), then one [0, 0, values] per reference the partner holds.
 */
export function commercialReferencesToCommands(partner: Partner): RelationCommand[] {
  const commands: RelationCommand[] = [[5, 0, 0]];
  for (const reference of partner.commercial_reference_ids ?? []) {
    commands.push([
      0,
      0,
      {
        name: reference.name,
        company_name: reference.company_name,
        phone: reference.phone,
        state_id: refId(reference.state_id),
        city_id: refId(reference.city_id),
        country_id: BRAZIL_COUNTRY_ID,
      },
    ]);
  }
  return commands;
}

/**
 * The values that the server's create (partner without `id`, or with a device-made one) or write (partner with
 * its server `id`) of "res.partner" receives. A new partner is created with no sales territory; a write leaves the territories alone.
 *
 * A write sends "image" only when the partner carries a picture picked on the device, and
 * "commercial_reference_ids" only when the partner holds its references (an empty list clears them): downloaded
 * partners carry neither, and sending them would erase the server's picture and references.
 */
export function partnerToServerValues(partner: Partner): PartnerServerValues {
  // A device-made id (negative) is never sent: such a partner is new to the server.
  const serverId = typeof partner.id === 'number' && partner.id > 0 ? partner.id : null;
  const isNew = serverId === null;
  const values: PartnerServerValues = {
    id: serverId,
    name: partner.name,
    zip: partner.zip,
    street: partner.street,
    street_number: partner.street_number,
    street2: partner.street2,
    district: partner.district,
    cnpj_cpf: partner.cnpj_cpf,
    email: partner.email,
    phone: partner.phone,
    image: partner.image,
    mobile: partner.mobile,
    is_prospect: partner.is_prospect,
    customer: partner.customer,
    state_id: refId(partner.state_id),
    city_id: refId(partner.city_id),
    country_id: BRAZIL_COUNTRY_ID,
    title: refId(partner.title),
    contact_jobrole_id: refId(partner.contact_jobrole_id),
    description: partner.description,
    birthday: partner.birthday,
    parent_id: partner.parent_id,
    hooby: refId(partner.hobby_id),
    soccer_team: refId(partner.soccer_team_id),
  };
  if (isNew) values.sale_territory_ids = [[6, false, []]];
  values.commercial_reference_ids = commercialReferencesToCommands(partner);
  values.inscr_est = partner.inscr_est;
  if (!isNew && !partner.image) delete values.image;
  // A partner read from the table holds no references (null): a write must not replace the server's set by none.
  if (!isNew && partner.commercial_reference_ids === null) delete values.commercial_reference_ids;
  return values;
}
