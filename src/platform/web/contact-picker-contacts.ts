import { byDisplayName, type PhoneContact, type PhoneContacts, unavailablePhoneContacts } from '../phone-contacts';

interface PickedContact {
  name?: string[];
  email?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

/**
 * The browser's contact picker where the browser has one (the seller chooses the contacts to hand over);
 * otherwise no contacts store.
 */
export function createContactPickerContacts(nav: Navigator = navigator): PhoneContacts {
  const manager = (nav as Navigator & { contacts?: ContactsManager }).contacts;
  if (!manager || typeof manager.select !== 'function') return unavailablePhoneContacts;
  return {
    available: true,
    requestReadPermission: async () => true,
    async readAll(): Promise<PhoneContact[]> {
      const picked = await manager.select(['name', 'email', 'tel'], { multiple: true });
      return byDisplayName(
        picked.map((c) => ({ displayName: c.name?.[0] ?? null, phones: c.tel ?? [], emails: c.email ?? [] })),
      );
    },
  };
}
