/*
 * Keeps everything the detail view of one partner shows and does. Two loads run side by side from
 * initState: one reads the contact persons, the other the vehicles, references, company, price
 * list and place names. Both log a failed read and then publish what they have, so a failure in
 * one does not hide the other's result. The contact list is shared by the load, the saved-contact
 * callback and the contacts tab, and each of them raises contactsVersion when it changes the list.
 * An import passes through the dialog states: menu, reading the phone, choosing a person, then the
 * form, whose callback appends the saved contact.
 */
import { FreightVehicle } from '../../data/freight/freight-vehicle';
import { FreightVehicleRepository } from '../../data/freight/freight-vehicle-repository';
import { PartnerFreightVehicleRepository } from '../../data/freight/partner-freight-vehicle';
import { type CommercialReference, CommercialReferenceRepository } from '../../data/partners/commercial-reference';
import type { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { partnerFromPhoneContact } from '../../data/partners/phone-contact-partner';
import { type PriceList, PriceListRepository } from '../../data/pricing/price-list';
import { City, loadCities } from '../../data/reference/city';
import { type ExternalCompany, ExternalCompanyRepository } from '../../data/reference/external-company';
import { State } from '../../data/reference/state';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';
import type { CustomerDetailProps } from '../../state/routes';
import { customerPages } from './customer-pages';
import { byIdDescending } from './partner-list-page-state';

export const MISANTEL = 'misantel';

/** Which dialog of the contact menu shows: none, the menu, or the import of a phone contact. */
export type ContactDialog = 'none' | 'menu' | 'import';

/**
 * One customer or prospect: "Informações" (master data, price list and company, commercial references for one
 * firm, freight vehicles) and "Contatos" (its contact persons), with the menu for new and imported contacts.
 * Everything comes from the local database and the states and cities assets.
 */
export class CustomerDetailPageState extends BaseScreenState {
  /**
   * The object from the props is kept, not copied. loadDetails replaces its city_id and state_id
   * in place, so other holders of the same object see the change too.
   */
  readonly partner: Partner;
  readonly listTitle: string;
  readonly restricted: boolean | null;
  contacts: Partner[] = [];
  /** Bumped whenever the contacts tab gets a new list. */
  contactsVersion = 0;
  /**
   * Turns true after the first contact load even when that load failed. The page withholds the
   * customer id from the contacts tab until then.
   */
  contactsLoaded = false;
  vehicles: FreightVehicle[] = [];
  priceList: PriceList | null = null;
  company: ExternalCompany | null = null;
  commercialReferences: CommercialReference[] = [];
  /**
   * Stays null until loadDetails has read the enterprise name, so the references block is hidden
   * at first.
   */
  firmKey: string | null = null;
  phoneContacts: Partner[] = [];
  selectedPhoneContact: Partner | null = null;
  tabIndex = 0;
  dialog: ContactDialog = 'none';

  constructor(context: PageContext, props: CustomerDetailProps) {
    super(context);
    this.partner = props.partner;
    this.listTitle = props.listTitle;
    this.restricted = props.restricted;
  }

  override initState(): Promise<void> {
    const contacts = this.loadContacts();
    const details = this.loadDetails();
    return Promise.all([contacts, details]).then(() => {});
  }

  get contactCountLine(): string {
    return `${this.contacts.length} Contatos`;
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /**
   * Copies the matching entries into new City objects, so callers don't hold the loaded list's own
   * entries. Sorting matters when several entries share the id: the first by name wins, with a
   * null name counted as empty. Without it the first in list order wins.
   */
  private async cityById(id: number, sorted: boolean): Promise<City | null> {
    const matches = (await loadCities(platform().assets))
      .filter((c) => c.id === id)
      .map((c) => new City(c.id, c.name, c.state_id));
    if (sorted)
      matches.sort((a, b) => ((a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0));
    return matches[0] ?? null;
  }

  /**
   * Gives null for an unknown id and leaves the fallback to the caller: loadContacts puts in a
   * nameless State, loadDetails keeps the one it has.
   */
  private async stateById(id: number): Promise<State | null> {
    const found = (await this.loadCountryStates()).find((s) => s.id === id);
    return found ? new State(found.id, found.name) : null;
  }

  async loadContacts(): Promise<void> {
    try {
      const contacts = await new PartnerRepository().contactsOf(this.partner.id ?? 0);
      // The list is assigned before the names are filled in, and the loop changes the same
      // objects. If a lookup throws midway, the contacts remain, some of them without resolved
      // names.
      this.contacts = contacts;
      for (const contact of contacts) {
        const stateId = contact.state_id?.id;
        if (stateId == null) {
          if (contact.state_id) contact.state_id.name = '';
        } else {
          // An unknown state keeps its id but gets an empty name. An unknown city, further down,
          // keeps the object it already had.
          contact.state_id = (await this.stateById(stateId)) ?? new State(stateId, '');
        }
        const cityId = contact.city_id?.id;
        if (cityId == null) {
          if (contact.city_id) contact.city_id.name = '';
          continue;
        }
        contact.city_id = (await this.cityById(cityId, true)) ?? contact.city_id;
      }
    } catch (error) {
      platform().console.log('Erro ao carregar os contatos -->', error);
    }
    this.setState(() => {
      // The result of the call is dropped, so the order relies on the array being sorted in place.
      byIdDescending(this.contacts);
      this.contactsVersion += 1;
      this.contactsLoaded = true;
    });
  }

  /**
   * The steps run one after another and publish as they finish. If the company lookup throws, the
   * vehicles already found stay visible, but the price list, city and state steps are skipped.
   */
  async loadDetails(): Promise<void> {
    try {
      this.firmKey = await this.readEnterpriseName();
      const partnerId = this.partner.id;
      const links = await new PartnerFreightVehicleRepository().linksOfPartner(partnerId);
      this.commercialReferences =
        partnerId == null ? [] : await new CommercialReferenceRepository().findAllBy('partner_id', partnerId);
      const vehicles = new FreightVehicleRepository();
      for (const link of links) {
        const vehicle = await vehicles.findById(link.freight_vehicle_id?.id);
        if (vehicle)
          this.setState(() => {
            // Builds a new array for each vehicle and appends without clearing first, so this load
            // counts on running once per instance.
            this.vehicles = [...this.vehicles, vehicle];
          });
      }
      if (this.partner.dq_company_id) {
        const company = await new ExternalCompanyRepository().findById(this.partner.dq_company_id);
        this.setState(() => {
          this.company = company;
        });
      }
      if (this.partner.default_pricelist_id != null) {
        const priceList = await new PriceListRepository().findById(this.partner.default_pricelist_id);
        this.setState(() => {
          this.priceList = priceList;
        });
      }
      const cityId = this.partner.city_id?.id;
      if (cityId != null) {
        const city = await this.cityById(cityId, false);
        this.setState(() => {
          if (city) this.partner.city_id = city;
        });
      }
      const stateId = this.partner.state_id?.id;
      if (stateId != null) {
        const state = await this.stateById(stateId);
        this.setState(() => {
          if (state) this.partner.state_id = state;
        });
      }
    } catch (error) {
      platform().console.log('Erro ao carregar os detalhes -->', error);
    }
    // Publishes firmKey and commercialReferences, which were assigned outside setState, and also
    // runs after a failure.
    this.setState();
  }

  /** The address line's pieces: "Rua …, ", "número …, ", "Bairro …"; empty when all three are empty. */
  get addressLine(): string {
    // Each piece brings its own separator: street "A" and number "10" without a district give "Rua
    // A, número 10, ".
    const p = this.partner;
    return (
      (p.street ? `Rua ${p.street}, ` : '') +
      (p.street_number ? `número ${p.street_number}, ` : '') +
      (p.district ? `Bairro ${p.district}` : '')
    );
  }

  /** "City - State" when both carry a name. */
  get cityStateLine(): string | null {
    const city = this.partner.city_id?.name;
    const state = this.partner.state_id?.name;
    return city && state ? `${city} - ${state}` : null;
  }

  get showsCommercialReferences(): boolean {
    return this.firmKey === MISANTEL;
  }

  /** The back action: the list the page came from takes its place. */
  async returnToList(): Promise<boolean> {
    // The title picks the target: "Clientes" leads to the customer list, and any other title to
    // the prospect list. The navigation is not awaited.
    if (this.listTitle === 'Clientes') void customerPages.openCustomerList(this.context, true);
    else void customerPages.openProspectList(this.context, true);
    return true;
  }

  // ---- new and imported contact persons ----

  showContactDialog(menu: boolean): void {
    this.setState(() => {
      this.dialog = menu ? 'menu' : 'import';
    });
  }

  closeDialog(): void {
    this.setState(() => {
      this.dialog = 'none';
    });
  }

  /** Whether the platform can read the phone's contacts at all. */
  get canImportContacts(): boolean {
    // Comparing with true turns the undefined of a platform without a contacts store into false.
    return platform().contacts?.available === true;
  }

  async openNewContact(): Promise<void> {
    this.closeDialog();
    await customerPages.openForm(this.context, {
      title: 'Novo Contato',
      partner: this.partner,
      onSaved: (contact) => this.addSavedContact(contact),
    });
  }

  /**
   * No store, a refused permission and a failed read all give an empty list, so the caller cannot
   * tell them apart.
   */
  async readPhoneContacts(): Promise<Partner[]> {
    const store = platform().contacts;
    if (!store) return [];
    try {
      if (!(await store.requestReadPermission())) return [];
      return (await store.readAll()).map(partnerFromPhoneContact);
    } catch (error) {
      platform().console.log('Erro ao ler os contatos do telefone -->', error);
      return [];
    }
  }

  async runContactsImport(): Promise<void> {
    this.closeDialog();
    const contacts = await this.readPhoneContacts();
    // The list is set before the import dialog opens, so the dialog starts with its choices. An
    // empty list opens it as well.
    this.setState(() => {
      this.phoneContacts = contacts;
    });
    this.showContactDialog(false);
  }

  choosePhoneContact(contact: Partner | null | undefined): void {
    if (!contact) return;
    this.setState(() => {
      this.selectedPhoneContact = contact;
    });
  }

  async importSelectedContact(): Promise<void> {
    const selected = this.selectedPhoneContact;
    if (!selected?.name) return;
    // Changes the chosen object itself before the form gets it: the prospect mark is cleared and
    // this partner becomes the parent.
    selected.is_prospect = null;
    selected.parent_id = this.partner.id;
    this.closeDialog();
    await customerPages.openForm(this.context, {
      title: 'Sincronizando Contato',
      partner: selected,
      isEdit: true,
      onSaved: (contact) => this.addSavedContact(contact),
    });
  }

  addSavedContact(contact: Partner): Partner {
    this.setState(() => {
      // Appends at the end without sorting again. The new array gives the list a new identity for
      // the views that compare it.
      this.contacts = [...this.contacts, contact];
      this.contactsVersion += 1;
    });
    return contact;
  }

  /** Takes the contacts tab's list after its upload (the tab re-reads the table). */
  replaceContacts(contacts: Partner[]): void {
    this.setState(() => {
      this.contacts = contacts;
      this.contactsVersion += 1;
    });
  }
}

export { FreightVehicle };
