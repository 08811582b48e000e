/*
 * Shows the delivery sub-order that OrderChildTabState has read from the server, with buttons to
 * delete it and to open the form for a new one. The component decides nothing about the data: it
 * draws from the state's fields and getters, and its buttons call the state's methods. Both a
 * delete and a save in the form lead back to load(), whose result is drawn here.
 */
import './order-child.css';
import { IonCard, IonCardContent, IonFab, IonFabButton, IonSpinner } from '@ionic/react';
import { usePageState } from '../../app/ui/use-page-state';
import { IconButton } from '../../app/ui/views/icon-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { orderChildStatusLabel } from '../../data/orders/order-child';
import type { SaleOrder } from '../../data/orders/sale-order';
import { OrderChildTabMessages, OrderChildTabState } from './order-child-tab-state';
import { decimalText } from './order-pdf-document';

/** "Ped. Remessa": the order's delivery sub-order on the server, its lines, its deletion and the add button. */
export function OrderChildTab({ order }: { order: SaleOrder }) {
  const state = usePageState((context) => new OrderChildTabState(context, order));
  // Held in a constant so that the null check below also covers the delete handler; showsHead
  // already implies a sub-order, but the compiler cannot see that through a getter.
  const child = state.child;
  // While a reload runs, the head disappears and the spinner takes the place of the cards,
  // although the state still holds the old lines. The add button follows the lines and not the
  // loading flag, so it also shows beside the spinner during the first load.
  return (
    <div className="app-order-child-tab" data-testid="order-child-tab">
      {state.showsHead && child && (
        <div className="app-order-child-head">
          <div className="app-order-child-head__status">
            <span>
              Status: <b>{orderChildStatusLabel(child.status)}</b>
            </span>
            <IconButton
              icon="delete"
              label="Excluir Pedido Remessa"
              onClick={() => void state.deleteOrderChild(child.id)}
            />
          </div>
          <div className="app-order-child-head__notes">
            Descrição: <b>{child.notes || OrderChildTabMessages.noNotes}</b>
          </div>
          <div className="app-order-child-head__title">Itens</div>
        </div>
      )}
      <div className="app-order-child-box">
        {state.loading ? (
          <div className="app-order-child-box__spinner">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : state.lines.length > 0 ? (
          state.lines.map((line, i) => (
            // the lines carry no id of their own; their place in the sub-order names them
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <IonCard key={i} className="app-order-child-card">
              <IonCardContent>
                <p className="app-order-child-card__name">{line.productName}</p>
                <p>Quantidade: {decimalText(line.product_uom_qty)}</p>
                <p>Unidade de Medida: {line.unit?.name || 'Não informada'}</p>
                <p>Preço Unitário: {decimalText(line.price_unit)}</p>
              </IonCardContent>
            </IonCard>
          ))
        ) : (
          <div className="app-order-child-box__empty">{OrderChildTabMessages.empty}</div>
        )}
      </div>
      {state.showsAdd && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Adicionar Pedido Remessa" onClick={() => void state.openForm()}>
            <MaterialIcon icon="add" />
          </IonFabButton>
        </IonFab>
      )}
    </div>
  );
}
