/*
 * Draws the order header form entirely from one shared state object, keeping no values of its own.
 * A control's change goes to a method of that state, which writes it into the order; the state
 * then notifies its subscribers and the form is drawn again from the new values. Only the outer
 * tab subscribes, and the payment section and installment table are redrawn as its children. Which
 * controls appear, which are locked and which error texts show is decided by the state's getters,
 * so those rules belong there and not in the markup.
 */
import { IonCheckbox, IonInput, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import { format } from 'date-fns';
import { useSyncExternalStore } from 'react';
import { DateField } from '../../app/ui/views/date-field';
import { IconButton } from '../../app/ui/views/icon-button';
import { SearchableChooser } from '../../app/ui/views/searchable-chooser';
import { moneyFormat, plainDecimal } from '../../data/orders/money-format';
import type { OrderType } from '../../data/orders/order-state';
import type { HeaderField, OrderHeaderTabState } from './order-header-tab-state';
import { approvalBannerText } from './order-state-menu';
import './order-pages.css';

/**
 * Built once when the module loads and shared by all renders. It formats the two freight amounts,
 * where a missing price counts as 0; the installment table uses plainDecimal instead, so its
 * figures carry no currency format.
 */
const MONEY = moneyFormat();

/**
 * Accepts anything with a nullable name, so one function labels customers, delivery terms,
 * companies, campaigns, price lists, vehicles and payment choices.
 */
const nameOf = (record: { name: string | null }) => record.name;
/**
 * Delivery addresses take their label from listLabel() and not from the name, because a customer
 * without delivery addresses is itself the single entry of that list. The state sets showAsAddress
 * on these partners before handing them over.
 */
const addressOf = (partner: { listLabel(): string | null }) => partner.listLabel();
/**
 * Cargo types are plain strings, so each one is its own label: 'Fechada' is shown as 'Fechada'.
 */
const text = (value: string) => value;

/** Renders again whenever the header's state changes. */
function useHeader(state: OrderHeaderTabState): void {
  // The snapshot is the revision because the order is changed in place: React compares snapshots
  // with Object.is, and returning the state or the order would look unchanged and skip the redraw.
  // The third argument is the snapshot React uses for server rendering and hydration. subscribe
  // must return its unsubscribe function, which React calls on unmount.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.revision,
    () => state.revision,
  );
}

/** The header tab of the order page: customer, delivery, company, dates, campaign, price list and payment. */
export function OrderHeaderTab({ state }: { state: OrderHeaderTabState }) {
  // As a hook this has to run on each render, before any conditional return. Without it the
  // loaders would still fill the state, but the lists they bring would not appear on their own.
  useHeader(state);
  // The same mutable object the order page holds. Read from it here, but write through the state's
  // methods: a direct assignment would change the order without notifying the form.
  const order = state.order;
  // Locks most controls for viewing. The company chooser follows companyEditable instead, which
  // also depends on the delivery term: for `misantel` it is locked with the term 'CIF' or with
  // none, and open with another term unless the tab is read-only.
  const ro = state.readOnly;
  // Gives null until validate() has set showValidation, so a new form does not open full of
  // errors. From then on it follows the current values: without a customer it gives 'Cliente não
  // informado !', and null again once a customer with an id is chosen.
  const error = (field: HeaderField) => (state.showValidation ? state.validatorMessage(field) : null);
  // The text is worked out only for an order in approval; an empty result leaves the banner box
  // out altogether.
  const banner = order.order_state === 'approval' ? approvalBannerText(order) : '';
  // Submitting is cancelled so that Enter in a field does not make the browser reload the page;
  // choices are already in the order when they are made. The order type radios wait for the firm
  // key because their options depend on it: 'Mãe' is left out for `misantel`, and a key still null
  // would offer it.
  return (
    <form className="app-order-form" onSubmit={(event) => event.preventDefault()} data-testid="order-header">
      {order.order_state === 'approval' && banner !== '' && (
        <div className="app-order-banner" role="status">
          {banner}
        </div>
      )}
      <div className="app-order-customer">
        <SearchableChooser
          label="Cliente *"
          hint="selecione um cliente"
          items={state.customers}
          selected={order.partner_id}
          itemLabel={nameOf}
          onChange={(customer) => void state.chooseCustomer(customer)}
          disabled={ro}
          error={error('customer')}
          clearable
          testId="chooser-customer"
        />
        {order.partner_id?.image_url && (
          <img className="app-order-customer__photo" src={order.partner_id.image_url} alt="" />
        )}
      </div>
      <div className="app-order-address">
        <span className="app-chooser__label">Endereço principal:</span>
        <IonInput readonly value={state.mainAddress} aria-label="Endereço principal:" />
      </div>
      <SearchableChooser
        label="Endereço de entrega"
        hint="selecione a endereço de entrega"
        items={state.deliveryAddresses}
        selected={order.partner_shipping_id}
        itemLabel={addressOf}
        onChange={(address) => state.chooseDeliveryAddress(address)}
        disabled={ro}
        testId="chooser-shipping"
      />
      {state.firmKeyRead && (
        <div className="app-order-types">
          <span className="app-chooser__label">Tipo do pedido:</span>
          <IonRadioGroup
            value={order.order_type}
            onIonChange={(event) => state.chooseOrderType(event.detail.value as OrderType)}
          >
            {state.orderTypes.map(({ type, label }) => (
              <IonRadio key={type} value={type} disabled={ro} labelPlacement="end" justify="start">
                {label}
              </IonRadio>
            ))}
          </IonRadioGroup>
        </div>
      )}
      <SearchableChooser
        label="Método de entrega *"
        hint="selecione o método de entrega"
        items={state.deliveryTerms}
        selected={order.delivery_term_id}
        itemLabel={nameOf}
        onChange={(term) => void state.chooseDeliveryTerm(term)}
        disabled={ro}
        error={error('deliveryTerm')}
        testId="chooser-delivery-term"
      />
      {state.showsCargoSection && (
        <div className="app-order-cargo">
          <SearchableChooser
            label="Tipo da Carga"
            hint="selecione o tipo da carga"
            items={state.cargoTypes}
            selected={order.freight_type}
            itemLabel={text}
            onChange={(type) => state.chooseCargoType(type)}
            disabled={ro}
          />
          {state.showsVehicle && (
            <SearchableChooser
              label="Veículo de frete"
              hint="Selecione o veículo"
              items={state.freightVehicles}
              selected={order.freight_vehicle_id}
              itemLabel={nameOf}
              onChange={(vehicle) => state.chooseVehicle(vehicle)}
              disabled={ro}
            />
          )}
          <IonCheckbox
            checked={state.hasDischargeShown}
            disabled={ro}
            onIonChange={() => state.toggleDischarge()}
            labelPlacement="end"
            justify="start"
          >
            Tem Descarga ?
          </IonCheckbox>
        </div>
      )}
      <SearchableChooser
        label="Empresa *"
        hint="selecione a empresa"
        items={state.companies}
        selected={order.company}
        itemLabel={nameOf}
        onChange={(company) => void state.chooseCompany(company)}
        disabled={!state.companyEditable}
        error={error('company')}
        testId="chooser-company"
      />
      <div className="app-order-dates">
        <DateField
          label="Data do pedido *"
          hint="Data do pedido"
          value={order.date_order ?? new Date()}
          onChange={(date) => state.setDateOrder(date)}
          disabled={ro}
          testId="date-order"
        />
        <DateField
          label="Validade"
          hint="Validade"
          value={order.validity_date}
          onChange={(date) => state.setValidityDate(date)}
          disabled={ro}
          testId="date-validity"
        />
      </div>
      <SearchableChooser
        label="Campanha *"
        hint="selecione a campanha"
        items={state.campaigns}
        selected={order.sale_campaign_id}
        itemLabel={nameOf}
        onChange={(campaign) => void state.chooseCampaign(campaign)}
        disabled={ro}
        error={error('campaign')}
        testId="chooser-campaign"
      />
      <SearchableChooser
        label="Lista de preços *"
        hint="selecione a lista de preço"
        items={state.campaignPriceLists}
        selected={order.pricelist_id}
        itemLabel={nameOf}
        onChange={(list) => state.choosePriceList(list)}
        error={error('priceList')}
        testId="chooser-price-list"
      />
      {state.showsFreightLine && (
        <div className="app-order-freight">
          <span>Preço Frete: {MONEY.format(order.pricelist_id?.full_freight_price ?? 0)}</span>
          <span>Total Descarga: {MONEY.format(order.pricelist_id?.discharge_price ?? 0)}</span>
        </div>
      )}
      <PaymentSection state={state} error={error} />
      <p className="app-order-next">Avance para a aba de itens, para finalizar o pedido</p>
    </form>
  );
}

function PaymentSection({
  state,
  error,
}: {
  state: OrderHeaderTabState;
  /**
   * Passed down from the tab so that both parts of the form start showing their error texts at the
   * same moment.
   */
  error: (field: HeaderField) => string | null;
}) {
  const order = state.order;
  // Covers the term, due date and method. The two toggles use switchesLocked, which also holds
  // while no method is chosen or the chosen one is an online method. Choosing an online method
  // turns both on and locks them; another method turns both off and frees them for taps.
  const ro = state.readOnly;
  // Choosing a term replaces the order's installments with equal shares, discarding rows entered
  // by hand. The due date field and the installment editor depend on separate properties of the
  // term, so either can appear without the other.
  return (
    <section className="app-order-payment" aria-label="Pagamento">
      <div className="app-order-payment__term">
        <SearchableChooser
          label="Cond. de Pagamento *"
          hint="selecione a condição do pagamento"
          items={state.paymentTerms}
          selected={order.payment_term_id}
          itemLabel={nameOf}
          onChange={(term) => state.choosePaymentTerm(term)}
          disabled={ro}
          error={error('paymentTerm')}
          testId="chooser-payment-term"
        />
        {state.showsDueDate && (
          <DateField
            label="Vencimento"
            hint="Vencimento"
            value={order.due_date}
            onChange={(date) => state.setDueDate(date)}
            disabled={ro}
            testId="date-due"
          />
        )}
      </div>
      {state.showsPaymentMethod && (
        <SearchableChooser
          label="Método de pagamento *"
          hint="selecione o método de pagamento"
          items={state.paymentMethods}
          selected={order.payment_method_id}
          itemLabel={nameOf}
          onChange={(method) => state.choosePaymentMethod(method)}
          disabled={ro}
          error={error('paymentMethod')}
          testId="chooser-payment-method"
        />
      )}
      {state.showsPaymentSwitches && (
        <div className="app-order-switches">
          <IonToggle
            checked={state.signatureRequired}
            disabled={state.switchesLocked}
            onClick={() => state.tapSignatureSwitch()}
            labelPlacement="end"
          >
            Ass. Digital
          </IonToggle>
          <IonToggle
            checked={state.onlinePaymentRequired}
            disabled={state.switchesLocked}
            onClick={() => state.tapOnlinePaymentSwitch()}
            labelPlacement="end"
          >
            Pgto. Online
          </IonToggle>
        </div>
      )}
      {state.showsInstallmentEditor && <InstallmentEditor state={state} />}
    </section>
  );
}

/**
 * Gets only the state, whose reference stays the same while its contents change. It therefore
 * relies on being redrawn with its parent; wrapped in React.memo it would keep showing old rows.
 */
function InstallmentEditor({ state }: { state: OrderHeaderTabState }) {
  // Hides the note, the entry row and the delete column. The header cell and the row cells test
  // the same flag, which keeps the table at four columns when editing and three when viewing.
  const ro = state.readOnly;
  // An order without installments gives an empty table. This fallback array is not stored in the
  // order; addInstallment creates the real one.
  const installments = state.order.installments ?? [];
  // Rows must stay in the order of the array, because the row index is what removeInstallment
  // splices. Deleting index 1 of three rows moves the third to index 1, and the next render hands
  // out the new indexes. Sorting or filtering here would delete the wrong installment.
  return (
    <div className="app-installments" data-testid="installment-editor">
      {!ro && <p className="app-installments__note">O percentual de parcelas deve somar 100%</p>}
      {!ro && (
        <div className="app-installments__entry">
          <DateField
            label="Vencimento"
            hint="Vencimento"
            value={state.nextDueDate}
            onChange={(date) => state.setNextDueDate(date)}
            testId="date-installment"
          />
          <IonInput
            label="Porcentagem:"
            labelPlacement="stacked"
            inputmode="decimal"
            value={state.percentageText}
            onIonInput={(event) => state.setPercentageText(String(event.detail.value ?? ''))}
          />
          <IconButton icon="add_circle" label="Adicionar parcela" onClick={() => state.addInstallment()} />
        </div>
      )}
      <table className="app-installments__table">
        <thead>
          <tr>
            <th>Vencimento</th>
            <th>(%)</th>
            <th>Valor</th>
            {!ro && <th aria-label="Excluir" />}
          </tr>
        </thead>
        <tbody>
          {installments.map((installment, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: installments have no id before the save
            <tr key={index}>
              <td>{installment.due_date ? format(installment.due_date, 'dd/MM/yy') : ''}</td>
              <td>{plainDecimal(installment.percentage ?? 0)}</td>
              <td>{plainDecimal(installment.amount ?? 0)}</td>
              {!ro && (
                <td>
                  <IconButton
                    icon="delete"
                    label="Excluir parcela"
                    size={20}
                    onClick={() => state.removeInstallment(index)}
                  />
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
