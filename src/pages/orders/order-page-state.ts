import { FreightVehicleRepository } from '../../data/freight/freight-vehicle-repository';
import { removeLocalOrder } from '../../data/orders/local-order-removal';
import { OrderLineRepository } from '../../data/orders/order-line-repository';
import { fillInstallmentAmounts, firstSaveProblem, isFullCargo } from '../../data/orders/order-save-checks';
import { PaymentLineRepository } from '../../data/orders/payment-line-repository';
import { SaleOrder, UNSENT_ORDER_NAME } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import type { NewOrderInDoubt } from '../../data/orders/upload/sale-order-writer';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { CampaignRepository } from '../../data/pricing/campaign';
import { PriceListRepository } from '../../data/pricing/price-list';
import { type BlockingReason, BlockingReasonRepository } from '../../data/reference/blocking-reason';
import { DeliveryTermRepository } from '../../data/reference/delivery-term';
import { ExternalCompanyRepository } from '../../data/reference/external-company';
import { PaymentMethodRepository } from '../../data/reference/payment-method';
import { PaymentTermRepository } from '../../data/reference/payment-term';
import type { ServerResult } from '../../data/rpc/server-result';
import type { SessionUser } from '../../data/rpc/session-user';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { OrderPageProps } from '../../state/routes';
import { type HeaderTabOwner, OrderHeaderTabState } from './order-header-tab-state';
import { openOrderPdf } from './order-pdf-opening';
import { StateActions, type StateMenu, stateMenuFor } from './order-state-menu';

/** One tab of the order page. */
export interface OrderTabEntry {
  key: string;
  label: string;
  /** The Material icon's ligature name. */
  icon: string;
  /** Where it sits among the tabs. */
  order: number;
  /** Whether the order shows this tab. */
  shown(order: SaleOrder): boolean;
}

/** The tabs of the order page; the pages of the items and the delivery sub-orders add theirs. */
export const ORDER_TABS: OrderTabEntry[] = [
  { key: 'header', label: 'Informações', icon: 'info', order: 0, shown: () => true },
  {
    key: 'children',
    label: 'Ped. Remessa',
    icon: 'local_shipping',
    order: 2,
    shown: (order) => order.order_type === 'future' && !!order.contract_order_number,
  },
];

export function addOrderTab(entry: OrderTabEntry): void {
  if (ORDER_TABS.some((tab) => tab.key === entry.key)) return;
  ORDER_TABS.push(entry);
  ORDER_TABS.sort((a, b) => a.order - b.order);
}

/** The key of the items tab, whose entry runs the checks of the header. */
export const ITEMS_TAB = 'items';

export const OrderPageMessages = {
  needsConnection: 'A ação necessita de conexão com a internet.',
  editNeedsConnection: 'Conexão necessária para realizar essa ação!',
  fillRequired: 'Informe os campos obrigatórios.',
  saved: 'Pedido salvo com sucesso!',
  savedNotReloaded: 'Pedido salvo, mas não foi possível recarregá-lo.',
  saveFailed: 'Ocorreu algum erro!',
  paymentMethodMissing: 'Condição de pagamento deve ser informada.',
  cargoTypeMissing: 'Tipo da carga deve ser informado.',
  vehicleMissing: 'Veículo de frete deve ser informado.',
  justificationMissing: 'Informe a justificativa!',
  actionDone: 'Tudo certo! Ação realizada com sucesso 😁',
  actionFailed: 'Ops! Ocorreu algum erro.',
} as const;

/** The block or release dialog while it is open. */
export interface BlockDialog {
  kind: 'block' | 'release';
  /** The menu text: the dialog's field label. */
  title: string;
  reasons: BlockingReason[];
  reason: BlockingReason | null;
  justification: string;
}

interface ActionRow {
  progress: string;
  failure: string;
  success: string;
}

const STATE_ACTIONS: Readonly<Record<string, ActionRow>> = {
  [StateActions.confirmPortfolio]: {
    progress: 'Confirmando carteira...',
    failure: OrderPageMessages.actionFailed,
    success: 'Carteira confirmada com sucesso!',
  },
  [StateActions.confirmSale]: {
    progress: 'Confirmando venda...',
    failure: 'Ops! Não foi possível confirmar seu pedido.',
    success: 'Pedido confirmada com sucesso!',
  },
  [StateActions.backToNegotiation]: {
    progress: 'Voltando pedido para negociação...',
    failure: 'Ops! Não foi possível voltar para negociação',
    success: 'Pedido em negociação!',
  },
};

/** A result of an order action that means failure: 500, 0 (no call made) or no outcome at all. */
function actionFailed(code: number | null | undefined): boolean {
  return code == null || code === 500 || code === 0;
}

function createdId(result: ServerResult): number | null {
  return result.failed === false && typeof result.code === 'number' && result.code > 0 ? result.code : null;
}

/** Whether the server has this order (a made-on-device order is new wherever it is). */
function isServerOrder(order: SaleOrder): boolean {
  return order.id != null && order.id > 0 && !order.isUnsent;
}

/**
 * The order page: opens one order (or a new one), builds its tabs, checks the header when the seller enters the
 * items tab, saves the order online or on the device, and runs its state actions.
 */
export class OrderPageState extends BaseScreenState implements HeaderTabOwner {
  order: SaleOrder;
  readonly readOnly: boolean;
  readonly onOrderReloaded: ((order: SaleOrder) => void) | null;
  readonly service = new SaleOrderService();
  /** The create of the new order that this page sent without an answer, if any. */
  private orderInDoubt: NewOrderInDoubt | null = null;
  readonly header: OrderHeaderTabState;

  tabs: OrderTabEntry[] = [];
  selectedTab = 0;
  sessionUser: SessionUser | null = null;
  firmKey: string | null = null;
  blockingReasons: BlockingReason[] = [];
  blockDialog: BlockDialog | null = null;
  /** Whether the title bar's save or edit button reacts; off for good once a viewed order is past negotiation. */
  saveEnabled = true;
  /** The order's delivery term changed while the page is open: its lines are priced anew on the items tab. */
  deliveryTermAltered = false;
  loaded = false;

  constructor(context: PageContext, props: OrderPageProps = {}) {
    super(context);
    this.readOnly = props.readOnly === true;
    this.onOrderReloaded = props.onOrderReloaded ?? null;
    this.order = props.order ?? new SaleOrder({ order_type: 'sale' });
    if (!props.order) this.order.order_type = 'sale';
    this.header = new OrderHeaderTabState(context, this.order, this.readOnly, this);
    this.setupTabs();
    if (this.readOnly && this.order.order_state !== 'draft') this.saveEnabled = false;
  }

  override initState(): Promise<void> {
    return this.loadOrder();
  }

  override dispose(): void {
    this.header.dispose();
    super.dispose();
  }

  /** The title bar's title. */
  get title(): string {
    return this.order.name ? this.order.name : 'Novo pedido';
  }

  /** The save or edit button's icon: none when a viewed order is past negotiation. */
  get saveButtonIcon(): 'save' | 'edit' | null {
    if (!this.readOnly) return 'save';
    if (this.order.order_state === 'draft') return 'edit';
    return null;
  }

  get stateMenu(): StateMenu | null {
    return stateMenuFor(this.order, this.readOnly, this.sessionUser?.name ?? null);
  }

  /** The PDF button: the order's lines with their records and pictures, then its PDF page. */
  openPdf(): Promise<void> {
    return openOrderPdf(this.context, this.order, this.online === true);
  }

  get tabCount(): number {
    return this.tabs.length;
  }

  get selectedTabKey(): string {
    return this.tabs[this.selectedTab]?.key ?? 'header';
  }

  // ---- opening ----

  async loadOrder(): Promise<void> {
    const online = await this.hasInternet();
    this.setState(() => (this.online = online));
    const order = this.order;
    if (order.order_type == null && order.partner_id) {
      this.setState(() => (order.order_type = 'sale'));
    } else if (order.id != null) {
      await this.resolveOrderLinks();
    }
    try {
      await this.rpcClient();
      const firmKey = await this.readEnterpriseName();
      this.setState(() => {
        this.sessionUser = this.sessionUserOrNull;
        this.firmKey = firmKey;
        if (!order.user?.user?.uid && this.authenticateResult) order.user = this.authenticateResult;
      });
    } catch (error) {
      platform().console.log('Falha ao buscar usuario', error);
    }
    this.setState(() => (this.loaded = true));
    await this.header.mount();
  }

  setupTabs(): void {
    this.tabs = ORDER_TABS.filter((tab) => tab.shown(this.order));
    this.selectedTab = 0;
  }

  /** Each linked record replaced by the local one of its identifier; the installments read; the cargo labels. */
  async resolveOrderLinks(): Promise<void> {
    const order = this.order;
    const byId = async <T>(
      current: { id: number | null } | null,
      find: (id: number) => Promise<T | null>,
    ): Promise<T | null | undefined> => (current?.id != null ? find(current.id) : undefined);
    const shipping = await byId(order.partner_shipping_id, (id) => new PartnerRepository().findById(id));
    if (shipping) order.partner_shipping_id = shipping;
    const company = await byId(order.company, (id) => new ExternalCompanyRepository().findById(id));
    if (company) this.setState(() => (order.company = company));
    const campaign = await byId(order.sale_campaign_id, (id) => new CampaignRepository().findById(id));
    if (campaign) order.sale_campaign_id = campaign;
    const priceList = await byId(order.pricelist_id, (id) => new PriceListRepository().findById(id));
    if (priceList) order.pricelist_id = priceList;
    const term = await byId(order.payment_term_id, (id) => new PaymentTermRepository().findById(id));
    if (term) order.payment_term_id = term;
    const delivery = await byId(order.delivery_term_id, (id) => new DeliveryTermRepository().findById(id));
    if (delivery) order.delivery_term_id = delivery;
    const vehicle = await byId(order.freight_vehicle_id, (id) => new FreightVehicleRepository().findById(id));
    if (vehicle) order.freight_vehicle_id = vehicle;
    const method = await byId(order.payment_method_id, (id) => new PaymentMethodRepository().findById(id));
    if (method) order.payment_method_id = method;
    if (order.id != null && order.lines == null) {
      // an order read from its local row comes without its lines: saving it must not lose them
      order.lines = await new OrderLineRepository().linesOfOrder(order.id);
    }
    if (order.id != null) {
      const installments = await new PaymentLineRepository().installmentsOfOrder(order.id);
      if (installments.length > 0 || !order.installments) order.installments = installments;
    }
    this.setState(() => {
      if (order.freight_type === 'full') order.freight_type = 'Fechada';
      else if (order.freight_type === 'fractioned') order.freight_type = 'Fracionada';
    });
  }

  // ---- tabs ----

  /** The seller picked a tab. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.setState(() => (this.selectedTab = index));
    void this.onTabChanged();
  }

  private moveBack(): void {
    this.setState(() => (this.selectedTab = Math.max(0, this.selectedTab - 1)));
  }

  /** The checks made when the seller enters the items tab. */
  async onTabChanged(): Promise<void> {
    if (this.selectedTabKey !== ITEMS_TAB) {
      this.setState();
      return;
    }
    const order = this.order;
    if (this.firmKey === 'misantel') {
      if (this.deliveryTermAltered) {
        this.deliveryTermAltered = false;
        order.lines = [];
      }
      const alert = (message: string) => {
        this.context.showAlertDialog(message, { hideCancel: true });
        this.moveBack();
      };
      if (order.payment_method_id && order.payment_method_id.id == null) {
        alert(OrderPageMessages.paymentMethodMissing);
      }
      if (order.delivery_term_id?.name === 'CIF' && order.pricelist_id?.use_freight === 'true' && !order.freight_type) {
        alert(OrderPageMessages.cargoTypeMissing);
      }
      if (isFullCargo(order.freight_type) && order.freight_vehicle_id?.id == null) {
        alert(OrderPageMessages.vehicleMissing);
      }
    }
    if (!this.readOnly && !this.header.validate()) {
      this.moveBack();
      this.context.showErrorToast(OrderPageMessages.fillRequired);
    }
    this.setState();
  }

  /** The header tab heard a change of an existing delivery term. */
  deliveryTermChanged(): void {
    this.deliveryTermAltered = true;
  }

  // ---- save ----

  /** The title bar's save or edit button. */
  async saveOrder(): Promise<void> {
    if (!this.saveEnabled) return;
    if (this.readOnly) {
      // an order made on the device is edited on the device: no connection needed
      if (this.online || !isServerOrder(this.order)) {
        void navigateTo(pageRoute('order', { order: this.order, readOnly: false }), this.context, true);
      } else {
        this.context.showAlertDialog(OrderPageMessages.needsConnection, { hideCancel: true });
      }
      return;
    }
    if (!this.header.validate()) return;
    const order = this.order;
    const problem = firstSaveProblem(order, this.firmKey);
    if (problem) {
      this.context.showErrorToast(problem.message);
      if (problem.showItems) {
        const items = this.tabs.findIndex((tab) => tab.key === ITEMS_TAB);
        if (items >= 0) this.setState(() => (this.selectedTab = items));
      }
      return;
    }
    fillInstallmentAmounts(order);
    const saved = isServerOrder(order) ? await this.saveExisting() : await this.saveNew();
    if (saved === 'failed') return;
    if (saved === 'notReloaded') this.context.showErrorToast(OrderPageMessages.savedNotReloaded);
    else this.context.showSuccessToast(OrderPageMessages.saved);
    await this.context.pop();
    void navigateTo('portfolioOrders', this.context, true);
  }

  private async saveNew(): Promise<'saved' | 'notReloaded' | 'failed'> {
    const order = this.order;
    order.name = UNSENT_ORDER_NAME;
    if (!order.date_order) order.date_order = platform().clock.now();
    try {
      await this.rpcClient();
      if (this.authenticateResult) order.user = this.authenticateResult;
    } catch (error) {
      platform().console.log('Falha ao buscar usuario', error);
    }
    this.context.showLoading('Salvando pedido...');
    if (!this.online) {
      try {
        // a device order saved again replaces its own rows
        await this.service.saveUnsentOrder(order);
      } catch (error) {
        platform().console.log('Insert error: (table sale_order) -->', error);
        this.context.hideLoading();
        this.context.showErrorToast(OrderPageMessages.saveFailed);
        return 'failed';
      }
      this.context.hideLoading();
      return 'saved';
    }
    const localId = order.id != null && order.id < 0 ? order.id : null;
    let result: ServerResult;
    if (localId === null) {
      // a save whose create got no answer is looked for on the server by the next save, never created twice
      const outcome = await this.service.writer.createNew(this, SaleOrder.toServerValues(order), this.orderInDoubt);
      this.orderInDoubt = outcome.inDoubt;
      result = outcome.result;
    } else {
      result = await this.service.write(this, SaleOrder.toServerValues(order), localId);
    }
    const id = createdId(result);
    if (id === null) {
      this.context.hideLoading();
      this.context.showErrorToast(result.message || OrderPageMessages.saveFailed);
      return 'failed';
    }
    order.id = id;
    this.buildOrderLines(id);
    return this.reloadAfterSave(id);
  }

  private async saveExisting(): Promise<'saved' | 'notReloaded' | 'failed'> {
    const order = this.order;
    const id = order.id as number;
    this.context.showLoading('Editando pedido...');
    if (!this.online) {
      this.context.hideLoading();
      this.context.showAlertDialog(OrderPageMessages.editNeedsConnection, { hideCancel: true });
      return 'failed';
    }
    order.lines = this.buildOrderLines(id);
    const result = await this.service.write(this, SaleOrder.toServerValues(order));
    if (result.failed !== false) {
      this.context.hideLoading();
      this.context.showErrorToast(result.message || OrderPageMessages.saveFailed);
      return 'failed';
    }
    return this.reloadAfterSave(id);
  }

  /** Reads the saved order back (its lines and installments replace the local ones) and stores it. */
  private async reloadAfterSave(id: number): Promise<'saved' | 'notReloaded'> {
    const reloaded = await this.service.reloadOrder(this, id);
    this.context.hideLoading();
    if (!reloaded || reloaded.id !== id) return 'notReloaded';
    this.order = reloaded;
    return 'saved';
  }

  /** Every line of the order, in order, as a new line tied to the order `orderId`. */
  buildOrderLines(orderId: number): SaleOrderLine[] {
    const lines = this.order.lines ?? [];
    for (const [index, line] of lines.entries()) {
      const copy = SaleOrderLine.fromFields({ ...line });
      copy.parent_id = orderId;
      lines[index] = copy;
    }
    return lines;
  }

  // ---- state actions ----

  /** A state menu's entry was chosen. */
  async chooseMenuEntry(value: number): Promise<void> {
    const menu = this.stateMenu;
    const entry = menu?.entries.find((e) => e.value === value);
    if (!entry || entry.value === 0) return;
    if (entry.text === StateActions.release || entry.text === StateActions.block) {
      await this.requestBlockOrRelease(entry.text);
    } else {
      await this.runStateAction(entry.text);
    }
  }

  /** "Confirmar carteira", "Confirmar venda" or "Voltar negociação". */
  async runStateAction(text: string): Promise<void> {
    const row = STATE_ACTIONS[text];
    const id = this.order.id;
    if (!row || id == null || !isServerOrder(this.order)) return;
    this.context.showLoading(row.progress);
    let failed = true;
    let failure = row.failure;
    try {
      if (text === StateActions.confirmPortfolio) {
        const answer = await this.service.confirmPreorder(this, id);
        failed = actionFailed(answer.response_code);
        if (failed && answer.response_error_description) failure = answer.response_error_description;
        if (!failed) await removeLocalOrder(id);
      } else {
        const code =
          text === StateActions.confirmSale
            ? await this.service.confirmSale(this, id)
            : await this.service.resetToDraft(this, id);
        failed = actionFailed(code);
      }
    } catch (error) {
      // a call broken off has no outcome: a failure
      platform().console.log(`Erro na ação "${text}" -->`, error);
    }
    this.context.hideLoading();
    if (failed) this.context.showErrorToast(failure);
    else this.context.showSuccessToast(row.success);
    const reloaded = await this.service.reloadOrder(this, id);
    if (reloaded && reloaded.id === id) this.onOrderReloaded?.(reloaded);
    await this.context.pop();
  }

  /** "Liberar" or "Bloquear": opens its dialog. */
  async requestBlockOrRelease(text: string): Promise<void> {
    if (text !== StateActions.release && text !== StateActions.block) return;
    await this.blockOrRelease(text);
  }

  async blockOrRelease(text: string): Promise<void> {
    const block = text === StateActions.block;
    let reasons: BlockingReason[] = [];
    if (block) reasons = await new BlockingReasonRepository().findAll();
    this.setState(() => {
      this.blockingReasons = reasons;
      this.blockDialog = {
        kind: block ? 'block' : 'release',
        title: text,
        reasons,
        reason: reasons[0] ?? null,
        justification: '',
      };
    });
  }

  setBlockReason(reason: BlockingReason | null): void {
    const dialog = this.blockDialog;
    if (!dialog) return;
    this.setState(() => (this.blockDialog = { ...dialog, reason }));
  }

  setJustification(text: string): void {
    const dialog = this.blockDialog;
    if (!dialog) return;
    this.setState(() => (this.blockDialog = { ...dialog, justification: text }));
  }

  cancelBlockDialog(): void {
    this.setState(() => (this.blockDialog = null));
  }

  /** The dialog's "Ok". */
  async confirmBlockDialog(): Promise<void> {
    const dialog = this.blockDialog;
    const id = this.order.id;
    if (!dialog || id == null) return;
    if (dialog.justification.trim() === '') {
      this.context.showErrorToast(OrderPageMessages.justificationMissing);
      return;
    }
    this.context.showLoading('Processando...');
    let code: number | null = null;
    try {
      code =
        dialog.kind === 'block'
          ? await this.service.blockOrder(this, id, dialog.reason?.id ?? 0, dialog.justification)
          : await this.service.requestRelease(this, id, dialog.justification);
    } catch (error) {
      platform().console.log(`Erro na ação "${dialog.title}" -->`, error);
    }
    this.context.hideLoading();
    if (actionFailed(code)) {
      this.context.showErrorToast(OrderPageMessages.actionFailed);
      return;
    }
    this.context.showSuccessToast(OrderPageMessages.actionDone);
    this.setState(() => (this.blockDialog = null));
    await this.context.pop();
    void navigateTo('portfolioOrders', this.context, true);
  }
}
