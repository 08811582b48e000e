/*
 * Draws the product list: a search bar, a pull-to-refresh, the rows and a footer with their count.
 * The page state loads the products, and once loading ends they go down as props to a view that
 * filters them by the search text. Pulls, taps and the back button travel the other way, as
 * callbacks that end in the page state or in the navigation functions.
 */
import './catalogue.css';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useMemo, useState } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { ListedCountFooter } from '../../app/ui/views/listed-count-footer';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import type { ProductTemplate } from '../../data/products/product-template';
import { navigateTo, pageRoute, popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import { filterByName } from './decimal-text';
import { ProductListPageState } from './product-list-page-state';
import { SearchTitleBar } from './search-title-bar';
import { useSearch } from './use-search';
import { VirtualRows } from './virtual-rows';

/** "Produtos": the local products, searchable by name, each opening its detail. */
export function ProductListPage() {
  const state = usePageState((context) => new ProductListPageState(context));
  // The spinner replaces the whole list view, so the view and its search text exist only while
  // loading is false. A pull-to-refresh never sets loading to true, which keeps a typed search
  // alive through it.
  if (state.loading) {
    return (
      <IonContent>
        <div className="app-centred" style={{ display: 'flex', justifyContent: 'center', paddingTop: '45vh' }}>
          <IonSpinner aria-label="Carregando" />
        </div>
      </IonContent>
    );
  }
  // The refresher keeps its own spinner until complete() is called. Calling it in finally closes
  // it after a download, after the offline alert and after an error alike.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.refreshProducts().finally(() => event.detail.complete());
  };
  return <ProductListView products={state.products} context={state.context} onRefresh={refresh} />;
}

interface ProductListViewProps {
  products: readonly ProductTemplate[];
  context: PageContext;
  onRefresh(event: CustomEvent<RefresherEventDetail>): void;
}

/**
 * The search and memo hooks live here because the page returns early while loading: React needs
 * the same hooks in the same order on each render of a component.
 */
function ProductListView({ products, context, onRefresh }: ProductListViewProps) {
  const search = useSearch();
  // Filters by the deferred text, so the input shows a new letter before the rows follow. The memo
  // compares the products by array identity: a refresh shows because the state assigns a new
  // array, and a change made inside the old one would go unnoticed.
  const shown = useMemo(
    () => filterByName(products, search.filterText, (product) => product.display_name),
    [products, search.filterText],
  );
  // The content does not scroll itself, since the virtual rows bring their own scroll area. The
  // footer counts the filtered rows: with 200 products and 3 matches it gets 3.
  return (
    <>
      <SearchTitleBar
        title="Produtos"
        searching={search.searching}
        search={search.search}
        onSearchChange={search.setSearch}
        onToggle={search.toggle}
        onBack={() => void popIfPossible(context)}
      />
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="app-list-page">
          {shown.length === 0 ? (
            <div style={{ flex: 1 }}>
              <EmptyListMessage text="Nenhum produto." />
            </div>
          ) : (
            <VirtualRows
              rows={shown}
              label="Produtos"
              estimateSize={72}
              rowKey={(product) => product.id ?? product.display_name ?? ''}
              render={(product) => (
                <ProductRow
                  product={product}
                  onOpen={() => void navigateTo(pageRoute('productDetail', { product }), context)}
                />
              )}
            />
          )}
          <ListedCountFooter count={shown.length} />
        </div>
      </IonContent>
    </>
  );
}

/** A product's row: its picture in a grey circle and its name. */
function ProductRow({ product, onOpen }: { product: ProductTemplate; onOpen(): void }) {
  return (
    <button type="button" className="app-product-row" onClick={onOpen}>
      <span className="app-product-row__avatar">
        <ProductPicture url={product.image_url} iconSize={24} />
      </span>
      <span className="app-two-lines">{product.display_name}</span>
    </button>
  );
}

/** The product's picture from its address; a product icon when it has none or it fails to load. */
export function ProductPicture({ url, iconSize }: { url: string | null; iconSize: number }) {
  // The failure lasts as long as this picture is mounted. A list row that scrolls out of the
  // rendered range and comes back tries its address again.
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <MaterialIcon icon="shopping_basket" size={iconSize} />;
  return <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
