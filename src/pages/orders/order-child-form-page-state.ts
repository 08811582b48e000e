import { OrderChild, OrderChildLine } from '../../data/orders/order-child';
import { OrderChildLineRepository } from '../../data/orders/order-child-line-repository';
import type { SaleOrderLine } from '../../data/orders/sale-order-line';
import { showSnackBarWithOk } from '../../data/partners/partner-service';
import { ProductVariant } from '../../data/products/product-variant';
import { UnitOfMeasure } from '../../data/products/unit-of-measure';
import { BaseScreenState } from '../../state/base-screen-state';
import { popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { OrderChildFormPageProps } from '../../state/routes';
import { showAlertDialog } from '../../state/show-alert-dialog';

export const OrderChildFormMessages = {
  saving: 'Salvando ...',
  offline: 'Sem conexão com a internet!',
  saved: 'Pedido Remessa salvo com sucesso',
  failed: 'Ocorreu algum erro!',
  noVolume: 'Informe o volume de pelo menos um item.',
  badVolume: (name: string) => `Volume inválido no item ${name}.`,
  noUnit: (name: string) => `O item ${name} não tem unidade de medida.`,
} as const;

/** A typed volume as a number: a point (or a comma) as decimal separator; null when it is not a number. */
export function volumeNumber(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(normalised)) return null;
  return Number(normalised);
}

/**
 * "Pedido Remessa": a new delivery sub-order for a future-delivery order, with a volume per order line that still
 * has something to deliver and notes, created on the server in one call. The typed volumes live in the form only.
 */
export class OrderChildFormPageState extends BaseScreenState {
  /** 0 "Itens", 1 "Observações". */
  selectedTab = 0;
  /** One text per order line, by position (also for the lines the form does not show). */
  readonly volumes: string[];
  notes = '';
  private saving = false;

  constructor(
    context: PageContext,
    readonly props: OrderChildFormPageProps,
  ) {
    super(context);
    this.volumes = (props.order.lines ?? []).map(() => '');
  }

  get lines(): SaleOrderLine[] {
    return this.props.order.lines ?? [];
  }

  /** Whether the line has an amount left to deliver, and so a card in "Itens". */
  static shows(line: SaleOrderLine): boolean {
    return (line.qty_to_children ?? 0) > 0;
  }

  selectTab(tab: number): void {
    this.setState(() => {
      this.selectedTab = tab;
    });
  }

  setVolume(position: number, text: string): void {
    this.setState(() => {
      this.volumes[position] = text;
    });
  }

  setNotes(text: string): void {
    this.setState(() => {
      this.notes = text;
    });
  }

  /** The sub-order of the typed volumes, or the message that stops the save. */
  buildOrderChild(): OrderChild | string {
    const lines: OrderChildLine[] = [];
    for (const [position, line] of this.lines.entries()) {
      const text = this.volumes[position] ?? '';
      if (text.trim() === '') continue;
      const name = line.name ?? '';
      const quantity = volumeNumber(text);
      if (quantity === null) return OrderChildFormMessages.badVolume(name);
      if (line.product_uom?.id == null) return OrderChildFormMessages.noUnit(name);
      lines.push(
        new OrderChildLine({
          price_unit: line.price_unit,
          product: new ProductVariant({ id: line.product_id?.id ?? null }),
          unit: new UnitOfMeasure(line.product_uom.id),
          product_uom_qty: quantity,
        }),
      );
    }
    if (lines.length === 0) return OrderChildFormMessages.noVolume;
    return new OrderChild({ order: this.props.order, lines, notes: this.notes });
  }

  /** Creates the sub-order on the server; only an answered success closes the form. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      this.context.showLoading(OrderChildFormMessages.saving);
      if (!(await this.hasInternet())) {
        this.context.hideLoading();
        showAlertDialog(OrderChildFormMessages.offline, this.context);
        return;
      }
      const child = this.buildOrderChild();
      if (typeof child === 'string') {
        this.context.hideLoading();
        this.context.showErrorToast(child);
        return;
      }
      const result = await new OrderChildLineRepository().createOrderChild(this, child.toServerValues());
      this.context.hideLoading();
      if (!result.succeeded) {
        this.context.showErrorToast(result.message || OrderChildFormMessages.failed);
        return;
      }
      showSnackBarWithOk(this.context, OrderChildFormMessages.saved);
      this.props.onSaved?.(true);
      await popIfPossible(this.context);
    } finally {
      this.saving = false;
    }
  }
}
