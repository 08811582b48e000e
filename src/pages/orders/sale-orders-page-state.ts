/*
 * Loads confirmed orders for a page that works online only. The connection is checked before
 * anything is requested; offline, an alert takes the user back, and online the service's answer
 * becomes the list.
 */
import type { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';

export const SALE_ORDERS_OFFLINE = 'Os pedidos de venda, só podem ser visualizados com internet!';

/** "Pedidos de venda": the confirmed orders, read from the server only. */
export class SaleOrdersPageState extends BaseScreenState {
  readonly service = new SaleOrderService();
  loading = false;
  /** Set once the first load has ended (online). */
  loaded = false;
  override online = false;
  orders: SaleOrder[] = [];

  override initState(): Promise<void> {
    return this.loadOrders();
  }

  async loadOrders(): Promise<void> {
    const online = await this.checkConnection();
    if (!online) {
      this.setState(() => (this.loading = false));
      this.context.showAlertDialog(SALE_ORDERS_OFFLINE, {
        hideCancel: true,
        // Acknowledging the alert leaves the page, since there are no local orders to show
        // instead.
        onOk: () => {
          void this.context.pop();
        },
      });
      // loaded stays false here, so the page keeps its waiting view behind the alert and shows no
      // empty list.
      return;
    }
    this.setState(() => (this.loading = true));
    try {
      const orders = await this.service.closedOrders(this);
      this.setState(() => (this.orders = orders));
    } catch (error) {
      // A failed request is logged and the list keeps its previous content.
      platform().console.log('Erro ao buscar os pedidos de venda -->', error);
    } finally {
      this.setState(() => {
        this.loading = false;
        this.loaded = true;
      });
    }
  }
}
