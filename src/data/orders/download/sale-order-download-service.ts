import { WorkSlices } from '../../../platform/next-task';
import { platform } from '../../../platform/platform';
import { type Domain, DownloadError } from '../../download/download-service';
import { EarlyAnswer } from '../../download/early-answer';
import { isServerRow, type ServerRow, serverIdList } from '../../download/server-row';
import { StreamService } from '../../download/stream-service';
import type { FeedbackPort } from '../../rpc/feedback-port';
import { ModelQuery } from '../../rpc/model-query';
import type { ServerSession } from '../../rpc/server-session';
import { OrderLineRepository } from '../order-line-repository';
import { OPEN_SERVER_STATES, orderStateByName, orderTypeByName } from '../order-state';
import { flagFromText } from '../order-text-forms';
import { PaymentLineRepository } from '../payment-line-repository';
import { SaleOrder } from '../sale-order';
import { SaleOrderRepository } from '../sale-order-repository';
import { SaleOrderUpload } from '../upload/sale-order-upload';
import { ChildRows } from './child-rows';
import { type EarlyChildAnswers, type OrderChildrenRun, syncOrderLines, syncPaymentLines } from './order-children-sync';
import { PAYMENT_LINE_FIELDS, PAYMENT_LINE_MODEL } from './payment-line-service';
import { ResolveCache } from './related-record-resolver';
import {
  ORDER_COLUMNS_REBUILT,
  ORDER_FIELDS_AFTER_LINES,
  ORDER_FIELDS_BEFORE_LINES,
  ORDER_RELATED,
  type RelatedLookup,
  resolveFields,
} from './related-records';
import { ORDER_LINE_FIELDS, ORDER_LINE_MODEL, SaleOrderLineService, setLinkId } from './sale-order-line-service';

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
  'signed_by',
];

const MODEL = 'sale.order';

/** The orders of the portfolio: `state in` these. */
export function openOrdersDomain(): Domain {
  return [['state', 'in', [...OPEN_SERVER_STATES]]];
}

/** How one order download departs from the defaults. */
export interface OrderDownloadOptions {
  /** Store each order as it is read (not awaited); ignored with `all`, whose caller stores the list. */
  saveLocally?: boolean;
  /** The download of every open order (the first download and the synchronisation store them themselves). */
  all?: boolean;
  /** A single order's download: its lines come with their application equipment. */
  single?: boolean;
  /** Where a download of a missing customer tells the seller about its partner upload; nowhere when none. */
  context?: FeedbackPort | null;
  /** The answers fetched ahead for this download (`prefetchOpenOrders`); none when null. */
  early?: EarlyOrderAnswers | null;
}

/** The searches of an order download fetched ahead: the orders', and their lines' and installments'. */
interface EarlyOrderAnswers extends EarlyChildAnswers {
  orders: EarlyAnswer;
}

function newQuery(fields: readonly string[] | null = null, domain: Domain | null = null): ModelQuery {
  return new ModelQuery(MODEL, fields, domain);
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

/** The ids of the rows, in order (rows without one are skipped). */
function orderIdsOf(rows: readonly unknown[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    if (isServerRow(row) && typeof row.id === 'number') ids.push(row.id);
  }
  return ids;
}

function isServerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/** The state condition of an order-list filter: "draft" the open orders, "sale" the others. */
function stateCondition(filter: string): unknown[] {
  if (filter === 'draft') return ['state', 'in', [...OPEN_SERVER_STATES]];
  if (filter === 'sale') return ['state', 'not in', [...OPEN_SERVER_STATES]];
  throw new TypeError(`unknown order filter: ${filter}`);
}

/**
 * The downloads of the sales orders: the open orders (online) or their rebuilding from the local tables
 * (offline), the conversion of server rows with every related record resolved, the line and installment syncs,
 * and the queries of the order lists. Publishes each list it gives on its stream. What one download needs is
 * kept for that download only, so pages may share one service.
 */
export class SaleOrderDownloadService extends StreamService<SaleOrder> {
  readonly orders = new SaleOrderRepository();
  readonly fields: readonly string[] = SALE_ORDER_FIELDS;
  /** The answers of the next download of every open order, fetched ahead; null when none were asked for. */
  private early: EarlyOrderAnswers | null = null;

  constructor(readonly upload: SaleOrderUpload = new SaleOrderUpload()) {
    super();
  }

  /**
   * Starts the searches of the next `loadOpenOrders` of every open order now, while the caller is busy with other
   * work: the orders', and as soon as they have come the searches the download makes for their lines and
   * installments (those of every order at once). Nothing is converted or stored here; that download takes the
   * answers in its usual place, and searches again when it has sent orders up first. For a run in which nothing
   * else sends orders meanwhile (the first download, and the synchronisation, whose export sent them before).
   */
  prefetchOpenOrders(page: ServerSession): void {
    const early = { orders: new EarlyAnswer(), lines: new EarlyAnswer(), installments: new EarlyAnswer() };
    const orders = early.orders.start(page, MODEL, this.fields, openOrdersDomain());
    // the download asks for the children of every order it read, when there is one
    const children = orders.then((outcome) => {
      if (!outcome?.answered || outcome.rows === null) return undefined;
      const ids = orderIdsOf(outcome.rows);
      return ids.length > 0 ? [['order_id', 'in', ids]] : undefined;
    });
    early.lines.startOnceKnown(page, ORDER_LINE_MODEL, ORDER_LINE_FIELDS, children);
    early.installments.startOnceKnown(page, PAYMENT_LINE_MODEL, PAYMENT_LINE_FIELDS, children);
    this.early = early;
  }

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
    this.succeeded = false;
    let early = all ? this.early : null;
    this.early = null;
    try {
      await screen.rpcClient();
      if (await screen.hasInternet()) {
        const query = newQuery(this.fields, openOrdersDomain());
        query.limit = all ? 0 : 10;
        const uploaded = await this.upload.sendOfflineOrders(screen, context);
        // answers asked before this upload sent anything would miss what it sent: then the download searches again
        if (early && uploaded.sent + uploaded.failed > 0) early = null;
        // downloadOrders sets `succeeded` from the server's answer (it throws when the search failed)
        return await this.downloadOrders(screen, query, { saveLocally, all, context, early });
      }
      return await this.fromLocalOrders(screen, await this.orders.notConfirmed(), context);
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
    screen: ServerSession,
    query: ModelQuery,
    options: OrderDownloadOptions = {},
  ): Promise<SaleOrder[]> {
    const { saveLocally = false, all = false, single = false, context = null, early = null } = options;
    this.succeeded = false;
    // an answer fetched ahead is of every row of its search
    const wholeSearch = query.limit === 0 && query.offset === 0 && query.fields !== null;
    const { rows, answered } =
      (early && wholeSearch ? await early.orders.take(query.model, query.fields ?? [], query.domain) : null) ??
      (await query.searchReadOutcome(screen));
    if (rows == null) throw new DownloadError(MODEL);
    const allOrderIds = orderIdsOf(rows);
    const cache = new ResolveCache();
    const run: OrderChildrenRun = {
      session: screen,
      allOrderIds,
      single,
      cache,
      localLines: new ChildRows(new OrderLineRepository(), allOrderIds),
      localInstallments: new ChildRows(new PaymentLineRepository(), allOrderIds),
      early,
    };
    const lookup: RelatedLookup = { session: screen, cache, context };
    const partners = ORDER_RELATED.partner.newRepository();
    const result: SaleOrder[] = [];
    // the partners of the rows are read ahead in bulk, and again after a download may have replaced them
    let preloadedAt = -1;
    // thousands of orders: the page keeps repainting meanwhile
    const slices = new WorkSlices();
    for (const [index, row] of rows.entries()) {
      if (!isServerRow(row) || Object.keys(row).length === 0) continue;
      if (slices.due()) await slices.pause();
      if (cache.drops !== preloadedAt) {
        preloadedAt = cache.drops;
        await cache.preload(partners, partnerIdsOf(rows.slice(index)));
      }
      const order = await this.orderFromServerRow(row, run, lookup);
      if (!order) continue;
      result.push(order);
      if (saveLocally && !all) void this.orders.insert(order);
    }
    this.publish(result);
    this.succeeded = answered;
    return result;
  }

  /** One server row as an order; null (with a console line) when its values cannot be read. */
  private async orderFromServerRow(
    row: ServerRow,
    run: OrderChildrenRun,
    lookup: RelatedLookup,
  ): Promise<SaleOrder | null> {
    const idOf = (field: string) => setLinkId(row, field);
    const related: Partial<SaleOrder> = await resolveFields(ORDER_FIELDS_BEFORE_LINES, idOf, lookup);
    const id = typeof row.id === 'number' ? row.id : null;
    if (id !== null && isListed(row, 'order_line')) {
      related.lines = await syncOrderLines(run, id, serverIdList(row, 'order_line'));
    }
    if (id !== null && isListed(row, 'payment_line_editable_ids')) {
      related.installments = await syncPaymentLines(run, id, serverIdList(row, 'payment_line_editable_ids'));
    }
    Object.assign(related, await resolveFields(ORDER_FIELDS_AFTER_LINES, idOf, lookup));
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
  async fromLocalOrders(
    screen: ServerSession,
    localOrders: readonly SaleOrder[],
    context?: FeedbackPort | null,
  ): Promise<SaleOrder[]> {
    const cache = new ResolveCache();
    const run: OrderChildrenRun = {
      session: screen,
      allOrderIds: [],
      single: false,
      cache,
      localLines: null,
      localInstallments: null,
    };
    const lookup: RelatedLookup = { session: screen, cache, context };
    const result: SaleOrder[] = [];
    for (const local of localOrders) result.push(await this.rebuildLocalOrder(local, run, lookup));
    this.publish(result);
    return result;
  }

  private async rebuildLocalOrder(local: SaleOrder, run: OrderChildrenRun, lookup: RelatedLookup): Promise<SaleOrder> {
    const row = local.toMap();
    const idOf = (column: string): number | null => {
      const value = row[column];
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    };
    const related = await resolveFields(ORDER_COLUMNS_REBUILT, idOf, lookup);
    const id = local.id;
    const lines = id !== null ? await syncOrderLines(run, id) : null;
    const installments = id !== null ? await syncPaymentLines(run, id) : null;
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
      partner_id: related.partner_id ?? null,
      pricelist_id: related.pricelist_id ?? null,
      sale_campaign_id: related.sale_campaign_id ?? null,
      payment_term_id: related.payment_term_id ?? null,
      delivery_term_id: related.delivery_term_id ?? null,
      company: related.company ?? null,
      lines,
      installments,
    });
    order.displayOnly = true;
    return order;
  }

  // ---- queries ----

  /** The ids of the query's rows, in order; a failed search throws. */
  async readIds(screen: ServerSession, query: ModelQuery): Promise<number[]> {
    const rows = await query.searchRead(screen);
    if (rows == null) throw new DownloadError(query.model);
    return orderIdsOf(rows);
  }

  /** The ids of the open ("draft") or closed ("sale") orders; online only. Errors: published, empty list. */
  async orderIdsByState(page: ServerSession, filter: string): Promise<number[]> {
    try {
      if (!(await page.hasInternet())) return [];
      return await this.readIds(page, newQuery(['id'], [stateCondition(filter)]));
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
    try {
      if (!(await page.hasInternet())) return [];
      const query = newQuery(this.fields, [stateCondition(filter), ['id', 'in', [...ids]]]);
      return await this.downloadOrders(page, query, { saveLocally: true, context });
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** The latest 10 closed orders, not stored. Errors reach the caller. */
  closedOrders(page: ServerSession, context?: FeedbackPort | null): Promise<SaleOrder[]> {
    const query = newQuery(this.fields, [stateCondition('sale')]);
    query.limit = 10;
    return this.downloadOrders(page, query, { context });
  }

  /**
   * The order as the server has it now, with its lines, stored locally; an empty order when the server does not
   * have it; null (the error published) after an error.
   */
  async reloadOrder(screen: ServerSession, orderId: number, context?: FeedbackPort | null): Promise<SaleOrder | null> {
    try {
      if (!isServerId(orderId)) return new SaleOrder();
      await new SaleOrderLineService().downloadForOrder(screen, orderId);
      const query = newQuery(this.fields, [['id', '=', orderId]]);
      const orders = await this.downloadOrders(screen, query, { saveLocally: true, single: true, context });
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
    try {
      return await newQuery(null, domain).searchCount(screen);
    } catch (error) {
      platform().console.log('Erro ao contar os pedidos -->', error);
      return 0;
    }
  }
}

/** Whether the row holds a set value under the key (present and not `false`). */
function isListed(row: ServerRow, field: string): boolean {
  const value = row[field];
  return value !== undefined && value !== null && value !== false;
}
