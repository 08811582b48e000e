import { ProductService, type ProductTemplate } from '../../data/products/product-template';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';

export const NO_CONNECTION = 'Sem conexão com a internet!';

/**
 * The product list: the local products first; the server is asked only when the local table is empty or when the
 * seller pulls to refresh.
 */
export class ProductListPageState extends BaseScreenState {
  readonly service = new ProductService();
  products: ProductTemplate[] = [];
  loading = false;
  override online = false;

  override initState(): void {
    void this.loadProducts();
  }

  override dispose(): void {
    this.service.close();
    super.dispose();
  }

  /** The first load: the local products, or a download when there are none. */
  async loadProducts(): Promise<void> {
    this.loading = true;
    try {
      const local = await this.service.localProducts();
      if (local.length === 0) {
        await this.refreshProducts();
      } else {
        this.setState(() => {
          this.products = local;
          this.loading = false;
        });
      }
    } catch (error) {
      platform().console.log('Erro ao carregar os produtos -->', error);
      this.loading = false;
    }
    this.setState();
  }

  /**
   * The pull-to-refresh: downloads and stores the products when online and gives them. Offline it alerts and gives
   * an empty list. A download that failed keeps the products shown (the local table is unchanged too).
   */
  async refreshProducts(): Promise<ProductTemplate[]> {
    await this.checkConnection();
    if (!this.online) {
      this.context.showAlertDialog(NO_CONNECTION, { hideCancel: true });
      this.setState(() => {
        this.loading = false;
      });
      return [];
    }
    const downloaded = await this.service.download(this);
    const succeeded = this.service.succeeded;
    this.setState(() => {
      if (succeeded) this.products = downloaded;
      this.loading = false;
    });
    return downloaded;
  }
}
