/*
 * Runs the signature page state against a simulated server and a device database, with a recording
 * context in place of real navigation and toasts. Most cases take an order from serverOrder or
 * deviceOrder, open it with signaturePage and press save. They then compare the server record, the
 * local row, the pending uploads and the recorded calls. Which of these may change depends on the
 * connection and on where the order was made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../data/db/local-database';
import { PaymentLine } from '../../data/orders/payment-line';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { SaleOrderRepository } from '../../data/orders/sale-order-repository';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import { ORDER_UPLOAD_TABLE } from '../../data/orders/upload/order-upload-log';
import { Partner } from '../../data/partners/partner';
import { ProductVariant } from '../../data/products/product-variant';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { encodeBase64 } from '../../state/encode-base64';
import { RecordingPageContext } from '../../state/recording-page-context';
import { advanceToSignature, OrderSignaturePageState, SignatureMessages } from './order-signature-page-state';

/**
 * Both are replaced before each test, so recorded calls, faults and the offline switch do not
 * carry over.
 */
let s: TestSession;
let context: RecordingPageContext;

/** A tiny PNG: the signature as the pad exports it. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

beforeEach(async () => {
  s = await openTestSession();
  context = new RecordingPageContext('portfolioOrders');
});

afterEach(async () => {
  await s.close();
});

/**
 * A function, not a value, because the session and its simulated server are new for each test.
 */
const db = () => s.sim.control.database();

/** A draft order of the server, stored on the device as a download leaves it. */
async function serverOrder(): Promise<SaleOrder> {
  // Taking an order without a signature matters for the failure case, which expects the local
  // signature to be still null after a refused write.
  const record = [...db().all('sale.order')].find((o) => o.state === 'draft' && !o.signature);
  if (!record) throw new Error('no draft order in the seed');
  const order = new SaleOrder({
    id: record.id,
    name: String(record.name),
    order_state: 'draft',
    partner_id: new Partner({ id: record.partner_id as number }),
  });
  // Saving updates a row that is already on the device, so the order has to be stored before the
  // page opens.
  await new SaleOrderRepository().insert(order);
  return order;
}

/** An order made offline ("Novo") with one line. */
async function deviceOrder(): Promise<SaleOrder> {
  // The amounts agree with each other: 2 × 50 makes 100, paid in one installment of 100 percent.
  // Partner 10 is looked for again on the server once the order has been created there.
  const order = SaleOrder.fromFields({
    name: 'Novo',
    date_order: new Date(2026, 11, 30, 10, 0, 0),
    partner_id: new Partner({ id: 10 }),
    partner_shipping_id: new Partner({ id: 10 }),
    lines: [
      SaleOrderLine.fromFields({
        product_id: new ProductVariant({ id: 1 }),
        quantity: 2,
        price_unit: 50,
        price_list: 50,
        delivery_time: new Date(2027, 0, 10),
      }),
    ],
    installments: [PaymentLine.fromFields({ due_date: new Date(2027, 1, 1), percentage: 100, amount: 100 })],
  });
  const id = await new SaleOrderService().saveUnsentOrder(order);
  // Reads the order back so that the test works with the stored row and its id, not with the
  // object it was built from.
  const stored = await new SaleOrderRepository().findById(id);
  if (!stored) throw new Error('the device order was not stored');
  return stored;
}

/** The signature page opened for the order, with its connection check and session done. */
async function signaturePage(order: SaleOrder): Promise<OrderSignaturePageState> {
  order.signed_by = 'Ana Souza';
  // The page must lie on the stack, since a successful save pops it before the list is replaced.
  context.stack.push({ page: 'orderSignature', props: { order }, how: 'push', resolve: () => {} });
  const page = new OrderSignaturePageState(context, { order }, () => PORTRAIT);
  // Awaited here because saveSignature writes to the server only when online is exactly true;
  // before the check has answered, it would take the device route.
  await page.checkConnection();
  await page.loadSessionUser();
  return page;
}

async function pendingRows() {
  const database = await new LocalDatabase().database;
  return database.rawQuery(`select * from ${ORDER_UPLOAD_TABLE} where kind = ?`, ['signature']);
}

/**
 * Looks at the last two calls only, and in order: the signature page closes first, then a new list
 * takes the place of the old one.
 */
const endedOnFreshList = () =>
  expect(context.calls.slice(-2)).toEqual([
    { kind: 'pop', result: undefined },
    { kind: 'replace', page: 'portfolioOrders', props: {} },
  ]);

describe('the signer-name sheet', () => {
  it('refuses an empty name, and otherwise keeps the name as typed, opens the pad and turns the screen', () => {
    const order = new SaleOrder({ id: 5 });
    // Only the empty string is refused. The name is not trimmed, so the three spaces further down
    // pass and are stored as they are.
    expect(advanceToSignature(context, order, '', PORTRAIT)).toBe(false);
    expect(context.errorToasts).toEqual([SignatureMessages.noName]);
    expect(context.stack).toHaveLength(1);

    expect(advanceToSignature(context, order, '   ', PORTRAIT)).toBe(true);
    expect(order.signed_by).toBe('   ');
    expect(context.top).toMatchObject({ page: 'orderSignature', props: { order } });
    // The screen is 390 wide and 844 high, so it turns to landscape for drawing.
    expect(s.platform.orientation.current).toEqual(['landscape-left', 'landscape-right']);

    // With 844 by 390 the width is the larger side, so the same toggle now asks for portrait.
    new OrderSignaturePageState(context, { order }, () => LANDSCAPE).toggleOrientation();
    expect(s.platform.orientation.current).toEqual(['portrait-down', 'portrait-up']);
  });
});

describe('saving a signature', () => {
  it('online writes the signer, the signature and the customer on the server order and keeps the local row', async () => {
    const order = await serverOrder();
    const page = await signaturePage(order);

    await page.saveSignature(PNG);

    const written = db().get('sale.order', order.id as number);
    expect(written).toMatchObject({ signed_by: 'Ana Souza', signature: encodeBase64(PNG) });
    // The first argument is the list of ids, the second the values. The customer goes along
    // although the signature did not change it.
    expect(s.calls('sale.order', 'write')[0].params.args).toEqual([
      [order.id],
      { id: order.id, signed_by: 'Ana Souza', signature: encodeBase64(PNG), partner_id: order.partner_id?.id },
    ]);
    expect(await new SaleOrderRepository().findById(order.id)).toMatchObject({ signature: encodeBase64(PNG) });
    // The server already has the signature, so the local row is updated without queueing an upload
    // that would send it again.
    expect(await pendingRows()).toEqual([]);
    expect(context.successToasts).toEqual([SignatureMessages.saved]);
    expect(context.loading).toBeNull();
    endedOnFreshList();
  });

  it.each([
    ['refused', { kind: 'error', message: 'Pedido bloqueado' } as const],
    ['broken off', { kind: 'drop-before' } as const],
  ])(
    'keeps the preview when the server write is %s, and the same values go again on a second press',
    async (_c, fault) => {
      const order = await serverOrder();
      const page = await signaturePage(order);
      // The fault hits one write only, so the first press fails and the second gets through.
      s.sim.control.addFault({ ...fault, model: 'sale.order', method: 'write', times: 1 });

      await page.saveSignature(PNG);
      expect(context.errorToasts).toEqual([SignatureMessages.failed]);
      expect(context.successToasts).toEqual([]);
      expect(context.loading).toBeNull();
      // The device row is written only after the server has accepted the values, so a failed write
      // leaves it without a signature.
      expect((await new SaleOrderRepository().findById(order.id))?.signature).toBeNull();

      // Works only because the saving flag is cleared on the failure path too; otherwise this
      // press would return at once.
      await page.saveSignature(PNG);
      const writes = s.calls('sale.order', 'write');
      expect(writes.at(-1)?.params.args).toEqual(writes[0].params.args);
      expect(context.successToasts).toEqual([SignatureMessages.saved]);
    },
  );

  it("offline keeps a server order's signature as a pending write that the next synchronisation sends once", async () => {
    const order = await serverOrder();
    // Has to come before signaturePage, which runs the connection check that the save later relies
    // on.
    s.platform.control.setOffline(true);
    const page = await signaturePage(order);

    await page.saveSignature(PNG);

    expect(s.calls('sale.order', 'write')).toEqual([]);
    expect(context.successToasts).toEqual([SignatureMessages.savedOffline]);
    endedOnFreshList();
    const row = await new SaleOrderRepository().findById(order.id);
    expect(row).toMatchObject({ signed_by: 'Ana Souza', signature: encodeBase64(PNG) });
    expect(await pendingRows()).toHaveLength(1);

    s.platform.control.setOffline(false);
    await new SaleOrderService().uploadUnsentOrders(s.screen);
    // The second run shows that the pending row is gone after the first one: the server must still
    // have seen a single write.
    await new SaleOrderService().uploadUnsentOrders(s.screen);

    expect(db().get('sale.order', order.id as number)).toMatchObject({
      signed_by: 'Ana Souza',
      signature: encodeBase64(PNG),
    });
    expect(s.calls('sale.order', 'write')).toHaveLength(1);
    expect(await pendingRows()).toEqual([]);
  });

  it('keeps the signature of an order made on the device on its row only, even online, and its creation sends it', async () => {
    const order = await deviceOrder();
    const page = await signaturePage(order);
    // Makes sure that the device route below is chosen because of the order, not because of a
    // missing connection.
    expect(page.online).toBe(true);

    await page.saveSignature(PNG);

    // No call of any kind on the order model may go out, and nothing is queued either: the order's
    // own creation carries the signature.
    expect(s.calls('sale.order')).toEqual([]);
    expect(await pendingRows()).toEqual([]);
    expect((await new SaleOrderRepository().findById(order.id))?.signature).toBe(encodeBase64(PNG));
    expect(context.successToasts).toEqual([SignatureMessages.savedOffline]);

    await new SaleOrderService().uploadUnsentOrders(s.screen);
    const created = [...db().all('sale.order')].find((o) => o.signed_by === 'Ana Souza');
    expect(created).toMatchObject({ signature: encodeBase64(PNG), partner_id: 10 });
  });

  it('reports a signature the device could not store and keeps the preview', async () => {
    const order = await serverOrder();
    s.platform.control.setOffline(true);
    const page = await signaturePage(order);
    const database = await new LocalDatabase().database;
    // Without its table the local write must fail, which gives the save a storage error to report.
    await database.execute('drop table sale_order');

    await page.saveSignature(PNG);

    expect(context.errorToasts).toEqual([SignatureMessages.notStored]);
    expect(context.successToasts).toEqual([]);
    // A failed save must not leave a pending write behind, or a later synchronisation would send a
    // signature the seller was told was not stored.
    expect(await pendingRows()).toEqual([]);
    expect(context.calls.some((c) => c.kind === 'pop' || c.kind === 'replace')).toBe(false);
    expect(context.loading).toBeNull();
  });

  it('gives an order without a seller the signed-in seller, and does nothing for an order without id', async () => {
    const order = await serverOrder();
    order.user = null;
    const page = await signaturePage(order);
    // The cast gives the compiler a fresh look at the order; after the assignment above it would
    // still take user to be null.
    expect((order as SaleOrder).user?.user?.uid).toBe(s.screen.sessionUserOrNull?.uid);

    const unsaved = await signaturePage(new SaleOrder({ name: 'Novo' }));
    await unsaved.saveSignature(PNG);
    // An order without an id returns before the loading message, so its absence shows that the
    // save never began.
    expect(context.calls.filter((c) => c.kind === 'showLoading')).toEqual([]);
    void page;
  });
});
