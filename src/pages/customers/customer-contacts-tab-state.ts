import { uploadUnsyncedContacts } from '../../data/partners/contact-upload';
import type { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';

/**
 * The "Contatos" tab: each time it is shown it sends every contact person made offline (of any customer) when
 * the device is online, then lists the customer's contact persons as the table holds them.
 */
export class CustomerContactsTabState extends BaseScreenState {
  override online = false;
  loading = false;
  /** The dialog's contact, or null. */
  details: Partner | null = null;
  /** Hands the re-read list to the detail page. */
  onContacts: ((contacts: Partner[]) => void) | null = null;
  customerId: number | null = null;

  override initState(): Promise<void> {
    return this.syncUnsyncedContacts();
  }

  async syncUnsyncedContacts(): Promise<void> {
    await this.checkConnection();
    this.setState(() => {
      this.loading = true;
    });
    try {
      const waiting = await new PartnerRepository().unsyncedContacts();
      if (waiting.length > 0 && this.online) {
        await this.rpcClient();
        const { sent } = await uploadUnsyncedContacts(this);
        if (sent > 0 && this.customerId != null) {
          this.onContacts?.(await new PartnerRepository().contactsOf(this.customerId));
        }
      }
    } catch (error) {
      platform().console.log('Erro ao enviar os contatos -->', error);
    }
    this.setState(() => {
      this.loading = false;
    });
  }

  showContactDetails(contact: Partner | null): void {
    this.setState(() => {
      this.details = contact;
    });
  }
}

/** The phone line of a contact row: phone and mobile joined by " / " when both are there. */
export function contactPhoneLine(contact: Partner): string {
  const phone = contact.phone ?? '';
  const mobile = contact.mobile ?? '';
  return phone && mobile ? `${phone} / ${mobile}` : phone || mobile;
}

/** The lines of the "Detalhes" dialog, after the picture and the name. */
export function contactDetailLines(contact: Partner): string[] {
  const t = (value: string | null | undefined) => value ?? '';
  return [
    contact.cnpj_cpf ? `CNPJ/CPF: ${contact.cnpj_cpf}` : '',
    `Email: ${t(contact.email)}`,
    `Telefone e Celular: ${t(contact.phone)}/${t(contact.mobile)}`,
    `Rua: ${t(contact.street)}`,
    `Número: ${t(contact.street_number)}`,
    `Complemento: ${t(contact.street2)}`,
    `Bairro: ${t(contact.district)}`,
    `CEP: ${t(contact.zip)}`,
    `${t(contact.city_id?.name)}- ${t(contact.state_id?.name)}`,
  ];
}
