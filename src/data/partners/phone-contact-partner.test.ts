/*
 * Checks how a phone's address-book entry becomes an unsaved contact person, covering number
 * clean-up and missing data.
 */
import { describe, expect, it } from 'vitest';
import { partnerFromPhoneContact } from './phone-contact-partner';

describe('partnerFromPhoneContact', () => {
  // Both occurrences of "+55 " go, the one inside the number too, and the second phone and e-mail
  // are ignored.
  it('takes the first phone into phone and mobile, without any "+55 "', () => {
    const partner = partnerFromPhoneContact({
      displayName: 'Ana Souza',
      phones: ['+55 11 +55 98765-4321', '+55 11 3333-4444'],
      emails: ['ana@exemplo.com.br', 'outra@exemplo.com'],
    });
    expect(partner).toMatchObject({
      name: 'Ana Souza',
      display_name: 'Ana Souza',
      email: 'ana@exemplo.com.br',
      phone: '11 98765-4321',
      mobile: '11 98765-4321',
      id: null,
      type: null,
      parent_id: null,
    });
  });

  // The text searched for ends in a blank, so "+5511999" stays whole. Missing data gives '' and
  // not the null that `Partner` fields start with.
  it('leaves a "+55" without its blank, and gives empty texts for what the contact lacks', () => {
    expect(partnerFromPhoneContact({ displayName: 'B', phones: ['+5511999'], emails: [] })).toMatchObject({
      phone: '+5511999',
      email: '',
    });
    expect(partnerFromPhoneContact({ displayName: null, phones: [], emails: [] })).toMatchObject({
      name: '',
      phone: '',
      mobile: '',
      email: '',
    });
  });
});
