/*
 * Draws a customer's contact persons as cards, with a dialog for the details of one of them. The
 * list belongs to the parent and comes in as a prop. When the tab's state has sent contacts and
 * read the list again, it passes the result to the parent's callback, and new cards appear once
 * the parent hands that list back. The state itself keeps only what the tab needs for drawing:
 * loading, online and the contact in the dialog.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useEffect } from 'react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { SyncStateIcon } from '../../app/ui/views/sync-state-icon';
import type { Partner } from '../../data/partners/partner';
import { CustomerContactsTabState, contactDetailLines, contactPhoneLine } from './customer-contacts-tab-state';
import { PartnerPicture } from './partner-picture';

export interface CustomerContactsTabProps {
  contacts: Partner[];
  /**
   * When null, waiting contacts are still sent, but no list is read again or handed on.
   */
  customerId: number | null;
  /** Takes the list the tab re-read after its upload. */
  onContacts: (contacts: Partner[]) => void;
}

/** "Contatos": the customer's contact persons; shown, it first sends those made offline. */
export function CustomerContactsTab({ contacts, customerId, onContacts }: CustomerContactsTabProps) {
  const state = usePageState((context) => new CustomerContactsTabState(context));
  const night = useNightMode();
  // Keeps the state's copies equal to the current props. The sync reads both fields only after its
  // upload, so it uses the values of that moment and not those of the first render.
  useEffect(() => {
    state.customerId = customerId;
    state.onContacts = onContacts;
  }, [state, customerId, onContacts]);
  // The order of the cases matters: a customer without contacts gets the message even while a sync
  // runs, and the spinner takes the place of a list that has rows. In the cards, is_sync is
  // compared with the text 'false', so a null leaves the mark out. A contact without an id takes
  // its key from its position.
  let body: React.ReactNode;
  if (contacts.length === 0) body = <EmptyListMessage text="Nenhum contato vinculado." />;
  else if (state.loading)
    body = (
      <div className="app-centred-spinner" role="progressbar" aria-label="Carregando">
        <div className="app-spinner" />
      </div>
    );
  else
    body = (
      <ul className="app-plain-list" aria-label="Contatos">
        {contacts.map((contact, index) => (
          <li
            key={contact.id ?? `new-${index}`}
            className="app-contact-card"
            data-testid="contact-row"
            style={index === contacts.length - 1 && contacts.length >= 3 ? { marginBottom: 20 } : undefined}
          >
            <div className="app-partner-row__mark">
              {contact.is_sync === 'false' && <SyncStateIcon synced={false} color={night ? '#ffffff' : '#808080'} />}
            </div>
            <div className="app-contact-card__head">
              <PartnerPicture image={null} imageUrl={contact.image_url} online={state.online} size={44} />
              <span className="app-contact-card__name">{contact.name}</span>
            </div>
            {contact.email ? (
              <div className="app-info-line">
                <MaterialIcon icon="email" size={18} />
                <b>{contact.email}</b>
              </div>
            ) : null}
            {contactPhoneLine(contact) ? (
              <div className="app-info-line">
                <MaterialIcon icon="phone" size={18} />
                <b>{contactPhoneLine(contact)}</b>
              </div>
            ) : null}
            <div className="app-partner-row__actions">
              <IonButton size="small" color="success" onClick={() => state.showContactDetails(contact)}>
                Detalhes
              </IonButton>
            </div>
          </li>
        ))}
      </ul>
    );
  // The dialog is open exactly while the state holds a contact. Resetting it in onDidDismiss
  // covers a dialog closed by a tap outside it; otherwise the state would still say open. The
  // modal stands beside the body, so it stays mounted when the cards give way to the spinner. The
  // detail lines keep their number and order, an absent CNPJ/CPF being an empty line, so the index
  // can serve as key.
  const details = state.details;
  return (
    <>
      {body}
      <IonModal isOpen={details !== null} onDidDismiss={() => state.showContactDetails(null)} className="app-dialog">
        {details && (
          <div className="app-dialog-lines ion-padding" data-testid="contact-details">
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <PartnerPicture image={null} imageUrl={details.image_url} online={state.online} size={72} />
            </div>
            <p style={{ textAlign: 'center' }}>{details.name}</p>
            {contactDetailLines(details).map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have a fixed order
              <p key={i}>{line}</p>
            ))}
          </div>
        )}
      </IonModal>
    </>
  );
}
