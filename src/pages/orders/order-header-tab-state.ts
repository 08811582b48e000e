import { FreightVehicle } from '../../data/freight/freight-vehicle';
import { FreightVehicleRepository } from '../../data/freight/freight-vehicle-repository';
import { PartnerFreightVehicleRepository } from '../../data/freight/partner-freight-vehicle';
import { equalInstallments, newInstallment } from '../../data/orders/installment-shares';
import { isOnlinePaymentMethod } from '../../data/orders/online-payment-method';
import { isFullCargo } from '../../data/orders/order-save-checks';
import type { OrderType } from '../../data/orders/order-state';
import type { SaleOrder } from '../../data/orders/sale-order';
import type { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { Campaign, CampaignRepository } from '../../data/pricing/campaign';
import { PriceList, PriceListRepository } from '../../data/pricing/price-list';
import { PricelistItemRepository } from '../../data/pricing/price-list-item';
import { RegionCityRepository } from '../../data/pricing/price-region';
import { DeliveryTerm, DeliveryTermRepository } from '../../data/reference/delivery-term';
import { ExternalCompany, ExternalCompanyRepository } from '../../data/reference/external-company';
import { PaymentMethod, PaymentMethodRepository } from '../../data/reference/payment-method';
import { PaymentTerm, PaymentTermRepository } from '../../data/reference/payment-term';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';

/** The cargo types, in the order the chooser offers them. */
export const CARGO_TYPES = ['Fechada', 'Fracionada'] as const;

/** The firm keys whose orders carry a payment method. */
const PAYMENT_METHOD_FIRMS: ReadonlySet<string> = new Set(['misantel', 'fernulo', 'tulp', 'sorbine']);

export const HeaderValidatorMessages = {
  customer: 'Cliente não informado !',
  deliveryTerm: 'Método de entrega não informado !',
  company: 'Empresa não informada !',
  campaign: 'Campanha não informada !',
  priceList: 'Lista de preço não informada !',
  paymentTerm: 'Condição de pagamento não informada !',
  paymentMethod: 'Método de pagamento não informado !',
} as const;

export type HeaderField = keyof typeof HeaderValidatorMessages;

/** What the order page hears from its header tab. */
export interface HeaderTabOwner {
  /** The delivery term of the open order changed after it had one (its lines' prices depend on it). */
  deliveryTermChanged(): void;
}

/** A record counts as chosen only when it has its identifier. */
function chosen(record: { id: number | null } | null | undefined): boolean {
  return record != null && record.id != null;
}

function sameId(a: { id: number | null } | null | undefined, b: { id: number | null } | null | undefined): boolean {
  return a?.id != null && a.id === b?.id;
}

/** The loaded record with the identifier of the order's one; a fresh empty record when none matches. */
function matchById<T extends { id: number | null }>(list: readonly T[], current: T | null, empty: () => T): T | null {
  if (current == null) return null;
  return list.find((record) => record.id === current.id && current.id != null) ?? empty();
}

/**
 * The header tab of the order page: the choices of its controls, loaded from the local tables, and every choice
 * written at once into the order the page shares. Choosers hand over the chosen record itself, so two records of
 * one name never swap.
 */
export class OrderHeaderTabState extends BaseScreenState {
  readonly partners = new PartnerRepository();
  readonly campaignRepository = new CampaignRepository();
  readonly priceListRepository = new PriceListRepository();
  readonly paymentTermRepository = new PaymentTermRepository();
  readonly deliveryTermRepository = new DeliveryTermRepository();
  readonly companyRepository = new ExternalCompanyRepository();

  mainAddress = '';
  percentageText = '';
  nextDueDate: Date | null = null;

  cargoSectionVisible = false;
  hasDischargeShown = false;
  signatureRequired = false;
  onlinePaymentRequired = false;
  companyEditable = false;
  priceListUnresolved = false;
  orderLoaded = false;
  /** Set once the seller tried to save or leave the tab: the controls then show their validator texts. */
  showValidation = false;

  firmKey: string | null = null;
  firmKeyRead = false;

  customers: Partner[] = [];
  companies: ExternalCompany[] = [];
  campaigns: Campaign[] = [];
  paymentTerms: PaymentTerm[] = [];
  deliveryTerms: DeliveryTerm[] = [];
  deliveryAddresses: Partner[] = [];
  paymentMethods: PaymentMethod[] = [];
  freightVehicles: FreightVehicle[] = [];
  campaignPriceLists: PriceList[] = [];
  regionPriceLists: PriceList[] = [];
  readonly cargoTypes: readonly string[] = CARGO_TYPES;
  readonly dateFormat = 'dd/MM/yyyy';

  constructor(
    context: PageContext,
    readonly order: SaleOrder,
    readonly readOnly: boolean,
    private readonly owner: HeaderTabOwner | null = null,
  ) {
    super(context);
  }

  override initState(): void {
    this.init();
  }

  /** The tab's start: the main address, the viewing flags, then the loaders side by side (none awaited). */
  init(): void {
    const order = this.order;
    if (order.partner_id) {
      this.mainAddress = mainAddressOf(order.partner_id);
      if (this.readOnly && order.delivery_term_id?.name === 'CIF' && order.pricelist_id?.use_freight === 'true') {
        // viewing only: the order's own discharge value stays as the server has it
        this.cargoSectionVisible = true;
        this.hasDischargeShown = true;
      }
      this.logged(this.loadPriceListsForCampaign(true));
    }
    this.logged(this.loadOrderForEdit());
    this.logged(this.updateCompanyEditable());
  }

  private logged(work: Promise<unknown>): void {
    work.catch((error: unknown) => platform().console.log('Erro ao carregar o cabeçalho do pedido -->', error));
  }

  // ---- loaders ----

  async loadOrderForEdit(): Promise<void> {
    const customers = await this.partners.findAllBy('parent_id', 0);
    const companies = await this.companyRepository.findAll();
    const campaigns = await this.campaignRepository.findAll();
    const paymentTerms = await this.paymentTermRepository.findAll();
    const deliveryTerms = await this.deliveryTermRepository.findAll();
    const paymentMethods = await new PaymentMethodRepository().findAll();
    const vehicles = await new FreightVehicleRepository().findAll();
    const order = this.order;
    this.setState(() => {
      this.customers = customers;
      this.companies = companies;
      this.campaigns = campaigns;
      this.paymentTerms = paymentTerms;
      this.deliveryTerms = deliveryTerms;
      this.paymentMethods = paymentMethods;
      this.freightVehicles = vehicles;
      order.company = matchById(companies, order.company, () => new ExternalCompany());
      order.sale_campaign_id = matchById(campaigns, order.sale_campaign_id, () => new Campaign());
      order.payment_term_id = matchById(paymentTerms, order.payment_term_id, () => new PaymentTerm());
      order.delivery_term_id = matchById(deliveryTerms, order.delivery_term_id, () => new DeliveryTerm());
      // an order keeps its own payment method; a new order without one starts without
      order.payment_method_id = matchById(paymentMethods, order.payment_method_id, () => new PaymentMethod());
      order.freight_vehicle_id = matchById(vehicles, order.freight_vehicle_id, () => new FreightVehicle());
    });
    const given = order.partner_id;
    // an order read from its local row knows its customer by id only
    const customer = given?.id != null ? ((await this.partners.findById(given.id)) ?? given) : given;
    if (customer) {
      if (customer.id != null) {
        const addresses = await this.addressesOf(customer);
        this.setState(() => {
          this.deliveryAddresses = addresses;
        });
      }
      this.logged(this.loadCustomerAddresses(customer, false));
    }
    const firmKey = await this.readFirmKey();
    this.setState(() => {
      if (
        firmKey === 'misantel' &&
        order.pricelist_id?.use_freight === 'true' &&
        order.delivery_term_id?.name === 'CIF' &&
        !this.readOnly
      ) {
        this.cargoSectionVisible = true;
        this.hasDischargeShown = true;
      }
      if (firmKey === 'misantel') {
        this.signatureRequired = order.require_signature === 'true';
        this.onlinePaymentRequired = order.require_payment === 'true';
      }
      this.orderLoaded = true;
    });
  }

  /** The firm key, read once. */
  async readFirmKey(): Promise<string | null> {
    if (!this.firmKeyRead) {
      const key = await this.readEnterpriseName();
      this.setState(() => {
        this.firmKey = key;
        this.firmKeyRead = true;
      });
    }
    return this.firmKey;
  }

  /** The customer's delivery addresses; without any, the customer itself, shown by its street. */
  private async addressesOf(customer: Partner): Promise<Partner[]> {
    if (customer.id == null) return [];
    const addresses = await this.partners.deliveryAddressesOf(customer.id);
    for (const address of addresses) address.showAsAddress = true;
    if (addresses.length > 0) return addresses;
    customer.showAsAddress = true;
    return [customer];
  }

  /**
   * The customer's main address and, for `misantel`, its branch as the order's company and the vehicles that serve
   * it (all vehicles when none is linked). `choseCompany` is false on opening: the order's company then stays.
   */
  async loadCustomerAddresses(customer: Partner, choseCompany = true): Promise<void> {
    const firmKey = await this.readFirmKey();
    let company = this.order.company;
    let vehicles: FreightVehicle[] | null = null;
    if (firmKey === 'misantel') {
      if (choseCompany || !chosen(company)) {
        company = customer.dq_company_id != null ? await this.companyRepository.findById(customer.dq_company_id) : null;
      }
      const links = await new PartnerFreightVehicleRepository().linksOfPartner(customer.id);
      const repository = new FreightVehicleRepository();
      if (links.length === 0) vehicles = await repository.findAll();
      else {
        vehicles = [];
        for (const link of links) {
          const vehicle = await repository.findById(link.freight_vehicle_id?.id);
          if (vehicle) vehicles.push(vehicle);
        }
      }
    }
    this.setState(() => {
      this.mainAddress = mainAddressOf(customer);
      this.order.partner_id = customer;
      this.order.company = company;
      if (vehicles) this.freightVehicles = vehicles;
    });
  }

  /**
   * The price lists of the order's campaign (campaign 0 without one). The order's price list becomes the first of
   * them, the seller's default list when the table has it, or the first list of the customer's region. On opening
   * (`keepOwn`) an order that already has its price list keeps it.
   */
  async loadPriceListsForCampaign(keepOwn = false): Promise<void> {
    const order = this.order;
    const lists = await this.priceListRepository.byCampaign(order.sale_campaign_id?.id ?? 0);
    const own = keepOwn && chosen(order.pricelist_id) ? order.pricelist_id : null;
    this.setState(() => {
      this.campaignPriceLists = lists;
      if (own) order.pricelist_id = lists.find((list) => list.id === own.id) ?? own;
      else order.pricelist_id = lists[0] ?? null;
    });
    if (own) return;
    await this.rpcClient();
    const defaultId = this.sessionUserOrNull?.default_pricelist_id ?? null;
    if (defaultId != null) {
      const preferred = await this.priceListRepository.findById(defaultId);
      if (preferred) this.setState(() => (order.pricelist_id = preferred));
    }
    const cityId = order.partner_id?.city_id?.id ?? null;
    if (!chosen(order.pricelist_id) && cityId != null) {
      const link = await new RegionCityRepository().findFirstBy('city_id', cityId);
      const regionId = link?.region_id?.id ?? null;
      if (regionId != null) {
        const regional = await this.priceListRepository.findFirstBy('region_id', regionId);
        if (regional) this.setState(() => (order.pricelist_id = regional));
      }
    }
  }

  /** The customer's default price list, else the first price list of its city's region; then its campaign. */
  async applyCustomerPriceList(customer: Partner): Promise<void> {
    const order = this.order;
    if (customer.default_pricelist_id != null) {
      const list = await this.priceListRepository.findById(customer.default_pricelist_id);
      this.setState(() => {
        order.pricelist_id = list;
        this.priceListUnresolved = false;
      });
    } else if (customer.city_id?.id != null) {
      const links = await new RegionCityRepository().findAllBy('city_id', customer.city_id.id);
      if (links.length === 0) this.setState(() => (this.priceListUnresolved = true));
      else {
        const lists = await this.priceListRepository.findAllBy('region_id', links[0].region_id?.id ?? null);
        if (lists.length > 0) {
          this.setState(() => {
            this.regionPriceLists = lists;
            order.pricelist_id = lists[0];
            this.priceListUnresolved = false;
          });
        }
      }
    } else {
      this.setState(() => (this.priceListUnresolved = true));
    }
    const campaignId = order.pricelist_id?.campaign_id?.id ?? null;
    if (campaignId != null) {
      const campaign = await this.campaignRepository.findById(campaignId);
      this.setState(() => (order.sale_campaign_id = campaign));
    }
  }

  /** After a company choice: for a "FOB" order the price list of the company's first price item, else the customer's. */
  async checkCompanyPriceItems(): Promise<void> {
    const order = this.order;
    const companyId = order.company?.id ?? null;
    if (order.delivery_term_id?.name === 'FOB' && companyId != null) {
      const items = await new PricelistItemRepository().rawQuery(
        'select * from pricelist_item where dq_company_id = ? LIMIT 1',
        [companyId],
      );
      const listId = items[0]?.pricelist_id ?? null;
      if (listId != null) {
        const list = await this.priceListRepository.findById(listId);
        this.setState(() => (order.pricelist_id = list));
      }
    } else if (order.partner_id) {
      await this.applyCustomerPriceList(order.partner_id);
    }
  }

  /** Whether the "Empresa *" chooser is enabled. */
  async updateCompanyEditable(): Promise<void> {
    const firmKey = await this.readFirmKey();
    this.setState(() => {
      if (firmKey === 'misantel') {
        this.companyEditable =
          !this.readOnly && this.order.delivery_term_id != null && this.order.delivery_term_id.name !== 'CIF';
      } else {
        this.companyEditable = !this.readOnly;
      }
    });
  }

  // ---- what the form shows ----

  get showsPaymentMethod(): boolean {
    return this.firmKey !== null && PAYMENT_METHOD_FIRMS.has(this.firmKey);
  }

  get showsPaymentSwitches(): boolean {
    return this.firmKey === 'misantel';
  }

  get showsInstallmentEditor(): boolean {
    return this.firmKey === 'misantel' && this.order.payment_term_id?.due_date_type === 'editable';
  }

  get showsDueDate(): boolean {
    return this.order.payment_term_id?.single_due_date === true;
  }

  get showsCargoSection(): boolean {
    return this.firmKey === 'misantel' && this.cargoSectionVisible;
  }

  get showsVehicle(): boolean {
    return isFullCargo(this.order.freight_type);
  }

  get showsFreightLine(): boolean {
    return this.order.pricelist_id?.use_freight === 'true';
  }

  /** The order kinds the chooser offers (shown once the firm key is read). */
  get orderTypes(): { type: OrderType; label: string }[] {
    const types: { type: OrderType; label: string }[] = [{ type: 'sale', label: 'Venda' }];
    if (this.firmKey !== 'misantel') types.push({ type: 'mother', label: 'Mãe' });
    types.push({ type: 'future', label: 'Entrega futura' });
    if (this.order.order_type === 'bonus') types.push({ type: 'bonus', label: 'Bonificação' });
    return types;
  }

  /** The validator text of a control, or null when its value passes. */
  validatorMessage(field: HeaderField): string | null {
    const order = this.order;
    switch (field) {
      case 'customer':
        return chosen(order.partner_id) ? null : HeaderValidatorMessages.customer;
      case 'deliveryTerm':
        return chosen(order.delivery_term_id) ? null : HeaderValidatorMessages.deliveryTerm;
      case 'company':
        return chosen(order.company) ? null : HeaderValidatorMessages.company;
      case 'campaign':
        return chosen(order.sale_campaign_id) ? null : HeaderValidatorMessages.campaign;
      case 'priceList':
        return chosen(order.pricelist_id) ? null : HeaderValidatorMessages.priceList;
      case 'paymentTerm':
        return chosen(order.payment_term_id) ? null : HeaderValidatorMessages.paymentTerm;
      case 'paymentMethod':
        return this.firmKey !== 'misantel' || chosen(order.payment_method_id)
          ? null
          : HeaderValidatorMessages.paymentMethod;
    }
  }

  /** The texts the form shows under the invalid controls, in form order. */
  get validationErrors(): string[] {
    const fields: HeaderField[] = ['customer', 'deliveryTerm', 'company', 'campaign', 'priceList', 'paymentTerm'];
    if (this.showsPaymentMethod) fields.push('paymentMethod');
    return fields.map((field) => this.validatorMessage(field)).filter((m): m is string => m !== null);
  }

  /** Validates the form: the controls show their texts from now on; whether every value passes. */
  validate(): boolean {
    this.setState(() => (this.showValidation = true));
    return this.validationErrors.length === 0;
  }

  // ---- choices ----

  /** A customer was chosen (null: the choice cleared). */
  async chooseCustomer(customer: Partner | null): Promise<void> {
    const order = this.order;
    if (!customer) {
      this.setState(() => {
        order.partner_id = null;
        order.partner_shipping_id = null;
        this.mainAddress = '';
        this.priceListUnresolved = true;
      });
      return;
    }
    const changed = !sameId(order.partner_id, customer);
    this.setState(() => {
      this.priceListUnresolved = true;
      order.partner_id = customer;
      this.mainAddress = mainAddressOf(customer);
    });
    if (customer.id == null) return;
    this.logged(this.loadCustomerAddresses(customer));
    const addresses = await this.addressesOf(customer);
    this.setState(() => {
      this.deliveryAddresses = addresses;
      // another customer's address never stays on the order
      if (changed || !addresses.some((address) => sameId(address, order.partner_shipping_id))) {
        order.partner_shipping_id = addresses.length === 1 ? addresses[0] : null;
      }
    });
    if ((await this.readFirmKey()) === 'misantel') this.logged(this.applyCustomerPriceList(customer));
  }

  chooseDeliveryAddress(address: Partner | null): void {
    this.setState(() => {
      if (address) address.showAsAddress = true;
      this.order.partner_shipping_id = address;
    });
  }

  async chooseDeliveryTerm(term: DeliveryTerm | null): Promise<void> {
    if (!term) return;
    const order = this.order;
    const before = order.delivery_term_id;
    if (chosen(before) && !sameId(before, term)) this.owner?.deliveryTermChanged();
    this.setState(() => {
      order.delivery_term_id = term;
      if (order.pricelist_id?.use_freight === 'true') {
        if (term.name === 'CIF') {
          order.freight_type = 'Fracionada';
          this.cargoSectionVisible = true;
          this.hasDischargeShown = true;
          order.has_discharge = 'true';
        } else {
          this.cargoSectionVisible = false;
          this.hasDischargeShown = false;
          order.has_discharge = 'false';
        }
      }
    });
    await this.updateCompanyEditable();
  }

  chooseCargoType(type: string | null): void {
    if (!type) return;
    this.setState(() => (this.order.freight_type = type));
  }

  chooseVehicle(vehicle: FreightVehicle | null): void {
    if (!vehicle) return;
    this.setState(() => (this.order.freight_vehicle_id = vehicle));
  }

  toggleDischarge(): void {
    if (this.readOnly) return;
    this.setState(() => {
      this.hasDischargeShown = !this.hasDischargeShown;
      this.order.has_discharge = this.hasDischargeShown ? 'true' : 'false';
    });
  }

  async chooseCompany(company: ExternalCompany | null): Promise<void> {
    if (!company) return;
    this.setState(() => (this.order.company = company));
    await this.checkCompanyPriceItems();
  }

  setDateOrder(date: Date | null): void {
    this.setState(() => (this.order.date_order = date));
  }

  setValidityDate(date: Date | null): void {
    this.setState(() => (this.order.validity_date = date));
  }

  async chooseCampaign(campaign: Campaign | null): Promise<void> {
    if (!campaign) return;
    const order = this.order;
    this.setState(() => (order.sale_campaign_id = campaign));
    if (this.priceListUnresolved) await this.loadPriceListsForCampaign();
    if ((await this.readFirmKey()) === 'misantel' && this.regionPriceLists.length > 0) {
      const regional = this.regionPriceLists.find((list) => list.campaign_id?.id === campaign.id);
      this.setState(() => (order.pricelist_id = regional ?? new PriceList()));
    }
  }

  choosePriceList(list: PriceList | null): void {
    if (!list) return;
    this.setState(() => (this.order.pricelist_id = list));
  }

  chooseOrderType(type: OrderType): void {
    if (this.readOnly) return;
    this.setState(() => (this.order.order_type = type));
  }

  // ---- payment ----

  /** A payment term was chosen: the installments become its equal shares (none without a count). */
  choosePaymentTerm(term: PaymentTerm | null): void {
    if (!term) return;
    const now = platform().clock.now();
    this.setState(() => {
      this.order.payment_term_id = term;
      this.order.installments = equalInstallments(term.due_date_qty, now);
    });
  }

  setDueDate(date: Date | null): void {
    this.setState(() => (this.order.due_date = date));
  }

  /** A payment method was chosen: an online-payment method turns both switches on and locks them, another frees them. */
  choosePaymentMethod(method: PaymentMethod | null): void {
    if (!method) return;
    const online = isOnlinePaymentMethod(method);
    this.setState(() => {
      this.order.payment_method_id = method;
      this.signatureRequired = online;
      this.onlinePaymentRequired = online;
      this.order.require_signature = online ? 'true' : 'false';
      this.order.require_payment = online ? 'true' : 'false';
    });
  }

  /** Whether the switches take taps. */
  get switchesLocked(): boolean {
    return (
      this.readOnly || !chosen(this.order.payment_method_id) || isOnlinePaymentMethod(this.order.payment_method_id)
    );
  }

  tapSignatureSwitch(): void {
    if (this.switchesLocked) return;
    this.setState(() => {
      this.signatureRequired = !this.signatureRequired;
      this.order.require_signature = this.signatureRequired ? 'true' : 'false';
    });
  }

  tapOnlinePaymentSwitch(): void {
    if (this.switchesLocked) return;
    this.setState(() => {
      this.onlinePaymentRequired = !this.onlinePaymentRequired;
      this.order.require_payment = this.onlinePaymentRequired ? 'true' : 'false';
    });
  }

  setNextDueDate(date: Date | null): void {
    this.setState(() => (this.nextDueDate = date));
  }

  setPercentageText(text: string): void {
    this.setState(() => (this.percentageText = text));
  }

  /** The editor's add button. */
  addInstallment(): void {
    const order = this.order;
    if (!order.installments) order.installments = [];
    const made = newInstallment(order.installments, this.nextDueDate, this.percentageText);
    if (!made.ok) {
      this.context.showErrorToast(made.message);
      return;
    }
    this.setState(() => {
      order.installments = [...(order.installments ?? []), made.installment];
      this.percentageText = '';
      this.nextDueDate = platform().clock.now();
    });
  }

  removeInstallment(index: number): void {
    if (this.readOnly) return;
    this.setState(() => {
      const list = [...(this.order.installments ?? [])];
      list.splice(index, 1);
      this.order.installments = list;
    });
  }
}

/** The "Endereço principal:" text of a customer: its street, else its zip code, else "Não informado". */
export function mainAddressOf(customer: Partner): string {
  if (customer.street) return customer.street;
  if (customer.zip) return `CEP ${customer.zip}`;
  return 'Não informado';
}
