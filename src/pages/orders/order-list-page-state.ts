import { removeLocalOrder } from '../../data/orders/local-order-removal';
import type { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';

/** The inputs of the order list. */
export interface OrderListProps {
  /** The orders to show; the list appends further pages to this same list. */
  orders: SaleOrder[];
  title: string;
  /** Whether the list offers the button that starts a new order. */
  editable: boolean;
  /** "draft" (the portfolio) or "sale" (the confirmed orders). */
  stateFilter: 'draft' | 'sale';
}

export const OrderListMessages = {
  empty: 'Nenhum pedido realizado.',
  searchHint: 'Buscar...',
  afterSearch: 'Pedidos',
  notInNegotiation: 'Não é possível excluir um pedido que não esteja em negociação',
  offline: 'Sem conexão com a internet!',
  confirmDelete: 'Deseja mesmo excluir esse registro?',
  deleting: 'Excluindo ...',
  deleted: 'Excluido com sucesso!',
  deleteFailed: 'Ocorreu algum erro!',
  loadingMore: 'Buscando mais pedidos',
  sending: 'Enviando ...',
  sent: 'Enviado para o email com sucesso',
  sendFailed: 'Ocorreu um erro ao enviar para o email.',
} as const;

/** Orders fetched per page at the end of the list. */
export const ORDER_PAGE_SIZE = 10;

/** Whether the order exists only on the device (named "Novo", or a device-made id). */
export function isDeviceOrder(order: SaleOrder): boolean {
  return order.isUnsent || (order.id != null && order.id < 0);
}

/**
 * The order list: cards filtered by name, further pages of ten at the end of the scroll (online only), and the
 * card actions: open, delete, new order and, for `misantel`, sending a draft by e-mail.
 */
export class OrderListPageState extends BaseScreenState {
  readonly orders: SaleOrder[];
  readonly title: string;
  readonly editable: boolean;
  readonly stateFilter: 'draft' | 'sale';
  readonly service = new SaleOrderService();

  searchText = '';
  searching = false;
  /** "Pedidos" once a search was closed; the view's title before. */
  titleOverride: string | null = null;
  override online = false;
  loadingMore = false;
  firmKey = '';
  /** Identifiers of every order of the filter, as the server listed them last. */
  allIds: number[] = [];
  idLoads = 0;
  pageCount = 0;

  constructor(context: PageContext, props: OrderListProps) {
    super(context);
    this.orders = props.orders;
    this.title = props.title;
    this.editable = props.editable;
    this.stateFilter = props.stateFilter;
  }

  override initState(): void {
    void this.loadFirmKey();
    void this.checkConnection();
  }

  async loadFirmKey(): Promise<void> {
    const key = await this.readEnterpriseName();
    this.setState(() => (this.firmKey = key ?? ''));
  }

  get appBarTitle(): string {
    return this.titleOverride ?? this.title;
  }

  /** The orders the cards show: those whose name, in lower case, holds the search text in lower case. */
  get shown(): SaleOrder[] {
    const text = this.searchText.toLowerCase();
    if (text === '') return this.orders;
    return this.orders.filter((order) => (order.name ?? '').toLowerCase().includes(text));
  }

  openSearch(): void {
    this.setState(() => (this.searching = true));
  }

  closeSearch(): void {
    this.setState(() => {
      this.searching = false;
      this.searchText = '';
      this.titleOverride = OrderListMessages.afterSearch;
    });
  }

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** Each scroll of the card list: its offset goes to the debug console; at the end the next page comes. */
  onScroll(offset: number, atEnd: boolean): void {
    platform().console.log(`Posição da lista --> ${offset}`);
    if (atEnd) void this.reachedEnd();
  }

  /** The card list reached its end: the next page, when online and not already loading. */
  async reachedEnd(): Promise<void> {
    if (this.loadingMore || !this.online) return;
    this.context.showLoading(OrderListMessages.loadingMore);
    await this.loadPage();
  }

  /**
   * The next page: the server's identifiers of the filter, then the next ten of them not shown yet, appended.
   * Nothing once every order of the filter is shown.
   */
  async loadPage(): Promise<void> {
    this.setState(() => (this.loadingMore = true));
    try {
      const ids = await this.service.orderIdsByState(this, this.stateFilter);
      this.allIds = ids;
      this.idLoads += 1;
      const shownIds = new Set(this.orders.map((order) => order.id));
      const missing = ids.filter((id) => !shownIds.has(id));
      this.pageCount = Math.ceil(ids.length / ORDER_PAGE_SIZE);
      if (missing.length === 0 || this.idLoads > this.pageCount + 1) return;
      const page = await this.service.loadOrdersPage(this, this.stateFilter, missing.slice(0, ORDER_PAGE_SIZE));
      const fresh = page.filter((order) => !shownIds.has(order.id));
      this.setState(() => this.orders.push(...fresh));
    } catch (error) {
      platform().console.log('Erro ao buscar mais pedidos -->', error);
    } finally {
      this.context.hideLoading();
      this.setState(() => (this.loadingMore = false));
    }
  }

  /** Opens the order to view it; the order it hands back replaces its card. */
  async openOrder(order: SaleOrder): Promise<void> {
    void navigateTo(
      pageRoute('order', {
        order,
        readOnly: true,
        onOrderReloaded: (reloaded: SaleOrder) => {
          const index = this.orders.indexOf(order);
          if (index >= 0) this.setState(() => (this.orders[index] = reloaded));
          return reloaded;
        },
      }),
      this.context,
    );
  }

  async newOrder(): Promise<void> {
    void navigateTo(pageRoute('order', { readOnly: false }), this.context);
  }

  /**
   * The back arrow and the system back: back to the home page below the list, or the home page in place of the
   * list when the list is the only page (it replaced the home page).
   */
  async back(): Promise<void> {
    if (!(await this.context.pop())) void navigateTo('home', this.context, true);
  }

  /** The system back does what the back arrow does; the page itself never just closes. */
  async willPop(): Promise<boolean> {
    await this.back();
    return false;
  }

  private reopenPortfolio(): void {
    void navigateTo('portfolioOrders', this.context, true);
  }

  /** Deletes an order still in negotiation: on the server and then on the device; an order made here, on the device only. */
  async deleteOrder(order: SaleOrder): Promise<void> {
    if (order.order_state && order.order_state !== 'draft') {
      this.context.showAlertDialog(OrderListMessages.notInNegotiation, { hideCancel: true });
      return;
    }
    const id = order.id;
    if (id == null) return;
    const device = isDeviceOrder(order);
    if (!device && !(await this.checkConnection())) {
      this.context.showAlertDialog(OrderListMessages.offline, { hideCancel: true });
      return;
    }
    this.context.showAlertDialog(OrderListMessages.confirmDelete, {
      onOk: () => {
        void this.runDelete(id, device);
      },
    });
  }

  private async runDelete(id: number, device: boolean): Promise<void> {
    this.context.showLoading(OrderListMessages.deleting);
    try {
      if (device) {
        await removeLocalOrder(id);
      } else {
        const result = await this.service.unlink(this, [id]);
        if (result.failed !== false) {
          this.context.hideLoading();
          this.context.showAlertDialog(result.message || OrderListMessages.deleteFailed);
          return;
        }
        await removeLocalOrder(id);
      }
    } catch (error) {
      platform().console.log('Erro ao excluir o pedido -->', error);
      this.context.hideLoading();
      this.context.showAlertDialog(OrderListMessages.deleteFailed);
      return;
    }
    this.context.hideLoading();
    this.context.showAlertDialog(OrderListMessages.deleted, { hideCancel: true, onOk: () => this.reopenPortfolio() });
  }

  /** Whether a card shows "Enviar": `misantel`, a draft order that requires the online payment. */
  showsSendButton(order: SaleOrder): boolean {
    // an order the server has not created yet has no quotation to send
    return (
      this.firmKey === 'misantel' &&
      order.order_state === 'draft' &&
      order.require_payment === 'true' &&
      !order.isUnsent
    );
  }

  /** Whether a card shows "Assinar": `misantel`, a draft order that requires the customer's signature. */
  showsSignButton(order: SaleOrder): boolean {
    return this.firmKey === 'misantel' && order.order_state === 'draft' && order.require_signature === 'true';
  }

  /** The signer's name of the signer-name sheet, kept while the list lives. */
  signerName = '';
  /** The order whose signer-name sheet is open. */
  signing: SaleOrder | null = null;

  /** "Assinar": opens the signer-name sheet for the order. */
  startSignature(order: SaleOrder | null): void {
    this.setState(() => {
      this.signing = order;
    });
  }

  setSignerName(name: string): void {
    this.setState(() => {
      this.signerName = name;
    });
  }

  /** Whether a card shows "Cotação já assinada". */
  showsSigned(order: SaleOrder): boolean {
    return this.firmKey === 'misantel' && typeof order.signature === 'string' && order.signature !== '';
  }

  /** "Enviar": the order's quotation by e-mail. */
  async sendQuotationByEmail(order: SaleOrder): Promise<void> {
    if (order.id == null) return;
    this.context.showLoading(OrderListMessages.sending);
    const code = await new SaleOrderService().sendQuotation(this, order.id);
    this.context.hideLoading();
    if (code === 200) this.context.showSuccessToast(OrderListMessages.sent);
    else this.context.showErrorToast(OrderListMessages.sendFailed);
  }
}
