/** One contact of the phone's contacts store, with only what the app reads of it. */
export interface PhoneContact {
  displayName: string | null;
  /** The numbers of its phone entries, in the store's order. */
  phones: string[];
  /** The addresses of its e-mail entries, in the store's order. */
  emails: string[];
}

/** The phone's contacts store, read only: the app never writes to it. */
export interface PhoneContacts {
  /** False where the platform cannot reach any contacts store (a browser without a contact picker). */
  readonly available: boolean;
  /** Asks for permission to read the contacts; whether it was granted. */
  requestReadPermission(): Promise<boolean>;
  /** Every contact (display name, phones, e-mails; no photos, groups or accounts), ordered by display name. */
  readAll(): Promise<PhoneContact[]>;
}

/** The text shown where the platform has no contacts store. */
export const CONTACTS_APP_ONLY = 'Importação de contatos disponível apenas no aplicativo.';

/** Contacts by display name, as the store gives them. */
export function byDisplayName(contacts: PhoneContact[]): PhoneContact[] {
  return [...contacts].sort((a, b) => (a.displayName ?? '').localeCompare(b.displayName ?? '', 'pt-BR'));
}

/** A contacts store with fixed contacts, for Node tests and the browser test build. */
export class FakePhoneContacts implements PhoneContacts {
  readonly available = true;
  granted = true;
  permissionRequests = 0;
  contacts: PhoneContact[] = [
    { displayName: 'Ana Souza', phones: ['+55 11 98765-4321', '+55 11 3333-4444'], emails: ['ana@exemplo.com.br'] },
    { displayName: 'Bruno Lima', phones: [], emails: [] },
    { displayName: 'Carla Dias', phones: ['(19)99888-7766'], emails: ['carla@exemplo.com', 'c@x.com'] },
  ];

  async requestReadPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  async readAll(): Promise<PhoneContact[]> {
    return byDisplayName(this.contacts);
  }
}

/** Where no contacts store can be reached: permission refused, nothing read. */
export const unavailablePhoneContacts: PhoneContacts = {
  available: false,
  requestReadPermission: async () => false,
  readAll: async () => [],
};
