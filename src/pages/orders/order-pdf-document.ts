import { format } from 'date-fns';
import type { Content, ContentText, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { SaleOrder } from '../../data/orders/sale-order';
import type { SaleOrderLine } from '../../data/orders/sale-order-line';

/** US Letter, portrait: 612 by 792 points. */
export const ORDER_PDF_PAGE = { width: 612, height: 792 } as const;
/** Left, top, right, bottom: one inch, and 15 millimetres at the bottom. */
export const ORDER_PDF_MARGINS: [number, number, number, number] = [72, 72, 72, (15 / 25.4) * 72];

const LIGHT_GREY = '#F5F5F5';
const GREY_BOX = { hLineWidth: () => 0, vLineWidth: () => 0, paddingLeft: () => 8, paddingRight: () => 8 };

/** A picture ready for the document: a data URL of a JPEG or PNG. */
export type PdfPicture = string;

/** What the document needs beyond the order: the logo, and the product picture of each line (by position). */
export interface OrderPdfPictures {
  logo: PdfPicture;
  /** The product picture of the line at that position; the logo stands in for a missing one. */
  lineImages: readonly (PdfPicture | null)[];
}

/** The money form of the document: two decimals, a comma, no thousands separator (1234.5 gives "1234,50"). */
export function pdfMoney(amount: number | null | undefined): string {
  return (amount ?? 0).toFixed(2).replace('.', ',');
}

/** A number as decimal text with a point and at least one decimal (10 gives "10.0"). */
export function decimalText(value: number | null | undefined): string {
  const n = value ?? 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The company name as the head block prints it: 36 characters or more are cut to 35 and "...". */
export function pdfCompanyName(name: string): string {
  return name.length >= 36 ? `${name.slice(0, 35)}...` : name;
}

/** The order kind as the head block prints it. */
export function pdfOrderType(order: SaleOrder): string {
  switch (order.order_type) {
    case 'bonus':
      return 'Bonificação';
    case 'mother':
      return 'Mãe';
    case 'future':
      return 'Futuro';
    default:
      return 'Venda';
  }
}

function labelled(label: string, value: string, fontSize: number): ContentText {
  return { text: [{ text: label, bold: true }, { text: value }], fontSize };
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Only on the first page: the title and the order's name. */
export function buildHeader(order: SaleOrder, currentPage: number): Content | null {
  if (currentPage !== 1) return null;
  return {
    stack: [
      { text: 'DETALHES DO PEDIDO', bold: true, fontSize: 26 },
      { text: order.name ?? '', fontSize: 17 },
    ],
    margin: [ORDER_PDF_MARGINS[0], 8, ORDER_PDF_MARGINS[2], 0],
  };
}

/** On every page, at the right: "Página n/N". */
export function buildFooter(currentPage: number, pageCount: number): Content {
  return {
    text: `Página ${currentPage}/${pageCount}`,
    alignment: 'right',
    fontSize: 12,
    color: 'black',
    margin: [ORDER_PDF_MARGINS[0], 12, ORDER_PDF_MARGINS[2], 0],
  };
}

/** The grey head block: customer, kind, company, date, lists and terms, total. */
export function buildHeadBlock(order: SaleOrder): Content {
  const rows: Content[] = [
    labelled('Cliente: ', order.partner_id?.name ?? '', 17),
    labelled('Endereço principal: ', order.partner_id?.street ?? '', 15),
    labelled('Tipo do Pedido: ', pdfOrderType(order), 15),
  ];
  if (hasText(order.company?.name)) rows.push(labelled('Empresa: ', pdfCompanyName(order.company.name), 15));
  rows.push(labelled('Data do Pedido: ', order.date_order ? format(order.date_order, 'dd/MM/yyyy') : '', 15));
  rows.push({ text: '', margin: [0, 20, 0, 0] });
  if (hasText(order.pricelist_id?.name)) rows.push(labelled('Lista de preço: ', order.pricelist_id.name, 15));
  if (hasText(order.sale_campaign_id?.name)) rows.push(labelled('Campanha: ', order.sale_campaign_id.name, 15));
  if (hasText(order.delivery_term_id?.name))
    rows.push(labelled('Método de entrega: ', order.delivery_term_id.name, 15));
  if (hasText(order.payment_term_id?.name)) {
    rows.push(labelled('Condição de pagamento: ', order.payment_term_id.name, 15));
  }
  rows.push({ text: '', margin: [0, 20, 0, 0] }, divider());
  rows.push(labelled('Total do pedido: ', `R$ ${pdfMoney(order.amount_total)}`, 17), divider());
  return greyBox(rows);
}

function divider(): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 2, x2: 452, y2: 2, lineWidth: 0.5, lineColor: '#9E9E9E' }],
    margin: [0, 0, 0, 4],
  };
}

function greyBox(rows: Content[]): Content {
  return {
    table: { widths: ['*'], body: [[{ stack: rows, fillColor: LIGHT_GREY, margin: [0, 4, 0, 4] }]] },
    layout: GREY_BOX,
  };
}

/** One line's block: its picture (or the logo) in a 200-point box, its texts and its grey details box. */
export function buildItemBlock(line: SaleOrderLine, picture: PdfPicture): Content {
  const details: Content[] = [];
  if (hasText(line.crops_id?.name)) {
    details.push({ text: [{ text: 'Cultura: ', bold: true }, { text: line.crops_id.name }], fontSize: 14 });
  }
  if (hasText(line.target_id?.name)) {
    details.push({ text: [{ text: 'Alvo: ', bold: true }, { text: line.target_id.name }], fontSize: 14 });
  }
  if (line.delivery_time) {
    details.push({
      text: `Previsão de entrega: ${format(line.delivery_time, 'dd/MM/yyyy')}`,
      bold: true,
      fontSize: 17,
    });
  }
  const stack: Content[] = [
    { image: picture, fit: [200, 200], alignment: 'center' },
    { text: line.name ?? '', bold: true, fontSize: 17, alignment: 'center' },
    { text: `Preço unitário: R$ ${pdfMoney(line.price_unit)}`, bold: true, fontSize: 17 },
    { text: `Quantidade: ${decimalText(line.quantity)}`, bold: true, fontSize: 17 },
    { text: `Subtotal: R$ ${pdfMoney(line.price_subtotal)}`, bold: true, fontSize: 17 },
  ];
  if (details.length > 0) stack.push(greyBox(details));
  stack.push({ text: '', margin: [0, 10, 0, 0] });
  return { stack, alignment: 'center', unbreakable: true };
}

/** The content: a gap, the head block, a gap, then one item block per line in the lines' order. */
export function buildContent(order: SaleOrder, pictures: OrderPdfPictures): Content[] {
  const lines = order.lines ?? [];
  return [
    { text: '', margin: [0, 15, 0, 0] },
    buildHeadBlock(order),
    { text: '', margin: [0, 20, 0, 0] },
    ...lines.map((line, i) => buildItemBlock(line, pictures.lineImages[i] ?? pictures.logo)),
  ];
}

/** The whole document of the order, in the fixed Letter geometry. */
export function buildOrderPdfDefinition(order: SaleOrder, pictures: OrderPdfPictures): TDocumentDefinitions {
  return {
    pageSize: { ...ORDER_PDF_PAGE },
    pageOrientation: 'portrait',
    pageMargins: ORDER_PDF_MARGINS,
    info: { title: `Pedido ${order.name ?? ''}`.trim() },
    header: (currentPage) => buildHeader(order, currentPage),
    footer: (currentPage, pageCount) => buildFooter(currentPage, pageCount),
    content: buildContent(order, pictures),
    defaultStyle: { font: 'Roboto' },
  };
}
