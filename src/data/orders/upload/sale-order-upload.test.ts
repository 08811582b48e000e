/*
 * Runs the offline order upload against a simulated server and checks what is left on each side. A
 * test stores orders on the device with negative or device-made ids, may plant a fault in the
 * simulator, runs the upload, then compares the recorded calls, the server's records, the local
 * copy and the messages shown. A fault has to be added before the call it should hit. The
 * simulator starts with ten sale orders, so a length of 11 means that exactly one order was
 * created. A fresh session for each test keeps faults, calls and messages from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../db/local-database';
import { Partner } from '../../partners/partner';
import { PartnerRepository } from '../../partners/partner-repository';
import { PartnerService } from '../../partners/partner-service';
import { localCopy, offlineOrder } from '../../testing/offline-orders';
import { openTestSession, type TestSession } from '../../testing/test-session';
import { rekeyOrdersOfPartner } from '../rekey-orders-of-partner';
import { SaleOrderRepository } from '../sale-order-repository';
import { ORDER_UPLOAD_TABLE } from './order-upload-log';
import { OfflineUploadMessages, SaleOrderUpload } from './sale-order-upload';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * What the server holds, as opposed to what was sent to it: a create dropped on the way counts in
 * `s.calls` but adds no record here.
 */
function serverOrders() {
  return s.sim.control.records('sale.order') as Record<string, unknown>[];
}

describe('sendOfflineOrders', () => {
  it('sends orders with lines, removes their copies, and keeps an order without lines', async () => {
    const empty = await offlineOrder({ lines: 0, installments: 1 });
    const full = await offlineOrder({ lines: 2, installments: 2 });
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    const creates = s.calls('sale.order', 'create');
    expect(creates).toHaveLength(1);
    const sent = (creates[0].params.args as Record<string, unknown>[])[0];
    // The device-made id must not reach the server, which gives its own; `createOnServer` strips
    // it from the values.
    expect(sent).not.toHaveProperty('id');
    expect(sent).toMatchObject({
      partner_id: 10,
      user_id: 2,
      freight_type: 'full',
      date_order: expect.stringMatching(/^2026-12-30 13:/),
    });
    // Each line travels as a command whose first element 0 means "create", so two lines give [0,
    // 0].
    expect((sent.order_line as unknown[][]).map((c) => c[0])).toEqual([0, 0]);
    expect(await localCopy(full)).toEqual({ order: null, lines: [], installments: [] });
    // An order without lines is skipped before any call, so its row and its installment stay, and
    // it adds no message of its own.
    const kept = await localCopy(empty);
    expect(kept.order?.name).toBe('Novo');
    expect(kept.installments).toHaveLength(1);
    expect(s.context.snackBars.map((b) => b.message)).toEqual([OfflineUploadMessages.synced]);
  });

  it('keeps a second order whose create fails, whole, and tells both outcomes', async () => {
    const first = await offlineOrder({ lines: 1 });
    const second = await offlineOrder({ lines: 2, installments: 2 });
    // The first create goes through; the second is refused by the server.
    const service = new SaleOrderUpload();
    // Taken before the method is replaced below, otherwise the replacement would call itself;
    // bound because the original reads `this.writer`.
    const create = service.createOnServer.bind(service);
    let calls = 0;
    service.createOnServer = (screen, values) => {
      calls += 1;
      // The fault works only once, so it is added just before the second create; added earlier, it
      // would hit the first order.
      if (calls === 2)
        s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'create', message: 'Falhou', times: 1 });
      return create(screen, values);
    };
    await service.sendOfflineOrders(s.screen, s.context);
    expect(await localCopy(first)).toEqual({ order: null, lines: [], installments: [] });
    const kept = await localCopy(second);
    expect(kept.order?.name).toBe('Novo');
    expect(kept.lines).toHaveLength(2);
    expect(kept.installments).toHaveLength(2);
    // A failed create does not end the run or undo the order sent before it: each outcome shows
    // its own message, in upload order.
    expect(s.context.snackBars.map((b) => b.message)).toEqual([
      OfflineUploadMessages.synced,
      OfflineUploadMessages.failed,
    ]);
  });

  it('writes the signature of a signed order, and a failed write neither re-creates the order nor loses the signature', async () => {
    const id = await offlineOrder({ signed: true });
    // Only the signature write is refused. The create passes, so the order exists on the server
    // while its signature does not.
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'write', message: 'Bloqueado', times: 1 });
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    expect(s.context.errorToasts).toEqual([OfflineUploadMessages.signatureFailed]);
    // The local copy goes before the signature is written, so from here on the signature survives
    // only as a pending entry.
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
    expect(serverOrders()).toHaveLength(11);

    // The next upload writes the signature against the server's id and creates nothing.
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    // Still the one create of the first run: with the local copy gone, the second run finds no
    // unsent order and only retries the signature.
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    const writes = s.calls('sale.order', 'write');
    expect(writes).toHaveLength(2);
    expect(writes[1].params.args).toEqual([
      [11],
      { id: 11, signed_by: 'Ana Souza', signature: 'iVBORw0KGgo=', partner_id: 10 },
    ]);
    expect(serverOrders().find((o) => o.id === 11)).toMatchObject({ signed_by: 'Ana Souza' });
    expect(s.context.successToasts).toEqual([OfflineUploadMessages.signatureSaved]);
    const db = await new LocalDatabase().database;
    expect(await db.rawQuery(`select * from ${ORDER_UPLOAD_TABLE}`)).toEqual([]);
  });

  it('does not create an order twice when the connection dropped after the server created it', async () => {
    const id = await offlineOrder({ lines: 2 });
    // The server stores the order but its answer is lost. The device cannot tell, so it keeps the
    // order together with the mark of a create in doubt.
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    expect(serverOrders()).toHaveLength(11);
    expect((await localCopy(id)).order?.name).toBe('Novo');
    expect(s.context.snackBars.map((b) => b.message)).toEqual([OfflineUploadMessages.failed]);

    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    // The second run looks for the server's copy by order date, customer, seller and lines, finds
    // it, and removes the local copy without another create.
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
    expect(serverOrders()).toHaveLength(11);
    expect(await localCopy(id)).toEqual({ order: null, lines: [], installments: [] });
  });

  it('sends each order once when two uploads run at the same time', async () => {
    await offlineOrder();
    // Both runs wait their turn in the upload queue, so the later one reads the unsent orders only
    // after the earlier one has removed the local copy.
    await Promise.all([
      new SaleOrderUpload().sendOfflineOrders(s.screen, s.context),
      new SaleOrderUpload().uploadUnsentOrders(s.screen),
    ]);
    expect(s.calls('sale.order', 'create')).toHaveLength(1);
  });

  it('creates the order again when the dropped create never reached the server', async () => {
    await offlineOrder();
    // To the device this looks the same as an answer lost after the create. The second run
    // therefore searches first, finds no copy and sends again: two calls, one stored order.
    s.sim.control.addFault({ kind: 'drop-before', model: 'sale.order', method: 'create', times: 1 });
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    expect(s.calls('sale.order', 'create')).toHaveLength(2);
    expect(serverOrders()).toHaveLength(11);
  });

  it('sends orders made for an offline partner with the partner id the server gave', async () => {
    const partners = new PartnerRepository();
    await partners.insert(new Partner({ id: -5, name: 'Novo Cliente', is_sync: 'false', parent_id: 0 }));
    const id = await offlineOrder({ partnerId: -5 });
    const db = await new LocalDatabase().database;
    // Replaces the device-made partner id -5 by 43 in the stored order. With a negative customer
    // id the upload would leave the order waiting and send no create.
    await db.transaction(async (tx) => {
      await tx.rawDelete('delete from partner where id = ?', [-5]);
      expect(await rekeyOrdersOfPartner(tx, -5, 43)).toBe(2);
    });
    expect((await new SaleOrderRepository().findById(id))?.partner_shipping_id?.id).toBe(43);
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    const sent = (s.calls('sale.order', 'create')[0].params.args as Record<string, unknown>[])[0];
    expect(sent).toMatchObject({ partner_id: 43, partner_shipping_id: 43 });
  });
  it('follows the partner upload: an order for a partner made offline is sent with its server id', async () => {
    await new PartnerRepository().insert(
      new Partner({
        id: -7,
        name: 'Fazenda Nova',
        is_sync: 'false',
        parent_id: 0,
        customer: 'true',
        is_prospect: 'false',
      }),
    );
    // Stored while the partner still has its device-made id, so the partner upload itself has to
    // move the order to the new id.
    const id = await offlineOrder({ partnerId: -7 });
    await new PartnerService().uploadOfflinePartners(s.screen, s.context, undefined, { quiet: true });
    const created = (s.sim.control.records('res.partner') as { id: number; name: string }[]).find(
      (p) => p.name === 'Fazenda Nova',
    );
    // Fails when the partner was not created; without it, the comparisons below could match
    // undefined with undefined.
    expect(created?.id).toBeGreaterThan(0);
    expect((await new SaleOrderRepository().findById(id))?.partner_id?.id).toBe(created?.id);
    await new SaleOrderUpload().sendOfflineOrders(s.screen, s.context);
    const sent = (s.calls('sale.order', 'create')[0].params.args as Record<string, unknown>[])[0];
    expect(sent).toMatchObject({ partner_id: created?.id, partner_shipping_id: created?.id });
  });
});
