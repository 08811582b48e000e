/*
 * Asks for access to the address book and reads it in one go, reduced to names, phone numbers and
 * e-mail addresses and ordered by `byDisplayName`.
 */
import { Contacts } from '@capacitor-community/contacts';
import { byDisplayName, type PhoneContact, type PhoneContacts } from '../phone-contacts';

/** The phone's contacts store through the contacts plugin; only read, never written. */
export function createCapacitorPhoneContacts(): PhoneContacts {
  return {
    available: true,
    async requestReadPermission() {
      const status = await Contacts.requestPermissions();
      // A limited grant counts too: `readAll` then returns just the contacts the user shared.
      return status.contacts === 'granted' || status.contacts === 'limited';
    },
    async readAll(): Promise<PhoneContact[]> {
      const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true, emails: true } });
      return byDisplayName(
        contacts.map((c) => ({
          displayName: c.name?.display ?? null,
          phones: (c.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
          emails: (c.emails ?? []).map((e) => e.address ?? '').filter((a) => a !== ''),
        })),
      );
    },
  };
}
