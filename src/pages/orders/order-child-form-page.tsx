/*
 * Draws the form for a new delivery sub-order, split into a tab for volumes and a tab for notes.
 * The components keep no data themselves: the fields show what OrderChildFormPageState holds and
 * hand edits back to its setters. The check button starts save(), which builds the sub-order from
 * those same values and closes the page once the server has accepted it.
 */
import './order-child.css';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { usePageState } from '../../app/ui/use-page-state';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import type { OrderChildFormPageProps } from '../../state/routes';
import { OrderChildFormPageState } from './order-child-form-page-state';
import { decimalText } from './order-pdf-document';

/** "Pedido Remessa": the volumes of a new delivery sub-order, line by line, and its notes. */
export function OrderChildFormPage(props: OrderChildFormPageProps) {
  // Typed text lives in this state object and not in the tabs, because switching tabs unmounts the
  // one that was shown.
  const state = usePageState((context) => new OrderChildFormPageState(context, props));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Voltar" />
          </IonButtons>
          <IonTitle>Pedido Remessa</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Salvar" onClick={() => void state.save()}>
              <MaterialIcon icon="check" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            className="app-toolbar-segment"
            value={String(state.selectedTab)}
            onIonChange={(e) => state.selectTab(Number(e.detail.value ?? 0))}
          >
            <IonSegmentButton value="0">
              <IonLabel>Itens</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>Observações</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="app-order-child-form">
          {state.selectedTab === 0 ? <ItemsTab state={state} /> : <NotesTab state={state} />}
        </div>
      </IonContent>
    </>
  );
}

function ItemsTab({ state }: { state: OrderChildFormPageState }) {
  const shown = state.lines
    .map((line, position) => ({ line, position }))
    .filter(({ line }) => OrderChildFormPageState.shows(line));
  if (shown.length === 0) return <p className="app-order-child-form__empty">Nenhum item a entregar.</p>;
  // The text is stored as typed and parsed only on save, so a half-typed "12," may stand in the
  // field; saving it then gives the badVolume message.
  return (
    <>
      {shown.map(({ line, position }) => (
        <IonCard key={line.id ?? `p${position}`} className="app-order-child-form__card">
          <IonCardContent>
            <p className="app-order-child-form__name">{line.name}</p>
            <p>Disponível: {decimalText(line.qty_to_children)}</p>
            <IonInput
              mode="md"
              fill="outline"
              label="Volume"
              labelPlacement="floating"
              inputmode="decimal"
              value={state.volumes[position]}
              onIonInput={(e) => state.setVolume(position, String(e.detail.value ?? ''))}
            />
          </IonCardContent>
        </IonCard>
      ))}
    </>
  );
}

function NotesTab({ state }: { state: OrderChildFormPageState }) {
  // The limit of 2000 characters is set on this field; setNotes does not check the length.
  return (
    <IonTextarea
      mode="md"
      fill="outline"
      label="Observações"
      labelPlacement="floating"
      rows={6}
      autoGrow
      maxlength={2000}
      value={state.notes}
      onIonInput={(e) => state.setNotes(String(e.detail.value ?? ''))}
    />
  );
}
