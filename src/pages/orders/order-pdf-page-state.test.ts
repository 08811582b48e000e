/*
 * Tests the way from an order to its PDF: openOrderPdf reading the lines and opening the page,
 * then OrderPdfPageState building the bytes. Each test gets a new session and a recording page
 * context, stores two lines through the repositories with localOrder, and checks the order object,
 * the requests the simulated server saw, or the built document. The second picture's address is
 * out of reach on purpose, so the failure path runs alongside the successful one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderLineRepository } from '../../data/orders/order-line-repository';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { Partner } from '../../data/partners/partner';
import { Crop, CropRepository } from '../../data/products/crop';
import { ProductTemplate, ProductTemplateRepository } from '../../data/products/product-template';
import { ProductVariant, ProductVariantRepository } from '../../data/products/product-variant';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { RecordingPageContext } from '../../state/recording-page-context';
import { openOrderPdf } from './order-pdf-opening';
import { OrderPdfPageState } from './order-pdf-page-state';

let s: TestSession;
let context: RecordingPageContext;

beforeEach(async () => {
  s = await openTestSession();
  context = new RecordingPageContext('portfolioOrders');
});

afterEach(async () => {
  await s.close();
});

/** A local order of two lines: one product with a picture on the server, one whose picture cannot be reached. */
async function localOrder(): Promise<SaleOrder> {
  // The picture address carries the session id of the signed-in user, so it has to be read after
  // the session is open.
  const sessionId = s.screen.sessionUserOrNull?.session_id ?? '';
  const pictures = [
    `${s.sim.url}/web/image?model=product.template&field=image&session_id=${sessionId}&id=1`,
    'http://127.0.0.1:9/web/image?id=2',
  ];
  await new CropRepository().insert(Object.assign(new Crop(), { id: 7, name: 'Soja' }));
  for (const [i, url] of pictures.entries()) {
    const template = new ProductTemplate();
    Object.assign(template, { id: 100 + i, display_name: `Produto ${i + 1}`, image_url: url });
    await new ProductTemplateRepository().insert(template);
    await new ProductVariantRepository().insert(new ProductVariant({ id: 200 + i, product_tmpl_id: 100 + i }));
    await new OrderLineRepository().insert(
      SaleOrderLine.fromFields({
        id: 300 + i,
        parent_id: 42,
        name: `Produto ${i + 1}`,
        product_id: new ProductVariant({ id: 200 + i }),
        crops_id: Object.assign(new Crop(), { id: 7 }),
        quantity: 1,
        price_unit: 10,
        price_subtotal: 10,
      }),
    );
  }
  // The order carries no lines; its id 42 matches the lines' parent_id, which is how
  // prepareOrderForPdf finds them.
  return new SaleOrder({
    id: 42,
    name: 'PV00042',
    partner_id: new Partner({ name: 'Fazenda' }),
    date_order: new Date(),
  });
}

describe('opening the order PDF', () => {
  it('reads the lines with their records and the pictures it can fetch, then opens the PDF page', async () => {
    const order = await localOrder();

    await openOrderPdf(context, order, true);

    const [first, second] = order.lines ?? [];
    expect(first.crops_id?.name).toBe('Soja');
    expect(first.product_template?.id).toBe(100);
    expect([...(first.product_image ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // A failed fetch gives null for that line alone: openOrderPdf still resolves and the page
    // still opens.
    expect(second.product_image).toBeNull();
    // openOrderPdf does not await navigateTo, so this relies on the page being on top by the time
    // the call returns.
    expect(context.top).toMatchObject({ page: 'orderPdf', props: { order } });
  });

  it('offline fetches no picture', async () => {
    const order = await localOrder();
    // Forgets the requests made while setting up, so the check below sees only those of
    // openOrderPdf.
    s.sim.control.clearRequests();

    await openOrderPdf(context, order, false);

    // The first line is the telling one, as its picture can be fetched when online; the second
    // would be null either way.
    expect(order.lines?.map((l) => l.product_image)).toEqual([null, null]);
    expect(s.sim.control.requests().filter((r) => r.route.startsWith('/web/image'))).toEqual([]);
  });
});

describe('the PDF page', () => {
  it('builds the document once, with the logo, and hands the same bytes on every request', async () => {
    const order = await localOrder();
    await openOrderPdf(context, order, true);
    const page = new OrderPdfPageState(context, { order });

    // Both calls start before either has finished, so a result remembered only after the build
    // would not be enough to share one document.
    const [a4, letter] = await Promise.all([page.buildDocument(), page.buildDocument()]);

    expect(page.title).toBe('PDF - PV00042');
    expect(page.logo?.length).toBeGreaterThan(1000);
    // toBe compares identity, so two equal but separately built arrays would fail here.
    expect(a4).toBe(letter);
    expect(new TextDecoder().decode(a4.slice(0, 5))).toBe('%PDF-');
  });
});
