import type { Entity } from '../db/row-columns';
import type { FreightVehicle } from '../freight/freight-vehicle';
import type { Partner } from '../partners/partner';
import type { Campaign } from '../pricing/campaign';
import type { PriceList } from '../pricing/price-list';
import type { DeliveryTerm } from '../reference/delivery-term';
import type { ExternalCompany } from '../reference/external-company';
import type { PaymentMethod } from '../reference/payment-method';
import type { PaymentTerm } from '../reference/payment-term';
import type { FeedbackPort } from '../rpc/feedback-port';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import { ORDER_RELATED, type RelatedRecord, resolveRelated } from './download/related-records';
import { SaleOrderDownloadService } from './download/sale-order-download-service';
import { OrderActions, type PreorderAnswer } from './order-actions';
import type { SaleOrder } from './sale-order';
import { SaleOrderUpload, type UnsentOrderOutcome } from './upload/sale-order-upload';
import { SaleOrderWriter } from './upload/sale-order-writer';
import { saveOrderLocally, saveUnsentOrder } from './upload/unsent-order-store';

/**
 * The orders as a page works with them, in one object: the downloads and queries (and the stream of the orders
 * they give), the single-order writes, the upload of the orders made offline, the server actions and the look-ups
 * of related records. Each part is its own service (`SaleOrderDownloadService`, `SaleOrderWriter`,
 * `SaleOrderUpload`, `OrderActions`, the table in `related-records`); this one only hands each call to its part.
 * Nothing of one call is kept for the next, so pages may share one.
 *
 * Orders made on the device carry a device-made (negative) id and the name "Novo" until the server has created
 * them; every operation that names such an order acts on the device only.
 */
export class SaleOrderService extends SaleOrderDownloadService {
  readonly writer: SaleOrderWriter;
  readonly actions = new OrderActions();

  constructor(writer: SaleOrderWriter = new SaleOrderWriter()) {
    super(new SaleOrderUpload(writer));
    this.writer = writer;
  }

  // ---- writes ----

  createOnServer(screen: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    return this.writer.createOnServer(screen, values);
  }

  write(screen: ServerSession, values: Record<string, unknown>, localId?: number | null): Promise<ServerResult> {
    return this.writer.write(screen, values, localId);
  }

  unlink(page: ServerSession, ids: readonly number[]): Promise<ServerResult> {
    return this.writer.unlink(page, ids);
  }

  saveLocally(order: SaleOrder): Promise<number> {
    return saveOrderLocally(order);
  }

  saveUnsentOrder(order: SaleOrder): Promise<number> {
    return saveUnsentOrder(order);
  }

  // ---- offline upload ----

  async sendOfflineOrders(screen: ServerSession, context?: FeedbackPort | null): Promise<void> {
    await this.upload.sendOfflineOrders(screen, context);
  }

  uploadUnsentOrders(screen: ServerSession): Promise<number> {
    return this.upload.uploadUnsentOrders(screen);
  }

  uploadUnsentOrder(
    screen: ServerSession,
    order: SaleOrder,
    feedback: FeedbackPort | null,
  ): Promise<UnsentOrderOutcome> {
    return this.upload.uploadUnsentOrder(screen, order, feedback);
  }

  // ---- server actions ----

  confirmSale(page: ServerSession, orderId: number): Promise<number | null> {
    return this.actions.confirmSale(page, orderId);
  }

  sendQuotation(page: ServerSession, orderId: number): Promise<number | null> {
    return this.actions.sendQuotation(page, orderId);
  }

  resetToDraft(page: ServerSession, orderId: number): Promise<number | null> {
    return this.actions.resetToDraft(page, orderId);
  }

  confirmPreorder(page: ServerSession, orderId: number): Promise<PreorderAnswer> {
    return this.actions.confirmPreorder(page, orderId);
  }

  blockOrder(page: ServerSession, orderId: number, reasonId: number, name: string): Promise<number | null> {
    return this.actions.blockOrder(page, orderId, reasonId, name);
  }

  requestRelease(page: ServerSession, orderId: number, name: string): Promise<number | null> {
    return this.actions.requestRelease(page, orderId, name);
  }

  // ---- related records ----

  resolvePartner(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<Partner | null> {
    return resolve(ORDER_RELATED.partner, screen, id, context);
  }

  resolveShippingPartner(screen: ServerSession, id: number): Promise<Partner | null> {
    return resolve(ORDER_RELATED.shippingPartner, screen, id);
  }

  resolvePricelist(screen: ServerSession, id: number): Promise<PriceList | null> {
    return resolve(ORDER_RELATED.pricelist, screen, id);
  }

  resolveCampaign(screen: ServerSession, id: number): Promise<Campaign | null> {
    return resolve(ORDER_RELATED.campaign, screen, id);
  }

  resolvePaymentTerm(screen: ServerSession, id: number): Promise<PaymentTerm | null> {
    return resolve(ORDER_RELATED.paymentTerm, screen, id);
  }

  resolveDeliveryTerm(screen: ServerSession, id: number): Promise<DeliveryTerm | null> {
    return resolve(ORDER_RELATED.deliveryTerm, screen, id);
  }

  resolveCompany(screen: ServerSession, id: number): Promise<ExternalCompany | null> {
    return resolve(ORDER_RELATED.company, screen, id);
  }

  resolvePaymentMethod(screen: ServerSession, id: number): Promise<PaymentMethod | null> {
    return resolve(ORDER_RELATED.paymentMethod, screen, id);
  }

  resolveFreightVehicle(screen: ServerSession, id: number): Promise<FreightVehicle | null> {
    return resolve(ORDER_RELATED.freightVehicle, screen, id);
  }
}

function resolve<T extends Entity>(
  related: RelatedRecord<T>,
  session: ServerSession,
  id: number,
  context: FeedbackPort | null = null,
): Promise<T | null> {
  return resolveRelated(related, id, { session, context });
}
