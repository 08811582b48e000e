import type { PhoneContact } from '../../platform/phone-contacts';
import { Partner } from './partner';

/**
 * The contact person made from one phone contact: its display name as name and display name, its first e-mail,
 * and its first phone number (every "+55 " taken out) as both phone and mobile. No id, type or parent yet.
 */
export function partnerFromPhoneContact(contact: PhoneContact): Partner {
  const name = contact.displayName ?? '';
  const number = (contact.phones[0] ?? '').replaceAll('+55 ', '');
  return new Partner({
    name,
    display_name: name,
    email: contact.emails[0] ?? '',
    phone: number,
    mobile: number,
  });
}
