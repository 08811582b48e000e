/*
 * Checks how a partner held in memory becomes the map of values that a server create or write
 * receives. The first suite takes one well-filled partner and varies its id, picture and
 * references, so a difference in the result comes from the create or the write branch. The second
 * suite looks at the command list for commercial references by itself. Both functions are called
 * directly, with no session, table or server behind them.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../reference/city';
import { State } from '../reference/state';
import { CommercialReference } from './commercial-reference';
import { ContactJobRole } from './contact-job-role';
import { Partner } from './partner';
import { PartnerHobby } from './partner-hobby';
import { commercialReferencesToCommands, partnerToServerValues } from './partner-server-values';
import { PartnerSoccerTeam } from './partner-soccer-team';
import { PartnerTitle } from './partner-title';

/**
 * The id picks the branch: null or a negative number means create, a positive one means write.
 * Neither image nor commercial_reference_ids is set here, which is what the write tests build on.
 * display_name, is_farm and subsegment_id are set although they are not sent, so that the exact
 * key list proves they stay out.
 */
function fullPartner(id: number | null): Partner {
  const p = new Partner({
    id,
    name: 'Fazenda Boa Vista',
    zip: '78000-000',
    street: 'Rua A',
    street_number: '10',
    street2: 'fundos',
    district: 'Centro',
    cnpj_cpf: '12.345.678/0001-90',
    email: 'a@b.c',
    phone: '65 3333-0000',
    mobile: '65 99999-0000',
    is_prospect: 'true',
    customer: 'true',
    state_id: new State(12),
    city_id: new City(345),
    title: new PartnerTitle({ id: 4, title_id: 99 }),
    contact_jobrole_id: new ContactJobRole({ id: 2 }),
    birthday: '1980-02-03',
    parent_id: 0,
    hobby_id: new PartnerHobby({ id: 5 }),
    soccer_team_id: new PartnerSoccerTeam({ id: 6 }),
    inscr_est: '123456',
    display_name: 'not sent',
    is_farm: 'true',
    subsegment_id: null,
  });
  p.description = 'notas';
  return p;
}

describe('partnerToServerValues', () => {
  it('gives a new partner the keys in order, country 31 and no sales territory', () => {
    const values = partnerToServerValues(fullPartner(null));
    // String keys keep their insertion order, so this pins the order of the assignments as well as
    // the presence of the keys.
    expect(Object.keys(values)).toEqual([
      'id',
      'name',
      'zip',
      'street',
      'street_number',
      'street2',
      'district',
      'cnpj_cpf',
      'email',
      'phone',
      'image',
      'mobile',
      'is_prospect',
      'customer',
      'state_id',
      'city_id',
      'country_id',
      'title',
      'contact_jobrole_id',
      'description',
      'birthday',
      'parent_id',
      'hooby',
      'soccer_team',
      'sale_territory_ids',
      'commercial_reference_ids',
      'inscr_est',
    ]);
    // The title is 4, the id of the record, and not its title_id 99. A create sends image even
    // when it is null; a write drops the key.
    expect(values).toMatchObject({
      id: null,
      image: null,
      is_prospect: 'true',
      customer: 'true',
      state_id: 12,
      city_id: 345,
      country_id: 31,
      title: 4,
      contact_jobrole_id: 2,
      hooby: 5,
      soccer_team: 6,
      description: 'notas',
      sale_territory_ids: [[6, false, []]],
      commercial_reference_ids: [[5, 0, 0]],
      inscr_est: '123456',
    });
  });

  it('treats a device-made id as a new partner', () => {
    // -3 is a number but not above 0, so the id becomes null and the create branch adds the
    // territories.
    const values = partnerToServerValues(fullPartner(-3));
    expect(values.id).toBeNull();
    expect(values.sale_territory_ids).toEqual([[6, false, []]]);
  });

  it('writes an existing partner without territories and without an image it did not pick', () => {
    const values = partnerToServerValues(fullPartner(42));
    expect(values.id).toBe(42);
    // Looks for the key itself, because a key holding null would still be sent and would overwrite
    // the server's value.
    expect('sale_territory_ids' in values).toBe(false);
    expect('image' in values).toBe(false);
    const withPicture = fullPartner(42);
    withPicture.image = 'iVBORw0KGgo=';
    expect(partnerToServerValues(withPicture).image).toBe('iVBORw0KGgo=');
  });

  it('writes the references only when the partner holds them; a create always sends them', () => {
    expect('commercial_reference_ids' in partnerToServerValues(fullPartner(42))).toBe(false);
    // An empty list differs from null: it keeps the key, and [5, 0, 0] alone clears the server's
    // set.
    const cleared = fullPartner(42);
    cleared.commercial_reference_ids = [];
    expect(partnerToServerValues(cleared).commercial_reference_ids).toEqual([[5, 0, 0]]);
    expect(partnerToServerValues(fullPartner(null)).commercial_reference_ids).toEqual([[5, 0, 0]]);
  });

  it('sends none for related records without an identifier', () => {
    const p = Partner.fromMap({ id: 7, name: 'x', parent_id: 0 });
    const values = partnerToServerValues(p);
    expect([
      values.state_id,
      values.city_id,
      values.title,
      values.contact_jobrole_id,
      values.hooby,
      values.soccer_team,
    ]).toEqual([null, null, null, null, null, null]);
  });
});

describe('commercialReferencesToCommands', () => {
  it('clears the server set, then creates each reference held', () => {
    const p = new Partner({ id: 1 });
    expect(commercialReferencesToCommands(p)).toEqual([[5, 0, 0]]);
    p.commercial_reference_ids = [
      new CommercialReference({
        name: 'Ana',
        company_name: 'Agro A',
        phone: '1',
        state_id: new State(12),
        city_id: new City(3),
      }),
      new CommercialReference({ name: 'Rui', company_name: 'Agro B', phone: '2' }),
    ];
    // The clearing command has to come first, or it would remove the references just created. Rui
    // has no state or city, so both are sent as null, while the country stays 31.
    expect(commercialReferencesToCommands(p)).toEqual([
      [5, 0, 0],
      [0, 0, { name: 'Ana', company_name: 'Agro A', phone: '1', state_id: 12, city_id: 3, country_id: 31 }],
      [0, 0, { name: 'Rui', company_name: 'Agro B', phone: '2', state_id: null, city_id: null, country_id: 31 }],
    ]);
  });
});
