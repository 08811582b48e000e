import { format } from 'date-fns';
import { PriceListRepository } from '../../data/pricing/price-list';
import { type PricelistItem, PricelistItemRepository } from '../../data/pricing/price-list-item';
import { ProductGroup, ProductGroupRepository } from '../../data/products/product-group';
import { type ProductStock, ProductStockRepository, ProductStockService } from '../../data/products/product-stock';
import type { ProductTemplate } from '../../data/products/product-template';
import { UnitOfMeasure, UnitOfMeasureRepository } from '../../data/products/unit-of-measure';
import { ExternalCompanyRepository } from '../../data/reference/external-company';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { parseLocalDateTimeMicros } from '../../state/days-since';

export const NO_GROUP = 'Grupo não informado.';
export const NO_UNIT = 'Sem unidade de medida informada.';
export const UPDATING_STOCK = 'Atualizando Estoque ...';

export const PRODUCT_TABS = ['Informações', 'Preços', 'Estoque'] as const;

/** The last synchronisation as "dd/MM/yyyy - HH:mm"; empty for an empty or unreadable text. */
export function lastSyncText(stored: string): string {
  if (stored === '') return '';
  const micros = parseLocalDateTimeMicros(stored);
  return micros === null ? '' : format(new Date(Math.floor(micros / 1000)), 'dd/MM/yyyy - HH:mm');
}

/**
 * One product of the catalogue: its group and unit, its prices in every local price list and its stock per
 * selling company. Everything is read locally; "Atualizar" downloads the stock of every product again.
 */
export class ProductDetailPageState extends BaseScreenState {
  tab = 0;
  items: PricelistItem[] = [];
  lastSync = '';
  totalStock = 0;
  stockRows: ProductStock[] = [];
  override online = false;
  readonly stockService = new ProductStockService();

  constructor(
    context: ConstructorParameters<typeof BaseScreenState>[0],
    readonly product: ProductTemplate,
  ) {
    super(context);
  }

  override initState(): void {
    void this.loadDetails();
  }

  override dispose(): void {
    this.stockService.close();
    super.dispose();
  }

  selectTab(tab: number): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  /** The group and unit completed on the product, the price-list items with their lists, the stock; one redraw. */
  async loadDetails(): Promise<void> {
    this.lastSync = (await this.readLastSync()) ?? '';
    const product = this.product;
    const groupId = product.dq_group_id?.id;
    if (groupId != null) {
      product.dq_group_id = (await new ProductGroupRepository().findById(groupId)) ?? new ProductGroup();
    } else {
      product.dq_group_id = product.dq_group_id ?? new ProductGroup();
      product.dq_group_id.name = NO_GROUP;
    }
    const unitId = product.uom_id?.id;
    if (unitId != null) {
      product.uom_id = (await new UnitOfMeasureRepository().findById(unitId)) ?? new UnitOfMeasure();
    } else {
      product.uom_id = product.uom_id ?? new UnitOfMeasure();
      product.uom_id.name = NO_UNIT;
    }
    const items = await new PricelistItemRepository().byProductTemplate(product.id);
    const priceLists = new PriceListRepository();
    for (const item of items) item.priceList = await priceLists.findById(item.pricelist_id);
    this.items = items;
    await this.loadStock();
    this.setState();
  }

  /** The product's local stock rows with their companies, and their total. */
  async loadStock(): Promise<void> {
    this.totalStock = 0;
    const rows = await new ProductStockRepository().findAllBy('product_id', this.product.id);
    const companies = new ExternalCompanyRepository();
    let total = 0;
    for (const row of rows) {
      const company = await companies.findById(row.dq_company_id?.id);
      if (company) row.dq_company_id = company;
      total += row.quantity ?? 0;
    }
    this.stockRows = rows;
    this.totalStock = total;
  }

  /** "Atualizar": downloads every stock row when online, then shows the local rows again. */
  async refreshStock(): Promise<void> {
    this.context.showLoading(UPDATING_STOCK);
    try {
      if (await this.checkConnection()) await this.stockService.download(this);
      await this.loadStock();
    } catch (error) {
      platform().console.log('Erro ao atualizar o estoque -->', error);
    } finally {
      this.setState(() => this.context.hideLoading());
    }
  }
}
