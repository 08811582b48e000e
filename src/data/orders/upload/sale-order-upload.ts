import { platform } from '../../../platform/platform';
import { refId } from '../../db/row-columns';
import { AuthenticateResult } from '../../rpc/authenticate-result';
import type { FeedbackPort } from '../../rpc/feedback-port';
import type { ServerResult } from '../../rpc/server-result';
import type { ServerSession } from '../../rpc/server-session';
import { refusedByServer } from '../../sync/create-once';
import { forgetMarks, markRefused } from '../../sync/upload-ledger';
import { enqueueUpload } from '../../sync/upload-queue';
import { OrderLineRepository } from '../order-line-repository';
import { uidOf } from '../order-user';
import { PaymentLineRepository } from '../payment-line-repository';
import { SaleOrder, UNSENT_ORDER_NAME } from '../sale-order';
import { SaleOrderRepository } from '../sale-order-repository';
import {
  clearCreateMark,
  clearPendingSignature,
  markCreateSent,
  pendingSignatures,
  replaceLocalCopyBySent,
} from './order-upload-log';
import { SaleOrderWriter } from './sale-order-writer';

/** The messages of the offline upload. */
export const OfflineUploadMessages = {
  failed: 'Ocorreu algum erro ao salvar os pedidos OFFLINE',
  synced: 'Os pedidos feitos OFFLINE foram sincronizados!',
  signatureFailed: 'Ocorreu um erro ao editar o pedido.',
  signatureSaved: 'Pedido salvo com sucesso!',
} as const;

/**
 * What the upload of one order came to; "waiting": its customer is still unsent (the customer's own upload tells
 * why), so it is not counted against this order; "signature-refused": created, but the server refused its
 * signature with an answer (kept pending with the message).
 */
export type UnsentOrderOutcome = 'skipped' | 'waiting' | 'failed' | 'sent' | 'stop' | 'signature-refused';

function isServerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

function isText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function showSnackBarWithOk(context: FeedbackPort, message: string): void {
  context.showSnackBar({ message, durationMs: 4000, actionLabel: 'OK' });
}

/**
 * The upload of the orders made offline (named "Novo"): one at a time, never two uploads at once, never the same
 * order created twice. Holds nothing of a run, so pages may share one.
 */
export class SaleOrderUpload {
  readonly orders = new SaleOrderRepository();

  constructor(readonly writer: SaleOrderWriter = new SaleOrderWriter()) {}

  /** The creation of one order on the server (the writer's). */
  createOnServer(screen: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    return this.writer.createOnServer(screen, values);
  }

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
   *   next upload, the seller sees "Ocorreu um erro ao editar o pedido." and the upload ends here (unless the
   *   server refused it with an answer: then it is kept with the message and the next orders still go up).
   *
   * After each order sent, the downloaded copies of the local orders are deleted (the download that follows
   * stores them again). Messages go to `context`, the session's own when none is given. Database errors end the
   * upload with the error. Gives how many went up and how many stay unsent (as `uploadUnsentOrdersNow`).
   */
  sendOfflineOrders(screen: ServerSession, context?: FeedbackPort | null): Promise<{ sent: number; failed: number }> {
    const feedback = context ?? screen.context;
    return enqueueUpload('orders:told', () => this.uploadUnsentOrdersNow(screen, feedback));
  }

  /**
   * The export of the synchronisation: the same upload as `sendOfflineOrders`, order by order, without messages.
   * Gives how many orders the server created.
   */
  uploadUnsentOrders(screen: ServerSession): Promise<number> {
    return enqueueUpload('orders:quiet', () => this.uploadUnsentOrdersNow(screen, null)).then((r) => r.sent);
  }

  /**
   * The upload itself, not queued (callers run it through the upload queue): the pending signatures, then the
   * orders named "Novo" with lines, one at a time. Gives how many went up and how many stay unsent (a pending
   * signature counts as unsent; one the server refused with an answer is kept with the message instead).
   */
  async uploadUnsentOrdersNow(
    screen: ServerSession,
    feedback: FeedbackPort | null,
  ): Promise<{ sent: number; failed: number }> {
    const result = { sent: 0, failed: await this.retryPendingSignatures(screen, feedback) };
    for (const order of await this.orders.findUnsent()) {
      const outcome = await this.uploadUnsentOrder(screen, order, feedback);
      if (outcome === 'sent' || outcome === 'stop' || outcome === 'signature-refused') result.sent += 1;
      // a refused signature counts as not sent; the refusal it keeps tells it apart from one without an answer
      if (outcome === 'failed' || outcome === 'stop' || outcome === 'signature-refused') result.failed += 1;
      if (outcome === 'stop') break;
    }
    return result;
  }

  /**
   * Sends one order named "Novo". Gives "skipped" (not sent: not "Novo" or without lines), "failed" (kept),
   * "sent" or "stop" (created, but its signature could not be written).
   */
  async uploadUnsentOrder(
    screen: ServerSession,
    order: SaleOrder,
    feedback: FeedbackPort | null,
  ): Promise<UnsentOrderOutcome> {
    if (order.name !== UNSENT_ORDER_NAME || order.id === null) return 'skipped';
    const localId = order.id;
    if (!screen.authenticateResult) await screen.rpcClient();
    const user = screen.sessionUserOrNull;
    order.user = user ? new AuthenticateResult(user) : null;
    order.installments = await new PaymentLineRepository().findAllBy('parent_id', localId);
    try {
      order.lines = await new OrderLineRepository().findAllBy('parent_id', localId);
    } catch (error) {
      platform().console.log('Erro ao ler os itens do pedido -->', error);
      order.lines = [];
    }
    if (order.lines.length === 0) return 'skipped';
    // an order for a customer still waiting for its own upload waits with it: the server cannot link it yet
    const partnerId = refId(order.partner_id);
    if (partnerId !== null && partnerId < 0) return 'waiting';
    if (!order.date_order) {
      // the look-up for a creation in doubt needs the order date that was sent: give it one before the first send
      order.date_order = platform().clock.now();
      await this.orders.insert(order);
    }

    const values = SaleOrder.toServerValues(order);
    const copy = await this.writer.findCreatedCopy(screen, localId, refId(order.partner_id), values);
    if (copy === 'unknown') {
      if (feedback) showSnackBarWithOk(feedback, OfflineUploadMessages.failed);
      return 'failed';
    }
    let newId = copy;
    if (newId === null) {
      await markCreateSent(
        {
          localId,
          dateOrder: typeof values.date_order === 'string' ? values.date_order : null,
          userId: uidOf(order.user),
        },
        values,
      );
      const result = await this.createOnServer(screen, values);
      if (result.failed !== false || !isServerId(result.code)) {
        // Only a refusal with the server's message says that nothing was created; one without an answer (or with
        // an answer that says nothing) may have been, and stays marked.
        if (refusedByServer(result)) {
          await clearCreateMark(localId);
          await markRefused('order', localId, result.message);
        }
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
      const written = await this.writer.write(screen, SaleOrder.toSignatureValues(order));
      if (written.code !== 200 || written.failed !== false) {
        feedback?.showErrorToast(OfflineUploadMessages.signatureFailed);
        if (!refusedByServer(written)) return 'stop';
        // refused with an answer: the signature stays pending with the message, and the other orders still go up
        await markRefused('signature', newId, written.message);
        return 'signature-refused';
      }
      await clearPendingSignature(pendingRow);
      feedback?.showSuccessToast(OfflineUploadMessages.signatureSaved);
    }
    if (feedback) showSnackBarWithOk(feedback, OfflineUploadMessages.synced);
    // The downloaded orders stay: the download that follows replaces them, and a failed one keeps them.
    return 'sent';
  }

  /**
   * Writes the signatures that an earlier upload could not write; a failure keeps them for the next upload (a
   * refusal with the server's message is kept with it). Gives how many are still pending without a refusal.
   */
  private async retryPendingSignatures(screen: ServerSession, feedback: FeedbackPort | null): Promise<number> {
    let pendingLeft = 0;
    for (const pending of await pendingSignatures()) {
      const written = await this.writer.write(screen, {
        id: pending.serverId,
        signed_by: pending.signedBy,
        signature: pending.signature,
        partner_id: pending.partnerId,
      });
      if (written.code === 200 && written.failed === false) {
        await clearPendingSignature(pending.rowId);
        await forgetMarks('signature', pending.serverId);
        feedback?.showSuccessToast(OfflineUploadMessages.signatureSaved);
      } else {
        if (refusedByServer(written)) await markRefused('signature', pending.serverId, written.message);
        else pendingLeft += 1;
        feedback?.showErrorToast(OfflineUploadMessages.signatureFailed);
      }
    }
    return pendingLeft;
  }
}
