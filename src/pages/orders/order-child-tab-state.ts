import type { OrderChild, OrderChildLine } from '../../data/orders/order-child';
import { OrderChildLineRepository } from '../../data/orders/order-child-line-repository';
import { OrderChildRepository } from '../../data/orders/order-child-repository';
import type { SaleOrder } from '../../data/orders/sale-order';
import { UnitOfMeasureRepository } from '../../data/products/unit-of-measure';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import { showAlertDialog } from '../../state/show-alert-dialog';

export const OrderChildTabMessages = {
  deleting: 'Excluindo ...',
  deleted: 'Excluído com sucesso!',
  failed: 'Ocorreu algum erro!',
  empty: 'Nenhum Pedido Remessa',
  noNotes: 'Nenhuma Descrição',
} as const;

/**
 * "Ped. Remessa", the third tab of a future-delivery order: the order's delivery sub-order as the server holds it,
 * its deletion, and the form that makes one while the tab shows no line. Offline it keeps what it showed.
 */
export class OrderChildTabState extends BaseScreenState {
  loading = true;
  lineIds: number[] = [];
  lines: OrderChildLine[] = [];
  child: OrderChild | null = null;

  constructor(
    context: PageContext,
    readonly order: SaleOrder,
  ) {
    super(context);
  }

  override initState(): void {
    void this.load();
  }

  /** Whether the head block (state, notes, "Itens") shows: a known sub-order and no load running. */
  get showsHead(): boolean {
    return this.child !== null && !this.loading;
  }

  /** Whether the add button shows: whenever the tab holds no line. */
  get showsAdd(): boolean {
    return this.lines.length === 0;
  }

  /** Reads the sub-order and its lines from the server, the units' names from the local table "uom". */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    if (await this.hasInternet()) {
      const lineIds = await new OrderChildRepository().readLineIds(this, this.order.id);
      this.lineIds = lineIds;
      const lines = await new OrderChildLineRepository().findByIds(this, lineIds);
      this.lines = lines;
      this.child = await new OrderChildRepository().findByOrder(this, this.order.id);
      for (const line of lines) {
        const unitId = line.unit?.id;
        if (unitId == null) continue;
        const unit = await new UnitOfMeasureRepository().findById(unitId);
        if (unit) line.unit = unit;
      }
    }
    if (this.isDisposed) return;
    this.setState(() => {
      this.loading = false;
    });
  }

  /**
   * Deletes the sub-order on the server, without asking. Only an answered success reports "Excluído com sucesso!"
   * (and reloads at once); a refusal or a call without outcome shows the server's message or "Ocorreu algum erro!".
   */
  async deleteOrderChild(id: number | null): Promise<void> {
    if (id == null) return;
    this.context.showLoading(OrderChildTabMessages.deleting);
    const result = await new OrderChildRepository().unlink(this, [id]);
    this.context.hideLoading();
    if (!result.succeeded) {
      showAlertDialog(result.message || OrderChildTabMessages.failed, this.context, true);
      return;
    }
    showAlertDialog(OrderChildTabMessages.deleted, this.context, true);
    this.setState(() => {
      void this.load();
    });
  }

  /** Opens the sub-order form; after its save the tab loads again. */
  openForm(): Promise<unknown> {
    return navigateTo(
      pageRoute('orderChildForm', {
        order: this.order,
        onSaved: () => this.setState(() => void this.load()),
      }),
      this.context,
    );
  }
}
