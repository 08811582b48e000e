import { moneyFormat, plainDecimal } from '../../data/orders/money-format';
import { OrderLineRepository } from '../../data/orders/order-line-repository';
import { orderTotal } from '../../data/orders/order-total';
import type { SaleOrder } from '../../data/orders/sale-order';
import type { SaleOrderLine } from '../../data/orders/sale-order-line';
import { type CapacityWarning, capacityWarning } from '../../data/orders/vehicle-capacity';
import { CropRepository } from '../../data/products/crop';
import { ProductTemplateRepository } from '../../data/products/product-template';
import { ProductVariantRepository } from '../../data/products/product-variant';
import { TargetRepository } from '../../data/products/target';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';

/** The items tab's inputs, unchanged for its life. */
export interface OrderItemsTabProps {
  /** The order's line list as the order page holds it; absent when the lines were never loaded. */
  lines: SaleOrderLine[] | null;
  order: SaleOrder;
  /** An order shown from a list: no add and no remove. */
  readOnly: boolean;
}

export const NO_COMPANY = 'Empresa não infomada!';
export const NO_CAMPAIGN = 'Campanha não infomada!';
export const NO_PRICE_LIST = 'Lista de preços não infomada!';
export const NO_PAYMENT_TERM = 'Condição de pagamento não infomada!';
export const NO_DELIVERY_TERM = 'Método de entrega não infomado!';
export const NO_ITEMS = 'Adicione os itens do pedido aqui!';
export const UNKNOWN_PRODUCT = 'Produto não identificado';

/**
 * The order page's "Itens" tab: the order's lines as cards with the order total, the vehicle-capacity
 * warning, and the way into the item page to add or open a line. It works on the order that the order
 * page holds and on the local tables only; the list it shows is always the order's own `lines`.
 */
export class OrderItemsTabState extends BaseScreenState {
  /** Background look-ups of the lines' products, for callers that wait. */
  productLookups: Promise<void>[] = [];
  /** The opening read of the saved lines, for callers that wait. */
  loading: Promise<void> = Promise.resolve();
  /** The last crop and target resolution started, for callers that wait. */
  resolving: Promise<void> = Promise.resolve();

  constructor(
    context: PageContext,
    readonly props: OrderItemsTabProps,
  ) {
    super(context);
  }

  get order(): SaleOrder {
    return this.props.order;
  }

  get readOnly(): boolean {
    return this.props.readOnly;
  }

  /** The list shown: the order's own line list (absent while never loaded). */
  get lines(): SaleOrderLine[] | null {
    return this.order.lines;
  }

  get totalText(): string {
    return moneyFormat().format(this.order.amount_total ?? 0);
  }

  override initState(): void {
    const { lines, order } = this.props;
    if (lines && lines !== order.lines && order.lines == null) order.lines = lines;
    if (lines && lines.length > 0) this.resolving = this.resolveLineRecords(lines);
    if (order.id != null && !lines) this.loading = this.loadSavedLines();
  }

  /** The order's lines from the local table; an empty answer leaves the tab as it was. */
  async loadSavedLines(): Promise<void> {
    const lines = await new OrderLineRepository().linesOfOrder(this.order.id);
    if (lines.length === 0) return;
    this.resolving = this.resolveLineRecords(lines);
    this.setState(() => {
      this.order.lines = lines;
    });
  }

  /**
   * Completes each line's crop and target (in turn) and starts the look-up of its product, which redraws
   * its own card when it answers.
   */
  async resolveLineRecords(lines: readonly SaleOrderLine[]): Promise<void> {
    const crops = new CropRepository();
    const targets = new TargetRepository();
    for (const line of lines) {
      if (line.crops_id?.id != null) line.crops_id = await crops.findById(line.crops_id.id);
      if (line.target_id?.id != null) line.target_id = await targets.findById(line.target_id.id);
      this.productLookups.push(this.resolveProduct(line));
    }
  }

  private async resolveProduct(line: SaleOrderLine): Promise<void> {
    try {
      const variant = await new ProductVariantRepository().findById(line.product_id?.id);
      if (!variant) return;
      const template = await new ProductTemplateRepository().findById(variant.product_tmpl_id);
      if (!template || this.isDisposed) return;
      this.setState(() => {
        line.product_template = template;
        line.product_uom = template.uom_id;
      });
    } catch (error) {
      platform().console.log('Erro ao ler o produto do item -->', error);
    }
  }

  /** The add button: the five header values must be there, then the item page opens for a new line. */
  openNewItem(): Promise<unknown> | undefined {
    const order = this.order;
    const missing = !order.company
      ? NO_COMPANY
      : !order.sale_campaign_id
        ? NO_CAMPAIGN
        : !order.pricelist_id
          ? NO_PRICE_LIST
          : !order.payment_term_id
            ? NO_PAYMENT_TERM
            : !order.delivery_term_id
              ? NO_DELIVERY_TERM
              : null;
    if (missing) {
      this.context.showErrorToast(missing);
      return undefined;
    }
    return navigateTo(
      pageRoute('orderLine', {
        order,
        line: null,
        readOnly: false,
        editsExistingLine: false,
        addsNewLine: true,
        onLinesChanged: (lines) => this.takeLines(lines),
      }),
      this.context,
    );
  }

  /** A tap on a card: the item page for that line, read-only in a read-only order. */
  openItem(index: number): Promise<unknown> | undefined {
    const line = this.lines?.[index];
    if (!line) return undefined;
    return navigateTo(
      pageRoute('orderLine', {
        order: this.order,
        line,
        lineIndex: index,
        readOnly: this.readOnly,
        editsExistingLine: !this.readOnly,
        addsNewLine: false,
        onLinesChanged: (lines) => this.takeLines(lines),
      }),
      this.context,
    );
  }

  private takeLines(lines: SaleOrderLine[] | null | undefined): void {
    this.setState(() => {
      if (lines) this.order.lines = lines;
    });
  }

  /** "Remover": the line leaves the order and the total is the sum of the remaining lines. */
  removeLine(index: number): void {
    const lines = this.order.lines;
    if (!lines || index < 0 || index >= lines.length) return;
    this.setState(() => {
      lines.splice(index, 1);
      this.order.amount_total = orderTotal(lines);
    });
  }

  /** The capacity warning of the order's freight weight against its vehicle; null when none applies. */
  get capacityWarning(): CapacityWarning | null {
    const order = this.order;
    return capacityWarning(
      {
        hasPriceList: order.pricelist_id != null,
        usesFreight: order.pricelist_id?.use_freight ?? null,
        deliveryTermName: order.delivery_term_id?.name ?? null,
        cargoType: order.freight_type,
        minCapacity: order.freight_vehicle_id?.min_capacity ?? null,
        maxCapacity: order.freight_vehicle_id?.max_capacity ?? null,
      },
      this.lines,
    );
  }

  cardTitle(line: SaleOrderLine): string {
    return line.product_template?.display_name || UNKNOWN_PRODUCT;
  }

  cardSubtotal(line: SaleOrderLine): string {
    return moneyFormat().format(line.price_subtotal ?? 0);
  }

  /** "Peso(kg): …" on a CIF order with a freight price list, for a line that has a weight; else null. */
  cardWeight(line: SaleOrderLine): string | null {
    const order = this.order;
    if (order.delivery_term_id?.name !== 'CIF' || order.pricelist_id?.use_freight !== 'true') return null;
    if (line.freight_weight == null) return null;
    return `Peso(kg): ${plainDecimal(line.freight_weight)}`;
  }
}
