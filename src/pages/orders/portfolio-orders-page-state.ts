/*
 * Loads the list of open orders for the portfolio page. Local orders are read first; when online,
 * a download that brings orders takes their place, with the unsent device orders added. Customers
 * are then filled in from the local partner table, and the sorted list is published in one step,
 * so the page doesn't see a half-prepared one.
 */
import type { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { isDeviceOrder, OrderListMessages } from './order-list-page-state';

/** "Pedidos em carteira": the open orders, the local ones first and the server's when online. */
export class PortfolioOrdersPageState extends BaseScreenState {
  readonly service = new SaleOrderService();
  readonly partners = new PartnerRepository();
  loading = false;
  /** Set once the first load has ended. */
  loaded = false;
  orders: SaleOrder[] = [];

  override initState(): Promise<void> {
    return this.loadOrders();
  }

  async loadOrders(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const online = await this.hasInternet();
      let list = await this.service.localOrders();
      if (online) {
        const downloaded = await this.service.loadOpenOrders(this, true, false);
        // An empty download leaves the local list standing. Otherwise the local orders are read
        // again, so they reflect the tables as they are after the download.
        if (downloaded.length > 0) list = this.withUnsent(downloaded, await this.service.localOrders());
        if (list.length === 0) list = await this.service.loadOpenOrders(this, true, false);
      } else if (list.length === 0) {
        this.context.showAlertDialog(OrderListMessages.offline, { hideCancel: true });
      }
      for (const order of list) {
        const customerId = order.partner_id?.id;
        if (customerId != null) {
          const customer = await this.partners.findById(customerId);
          // An order whose customer isn't found locally keeps the partner it came with.
          if (customer) order.partner_id = customer;
        }
      }
      // Highest id first, a missing id counting as 0: 7, none, 12 becomes 12, 7, none.
      list.sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
      this.setState(() => (this.orders = list));
    } catch (error) {
      platform().console.log('Erro ao carregar os pedidos em carteira -->', error);
    } finally {
      // Runs on failure too, so the spinner ends and the previously shown orders remain.
      this.setState(() => {
        this.loading = false;
        this.loaded = true;
      });
    }
  }

  /** The server's orders and, after them, the orders made on the device that are still waiting to be sent. */
  private withUnsent(downloaded: SaleOrder[], local: SaleOrder[]): SaleOrder[] {
    return [...downloaded, ...local.filter(isDeviceOrder)];
  }
}
