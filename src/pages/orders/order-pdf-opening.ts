import { OrderLineRepository } from '../../data/orders/order-line-repository';
import type { SaleOrder } from '../../data/orders/sale-order';
import type { SaleOrderLine } from '../../data/orders/sale-order-line';
import { CropRepository } from '../../data/products/crop';
import { ProductTemplateRepository } from '../../data/products/product-template';
import { ProductVariantRepository } from '../../data/products/product-variant';
import { TargetRepository } from '../../data/products/target';
import { platform } from '../../platform/platform';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';

/** The product picture at the address, or null when it cannot be fetched (the document then shows the logo). */
async function fetchPicture(url: string): Promise<Uint8Array | null> {
  try {
    const response = await platform().http().getBytes(url);
    if (response.status !== 200 || response.body.length === 0) return null;
    return response.body;
  } catch (error) {
    platform().console.log('PDF: a product picture could not be fetched -->', String(error));
    return null;
  }
}

/**
 * Reads the order's local lines with their crop, target, product variant and product and, when online, each
 * product's picture, one line after the other; the order's `lines` become those lines.
 */
export async function prepareOrderForPdf(order: SaleOrder, online: boolean): Promise<SaleOrderLine[]> {
  const lines = await new OrderLineRepository().linesOfOrder(order.id);
  for (const line of lines) {
    if (line.crops_id?.id != null) line.crops_id = await new CropRepository().findById(line.crops_id.id);
    if (line.target_id?.id != null) line.target_id = await new TargetRepository().findById(line.target_id.id);
    const variant =
      line.product_id?.id != null ? await new ProductVariantRepository().findById(line.product_id.id) : null;
    line.product_id = variant;
    line.product_template = variant?.product_tmpl_id
      ? await new ProductTemplateRepository().findById(variant.product_tmpl_id)
      : null;
    line.product_image = null;
    const url = line.product_template?.image_url;
    if (online && url) line.product_image = await fetchPicture(url);
  }
  order.lines = lines;
  return lines;
}

/** The order page's PDF button: prepares the order's lines, then opens its PDF page. */
export async function openOrderPdf(context: PageContext, order: SaleOrder, online: boolean): Promise<void> {
  await prepareOrderForPdf(order, online);
  void navigateTo(pageRoute('orderPdf', { order }), context);
}
