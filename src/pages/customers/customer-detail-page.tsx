/*
 * Draws the detail view of one partner: a header with two tabs, the information card or the
 * contacts tab below it, a footer with the contact count, and a modal for adding contacts. A
 * single CustomerDetailPageState holds the data and the actions. The page creates it through
 * usePageState and passes it to the card and the modal, which keep no state of their own. Clicks
 * call methods of that state, and the markup is derived from its fields on each render, so blocks
 * whose data is still loading are simply absent until it arrives.
 */
import './customers.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import type { Partner } from '../../data/partners/partner';
import { CONTACTS_APP_ONLY } from '../../platform/phone-contacts';
import type { CustomerDetailProps } from '../../state/routes';
import { CustomerContactsTab } from './customer-contacts-tab';
import { CustomerDetailPageState } from './customer-detail-page-state';
import { PartnerPicture } from './partner-picture';

/** One customer or prospect: "Informações" and "Contatos". */
export function CustomerDetailPage(props: CustomerDetailProps) {
  const state = usePageState((context) => new CustomerDetailPageState(context, props));
  // Requests the form's module once after the first render and ignores the result. When a contact
  // form is opened later, the module loader can already have it, which shortens the wait.
  useEffect(() => {
    void import('./customer-form-page');
  }, []);
  // Keeps the same function between renders as long as the state object is the same, so the
  // contacts tab does not get a new prop on every render. The tab hands its list back through it,
  // and replaceContacts takes that list over as it stands.
  const onContacts = useCallback((contacts: Partner[]) => state.replaceContacts(contacts), [state]);
  // The contacts tab changes its key from "empty" to "loaded" when the first load ends. React then
  // mounts a new tab with the loaded list and the real customer id, instead of carrying over what
  // the tab kept from the empty list. The segment works with strings and the state with numbers,
  // so the index is converted both ways: tab 1 is shown as "1", and choosing it gives Number("1"),
  // which is 1.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void state.returnToList()} />
          <IonTitle>{state.partner.name}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            className="app-tab-strip"
            value={String(state.tabIndex)}
            onIonChange={(event) => state.selectTab(Number(event.detail.value))}
          >
            <IonSegmentButton value="0">
              <IonLabel>Informações</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>Contatos</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.tabIndex === 0 ? (
          <CustomerInfoCard state={state} />
        ) : (
          <CustomerContactsTab
            key={state.contactsLoaded ? 'loaded' : 'empty'}
            contacts={state.contacts}
            customerId={state.contactsLoaded ? state.partner.id : null}
            onContacts={onContacts}
          />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="center">
          <IonFabButton aria-label="Adicionar contato" onClick={() => state.showContactDialog(true)}>
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonFooter>
        <div className="app-detail-bottom" data-testid="contact-count">
          {state.contactCountLine}
        </div>
      </IonFooter>
      <ContactDialogs state={state} />
    </>
  );
}

/**
 * Lines whose value is empty are left out, and the price list box needs a price list or a company.
 * The references box is different: once the firm matches, it shows even without references and
 * says so in a line. The vehicle table needs at least one vehicle. The empty block at the end adds
 * scroll room, because the page's add button is fixed over the bottom of the content.
 */
function CustomerInfoCard({ state }: { state: CustomerDetailPageState }) {
  const p = state.partner;
  const subsegment = p.subsegment_id?.name;
  return (
    <div data-testid="customer-info">
      <div className="app-info-header">
        <PartnerPicture image={null} imageUrl={p.image_url} online size={64} />
        <span>{p.name}</span>
      </div>
      <div className="app-info-card">
        {subsegment ? <div className="app-info-line">{subsegment}</div> : null}
        {p.email ? <InfoLine icon="email" text={p.email} /> : null}
        {p.phone ? <InfoLine icon="phone" text={p.phone} /> : null}
        {p.mobile ? <InfoLine icon="smartphone" text={p.mobile} /> : null}
        {state.addressLine ? <InfoLine icon="place" text={state.addressLine} /> : null}
        {state.cityStateLine ? <div className="app-info-line">{state.cityStateLine}</div> : null}
        {p.zip ? (
          <div className="app-info-line">
            <span>
              <b>CEP: </b>
              {p.zip}
            </span>
          </div>
        ) : null}
        {p.street2 ? (
          <div className="app-info-line">
            <span>
              <b>Complemento: </b>
              {p.street2}
            </span>
          </div>
        ) : null}
      </div>
      {state.priceList || state.company ? (
        <div className="app-info-card">
          {state.priceList ? <div className="app-info-line">Lista de Preço: {state.priceList.name}</div> : null}
          {state.company ? <div className="app-info-line">Empresa: {state.company.name}</div> : null}
        </div>
      ) : null}
      {state.showsCommercialReferences ? (
        <div className="app-info-card">
          <b>Ref. Comerciais</b>
          {state.commercialReferences.length === 0 ? (
            <div className="app-info-line">Nenhuma referência</div>
          ) : (
            <IonList lines="none">
              {state.commercialReferences.map((reference, i) => (
                <IonItem key={reference.id ?? i}>
                  <IonLabel>
                    <h3>{reference.name}</h3>
                    <p>{reference.phone}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        </div>
      ) : null}
      {state.vehicles.length > 0 ? (
        <table className="app-vehicle-table">
          <thead>
            <tr>
              <th>Veículo</th>
              <th>Capac. Mín. (kg)</th>
              <th>Capac. Max. (kg)</th>
            </tr>
          </thead>
          <tbody>
            {state.vehicles.map((vehicle, i) => (
              <tr key={vehicle.id ?? i}>
                <td>{vehicle.name}</td>
                <td>{capacityText(vehicle.min_capacity)}</td>
                <td>{capacityText(vehicle.max_capacity)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      <div style={{ height: 80 }} />
    </div>
  );
}

/** A capacity with at least one digit after the point (1000 → "1000.0"). */
export function capacityText(value: number | null): string {
  // An unset capacity leaves the cell empty, which keeps it distinct from a capacity of 0, shown
  // as "0.0".
  if (value == null) return '';
  // toFixed is limited to whole numbers because it would round the others: 12.75 stays "12.75"
  // here, while toFixed(1) would cut it to one digit.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Draws its row without checking the text, so the callers test for an empty value first.
 */
function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="app-info-line">
      <MaterialIcon icon={icon} size={18} />
      <span>{text}</span>
    </div>
  );
}

/**
 * One modal serves both dialogs, with its title and body chosen by state.dialog. Any value other
 * than "menu" draws the import body, including "none" while the modal is closed. The key is tied
 * to dialogOpenings, so a changed count makes React mount a fresh modal. A tap on the backdrop
 * does not close it, and onDidDismiss sets the dialog back to "none", so the state agrees with the
 * screen however the modal went away.
 */
function ContactDialogs({ state }: { state: CustomerDetailPageState }) {
  // The options use the position in phoneContacts as their value: picking the second one reports
  // 1, and phoneContacts[1] goes to choosePhoneContact. A value that matches no position gives
  // undefined, which that method ignores. With nothing chosen the select gets undefined and shows
  // its placeholder. The import entry of the menu is disabled, with an explanation below it, where
  // the platform cannot read contacts.
  return (
    <IonModal
      key={state.dialogOpenings}
      isOpen={state.dialog !== 'none'}
      backdropDismiss={false}
      onDidDismiss={() => state.closeDialog()}
      className="app-dialog"
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{state.dialog === 'import' ? 'Importar contato' : 'Contatos'}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Fechar" onClick={() => state.closeDialog()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.dialog === 'menu' ? (
          <IonList>
            <IonItem button detail={false} onClick={() => void state.openNewContact()}>
              <IonLabel>Novo Contato</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              disabled={!state.canImportContacts}
              onClick={() => void state.runContactsImport()}
            >
              <IonLabel>
                <h2>Importar contato</h2>
                {!state.canImportContacts && <p>{CONTACTS_APP_ONLY}</p>}
              </IonLabel>
            </IonItem>
          </IonList>
        ) : (
          <div className="ion-padding">
            <IonSelect
              label="Contato"
              labelPlacement="stacked"
              placeholder="selecione o contato"
              interface="action-sheet"
              cancelText="Cancelar"
              value={state.selectedPhoneContact ? state.phoneContacts.indexOf(state.selectedPhoneContact) : undefined}
              onIonChange={(event) => state.choosePhoneContact(state.phoneContacts[Number(event.detail.value)])}
            >
              {state.phoneContacts.map((contact, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: phone contacts have no identifier
                <IonSelectOption key={i} value={i}>
                  {contact.name}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonButton expand="block" color="warning" onClick={() => void state.importSelectedContact()}>
              Importar
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonModal>
  );
}
