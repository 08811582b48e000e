/*
 * Checks how a partner turns into a row of the local table and back, and which text stands for it
 * in lists. The first two tests pin what a round trip through `toMap` and `fromMap` keeps and what
 * it drops. The others cover wrongly typed columns and the choice of label.
 */
import { describe, expect, it } from 'vitest';
import { Partner } from './partner';
import { PartnerTitle } from './partner-title';

describe('Partner rows', () => {
  it('writes the 32 columns in order and related records as their ids', () => {
    const p = new Partner({
      id: 9,
      name: 'A',
      title: new PartnerTitle({ id: 4 }),
      address: 'x',
      as_delivery_address: true,
    });
    const map = p.toMap();
    // `toEqual` on the keys fixes their order, which follows the column table and not the class
    // fields: `email` precedes `phone` here.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'display_name',
      'image_url',
      'image',
      'zip',
      'street',
      'street_number',
      'street2',
      'district',
      'cnpj_cpf',
      'email',
      'phone',
      'mobile',
      'is_prospect',
      'is_farm',
      'customer',
      'state_id',
      'city_id',
      'title',
      'subsegment_id',
      'contact_jobrole_id',
      'description',
      'birthday',
      'parent_id',
      'type',
      'is_sync',
      'default_pricelist_id',
      'dq_company_id',
      'hobby_id',
      'soccer_team_id',
      'inscr_est',
    ]);
    expect(map.title).toBe(4);
    expect(map.state_id).toBeNull();
  });

  it('reads related records back even from NULL columns, and no transient fields', () => {
    const back = Partner.fromMap(
      new Partner({ id: 9, title: new PartnerTitle({ id: 4 }), as_delivery_address: true }).toMap(),
    );
    expect(back.title?.id).toBe(4);
    // A NULL reference column comes back as an empty record, so code that asks whether a partner
    // has a state must test `state_id?.id`, not `state_id`.
    for (const ref of [
      back.state_id,
      back.city_id,
      back.subsegment_id,
      back.contact_jobrole_id,
      back.hobby_id,
      back.soccer_team_id,
    ]) {
      expect(ref).not.toBeNull();
      expect(ref?.id).toBeNull();
    }
    expect(back.default_pricelist_id).toBeNull();
    expect(back.as_delivery_address).toBeNull();
    expect(back.commercial_reference_ids).toBeNull();
  });

  it('refuses a column of the wrong kind', () => {
    expect(() => Partner.fromMap({ id: 'x' })).toThrow(TypeError);
    expect(() => Partner.fromMap({ name: 3 })).toThrow(TypeError);
  });

  // The "delivery" type or the mark alone is enough for the street: the third row is a contact,
  // yet gives "Rua A".
  it.each([
    ['delivery', false, 'Rua A'],
    ['contact', false, 'Ana'],
    ['contact', true, 'Rua A'],
    ['', false, 'Ana'],
    [null, false, 'Ana'],
  ])('labels a partner of type %j (as address: %s) with %s', (type, asAddress, label) => {
    const p = new Partner({ name: 'Ana', street: 'Rua A', type });
    p.showAsAddress = asAddress;
    expect(p.listLabel()).toBe(label);
  });
});
