import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { SaleOrder } from '../../data/orders/sale-order';
import { platform } from '../../platform/platform';
import { buildOrderPdfDefinition, type PdfPicture } from './order-pdf-document';

interface PdfWriter {
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let writer: Promise<PdfWriter> | null = null;

/** The PDF writer with its fonts, loaded on first use only (it is large). */
function pdfWriter(): Promise<PdfWriter> {
  writer ??= (async () => {
    const [make, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    const pdfMake = ((make as { default?: unknown }).default ?? make) as PdfWriter & {
      addVirtualFileSystem(vfs: unknown): void;
    };
    pdfMake.addVirtualFileSystem((fonts as { default?: unknown }).default ?? fonts);
    return pdfMake;
  })();
  return writer;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The picture of the bytes when they hold a JPEG or a PNG (the kinds a PDF can carry), recognised by their first
 * bytes; null for anything else.
 */
export function pdfPicture(bytes: Uint8Array | null | undefined): PdfPicture | null {
  if (!bytes || bytes.length < 8) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return `data:image/jpeg;base64,${base64(bytes)}`;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) return `data:image/png;base64,${base64(bytes)}`;
  return null;
}

async function render(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await (await pdfWriter()).createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

async function readable(picture: PdfPicture): Promise<boolean> {
  try {
    await render({ content: [{ image: picture, width: 10 }] });
    return true;
  } catch {
    return false;
  }
}

/**
 * The order's PDF: each line's `product_image` that is a readable picture stands in its block, the logo in the
 * others. A picture that looks right but cannot be decoded is replaced by the logo too, so the document still opens.
 */
export async function writeOrderPdf(order: SaleOrder, logoBytes: Uint8Array): Promise<Uint8Array> {
  const logo = pdfPicture(logoBytes);
  if (!logo) throw new Error('the logo is not a JPEG or PNG picture');
  const lineImages = (order.lines ?? []).map((line) => pdfPicture(line.product_image));
  try {
    return await render(buildOrderPdfDefinition(order, { logo, lineImages }));
  } catch (error) {
    platform().console.log('PDF: a product picture could not be read, the logo takes its place', String(error));
  }
  const checked: (PdfPicture | null)[] = [];
  for (const picture of lineImages) checked.push(picture && (await readable(picture)) ? picture : null);
  return render(buildOrderPdfDefinition(order, { logo, lineImages: checked }));
}
