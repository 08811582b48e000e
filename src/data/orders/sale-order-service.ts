import { platform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import type { Repository } from '../db/repository';
import { refId } from '../db/row-columns';
import { type Domain, DownloadError } from '../download/download-service';
import { isServerRow, type ServerRow, serverIdList } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import type { FreightVehicle } from '../freight/freight-vehicle';
import { FreightVehicleRepository } from '../freight/freight-vehicle-repository';
import { FreightVehicleService } from '../freight/freight-vehicle-service';
import { ContactService } from '../partners/contact-service';
import { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { PartnerService } from '../partners/partner-service';
import { Campaign, CampaignRepository, CampaignService } from '../pricing/campaign';
import { PriceList, PriceListRepository, PricelistService } from '../pricing/price-list';
import { type DeliveryTerm, DeliveryTermRepository, DeliveryTermService } from '../reference/delivery-term';
import { type ExternalCompany, ExternalCompanyRepository, ExternalCompanyService } from '../reference/external-company';
import { type PaymentMethod, PaymentMethodRepository, PaymentMethodService } from '../reference/payment-method';
import { type PaymentTerm, PaymentTermRepository, PaymentTermService } from '../reference/payment-term';
import { AuthenticateResult } from '../rpc/authenticate-result';
import type { FeedbackPort } from '../rpc/feedback-port';
import { ModelQuery, type PreorderAnswer } from '../rpc/model-query';
import { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import { type ChildRow, ChildRows } from './child-rows';
import { OrderLineRepository } from './order-line-repository';
import { OPEN_SERVER_STATES, orderStateByName, orderTypeByName } from './order-state';
import { flagFromText } from './order-text-forms';
import {
  clearCreateMark,
  clearPendingSignature,
  createInDoubt,
  deleteLocalOrderCopy,
  markCreateSent,
  pendingSignatures,
  replaceLocalCopyBySent,
  uploadDatabase,
} from './order-upload-log';
import { uidOf } from './order-user';
import type { PaymentLine } from './payment-line';
import { PaymentLineRepository } from './payment-line-repository';
import { PaymentLineService } from './payment-line-service';
import { ResolveCache, resolveById } from './related-record-resolver';
import { SaleOrder, UNSENT_ORDER_NAME } from './sale-order';
import type { SaleOrderLine } from './sale-order-line';
import { linkId, SaleOrderLineService } from './sale-order-line-service';
import { SaleOrderRepository } from './sale-order-repository';

/** The fields read from "sale.order", in the order sent. */
export const SALE_ORDER_FIELDS: readonly string[] = [
  'id',
  'name',
  'amount_total',
  'date_order',
  'validity_date',
  'confirmation_date',
  'due_date',
  'order_type',
  'state',
  'user_id',
  'pricelist_id',
  'payment_term_id',
  'delivery_term_id',
  'sale_campaign_id',
  'partner_id',
  'ax_company_id_view',
  'current_user_approval',
  'reason_to_approval',
  'salesman_name',
  'show_message_credit',
  'show_message_discount',
  'order_line',
  'payment_line_editable_ids',
  'payment_method_id',
  'freight_vehicle_id',
  'freight_type',
  'has_discharge',
  'contract_order_number',
  'company_id',
  'partner_shipping_id',
  'require_payment',
  'require_signature',
  'signature',
];

const MODEL = 'sale.order';

/** The orders of the portfolio: `state in` these. */
export function openOrdersDomain(): Domain {
  return [['state', 'in', [...OPEN_SERVER_STATES]]];
}

/** The messages of the offline upload. */
export const OfflineUploadMessages = {
  failed: 'Ocorreu algum erro ao salvar os pedidos OFFLINE',
  synced: 'Os pedidos feitos OFFLINE foram sincronizados!',
  signatureFailed: 'Ocorreu um erro ao editar o pedido.',
  signatureSaved: 'Pedido salvo com sucesso!',
} as const;

/** The delivery-address download's domain, used when no delivery address is stored locally. */
const SHIPPING_CONTACTS_DOMAIN: Domain = [
  ['is_farm', '=', false],
  ['parent_id', '!=', false],
  ['customer', '=', true],
  ['is_prospect', '=', false],
  ['type', 'in', ['contact', 'delivery']],
];

/** The result of an action that the server cannot run (offline, or an order the server does not have yet). */
export const NO_CALL = 0;

function isSet(row: ServerRow, field: string): boolean {
  const value = row[field];
  return value !== undefined && value !== null && value !== false;
}

function isServerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/** The partners and delivery partners named by the rows (rows or values that cannot be read are skipped). */
function partnerIdsOf(rows: readonly unknown[]): Set<number> {
  const ids = new Set<number>();
  for (const row of rows) {
    if (!isServerRow(row)) continue;
    for (const field of ['partner_id', 'partner_shipping_id']) {
      const value = row[field];
      if (Array.isArray(value) && typeof value[0] === 'number') ids.add(value[0]);
    }
  }
  return ids;
}

/** A device-made order id (negative): the server has not created that order yet. */
function isDeviceId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id < 0;
}

function showSnackBarWithOk(context: FeedbackPort, message: string): void {
  context.showSnackBar({ message, durationMs: 4000, actionLabel: 'OK' });
}

function newQuery(model: string = MODEL): ModelQuery {
  const query = new ModelQuery(model);
  query.limit = 0;
  query.offset = 0;
  return query;
}

/** A result that says the call succeeded without asking the server. */
function localSuccess(): ServerResult {
  const result = new ServerResult();
  result.code = 200;
  result.failed = false;
  return result;
}

/**
 * The store of the sales orders: the download of the open orders (online) or their rebuilding from the local
 * tables (offline), the conversion of server rows with every related record resolved, the line and installment
 * syncs, the upload of the orders made offline, the single-order writes, the server actions and the queries.
 *
 * Orders made on the device carry a device-made (negative) id and the name "Novo" until the server has created
 * them; every operation that names such an order acts on the device only.
 */
export class SaleOrderService extends StreamService<SaleOrder> {
  partners!: PartnerRepository;
  priceLists!: PriceListRepository;
  campaigns!: CampaignRepository;
  paymentTerms!: PaymentTermRepository;
  deliveryTerms!: DeliveryTermRepository;
  companies!: ExternalCompanyRepository;
  orderLines!: OrderLineRepository;
  orders!: SaleOrderRepository;
  fields: readonly string[] = SALE_ORDER_FIELDS;
  /** The page state of the last operation that was given one. */
  screen: ServerSession | null = null;
  /** Look-ups shared by the rows of the download in progress. */
  private cache: ResolveCache | null = null;
  /** The local lines and installments of the orders of the download in progress, read in bulk. */
  private localLines: ChildRows<SaleOrderLine> | null = null;
  private localInstallments: ChildRows<PaymentLine> | null = null;

  constructor() {
    super();
    this.init();
  }

  /** Builds the repositories and the field list (the constructor runs it). */
  init(): this {
    this.partners = new PartnerRepository();
    this.priceLists = new PriceListRepository();
    this.campaigns = new CampaignRepository();
    this.paymentTerms = new PaymentTermRepository();
    this.deliveryTerms = new DeliveryTermRepository();
    this.companies = new ExternalCompanyRepository();
    this.orderLines = new OrderLineRepository();
    this.orders = new SaleOrderRepository();
    this.fields = SALE_ORDER_FIELDS;
    return this;
  }

  private requireScreen(): ServerSession {
    if (!this.screen) throw new Error('SaleOrderService: no page state given yet');
    return this.screen;
  }

  // ---- open orders ----

  /**
   * The open orders. Online: first the orders made offline are sent, then the open orders are downloaded (all of
   * them, or the latest 10). Offline: the local orders outside "sale", rebuilt for display only. Never throws:
   * an error is published and an empty list returned.
   */
  async loadOpenOrders(
    screen: ServerSession,
    saveLocally: boolean,
    all: boolean,
    context?: FeedbackPort | null,
  ): Promise<SaleOrder[]> {
    this.screen = screen;
    this.succeeded = false;
    try {
      await screen.rpcClient();
      if (await screen.hasInternet()) {
        const query = newQuery();
        query.fields = [...this.fields];
        query.domain = openOrdersDomain();
        query.limit = all ? 0 : 10;
        await this.sendOfflineOrders(screen, context);
        // downloadOrders sets `succeeded` from the server's answer (it throws when the search failed)
        return await this.downloadOrders(query, saveLocally, all, context);
      }
      return await this.fromLocalOrders(await this.orders.notConfirmed(), context);
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /**
   * Runs the order search and turns each row into an order with its related records, lines and installments.
   * With `saveLocally` and not `all`, each order is stored (not awaited). A failed search, a resolver error or a
   * sync error ends the download with that error; a row whose values cannot be read is left out.
   */
  async downloadOrders(
    query: ModelQuery,
    saveLocally: boolean,
    all: boolean,
    context?: FeedbackPort | null,
    single?: boolean,
  ): Promise<SaleOrder[]> {
    const screen = this.requireScreen();
    const outer = this.cache;
    const outerLines = this.localLines;
    const outerInstallments = this.localInstallments;
    const cache = outer ?? new ResolveCache();
    this.cache = cache;
    this.succeeded = false;
    try {
      const { rows, answered } = await query.searchReadOutcome(screen);
      if (rows == null) throw new DownloadError(MODEL);
      const allOrderIds: number[] = [];
      for (const row of rows) {
        if (isServerRow(row) && typeof row.id === 'number') allOrderIds.push(row.id);
      }
      this.localLines = new ChildRows(this.orderLines, allOrderIds);
      this.localInstallments = new ChildRows(new PaymentLineRepository(), allOrderIds);
      const result: SaleOrder[] = [];
      // the partners of the rows are read ahead in bulk, and again after a download may have replaced them
      let preloadedAt = -1;
      for (const [index, row] of rows.entries()) {
        if (!isServerRow(row) || Object.keys(row).length === 0) continue;
        if (cache.drops !== preloadedAt) {
          preloadedAt = cache.drops;
          await cache.preload(this.partners, partnerIdsOf(rows.slice(index)));
        }
        const order = await this.orderFromServerRow(screen, row, allOrderIds, context, single);
        if (!order) continue;
        result.push(order);
        if (saveLocally && !all) void this.orders.insert(order);
      }
      this.publish(result);
      this.succeeded = answered;
      return result;
    } finally {
      this.cache = outer;
      this.localLines = outerLines;
      this.localInstallments = outerInstallments;
    }
  }

  /** One server row as an order; null (with a console line) when its values cannot be read. */
  private async orderFromServerRow(
    screen: ServerSession,
    row: ServerRow,
    allOrderIds: readonly number[],
    context: FeedbackPort | null | undefined,
    single: boolean | undefined,
  ): Promise<SaleOrder | null> {
    const related: Partial<SaleOrder> = {};
    if (isSet(row, 'partner_id'))
      related.partner_id = await this.resolvePartner(screen, linkId(row, 'partner_id'), context);
    if (isSet(row, 'partner_shipping_id')) {
      related.partner_shipping_id = await this.resolveShippingPartner(
        screen,
        linkId(row, 'partner_shipping_id'),
        context,
      );
    }
    if (isSet(row, 'pricelist_id'))
      related.pricelist_id = await this.resolvePricelist(screen, linkId(row, 'pricelist_id'), context);
    if (isSet(row, 'sale_campaign_id')) {
      related.sale_campaign_id = await this.resolveCampaign(screen, linkId(row, 'sale_campaign_id'), context);
    }
    if (isSet(row, 'payment_term_id')) {
      related.payment_term_id = await this.resolvePaymentTerm(screen, linkId(row, 'payment_term_id'), context);
    }
    if (isSet(row, 'delivery_term_id')) {
      related.delivery_term_id = await this.resolveDeliveryTerm(screen, linkId(row, 'delivery_term_id'), context);
    }
    const companyField = isSet(row, 'ax_company_id_view')
      ? 'ax_company_id_view'
      : isSet(row, 'company_id')
        ? 'company_id'
        : null;
    if (companyField) related.company = await this.resolveCompany(screen, linkId(row, companyField), context);
    const id = typeof row.id === 'number' ? row.id : null;
    if (id !== null && isSet(row, 'order_line')) {
      related.lines = await this.syncOrderLines(
        screen,
        id,
        allOrderIds,
        context,
        single,
        serverIdList(row, 'order_line'),
      );
    }
    if (id !== null && isSet(row, 'payment_line_editable_ids')) {
      related.installments = await this.syncPaymentLines(
        screen,
        id,
        allOrderIds,
        context,
        single,
        serverIdList(row, 'payment_line_editable_ids'),
      );
    }
    if (isSet(row, 'payment_method_id')) {
      related.payment_method_id = await this.resolvePaymentMethod(screen, linkId(row, 'payment_method_id'), context);
    }
    if (isSet(row, 'freight_vehicle_id')) {
      related.freight_vehicle_id = await this.resolveFreightVehicle(screen, linkId(row, 'freight_vehicle_id'), context);
    }
    try {
      return SaleOrder.fromServerRow(row, related);
    } catch (error) {
      platform().console.log(`Erro ao converter o pedido ${String(row.id)} -->`, error);
      return null;
    }
  }

  /**
   * The local orders rebuilt for display (offline): related records resolved, lines and installments read. Only
   * 22 values of the row are carried, so each order is marked display-only and is never stored back.
   */
  async fromLocalOrders(localOrders: readonly SaleOrder[], context?: FeedbackPort | null): Promise<SaleOrder[]> {
    const screen = this.requireScreen();
    const outer = this.cache;
    this.cache = outer ?? new ResolveCache();
    try {
      const result: SaleOrder[] = [];
      for (const local of localOrders) {
        const order = await this.rebuildLocalOrder(screen, local, context);
        result.push(order);
      }
      this.publish(result);
      return result;
    } finally {
      this.cache = outer;
    }
  }

  private async rebuildLocalOrder(
    screen: ServerSession,
    local: SaleOrder,
    context: FeedbackPort | null | undefined,
  ): Promise<SaleOrder> {
    const row = local.toMap();
    const idOf = (column: string): number | null => {
      const value = row[column];
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    };
    const partnerId = idOf('partner_id');
    const priceListId = idOf('pricelist_id');
    const campaignId = idOf('sale_campaign_id');
    const paymentTermId = idOf('payment_term_id');
    const deliveryTermId = idOf('delivery_term_id');
    const companyId = idOf('ax_company_id_view');
    const partner = partnerId !== null ? await this.resolvePartner(screen, partnerId, context) : null;
    const priceList = priceListId !== null ? await this.resolvePricelist(screen, priceListId, context) : null;
    const campaign = campaignId !== null ? await this.resolveCampaign(screen, campaignId, context) : null;
    const paymentTerm = paymentTermId !== null ? await this.resolvePaymentTerm(screen, paymentTermId, context) : null;
    const deliveryTerm =
      deliveryTermId !== null ? await this.resolveDeliveryTerm(screen, deliveryTermId, context) : null;
    const company = companyId !== null ? await this.resolveCompany(screen, companyId, context) : null;
    const id = local.id;
    const lines = id !== null ? await this.syncOrderLines(screen, id, [], context) : null;
    const installments = id !== null ? await this.syncPaymentLines(screen, id, [], context) : null;
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    const order = SaleOrder.fromFields({
      id,
      name: typeof row.name === 'string' ? row.name : 'N/A',
      date_order: local.date_order,
      validity_date: local.validity_date,
      confirmation_date: local.confirmation_date,
      order_type: orderTypeByName(row.order_type),
      order_state: orderStateByName(row.order_state),
      amount_total: typeof row.amount_total === 'number' ? row.amount_total : 0,
      current_user_approval: text(row.current_user_approval),
      reason_to_approval: text(row.reason_to_approval),
      salesman_name: text(row.salesman_name),
      contract_order_number: local.contract_order_number,
      show_message_credit: flagFromText(row.show_message_credit),
      show_message_discount: flagFromText(row.show_message_discount),
      partner_id: partner,
      pricelist_id: priceList,
      sale_campaign_id: campaign,
      payment_term_id: paymentTerm,
      delivery_term_id: deliveryTerm,
      company,
      lines,
      installments,
    });
    order.displayOnly = true;
    return order;
  }

  // ---- line and installment syncs ----

  /**
   * The local lines of an order, brought in step with the server's list of its line ids when one is given:
   * lines the server no longer lists are deleted, and when the server lists a line missing locally the lines are
   * downloaded (for every order of the download at once when the order has no local line yet, or for this order
   * only in single-order mode or when some lines are already there). Without a server list, an order without
   * local lines downloads them; otherwise the local lines are returned as they are.
   */
  async syncOrderLines(
    screen: ServerSession,
    orderId: number,
    allOrderIds: readonly number[],
    context?: FeedbackPort | null,
    single?: boolean,
    serverLineIds?: readonly number[] | null,
  ): Promise<SaleOrderLine[] | null> {
    const repository = this.orderLines;
    const service = new SaleOrderLineService();
    service.cache = this.cache;
    return this.syncChildren(
      screen,
      orderId,
      allOrderIds,
      single,
      serverLineIds,
      repository,
      this.localLines,
      service,
      (ids) => service.downloadForOrders(screen, ids, context),
      (id) => service.downloadForOrder(screen, id, context),
    );
  }

  /** `syncOrderLines` for the installments. */
  async syncPaymentLines(
    screen: ServerSession,
    orderId: number,
    allOrderIds: readonly number[],
    context?: FeedbackPort | null,
    single?: boolean,
    serverPaymentLineIds?: readonly number[] | null,
  ): Promise<PaymentLine[] | null> {
    const repository = new PaymentLineRepository();
    const service = new PaymentLineService();
    return this.syncChildren(
      screen,
      orderId,
      allOrderIds,
      single,
      serverPaymentLineIds,
      repository,
      this.localInstallments,
      service,
      (ids) => service.downloadForOrders(screen, ids, context),
      (id) => service.downloadForOrder(screen, id, context),
    );
  }

  private async syncChildren<T extends ChildRow>(
    _screen: ServerSession,
    orderId: number,
    allOrderIds: readonly number[],
    single: boolean | undefined,
    serverIds: readonly number[] | null | undefined,
    repository: Repository<T>,
    snapshot: ChildRows<T> | null,
    service: { storeFailure: Error | null },
    fetchMany: (ids: readonly number[]) => Promise<T[]>,
    fetchOne: (id: number) => Promise<T[]>,
  ): Promise<T[]> {
    const readLocal = () => (snapshot ? snapshot.rowsOf(orderId) : repository.findAllBy('parent_id', orderId));
    const deleteLocal = (id: number) => {
      snapshot?.deleting(id);
      return repository.deleteById(id);
    };
    // a download whose rows could not all be stored ends the order download
    const downloadMany = async (ids: readonly number[]) => {
      snapshot?.storedAny();
      await fetchMany(ids);
      if (service.storeFailure) throw service.storeFailure;
    };
    const downloadOne = async (id: number) => {
      const rows = await fetchOne(id);
      if (service.storeFailure) throw service.storeFailure;
      snapshot?.stored(rows);
    };
    const local = await readLocal();
    // An order the server has not created yet has nothing to download.
    const onServer = isServerId(orderId);
    if (serverIds == null) {
      if (local.length > 0 || !onServer) return local;
      // Without the server's list (offline rebuild) only this order's rows are asked for.
      await downloadOne(orderId);
      return readLocal();
    }
    const wanted = new Set(serverIds);
    const stale = local.filter((row) => row.id === null || !wanted.has(row.id));
    for (const row of stale) {
      if (row.id !== null) await deleteLocal(row.id);
    }
    const have = new Set(local.map((row) => row.id));
    const missing = serverIds.some((id) => !have.has(id));
    if (!missing) return stale.length > 0 ? readLocal() : local;
    if (!onServer) return readLocal();
    if (local.length === 0 && !single && allOrderIds.length > 0) await downloadMany(allOrderIds);
    else await downloadOne(orderId);
    return readLocal();
  }

  // ---- related records ----

  resolvePartner(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<Partner | null> {
    return resolveById(
      this.partners,
      id,
      {
        kind: 'download',
        download: () => new PartnerService().download(screen, false, context, [['id', '=', id]], 'prospect'),
      },
      this.cache,
    );
  }

  resolveShippingPartner(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<Partner | null> {
    const partners = this.partners;
    return resolveById(
      partners,
      id,
      {
        kind: 'custom',
        emptyWhen: async () => (await partners.findAllBy('type', 'delivery')).length > 0,
        empty: () => new Partner(),
        download: () => new ContactService().download(screen, SHIPPING_CONTACTS_DOMAIN, context),
      },
      this.cache,
      'partner:shipping',
    );
  }

  resolvePricelist(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<PriceList | null> {
    return resolveById(
      this.priceLists,
      id,
      {
        kind: 'emptyUnlessTableEmpty',
        empty: () => new PriceList(),
        download: () => new PricelistService().download(screen, false, context),
      },
      this.cache,
    );
  }

  resolveCampaign(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<Campaign | null> {
    return resolveById(
      this.campaigns,
      id,
      {
        kind: 'emptyUnlessTableEmpty',
        empty: () => new Campaign(),
        download: () => new CampaignService().download(screen, context),
      },
      this.cache,
    );
  }

  resolvePaymentTerm(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<PaymentTerm | null> {
    return resolveById(
      this.paymentTerms,
      id,
      { kind: 'download', download: () => new PaymentTermService().download(screen, context) },
      this.cache,
    );
  }

  resolveDeliveryTerm(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<DeliveryTerm | null> {
    return resolveById(
      this.deliveryTerms,
      id,
      { kind: 'download', download: () => new DeliveryTermService().download(screen, context) },
      this.cache,
    );
  }

  resolveCompany(screen: ServerSession, id: number, context?: FeedbackPort | null): Promise<ExternalCompany | null> {
    return resolveById(
      this.companies,
      id,
      { kind: 'download', download: () => new ExternalCompanyService().download(screen, context) },
      this.cache,
    );
  }

  resolvePaymentMethod(
    screen: ServerSession,
    id: number,
    context?: FeedbackPort | null,
  ): Promise<PaymentMethod | null> {
    return resolveById(
      new PaymentMethodRepository(),
      id,
      { kind: 'download', download: () => new PaymentMethodService().download(screen, context) },
      this.cache,
    );
  }

  resolveFreightVehicle(
    screen: ServerSession,
    id: number,
    context?: FeedbackPort | null,
  ): Promise<FreightVehicle | null> {
    return resolveById(
      new FreightVehicleRepository(),
      id,
      { kind: 'download', download: () => new FreightVehicleService().download(screen, context) },
      this.cache,
    );
  }

  // ---- offline upload ----

  /**
   * Creates on the server, one at a time, the local orders named "Novo" that have lines, after first writing the
   * signatures left pending by an earlier upload. For each order:
   *
   * - an order without lines stays local;
   * - a creation whose answer never came is remembered, and the next upload first looks for the server's copy
   *   of that order (same seller, customer and order date) instead of creating it again;
   * - a failed creation keeps the order, its lines and installments, and shows the error snack bar;
   * - once the server has created it, the local copy (row, lines, installments) is removed in one transaction;
   *   then its signature, when it has one, is written; when that write fails, the signature stays pending for the
   *   next upload, the seller sees "Ocorreu um erro ao editar o pedido." and the upload ends here.
   *
   * After each order sent, the downloaded copies of the local orders are deleted (the download that follows
   * stores them again). Database errors end the upload with the error.
   */
  sendOfflineOrders(screen: ServerSession, context?: FeedbackPort | null): Promise<void> {
    this.screen = screen;
    const feedback = context ?? screen.context;
    return oneUploadAtATime(async () => {
      await this.retryPendingSignatures(screen, feedback);
      const unsent = await this.orders.findUnsent();
      for (const order of unsent) {
        const outcome = await this.uploadUnsentOrder(screen, order, feedback);
        if (outcome === 'stop') return;
      }
    });
  }

  /**
   * The export of the synchronisation: the same upload as `sendOfflineOrders`, order by order, without messages.
   * Gives how many orders the server created.
   */
  uploadUnsentOrders(screen: ServerSession): Promise<number> {
    this.screen = screen;
    return oneUploadAtATime(async () => {
      await this.retryPendingSignatures(screen, null);
      let sent = 0;
      for (const order of await this.orders.findUnsent()) {
        const outcome = await this.uploadUnsentOrder(screen, order, null);
        if (outcome === 'sent' || outcome === 'stop') sent += 1;
        if (outcome === 'stop') break;
      }
      return sent;
    });
  }

  /**
   * Sends one order named "Novo". Gives "skipped" (not sent: not "Novo" or without lines), "failed" (kept),
   * "sent" or "stop" (created, but its signature could not be written).
   */
  async uploadUnsentOrder(
    screen: ServerSession,
    order: SaleOrder,
    feedback: FeedbackPort | null,
  ): Promise<'skipped' | 'failed' | 'sent' | 'stop'> {
    if (order.name !== UNSENT_ORDER_NAME || order.id === null) return 'skipped';
    const localId = order.id;
    if (!screen.authenticateResult) await screen.rpcClient();
    const user = screen.sessionUserOrNull;
    order.user = user ? new AuthenticateResult(user) : null;
    order.installments = await new PaymentLineRepository().findAllBy('parent_id', localId);
    try {
      order.lines = await this.orderLines.findAllBy('parent_id', localId);
    } catch (error) {
      platform().console.log('Erro ao ler os itens do pedido -->', error);
      order.lines = [];
    }
    if (order.lines.length === 0) return 'skipped';

    const values = SaleOrder.toServerValues(order);
    const copy = await this.findCreatedCopy(screen, localId, refId(order.partner_id), values);
    if (copy === 'unknown') {
      if (feedback) showSnackBarWithOk(feedback, OfflineUploadMessages.failed);
      return 'failed';
    }
    let newId = copy;
    if (newId === null) {
      await markCreateSent({
        localId,
        dateOrder: typeof values.date_order === 'string' ? values.date_order : null,
        userId: uidOf(order.user),
      });
      const result = await this.createOnServer(screen, values);
      if (result.failed !== false || !isServerId(result.code)) {
        // A refused creation did not happen; one without an answer may have, and stays marked.
        if (result.failed === true) await clearCreateMark(localId);
        if (feedback) showSnackBarWithOk(feedback, OfflineUploadMessages.failed);
        return 'failed';
      }
      newId = result.code;
    }
    order.id = newId;
    const signed = isText(order.signed_by) && isText(order.signature);
    const pendingRow = await replaceLocalCopyBySent(
      localId,
      newId,
      signed
        ? {
            signedBy: order.signed_by as string,
            signature: order.signature as string,
            partnerId: refId(order.partner_id),
          }
        : null,
    );
    if (signed && pendingRow !== null) {
      const written = await new SaleOrderService().write(screen, SaleOrder.toSignatureValues(order));
      if (written.code !== 200 || written.failed !== false) {
        feedback?.showErrorToast(OfflineUploadMessages.signatureFailed);
        return 'stop';
      }
      await clearPendingSignature(pendingRow);
      feedback?.showSuccessToast(OfflineUploadMessages.signatureSaved);
    }
    if (feedback) showSnackBarWithOk(feedback, OfflineUploadMessages.synced);
    await this.orders.deleteDownloaded();
    return 'sent';
  }

  /**
   * For an order whose earlier creation got no answer: the id of the server's copy, when the server holds an
   * order of the same seller and customer with the order date that was sent; null when there is none (or when
   * the order has no such mark); "unknown" when the search failed (the order then waits for the next upload, so
   * that nothing is created twice).
   */
  private async findCreatedCopy(
    screen: ServerSession,
    localId: number,
    partnerId: number | null,
    values: Record<string, unknown>,
  ): Promise<number | null | 'unknown'> {
    const mark = await createInDoubt(localId);
    if (!mark) return null;
    const sentDate = mark.dateOrder ?? (typeof values.date_order === 'string' ? values.date_order : null);
    if (!sentDate || partnerId === null) return null;
    const query = newQuery();
    query.fields = ['id'];
    query.domain = [
      ['date_order', '=', sentDate.slice(0, 19)],
      ['partner_id', '=', partnerId],
      ...(mark.userId !== null ? [['user_id', '=', mark.userId]] : []),
    ];
    const rows = await query.searchRead(screen);
    if (rows == null) return 'unknown';
    for (const row of rows) {
      if (isServerRow(row) && isServerId(row.id)) return row.id;
    }
    return null;
  }

  /** Writes the signatures that an earlier upload could not write; a failure keeps them for the next upload. */
  private async retryPendingSignatures(screen: ServerSession, feedback: FeedbackPort | null): Promise<void> {
    for (const pending of await pendingSignatures()) {
      const written = await new SaleOrderService().write(screen, {
        id: pending.serverId,
        signed_by: pending.signedBy,
        signature: pending.signature,
        partner_id: pending.partnerId,
      });
      if (written.code === 200 && written.failed === false) {
        await clearPendingSignature(pending.rowId);
        feedback?.showSuccessToast(OfflineUploadMessages.signatureSaved);
      } else {
        feedback?.showErrorToast(OfflineUploadMessages.signatureFailed);
      }
    }
  }

  // ---- single-order writes ----

  /**
   * Creates a "sale.order" from the values; on success the code is the new order's id. The values' "id" (none, or
   * the device-made id of a local order) is not sent: the server gives the id.
   */
  createOnServer(screen: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    this.screen = screen;
    const { id: _id, ...rest } = values;
    return newQuery().create(screen, rest);
  }

  /**
   * Writes the values to the order whose id is their "id". Values of an order the server has not created yet
   * (no id, or a device-made one) become its creation: the result's code is then the new id. When the device
   * order is known (`localId`, or a device-made "id" in the values), its creation goes the way of the upload: an
   * earlier creation whose answer never came is looked for on the server first, the creation is marked as sent
   * before it goes, and once the server has created the order its local copy is removed, so that the next upload
   * does not create it again.
   */
  async write(screen: ServerSession, values: Record<string, unknown>, localId?: number | null): Promise<ServerResult> {
    this.screen = screen;
    if (isServerId(values.id)) return newQuery().write(screen, values);
    const deviceId = isDeviceId(localId) ? localId : isDeviceId(values.id) ? values.id : null;
    if (deviceId === null) return this.createOnServer(screen, values);
    const partnerId = typeof values.partner_id === 'number' ? values.partner_id : null;
    const copy = await this.findCreatedCopy(screen, deviceId, partnerId, values);
    if (copy === 'unknown') return new ServerResult();
    if (copy !== null) {
      await replaceLocalCopyBySent(deviceId, copy, null);
      const found = new ServerResult();
      found.code = copy;
      found.failed = false;
      return found;
    }
    await markCreateSent({
      localId: deviceId,
      dateOrder: typeof values.date_order === 'string' ? values.date_order : null,
      userId: typeof values.user_id === 'number' ? values.user_id : null,
    });
    const result = await this.createOnServer(screen, values);
    if (result.failed === false && isServerId(result.code)) await replaceLocalCopyBySent(deviceId, result.code, null);
    else if (result.failed === true) await clearCreateMark(deviceId);
    return result;
  }

  /**
   * Stores the order's row (insert or replace). It is issued at once; callers that count what is stored may wait
   * for the promise (the row id, 0 after a failure, which is written to the console). An order without id is
   * stored as made on the device (`saveUnsentOrder`); an order rebuilt for display is never stored.
   */
  saveLocally(order: SaleOrder): Promise<number> {
    if (order.id === null && !order.displayOnly) {
      return this.saveUnsentOrder(order).catch((error: unknown) => {
        platform().console.log(`Insert error: (table ${this.orders.tableName}) -->`, error);
        return 0;
      });
    }
    return this.orders.insert(order);
  }

  /**
   * Stores an order made on the device, with its lines and installments, in one transaction. The order, and each
   * line and installment without one, takes a device-made (negative) id; lines and installments take the
   * order's id as their `parent_id`. An order saved again keeps its id and its lines and installments are
   * replaced by those it holds. Gives the order's id.
   */
  async saveUnsentOrder(order: SaleOrder): Promise<number> {
    if (order.displayOnly) throw new Error('an order rebuilt for display cannot be stored');
    const db = await new LocalDatabase().database;
    const lineRepository = this.orderLines;
    const installmentRepository = new PaymentLineRepository();
    return db.transaction(async (tx) => {
      const nextId = async (table: string): Promise<number> => {
        const rows = await tx.rawQuery(`select min(id) as lowest from ${table}`);
        const lowest = rows[0]?.lowest;
        return typeof lowest === 'number' ? Math.min(lowest, 0) - 1 : -1;
      };
      if (order.name == null) order.name = UNSENT_ORDER_NAME;
      if (order.id === null) {
        order.id = await nextId(this.orders.tableName);
      } else {
        // Saved again: the order's lines and installments are the ones it holds now.
        await tx.rawDelete(`delete from ${lineRepository.tableName} where parent_id = ?`, [order.id]);
        await tx.rawDelete(`delete from ${installmentRepository.tableName} where parent_id = ?`, [order.id]);
      }
      const orderId = order.id;
      await tx.insert(this.orders.tableName, order.toMap(), 'replace');
      for (const line of order.lines ?? []) {
        line.parent_id = orderId;
        if (line.id === null) line.id = await nextId(lineRepository.tableName);
        await tx.insert(lineRepository.tableName, line.toMap(), 'replace');
      }
      for (const installment of order.installments ?? []) {
        installment.parent_id = orderId;
        if (installment.id === null) installment.id = await nextId(installmentRepository.tableName);
        await tx.insert(installmentRepository.tableName, installment.toMap(), 'replace');
      }
      return orderId;
    });
  }

  /**
   * Deletes the orders on the server. Orders the server has not created yet (device-made ids) are deleted on the
   * device only, with their lines and installments; nothing is sent for them.
   */
  async unlink(page: ServerSession, ids: readonly number[]): Promise<ServerResult> {
    this.screen = page;
    const local = ids.filter((id) => !isServerId(id));
    const remote = ids.filter(isServerId);
    if (local.length > 0) {
      const db = await uploadDatabase();
      await db.transaction(async (tx) => {
        for (const id of local) {
          await deleteLocalOrderCopy(tx, id);
          await clearCreateMark(id, tx);
        }
      });
    }
    if (remote.length === 0) return localSuccess();
    return newQuery().unlink(page, [...remote]);
  }

  // ---- server actions ----

  confirmSale(page: ServerSession, orderId: number): Promise<number | null> {
    this.screen = page;
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return newQuery().confirmSale(page, orderId);
  }

  /** Sends the order by e-mail: 200 on success, 500 on any failure (also a broken connection); never throws. */
  async sendQuotation(page: ServerSession, orderId: number): Promise<number | null> {
    this.screen = page;
    if (!isServerId(orderId)) return NO_CALL;
    try {
      return await newQuery().sendQuotation(page, orderId);
    } catch (error) {
      platform().console.log('Erro ao enviar o pedido por e-mail -->', error);
      return 500;
    }
  }

  resetToDraft(page: ServerSession, orderId: number): Promise<number | null> {
    this.screen = page;
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return newQuery().resetToDraft(page, orderId);
  }

  /** Always a map with "response_code" and "response_error_description". */
  confirmPreorder(page: ServerSession, orderId: number): Promise<PreorderAnswer> {
    this.screen = page;
    if (!isServerId(orderId)) return Promise.resolve({ response_code: NO_CALL, response_error_description: '' });
    return newQuery().confirmPreorder(page, orderId);
  }

  blockOrder(page: ServerSession, orderId: number, reasonId: number, name: string): Promise<number | null> {
    this.screen = page;
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return newQuery('sale.locking.reason.wizard').blockOrder(page, orderId, reasonId, name);
  }

  requestRelease(page: ServerSession, orderId: number, name: string): Promise<number | null> {
    this.screen = page;
    if (!isServerId(orderId)) return Promise.resolve(NO_CALL);
    return newQuery('sale.justification.release.wizard').requestRelease(page, orderId, name);
  }

  // ---- queries ----

  /** The ids of the query's rows, in order; a failed search throws. */
  async readIds(query: ModelQuery): Promise<number[]> {
    const rows = await query.searchRead(this.requireScreen());
    if (rows == null) throw new DownloadError(query.model);
    const ids: number[] = [];
    for (const row of rows) {
      if (isServerRow(row) && typeof row.id === 'number') ids.push(row.id);
    }
    return ids;
  }

  /** The ids of the open ("draft") or closed ("sale") orders; online only. Errors: published, empty list. */
  async orderIdsByState(page: ServerSession, filter: string, _context?: FeedbackPort | null): Promise<number[]> {
    this.screen = page;
    try {
      if (!(await page.hasInternet())) return [];
      const query = newQuery();
      query.fields = ['id'];
      query.domain = [stateCondition(filter)];
      return await this.readIds(query);
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** One page of the order list: the orders with these ids, stored locally. Online only. */
  async loadOrdersPage(
    page: ServerSession,
    filter: string,
    ids: readonly number[],
    context?: FeedbackPort | null,
  ): Promise<SaleOrder[]> {
    this.screen = page;
    try {
      if (!(await page.hasInternet())) return [];
      const query = newQuery();
      query.fields = [...this.fields];
      query.domain = [stateCondition(filter), ['id', 'in', [...ids]]];
      return await this.downloadOrders(query, true, false, context);
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** The latest 10 closed orders, not stored. Errors reach the caller. */
  closedOrders(page: ServerSession, context?: FeedbackPort | null): Promise<SaleOrder[]> {
    this.screen = page;
    const query = newQuery();
    query.fields = [...this.fields];
    query.domain = [stateCondition('sale')];
    query.limit = 10;
    return this.downloadOrders(query, false, false, context);
  }

  /**
   * The order as the server has it now, with its lines, stored locally; an empty order when the server does not
   * have it; null (the error published) after an error.
   */
  async reloadOrder(screen: ServerSession, orderId: number, context?: FeedbackPort | null): Promise<SaleOrder | null> {
    this.screen = screen;
    try {
      if (!isServerId(orderId)) return new SaleOrder();
      await new SaleOrderLineService().downloadForOrder(screen, orderId, context);
      const query = newQuery();
      query.fields = [...this.fields];
      query.domain = [['id', '=', orderId]];
      const orders = await this.downloadOrders(query, true, false, context, true);
      return orders[0] ?? new SaleOrder();
    } catch (error) {
      this.publishError(error);
      return null;
    }
  }

  /** The local orders outside the state "sale". Errors: published, empty list. */
  async localOrders(): Promise<SaleOrder[]> {
    try {
      return await this.orders.notConfirmed();
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** The server's count of orders for the domain; 0 on error. */
  async countOnServer(screen: ServerSession, domain: Domain): Promise<number> {
    this.screen = screen;
    try {
      const query = newQuery();
      query.domain = domain;
      return await query.searchCount(screen);
    } catch (error) {
      platform().console.log('Erro ao contar os pedidos -->', error);
      return 0;
    }
  }
}

let uploadQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs the uploads of offline orders one after the other (two pages that download the open orders at once must
 * not both send the same order): each run starts when the one before it has ended, whatever its outcome.
 */
function oneUploadAtATime<T>(run: () => Promise<T>): Promise<T> {
  const next = uploadQueue.then(run, run);
  uploadQueue = next.catch(() => undefined);
  return next;
}

function isText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The state condition of an order-list filter: "draft" the open orders, "sale" the others. */
function stateCondition(filter: string): unknown[] {
  if (filter === 'draft') return ['state', 'in', [...OPEN_SERVER_STATES]];
  if (filter === 'sale') return ['state', 'not in', [...OPEN_SERVER_STATES]];
  throw new TypeError(`unknown order filter: ${filter}`);
}
