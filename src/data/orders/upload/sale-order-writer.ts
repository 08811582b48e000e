import { TableNames } from '../../db/table-names';
import { isServerRow } from '../../download/server-row';
import { ModelQuery } from '../../rpc/model-query';
import { ServerResult } from '../../rpc/server-result';
import type { ServerSession } from '../../rpc/server-session';
import { refusedByServer } from '../../sync/create-once';
import { forgetMarks, lastSentServerId, sendingMark, takenServerIds } from '../../sync/upload-ledger';
import { enqueueUpload } from '../../sync/upload-queue';
import {
  type CreateInDoubt,
  clearCreateMark,
  createInDoubt,
  deleteLocalOrderCopy,
  markCreateSent,
  replaceLocalCopyBySent,
  uploadDatabase,
} from './order-upload-log';

const MODEL = 'sale.order';

function isServerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/** A device-made order id (negative): the server has not created that order yet. */
function isDeviceId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id < 0;
}

function newQuery(): ModelQuery {
  return new ModelQuery(MODEL);
}

/** A line as the copy look-up compares it: its product and quantity. */
function lineKey(product: unknown, quantity: unknown): string {
  const id = Array.isArray(product) ? product[0] : product;
  return `${String(id)}×${Number(quantity)}`;
}

/** The lines that the values create ("order_line" create commands), as keys. */
function sentLineKeys(values: Record<string, unknown>): string[] {
  const commands = Array.isArray(values.order_line) ? values.order_line : [];
  return commands
    .filter((command): command is [0, unknown, Record<string, unknown>] => Array.isArray(command) && command[0] === 0)
    .map((command) => lineKey(command[2]?.product_id, command[2]?.product_uom_qty));
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().join('|') === [...b].sort().join('|');
}

/** The line keys of each of these server orders; null when the server could not be asked. */
async function lineKeysOf(screen: ServerSession, orderIds: readonly number[]): Promise<Map<number, string[]> | null> {
  const query = new ModelQuery('sale.order.line');
  query.fields = ['order_id', 'product_id', 'product_uom_qty'];
  query.domain = [['order_id', 'in', [...orderIds]]];
  const rows = await query.searchRead(screen);
  if (rows == null) return null;
  const keys = new Map<number, string[]>();
  for (const row of rows) {
    if (!isServerRow(row)) continue;
    const order = Array.isArray(row.order_id) ? row.order_id[0] : row.order_id;
    if (typeof order !== 'number') continue;
    keys.set(order, [...(keys.get(order) ?? []), lineKey(row.product_id, row.product_uom_qty)]);
  }
  return keys;
}

/** A creation of a new order sent from a page without an answer: the page keeps it while it stays open. */
export interface NewOrderInDoubt {
  mark: CreateInDoubt;
  /** The values that were sent. */
  values: Record<string, unknown>;
}

/** A result that says the order was created as `serverId`. */
function createdAs(serverId: number): ServerResult {
  const result = new ServerResult();
  result.code = serverId;
  result.failed = false;
  return result;
}

/**
 * The server id of a device order that an upload sent while its save waited: its local copy is gone and its
 * creation was confirmed. Null while the local copy is still there.
 */
async function sentMeanwhile(deviceId: number): Promise<number | null> {
  const db = await uploadDatabase();
  const local = await db.rawQuery(`select id from ${TableNames.saleOrder} where id = ?`, [deviceId]);
  if (local.length > 0) return null;
  return lastSentServerId('order', deviceId);
}

/** A result that says the call succeeded without asking the server. */
function localSuccess(): ServerResult {
  const result = new ServerResult();
  result.code = 200;
  result.failed = false;
  return result;
}

/**
 * The single-order writes to the server: create, write and delete. An order the server has not created yet
 * (device-made id) is created by a write, never twice, and deleted on the device only. Holds nothing, so pages
 * may share one.
 */
export class SaleOrderWriter {
  /**
   * Creates a "sale.order" from the values; on success the code is the new order's id. The values' "id" (none, or
   * the device-made id of a local order) is not sent: the server gives the id.
   */
  createOnServer(screen: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    const { id: _id, ...rest } = values;
    return newQuery().create(screen, rest);
  }

  /**
   * Writes the values to the order whose id is their "id". Values of an order the server has not created yet
   * (no id, or a device-made one) become its creation: the result's code is then the new id. When the device
   * order is known (`localId`, or a device-made "id" in the values), its creation goes the way of the upload: an
   * earlier creation whose answer never came is looked for on the server first, the creation is marked as sent
   * before it goes, and once the server has created the order its local copy is removed, so that the next upload
   * does not create it again. That creation waits its turn in the one upload queue; when the upload it waited
   * for has sent the order meanwhile, the result is that server order, and nothing is sent again.
   */
  async write(screen: ServerSession, values: Record<string, unknown>, localId?: number | null): Promise<ServerResult> {
    if (isServerId(values.id)) return newQuery().write(screen, values);
    const deviceId = isDeviceId(localId) ? localId : isDeviceId(values.id) ? values.id : null;
    if (deviceId === null) return this.createOnServer(screen, values);
    // through the one upload queue: never at the same time as the upload that may be sending this very order
    return enqueueUpload(`order:create:${deviceId}`, () => this.createDeviceOrder(screen, deviceId, values));
  }

  /** The creation of the device order `deviceId` from the values, exactly once (see `write`). */
  private async createDeviceOrder(
    screen: ServerSession,
    deviceId: number,
    values: Record<string, unknown>,
  ): Promise<ServerResult> {
    const sent = await sentMeanwhile(deviceId);
    if (sent !== null) return createdAs(sent);
    const partnerId = typeof values.partner_id === 'number' ? values.partner_id : null;
    const copy = await this.findCreatedCopy(screen, deviceId, partnerId, values);
    if (copy === 'unknown') return new ServerResult();
    if (copy !== null) {
      await replaceLocalCopyBySent(deviceId, copy, null);
      return createdAs(copy);
    }
    await markCreateSent(
      {
        localId: deviceId,
        dateOrder: typeof values.date_order === 'string' ? values.date_order : null,
        userId: typeof values.user_id === 'number' ? values.user_id : null,
      },
      values,
    );
    const result = await this.createOnServer(screen, values);
    if (result.failed === false && isServerId(result.code)) await replaceLocalCopyBySent(deviceId, result.code, null);
    // only a refusal with the server's message says that nothing was created; any other failure may hide one
    else if (refusedByServer(result)) await clearCreateMark(deviceId);
    return result;
  }

  /**
   * Creates a new order typed on a page (no device copy): when an earlier creation of it from that page got no
   * answer (`inDoubt`, which the page keeps while it stays open), the server's copy is looked for first and taken
   * instead of creating the order again. Gives the result and what the page keeps for its next save.
   */
  async createNew(
    screen: ServerSession,
    values: Record<string, unknown>,
    inDoubt: NewOrderInDoubt | null,
  ): Promise<{ result: ServerResult; inDoubt: NewOrderInDoubt | null }> {
    if (inDoubt) {
      const partnerId = typeof inDoubt.values.partner_id === 'number' ? inDoubt.values.partner_id : null;
      const copy = await this.findCopyOf(screen, inDoubt.mark, partnerId, inDoubt.values);
      if (copy === 'unknown') return { result: new ServerResult(), inDoubt };
      if (copy !== null) return { result: createdAs(copy), inDoubt: null };
    }
    const mark: CreateInDoubt = {
      localId: 0,
      dateOrder: typeof values.date_order === 'string' ? values.date_order : null,
      userId: typeof values.user_id === 'number' ? values.user_id : null,
    };
    const result = await this.createOnServer(screen, values);
    const answered = (result.failed === false && isServerId(result.code)) || refusedByServer(result);
    return { result, inDoubt: answered ? null : { mark, values } };
  }

  /**
   * For an order whose earlier creation got no answer: the id of the server's copy, when the server holds an
   * order of the same seller and customer with the order date that was sent; null when there is none (or when
   * the order has no such mark); "unknown" when the search failed (the order then waits for the next upload, so
   * that nothing is created twice).
   */
  async findCreatedCopy(
    screen: ServerSession,
    localId: number,
    partnerId: number | null,
    values: Record<string, unknown>,
  ): Promise<number | null | 'unknown'> {
    const mark = await createInDoubt(localId);
    if (!mark) return null;
    return this.findCopyOf(screen, mark, partnerId, (await sendingMark('order', localId))?.values ?? values);
  }

  /**
   * The id of the server's copy of an order creation sent without an answer (`mark`, with the values that were
   * sent): an order of the same seller and customer, with the order date and the lines that were sent, that no
   * other order has taken. Null when there is none; "unknown" when the search failed.
   */
  async findCopyOf(
    screen: ServerSession,
    mark: CreateInDoubt,
    partnerId: number | null,
    values: Record<string, unknown>,
  ): Promise<number | null | 'unknown'> {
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
    const taken = await takenServerIds('order');
    const candidates = rows
      .map((row) => (isServerRow(row) && isServerId(row.id) ? row.id : null))
      .filter((id): id is number => id !== null && !taken.has(id))
      .sort((a, b) => a - b);
    if (candidates.length === 0) return null;
    // Two orders of one customer may share the second: the copy must also hold the lines that were sent (as sent:
    // the order may have been edited since).
    const lines = await lineKeysOf(screen, candidates);
    if (lines === null) return 'unknown';
    const sent = sentLineKeys(values);
    return candidates.find((id) => sameKeys(lines.get(id) ?? [], sent)) ?? null;
  }

  /**
   * Deletes the orders on the server. Orders the server has not created yet (device-made ids) are deleted on the
   * device only, with their lines and installments; nothing is sent for them.
   */
  async unlink(page: ServerSession, ids: readonly number[]): Promise<ServerResult> {
    const local = ids.filter((id) => !isServerId(id));
    const remote = ids.filter(isServerId);
    if (local.length > 0) {
      const db = await uploadDatabase();
      await db.transaction(async (tx) => {
        for (const id of local) {
          await deleteLocalOrderCopy(tx, id);
          await clearCreateMark(id, tx);
          await forgetMarks('order', id, tx);
        }
      });
    }
    if (remote.length === 0) return localSuccess();
    return newQuery().unlink(page, [...remote]);
  }
}
