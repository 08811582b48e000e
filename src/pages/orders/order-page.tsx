/*
 * Draws the order screen: a toolbar, a row of tab buttons, the tab panels, an action sheet and a
 * dialog for a justification. One OrderPageState, obtained through usePageState, feeds all of
 * them; clicks call its methods, and the components read the outcome back from it on the next
 * render. The components themselves hold only the sheet's open flag and, in OrderTabPanels, the
 * refs for scroll offsets and kept tabs. A tab reaches the screen through its key: the state names
 * the selected key, and ORDER_TAB_VIEWS gives the component to mount for it.
 */
import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ComponentType, useLayoutEffect, useRef, useState } from 'react';
import { usePageContext } from '../../app/ui/ionic-navigator';
import { usePageState } from '../../app/ui/use-page-state';
import { IconButton } from '../../app/ui/views/icon-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { SearchableChooser } from '../../app/ui/views/searchable-chooser';
import type { OrderPageProps } from '../../state/routes';
import { OrderChildTab } from './order-child-tab';
import { OrderHeaderTab } from './order-header-tab';
import { registerItemsTab } from './order-items-tab-registration';
import { ITEMS_TAB, OrderPageState } from './order-page-state';
import './order-pages.css';

/** The view of each tab, by the tab's key; the items and delivery sub-order pages add theirs. */
export const ORDER_TAB_VIEWS: Record<string, ComponentType<{ page: OrderPageState }>> = {
  header: ({ page }) => <OrderHeaderTab state={page.header} />,
  children: ({ page }) => <OrderChildTab order={page.order} />,
};
// Runs while the module loads, so the registration call is over before OrderPage can first render
// and look up a view in the table.
registerItemsTab(ORDER_TAB_VIEWS);

/** Tabs built once per order page and kept (hidden) while another tab shows: their state and scroll survive. */
const KEPT_TABS = new Set([ITEMS_TAB]);

/** The order page: a new order, or one order to edit or view, with its tabs and its state actions. */
export function OrderPage(props: OrderPageProps) {
  const state = usePageState((context) => new OrderPageState(context, props));
  const context = usePageContext();
  // The sheet reports its own closing through onDidDismiss, which must put this back to false;
  // otherwise the next tap would set true over true and the sheet would not open again.
  const [menuOpen, setMenuOpen] = useState(false);
  const menu = state.stateMenu;
  // A falsy icon hides the button. 'save' is labelled "Salvar" and any other icon "Editar", yet
  // both call saveOrder, so the state object decides what the tap means.
  const icon = state.saveButtonIcon;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon="arrow_back" label="Voltar" onClick={() => void context.pop()} />
          </IonButtons>
          <IonTitle>{state.title}</IonTitle>
          <IonButtons slot="end">
            {icon && (
              <IconButton
                icon={icon}
                label={icon === 'save' ? 'Salvar' : 'Editar'}
                onClick={() => void state.saveOrder()}
              />
            )}
            {state.readOnly && <IconButton icon="picture_as_pdf" label="PDF" onClick={() => void state.openPdf()} />}
            {menu && <IconButton icon="more_vert" label="Ações do pedido" onClick={() => setMenuOpen(true)} />}
          </IonButtons>
        </IonToolbar>
        {state.tabCount > 0 && (
          <div className="app-order-tabs" role="tablist">
            {state.tabs.map((tab, index) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={index === state.selectedTab}
                className={`app-order-tab${index === state.selectedTab ? ' app-order-tab--selected' : ''}`}
                onClick={() => state.selectTab(index)}
              >
                <MaterialIcon icon={tab.icon} size={22} />
                <span>{tab.label}</span>
              </button>
            ))}
          </div>
        )}
      </IonHeader>
      <OrderTabPanels state={state} />
      {menu && (
        <IonActionSheet
          isOpen={menuOpen}
          onDidDismiss={() => setMenuOpen(false)}
          buttons={menu.entries.map((entry) => ({
            text: entry.text,
            // The braces matter: Ionic keeps an action sheet open when a handler returns false.
            // This one returns undefined, so the sheet closes at once without waiting for the
            // chosen action.
            handler: () => {
              void state.chooseMenuEntry(entry.value);
            },
          }))}
        />
      )}
      <BlockDialog state={state} />
    </>
  );
}

/**
 * The selected tab's view. A kept tab, once shown, stays mounted while the page lives and gets back the
 * scroll offset it had; the other tabs are built each time they show, from the top.
 */
function OrderTabPanels({ state }: { state: OrderPageState }) {
  const selected = state.selectedTabKey;
  const content = useRef<HTMLIonContentElement | null>(null);
  // Last scroll offset by tab key. It sits in a ref because scroll events come often and need no
  // render.
  const offsets = useRef(new Map<string, number>());
  const shown = useRef(selected);
  const kept = useRef(new Set<string>());
  // Done during render so that the key is already in the set when the list of panels is built
  // below. Repeated renders are harmless, since adding to a set twice changes nothing. Before the
  // order is loaded nothing is marked as kept.
  if (state.loaded && KEPT_TABS.has(selected)) kept.current.add(selected);
  useLayoutEffect(() => {
    // On mount both values are equal, so the first run does not scroll.
    if (shown.current === selected) return;
    // Must come before the scroll call: onIonScroll files offsets under this key, so the jump
    // would otherwise overwrite the offset of the tab being left. Leaving the items tab at 640 for
    // the header tab records the jump to 0 under the header, and 640 is still there on return.
    shown.current = selected;
    const offset = KEPT_TABS.has(selected) ? (offsets.current.get(selected) ?? 0) : 0;
    void content.current?.scrollToPoint(0, offset, 0);
  }, [selected]);
  // Kept keys come first and the set drops a repeat: with the items tab kept, selecting the header
  // gives [items, header], and selecting items gives [items]. The key on each div lets React hold
  // on to the same mounted panel.
  const keys = state.loaded ? [...new Set([...kept.current, selected])] : [];
  return (
    <IonContent
      ref={content}
      className="ion-padding"
      scrollEvents
      onIonScroll={(event) => offsets.current.set(shown.current, event.detail.scrollTop)}
    >
      {keys.map((key) => {
        const Tab = ORDER_TAB_VIEWS[key];
        if (!Tab) return null;
        return (
          <div key={key} hidden={key !== selected} className="app-order-tab-panel">
            <Tab page={state} />
          </div>
        );
      })}
    </IonContent>
  );
}

/**
 * Shown while blockDialog is not null; the reason chooser appears only for the 'block' kind, the
 * justification for every kind. onDidDismiss also fires when the modal closes because the state
 * cleared the dialog, so cancelBlockDialog can run after a confirmation or a second time after
 * "Cancelar", and has to tolerate that.
 */
function BlockDialog({ state }: { state: OrderPageState }) {
  const dialog = state.blockDialog;
  return (
    <IonModal
      isOpen={dialog !== null}
      onDidDismiss={() => state.cancelBlockDialog()}
      backdropDismiss={false}
      className="app-block-dialog"
      aria-label={dialog?.title}
    >
      {dialog && (
        <div className="app-block-dialog__body">
          <h2>{dialog.title}</h2>
          {dialog.kind === 'block' && (
            <SearchableChooser
              label="Razão do Bloqueio"
              hint="Selecione a razão de bloqueio"
              items={dialog.reasons}
              selected={dialog.reason}
              itemLabel={(reason) => reason.name}
              onChange={(reason) => state.setBlockReason(reason)}
            />
          )}
          <IonTextarea
            label={dialog.title}
            labelPlacement="stacked"
            rows={5}
            fill="outline"
            autocapitalize="sentences"
            value={dialog.justification}
            onIonInput={(event) => state.setJustification(String(event.detail.value ?? ''))}
          />
          <div className="app-block-dialog__buttons">
            <IonButton fill="clear" onClick={() => state.cancelBlockDialog()}>
              Cancelar
            </IonButton>
            <IonButton fill="clear" onClick={() => void state.confirmBlockDialog()}>
              Ok
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
