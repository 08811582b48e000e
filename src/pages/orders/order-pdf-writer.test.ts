/*
 * Builds real PDFs from made-up orders with writeOrderPdf and reads them back with pdf.js, so the
 * checks look at the text a reader would find. The order helper makes the input and pageTexts
 * turns the bytes into one string per page. The cases cover page breaks, text forms, length limits
 * and broken pictures. The last one turns a document into PNG files for a person to look at.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderLine } from '../../data/orders/sale-order-line';
import { Partner } from '../../data/partners/partner';
import { Campaign } from '../../data/pricing/campaign';
import { Crop } from '../../data/products/crop';
import { Target } from '../../data/products/target';
import { ExternalCompany } from '../../data/reference/external-company';
import { PaymentTerm } from '../../data/reference/payment-term';
import { createNodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { writeOrderPdf } from './order-pdf-writer';

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 */
const logo = new Uint8Array(readFileSync('src/assets/images/pelnar.jpg'));
/**
 * Exactly 40 characters, over the 35 that are printed. The 35th is the space after "Vale", so the
 * cut form reads "Vale ...".
 */
const COMPANY_40 = 'Cooperativa Agroindustrial do Vale Verde';

beforeAll(() => {
  // The writer logs through platform() when a picture cannot be rendered, so a platform has to be
  // configured before that case runs.
  configurePlatform(createNodePlatform());
});

/**
 * Only the first line gets a crop, a target and a delivery date. The extra fields are spread last
 * and win over the defaults, and a count of 0 gives an order with no lines.
 */
function order(lineCount: number, extra: Partial<SaleOrder> = {}): SaleOrder {
  const lines = Array.from({ length: lineCount }, (_, i) =>
    SaleOrderLine.fromFields({
      name: `Produto ${i + 1}`,
      price_unit: 1234.5,
      quantity: 10,
      price_subtotal: 12345,
      delivery_time: i === 0 ? new Date(2027, 0, 15) : null,
    }),
  );
  if (lines[0]) {
    lines[0].crops_id = Object.assign(new Crop(), { id: 1, name: 'Soja' });
    lines[0].target_id = Object.assign(new Target(), { id: 2, name: 'Ferrugem' });
  }
  return new SaleOrder({
    name: 'PV00042',
    order_type: 'future',
    date_order: new Date(2026, 11, 31, 9, 30),
    amount_total: 1234567.5,
    partner_id: new Partner({ name: 'Fazenda Boa Esperança', street: 'Rodovia BR-163, km 12' }),
    company: Object.assign(new ExternalCompany(), { id: 1, name: COMPANY_40 }),
    sale_campaign_id: Object.assign(new Campaign(), { id: 2, name: 'Safra 26/27' }),
    payment_term_id: Object.assign(new PaymentTerm(), { id: 3, name: '30/60 dias' }),
    lines,
    ...extra,
  });
}

/** The texts of each page, as a reader of the PDF finds them. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const view = page.view;
    // The view is [x0, y0, x1, y1] in points, so each page read must be Letter size: 8.5 × 72 =
    // 612 by 11 × 72 = 792.
    expect([view[2], view[3]]).toEqual([612, 792]);
    // Items without a str, such as marked-content entries, count as empty. Runs of whitespace
    // shrink to one space, so a phrase split over several text items can still be matched.
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  await doc.destroy();
  return pages;
}

describe('the order PDF', () => {
  it.each([1, 5, 30])('for %i lines: the title on page 1 only and "Página n/N" on every page', async (count) => {
    const pages = await pageTexts(await writeOrderPdf(order(count), logo));

    // One line has to fit on a single page, while 5 and 30 lines have to break onto more.
    if (count === 1) expect(pages).toHaveLength(1);
    else expect(pages.length).toBeGreaterThan(1);
    pages.forEach((text, i) => {
      expect(text).toContain(`Página ${i + 1}/${pages.length}`);
      // Comparing with i === 0 checks both sides: the title must be on the first page and must be
      // missing from the later ones.
      expect(text.includes('DETALHES DO PEDIDO')).toBe(i === 0);
    });
    const all = pages.join(' ');
    for (let n = 1; n <= count; n++) expect(all).toContain(`Produto ${n}`);
  });

  it('prints the head block and the item texts in their own forms', async () => {
    const [first] = await pageTexts(await writeOrderPdf(order(1), logo));

    // Money takes a decimal comma and no thousands separator (1234567.5 gives "R$ 1234567,50"),
    // while the quantity keeps a point. Months in the fixture count from 0, so month 11 prints as
    // 12.
    for (const text of [
      'PV00042',
      'Cliente: Fazenda Boa Esperança',
      'Endereço principal: Rodovia BR-163, km 12',
      'Tipo do Pedido: Futuro',
      `Empresa: ${COMPANY_40.slice(0, 35)}...`,
      'Data do Pedido: 31/12/2026',
      'Campanha: Safra 26/27',
      'Condição de pagamento: 30/60 dias',
      'Total do pedido: R$ 1234567,50',
      'Preço unitário: R$ 1234,50',
      'Quantidade: 10.0',
      'Subtotal: R$ 12345,00',
      'Cultura: Soja',
      'Alvo: Ferrugem',
      'Previsão de entrega: 15/01/2027',
    ]) {
      expect(first).toContain(text);
    }
    expect(first).not.toContain(COMPANY_40);
    // The fixture sets neither a price list nor a delivery method, and a field without a value
    // must not leave its bare label behind.
    expect(first).not.toContain('Lista de preço');
    expect(first).not.toContain('Método de entrega');
  });

  it('prints a company name of 35 characters whole, and a negative or zero total in the money form', async () => {
    const name = COMPANY_40.slice(0, 35);
    // Sits right on the limit: 35 characters print whole, and the dots belong to longer names
    // only.
    const company = Object.assign(new ExternalCompany(), { id: 1, name });
    const [negative] = await pageTexts(await writeOrderPdf(order(0, { company, amount_total: -12.5 }), logo));
    const [zero] = await pageTexts(await writeOrderPdf(order(0, { company: null, amount_total: 0 }), logo));

    expect(negative).toContain(`Empresa: ${name}`);
    expect(negative).not.toContain(`${name}...`);
    expect(negative).toContain('R$ -12,50');
    expect(zero).toContain('R$ 0,00');
    expect(zero).not.toContain('Empresa:');
  });

  it('opens with the logo in place of pictures that are not pictures or cannot be decoded', async () => {
    const o = order(3);
    // Text bytes fail the signature check in pdfPicture, so this line gets the logo before any
    // rendering.
    o.lines![0].product_image = new TextEncoder().encode('<html>não encontrado</html>');
    // Starts like a JPEG and is longer than 8 bytes, so pdfPicture accepts it, but no image
    // follows. This leads the writer to test each picture alone and render again.
    o.lines![1].product_image = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
    o.lines![2].product_image = logo;

    const pages = await pageTexts(await writeOrderPdf(o, logo));

    expect(pages.join(' ')).toContain('Produto 3');
  });

  it('turns into PNG pages for a look', async () => {
    // "command -v" is built into the shell, hence the call through sh; status 0 means the tool was
    // found.
    const found = spawnSync('sh', ['-c', 'command -v pdftoppm']).status === 0;
    if (!found) {
      console.warn('pdftoppm is missing here (Debian package poppler-utils): the PNG pages were not made');
      return;
    }
    const dir = 'test-results/pdf';
    mkdirSync(dir, { recursive: true });
    // Pages left by an earlier run would be counted below, so they go first.
    for (const f of readdirSync(dir)) if (f.startsWith('order-5-lines')) rmSync(`${dir}/${f}`);
    writeFileSync(`${dir}/order-5-lines.pdf`, await writeOrderPdf(order(5), logo));
    // At 60 dots per inch a Letter page becomes 510 by 660 pixels. The tool adds a page number to
    // the given prefix, which the filter below relies on.
    execFileSync('pdftoppm', ['-png', '-r', '60', `${dir}/order-5-lines.pdf`, `${dir}/order-5-lines`]);
    expect(readdirSync(dir).filter((f) => f.startsWith('order-5-lines-') && f.endsWith('.png')).length).toBeGreaterThan(
      1,
    );
  });
});
