import { OrderLineRepository } from '../orders/order-line-repository';
import { PaymentLine } from '../orders/payment-line';
import { PaymentLineRepository } from '../orders/payment-line-repository';
import { SaleOrder } from '../orders/sale-order';
import { SaleOrderLine } from '../orders/sale-order-line';
import { SaleOrderRepository } from '../orders/sale-order-repository';
import { saveUnsentOrder } from '../orders/upload/unsent-order-store';
import { Partner } from '../partners/partner';
import { ProductVariant } from '../products/product-variant';

let minute = 0;

/** What an order made offline for the tests holds. */
export interface OfflineOrderOptions {
  /** The customer and delivery address (10 when absent). */
  partnerId?: number;
  /** How many lines (1 when absent). */
  lines?: number;
  signed?: boolean;
  /** How many installments (1 when absent). */
  installments?: number;
}

/**
 * Stores an order made offline (name "Novo", device ids) for the customer; gives its local id. Each one takes an
 * order date a minute after the one before.
 */
export async function offlineOrder(options: OfflineOrderOptions = {}): Promise<number> {
  minute += 1;
  const order = SaleOrder.fromFields({
    name: 'Novo',
    date_order: new Date(2026, 11, 30, 10, minute, 0),
    due_date: new Date(2027, 0, 30),
    partner_id: new Partner({ id: options.partnerId ?? 10 }),
    partner_shipping_id: new Partner({ id: options.partnerId ?? 10 }),
    freight_type: 'Fechada',
    signed_by: options.signed ? 'Ana Souza' : null,
    signature: options.signed ? 'iVBORw0KGgo=' : null,
    lines: Array.from({ length: options.lines ?? 1 }, (_, i) =>
      SaleOrderLine.fromFields({
        product_id: Object.assign(new ProductVariant(), { id: i + 1 }),
        quantity: 2,
        price_unit: 50,
        price_list: 50,
        delivery_time: new Date(2027, 0, 10),
      }),
    ),
    installments: Array.from({ length: options.installments ?? 1 }, () =>
      PaymentLine.fromFields({ due_date: new Date(2027, 1, 1), percentage: 100, amount: 100 }),
    ),
  });
  return saveUnsentOrder(order);
}

/** The local copy of an order: its row, lines and installments. */
export async function localCopy(id: number) {
  return {
    order: await new SaleOrderRepository().findById(id),
    lines: await new OrderLineRepository().linesOfOrder(id),
    installments: await new PaymentLineRepository().installmentsOfOrder(id),
  };
}
