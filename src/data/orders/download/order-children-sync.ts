import type { Repository } from '../../db/repository';
import type { EarlyAnswer } from '../../download/early-answer';
import type { ServerSession } from '../../rpc/server-session';
import { OrderLineRepository } from '../order-line-repository';
import type { PaymentLine } from '../payment-line';
import { PaymentLineRepository } from '../payment-line-repository';
import type { SaleOrderLine } from '../sale-order-line';
import type { ChildRow, ChildRows } from './child-rows';
import type { OrderRowsOutcome } from './order-rows-download';
import { PaymentLineService } from './payment-line-service';
import type { ResolveCache } from './related-record-resolver';
import { SaleOrderLineService } from './sale-order-line-service';

/** What the line and installment syncs of one order download share. */
export interface OrderChildrenRun {
  session: ServerSession;
  /** The ids of every order of the download: a first download of lines asks for all of them at once. */
  allOrderIds: readonly number[];
  /** A single order's download: its lines come with their application equipment, for that order only. */
  single: boolean;
  cache: ResolveCache | null;
  /** The local lines and installments of the download's orders, read in bulk; none outside a download. */
  localLines: ChildRows<SaleOrderLine> | null;
  localInstallments: ChildRows<PaymentLine> | null;
  /** The answers of the lines and installments of every order of the download, fetched ahead; none when null. */
  early?: EarlyChildAnswers | null;
}

/** The searches of the lines and of the installments of every order of a download, fetched ahead. */
export interface EarlyChildAnswers {
  lines: EarlyAnswer;
  installments: EarlyAnswer;
}

function isServerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/**
 * The local lines of an order, brought in step with the server's list of its line ids when one is given:
 * lines the server no longer lists are deleted, and when the server lists a line missing locally the lines are
 * downloaded (for every order of the download at once when the order has no local line yet, or for this order
 * only in single-order mode or when some lines are already there). Without a server list, an order without
 * local lines downloads them; otherwise the local lines are returned as they are. A download whose rows could
 * not all be stored throws.
 */
export function syncOrderLines(
  run: OrderChildrenRun,
  orderId: number,
  serverLineIds?: readonly number[] | null,
): Promise<SaleOrderLine[]> {
  const service = new SaleOrderLineService();
  const options = { cache: run.cache };
  return syncChildren(run, orderId, serverLineIds, {
    repository: new OrderLineRepository(),
    snapshot: run.localLines,
    fetchMany: (ids) => service.downloadForOrdersOutcome(run.session, ids, { ...options, early: run.early?.lines }),
    fetchOne: (id) => service.downloadForOrderOutcome(run.session, id, options),
  });
}

/** `syncOrderLines` for the installments. */
export function syncPaymentLines(
  run: OrderChildrenRun,
  orderId: number,
  serverPaymentLineIds?: readonly number[] | null,
): Promise<PaymentLine[]> {
  const service = new PaymentLineService();
  return syncChildren(run, orderId, serverPaymentLineIds, {
    repository: new PaymentLineRepository(),
    snapshot: run.localInstallments,
    fetchMany: (ids) => service.downloadForOrdersOutcome(run.session, ids, run.early?.installments),
    fetchOne: (id) => service.downloadForOrderOutcome(run.session, id),
  });
}

interface ChildTable<T extends ChildRow> {
  repository: Repository<T>;
  snapshot: ChildRows<T> | null;
  fetchMany(ids: readonly number[]): Promise<OrderRowsOutcome<T>>;
  fetchOne(id: number): Promise<OrderRowsOutcome<T>>;
}

async function syncChildren<T extends ChildRow>(
  run: OrderChildrenRun,
  orderId: number,
  serverIds: readonly number[] | null | undefined,
  { repository, snapshot, fetchMany, fetchOne }: ChildTable<T>,
): Promise<T[]> {
  const readLocal = () => (snapshot ? snapshot.rowsOf(orderId) : repository.findAllBy('parent_id', orderId));
  const deleteLocal = (id: number) => {
    snapshot?.deleting(id);
    return repository.deleteById(id);
  };
  // a download whose rows could not all be stored ends the order download
  const downloadMany = async (ids: readonly number[]) => {
    snapshot?.storedAny();
    const { storeFailure } = await fetchMany(ids);
    if (storeFailure) throw storeFailure;
  };
  const downloadOne = async (id: number) => {
    const { rows, storeFailure } = await fetchOne(id);
    if (storeFailure) throw storeFailure;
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
  if (local.length === 0 && !run.single && run.allOrderIds.length > 0) await downloadMany(run.allOrderIds);
  else await downloadOne(orderId);
  return readLocal();
}
