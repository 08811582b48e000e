/*
 * Draws the order item page from one OrderLinePageState: a header with the tabs and the save or
 * edit action, the form or the stock table below it, and the item total in the footer. The
 * components read the line, the texts and the messages from that object while rendering and hand
 * user input to its handlers. Those handlers change the state through setState, which redraws the
 * page, so a typed price can come back with other fields recomputed. The one value kept outside
 * the state object is whether the calendar dialog is open.
 */
import './order-items.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { AppTextField } from '../../app/ui/views/app-text-field';
import { IconButton } from '../../app/ui/views/icon-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { SearchableChooser } from '../../app/ui/views/searchable-chooser';
import { plainDecimal } from '../../data/orders/money-format';
import type { ApplicationEquipment } from '../../data/products/application-equipment';
import type { Crop } from '../../data/products/crop';
import type { ProductTemplate } from '../../data/products/product-template';
import type { Target } from '../../data/products/target';
import { popIfPossible } from '../../state/navigation';
import type { OrderLinePageProps } from '../../state/routes';
import { buildItemPageTabs, itemActionIcon } from './order-line-form';
import { type ItemPageTab, type LineFieldName, OrderLinePageState } from './order-line-page-state';

/**
 * The label doubles as the lookup key: onProductChosen reads the record again by display_name, not
 * by id, so showing another text here would not change which record is found.
 */
const productLabel = (p: ProductTemplate) => p.display_name;
/**
 * Crops and targets share this label because both are read again by name once chosen.
 */
const namedLabel = (n: Crop | Target) => n.name;
/**
 * onEquipmentChosen searches by this description and takes the first row; when there is no row,
 * the line keeps its earlier equipment.
 */
const equipmentLabel = (e: ApplicationEquipment) => e.description;

/** The order item page: the "Item" form and the "Consultar Estoque" tab, with the item total at the bottom. */
export function OrderLinePage(props: OrderLinePageProps) {
  // The state holds on to these props: saveItem later takes the order, the line's position, the
  // edit or add flags and the onLinesChanged callback from them.
  const state = usePageState((context) => new OrderLinePageState(context, props));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon="arrow_back" label="Voltar" onClick={() => void popIfPossible(state.context)} />
          </IonButtons>
          <IonTitle>{state.title}</IonTitle>
          <IonButtons slot="end">
            {itemActionIcon(state.readOnly) === null ? (
              <button
                type="button"
                className="app-icon-button app-line-edit"
                aria-label="Alterar item"
                onClick={() => void state.saveItem()}
              />
            ) : (
              <IconButton
                icon={itemActionIcon(state.readOnly) ?? ''}
                label="Salvar item"
                onClick={() => void state.saveItem()}
              />
            )}
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <div className="app-line-tabs" role="tablist">
            {buildItemPageTabs().map((entry) => (
              <ItemPageTabButton key={entry.tab} state={state} {...entry} />
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {state.tab === 'item' ? <ItemForm state={state} /> : <StockTab state={state} />}
      </IonContent>
      <IonFooter>
        <div className="app-line-total" data-testid="item-total">
          Valor total do Item: {state.itemTotalText}
        </div>
      </IonFooter>
    </>
  );
}

/**
 * The selected look is derived from state.tab, so no flag has to be kept in step. A click goes
 * through selectTab, and the page then swaps the form for the stock tab or back. Typed texts
 * survive the swap because they live in state.fields, not in the form.
 */
function ItemPageTabButton({
  state,
  tab,
  icon,
  label,
}: {
  state: OrderLinePageState;
  tab: ItemPageTab;
  icon: string;
  label: string;
}) {
  const selected = state.tab === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`app-line-tab${selected ? ' app-line-tab--selected' : ''}`}
      onClick={() => state.selectTab(tab)}
    >
      <MaterialIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Which blocks appear depends on the firm key, which loadFormData fills in after the first
 * drawing. While it is still null, the crop, target and delivery inputs show, and the equipment,
 * freight and weight inputs stay hidden.
 */
function ItemForm({ state }: { state: OrderLinePageState }) {
  const line = state.line;
  // These are texts, not numbers, so a half-typed or empty value can be held. One handler may
  // rewrite several of them: a quantity of "0" resets the discount to "0" and stops with a
  // message, while "5" also resets it and then starts the price computation.
  const f = state.fields;
  const readOnly = state.readOnly;
  // The first call fixes the field name; the returned function looks the message up only when the
  // text field runs it, so it sees the latest errors object. Typing does not remove a message: the
  // entry stays until validate builds a new object on the next save.
  const error = (name: LineFieldName) => () => state.errors[name] ?? null;
  return (
    <form className="app-line-form" onSubmit={(event) => event.preventDefault()}>
      <div className="app-line-product">
        {line.product_id && (
          <img className="app-line-product__picture" src={line.product_template?.image_url ?? ''} alt="" />
        )}
        <div className="app-line-product__choice">
          <SearchableChooser
            label="Produto *"
            hint="selecione um produto"
            items={state.products}
            itemLabel={productLabel}
            selected={line.product_template}
            onChange={(product) => void state.onProductChosen(product)}
            disabled={readOnly}
            error={state.errors.product}
          />
        </div>
      </div>
      {f.listPrice !== '' && (
        <div className="app-line-list-price" data-testid="list-price">
          <b>Preço Lista: </b>
          {f.listPrice}
        </div>
      )}
      {state.showsCropAndTarget && (
        <>
          <SearchableChooser
            label="Cultura"
            hint="selecione uma cultura"
            items={state.crops}
            itemLabel={namedLabel}
            selected={line.crops_id}
            onChange={(crop) => void state.onCropChosen(crop)}
            disabled={readOnly}
          />
          <SearchableChooser
            label="Alvo"
            hint="selecione um alvo"
            items={state.targets}
            itemLabel={namedLabel}
            selected={line.target_id}
            onChange={(target) => void state.onTargetChosen(target)}
            disabled={readOnly}
          />
        </>
      )}
      {state.showsEquipment && (
        <SearchableChooser
          label="Equipamento de aplicação"
          hint="selecione o equipamento"
          items={state.equipments}
          itemLabel={equipmentLabel}
          selected={line.application_equipment_id}
          onChange={(equipment) => void state.onEquipmentChosen(equipment)}
          disabled={readOnly}
        />
      )}
      <div className="app-line-row">
        <AppTextField
          label="Quantidade *"
          keyboard="tel"
          value={f.quantity}
          readOnly={readOnly}
          onChange={(text) => void state.onQuantityChanged(text)}
        />
        <AppTextField
          label="Preço unitário *"
          keyboard="tel"
          value={f.unitPrice}
          readOnly={!state.unitPriceEditable}
          validator={error('unitPrice')}
          onChange={(text) => void state.onUnitPriceChanged(text)}
        />
      </div>
      <div className="app-line-row">
        <AppTextField
          label="Desconto (%)"
          keyboard="tel"
          value={f.discount}
          readOnly={readOnly}
          onChange={(text) => void state.onDiscountChanged(text)}
        />
        <AppTextField
          label="Preço Venda (R$) *"
          keyboard="tel"
          value={f.salePrice}
          validator={error('salePrice')}
          onChange={(text) => void state.onSalePriceChanged(text)}
        />
      </div>
      {state.showsDelivery && <DeliveryRow state={state} />}
      <hr className="app-line-separator" />
      {state.showsFreightBlock && (
        <>
          <div className="app-line-row">
            <AppTextField label="Frete Unitário(R$):" value={f.unitFreight} readOnly textAlign="center" />
            <AppTextField label="Descarga Unitária(R$):" value={f.unitDischarge} readOnly textAlign="center" />
          </div>
          <div className="app-line-row">
            <AppTextField label="Frete Total (R$):" value={f.freightTotal} readOnly textAlign="center" />
            <AppTextField label="Descarga Total (R$):" value={f.dischargeTotal} readOnly textAlign="center" />
          </div>
        </>
      )}
      {state.showsWeight && (
        <div className="app-line-half">
          <AppTextField label="Peso (kg):" value={f.weight} readOnly textAlign="center" />
        </div>
      )}
    </form>
  );
}

/**
 * Days and date are two views of one value: typing days sets the date, and picking a date sets the
 * days. The state's daysTyped flag decides which one wins, so that the two handlers do not
 * overwrite each other.
 */
function DeliveryRow({ state }: { state: OrderLinePageState }) {
  // The calendar is rendered only while this is true, so each opening builds it afresh with the
  // current delivery date.
  const [picking, setPicking] = useState(false);
  const readOnly = state.readOnly;
  // Today is only where the calendar starts when no date is set. It is not written to the state,
  // so opening and closing the dialog leaves deliveryDate null for the validation.
  const start = state.deliveryDate ?? new Date();
  return (
    <div className="app-line-row">
      <div className="app-line-date">
        <AppTextField
          label="Previsão entrega"
          value={state.fields.deliveryDate}
          readOnly
          validator={() => state.errors.deliveryDate ?? null}
        />
        <div className="app-line-date__button">
          <IconButton
            icon="calendar_today"
            label="Escolher a previsão de entrega"
            disabled={readOnly}
            onClick={() => {
              // This has to happen before a date arrives: after days were typed,
              // onDeliveryDateChanged returns early and the picked date would be dropped.
              state.pickDeliveryDate();
              setPicking(true);
            }}
          />
        </div>
      </div>
      <AppTextField
        label="Dias: *"
        keyboard="tel"
        value={state.fields.days}
        readOnly={readOnly}
        validator={() => state.errors.days ?? null}
        onChange={(text) => state.onDaysChanged(text)}
      />
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="app-line-date-modal">
        {picking && (
          <IonDatetime
            presentation="date"
            locale="pt-BR"
            min="1900-01-01"
            max="2100-01-01"
            value={format(start, 'yyyy-MM-dd')}
            showDefaultButtons
            doneText="OK"
            cancelText="Cancelar"
            onIonChange={(event) => {
              const value = event.detail.value;
              // The picker's value may be a single text, a list or null; for a list, the first
              // entry counts.
              const text = Array.isArray(value) ? value[0] : value;
              // An empty value leaves the delivery date and days as they were, but the dialog
              // still closes.
              if (text) {
                // The first ten characters are the date, with any time part cut off:
                // "2024-03-05T10:00:00" gives 2024, 3 and 5.
                const [year, month, day] = text.slice(0, 10).split('-').map(Number);
                // Months count from zero in Date, hence the minus one. Building from parts gives
                // local midnight; parsing "2024-03-05" directly would mean UTC midnight, which is
                // still the 4th in Brazil.
                state.onDeliveryDateChanged(new Date(year, month - 1, day));
              }
              setPicking(false);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}

/**
 * Drawing this tab loads nothing. It shows the rows and total that the page opening, a product
 * choice or the refresh button last put into the state.
 */
function StockTab({ state }: { state: OrderLinePageState }) {
  // The check is on the product template, while the stock rows belong to its variant: a product
  // without a variant still gets the table, with no rows and a total of 0.
  const product = state.line.product_template;
  if (!product) return <div className="app-empty-list">Nenhum item selecionado!</div>;
  return (
    <div className="app-line-stock">
      <div className="app-line-stock__product">{product.display_name}</div>
      <div className="app-line-stock__card">
        <div>
          <div className="app-line-stock__caption">Sincronização</div>
          <div>{state.lastSyncText}</div>
        </div>
        <div>
          <div className="app-line-stock__caption">Estoque Total</div>
          <div data-testid="stock-total">{plainDecimal(state.stockTotal)}</div>
        </div>
      </div>
      <IonButton expand="block" onClick={() => void state.refreshStock()}>
        Atualizar
      </IonButton>
      <table className="app-line-stock__table">
        <thead>
          <tr>
            <th>Empresa</th>
            <th>Estoque</th>
          </tr>
        </thead>
        <tbody>
          {state.stockRows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
            <tr key={index}>
              <td>{row.company}</td>
              <td>{plainDecimal(row.quantity)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
