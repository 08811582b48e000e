import { LocalDatabase } from '../../data/db/local-database';
import type { Partner } from '../../data/partners/partner';
import { PartnerService } from '../../data/partners/partner-service';
import { forgetMarks } from '../../data/sync/upload-ledger';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';
import { type CustomerFormProps, customerPages } from './customer-pages';
import { byIdDescending, NO_INTERNET } from './partner-list-page-state';

export const CONFIRM_DELETE = 'Deseja mesmo excluir esse registro?';
export const NOT_A_PROSPECT = 'Não é possível excluir um CLIENTE! (Prospects são permitidos)';
export const DELETED = 'Excluido com sucesso!';
export const SOME_ERROR = 'Ocorreu algum erro!';

/** Whether the partner exists only on the device (never sent: a device id or the unsent mark). */
export function isDeviceOnly(partner: Partner): boolean {
  return partner.is_sync === 'false' || (typeof partner.id === 'number' && partner.id < 0);
}

/** The partners whose name, lower-cased, holds the lower-cased text; all of them for an empty text. */
export function filterByName(partners: readonly Partner[], text: string): Partner[] {
  if (text === '') return [...partners];
  const needle = text.toLowerCase();
  return partners.filter((p) => (p.name ?? '').toLowerCase().includes(needle));
}

export interface PartnerListViewProps {
  partners: Partner[];
  title: string;
  restricted: boolean | null;
}

/**
 * The rows of the customer or prospect list: the name search, the count, and the row and page actions (detail,
 * order, new, edit, delete).
 */
export class PartnerListViewState extends BaseScreenState {
  partners: Partner[];
  readonly title: string;
  restricted: boolean | null;
  searchText = '';
  searching = false;
  private lowerNames: string[] | null = null;
  private filtered: { text: string; source: Partner[]; rows: Partner[] } | null = null;

  constructor(context: PageContext, props: PartnerListViewProps) {
    super(context);
    this.partners = props.partners;
    this.title = props.title;
    this.restricted = props.restricted;
  }

  override initState(): void {
    void this.checkConnection();
  }

  /** Takes a new list from the page (a refresh) and the restriction flag once the session user is loaded. */
  update(props: PartnerListViewProps): void {
    if (props.partners === this.partners && props.restricted === this.restricted) return;
    this.setState(() => {
      if (props.partners !== this.partners) this.lowerNames = null;
      this.partners = props.partners;
      this.restricted = props.restricted;
    });
  }

  /** The rows shown: the partners whose name holds the search text. Kept between redraws of the same text. */
  get shown(): Partner[] {
    const cached = this.filtered;
    if (cached && cached.text === this.searchText && cached.source === this.partners) return cached.rows;
    let rows: Partner[];
    if (this.searchText === '') rows = this.partners;
    else {
      if (!this.lowerNames || this.lowerNames.length !== this.partners.length) {
        this.lowerNames = this.partners.map((p) => (p.name ?? '').toLowerCase());
      }
      const needle = this.searchText.toLowerCase();
      const names = this.lowerNames;
      rows = this.partners.filter((_, i) => names[i].includes(needle));
    }
    this.filtered = { text: this.searchText, source: this.partners, rows };
    return rows;
  }

  get countLine(): string {
    return `${this.shown.length} ${this.title}`;
  }

  /** The add button: on the prospect list, and on the customer list for a seller outside the restricted group. */
  get showsAddButton(): boolean {
    return this.title === 'Prospects' || this.restricted === false;
  }

  /** "Editar" and "Excluir" are offered on the prospect list only. */
  get showsEditAndDelete(): boolean {
    return this.title !== 'Clientes';
  }

  get showsOrderButton(): boolean {
    return customerPages.canOpenOrder();
  }

  toggleSearch(): void {
    this.setState(() => {
      this.searching = !this.searching;
      if (!this.searching) this.searchText = '';
    });
  }

  setSearchText(text: string | null | undefined): void {
    this.setState(() => {
      this.searchText = text ?? '';
    });
  }

  openDetail(partner: Partner): void {
    void customerPages.openDetail(this.context, { partner, listTitle: this.title, restricted: this.restricted }, true);
  }

  openOrder(partner: Partner): void {
    void customerPages.openOrder(this.context, partner);
  }

  private async openForm(props: Omit<CustomerFormProps, 'onSaved'>): Promise<Partner | null> {
    let saved: Partner | null = null;
    await customerPages.openForm(this.context, {
      ...props,
      onSaved: (partner) => {
        saved = partner;
      },
    });
    return saved;
  }

  async openNewPartnerForm(): Promise<void> {
    const title = this.title === 'Clientes' ? 'Novo Cliente' : 'Novo Prospect';
    const saved = await this.openForm({ partner: null, isEdit: false, title });
    if (!saved) return;
    const added = saved;
    this.setState(() => {
      this.partners = byIdDescending([...this.partners, added]);
      this.lowerNames = null;
    });
  }

  async editPartner(partner: Partner): Promise<void> {
    const online = await this.hasInternet();
    if (!online && partner.is_sync !== 'false') {
      this.context.showAlertDialog(NO_INTERNET, { hideCancel: true });
      return;
    }
    const saved = await this.openForm({ partner, isEdit: true, title: 'Editando Prospect' });
    if (!saved) return;
    const replacement = saved;
    this.setState(() => {
      const index = this.partners.indexOf(partner);
      const next = [...this.partners];
      if (index >= 0) next[index] = replacement;
      else next.push(replacement);
      this.partners = next;
      this.lowerNames = null;
    });
  }

  async deletePartner(partner: Partner): Promise<void> {
    if (partner.is_prospect != null && partner.is_prospect !== '' && partner.is_prospect !== 'true') {
      this.context.showAlertDialog(NOT_A_PROSPECT, { hideCancel: true });
      return;
    }
    const deviceOnly = isDeviceOnly(partner);
    if (!deviceOnly && !(await this.checkConnection())) {
      this.context.showAlertDialog(NO_INTERNET, { hideCancel: true });
      return;
    }
    this.context.showAlertDialog(CONFIRM_DELETE, {
      onOk: () => void this.runDelete(partner, deviceOnly),
    });
  }

  private async runDelete(partner: Partner, deviceOnly: boolean): Promise<void> {
    const id = partner.id;
    if (typeof id !== 'number') return;
    this.context.showLoading('Excluindo ...');
    try {
      if (!deviceOnly) {
        await this.rpcClient();
        const result = await new PartnerService().unlinkOnServer(this, [id]);
        if (result.failed !== false) {
          this.context.hideLoading();
          this.context.showAlertDialog(result.message ?? SOME_ERROR, { hideCancel: true });
          return;
        }
      }
      await deleteLocalPartner(id, deviceOnly);
    } catch (error) {
      platform().console.log('Erro ao excluir o parceiro -->', error);
      this.context.hideLoading();
      this.context.showAlertDialog(SOME_ERROR, { hideCancel: true });
      return;
    }
    this.context.hideLoading();
    // the seller lands on a fresh prospect list; the confirmation must not stay over it
    this.context.showSuccessToast(DELETED);
    await customerPages.openProspectList(this.context, true);
  }
}

/**
 * Removes a partner's row; one that exists only on the device goes with its contact persons, commercial
 * references and vehicle links (nothing else holds them), in one transaction.
 */
export async function deleteLocalPartner(id: number, withDependents: boolean): Promise<void> {
  const db = await new LocalDatabase().database;
  await db.transaction(async (tx) => {
    await tx.rawDelete('delete from partner where id = ?', [id]);
    if (!withDependents) return;
    // a device id is given again to the next partner: what its upload remembered must not pass to that one
    await forgetMarks('partner', id, tx);
    await tx.rawDelete('delete from partner where parent_id = ? and type = ?', [id, 'contact']);
    await tx.rawDelete('delete from commercial_ref where partner_id = ?', [id]);
    await tx.rawDelete('delete from partner_freight_vehicle where partner_id = ?', [id]);
  });
}
