/*
 * Shows a form field that opens a modal with a search bar and the matching items. The component
 * keeps just the modal's open flag and the search text. The choice itself belongs to the parent: a
 * tap reports the item through `onChange`, and the field shows it once the parent passes back a
 * new `selectedName`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useState } from 'react';

export interface SearchablePickerProps<T> {
  label: string;
  hint: string;
  /**
   * Shown in the order given; nothing here sorts them or removes repeated names.
   */
  items: readonly T[];
  /** The chosen item's name (empty when none). */
  selectedName: string | null | undefined;
  /**
   * Gives both the text shown and the text searched. The filter is cached on this function's
   * identity, so an inline arrow makes it run again on each parent render, with the same result.
   */
  itemName: (item: T) => string;
  onChange: (item: T) => void;
  /**
   * Null, undefined and an empty string show no error line.
   */
  error?: string | null;
}

/** A choice field that opens a searchable list of its items. */
export function SearchablePicker<T>({
  label,
  hint,
  items,
  selectedName,
  itemName,
  onChange,
  error,
}: SearchablePickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const shown = useMemo(() => {
    // Both sides are lowercased and matched anywhere in the name, so 'paulo' finds 'São Paulo'.
    // Accents still have to match: 'são' finds it, 'sao' does not.
    const needle = text.toLowerCase();
    return needle ? items.filter((item) => itemName(item).toLowerCase().includes(needle)) : items;
  }, [items, text, itemName]);
  return (
    <>
      <IonItem button detail={false} onClick={() => setOpen(true)} className="app-picker-field">
        <IonLabel position="stacked">{label}</IonLabel>
        <div className={selectedName ? 'app-picker-value' : 'app-picker-hint'}>{selectedName || hint}</div>
      </IonItem>
      {error ? <div className="app-form-error">{error}</div> : null}
      <IonModal
        className="app-picker-modal"
        isOpen={open}
        onDidDismiss={() => {
          // Runs after any dismissal, including a tap on the backdrop, which does not pass through
          // the buttons. Without resetting the flag here it would stay true, and the next tap on
          // the field would change nothing.
          setOpen(false);
          setText('');
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>{label}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Fechar" onClick={() => setOpen(false)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              aria-label={`Buscar ${label}`}
              placeholder="Buscar..."
              value={text}
              onIonInput={(event) => setText(event.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {shown.map((item, index) => (
              <IonItem
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
                key={index}
                button
                detail={false}
                onClick={() => {
                  onChange(item);
                  setOpen(false);
                  // Clears the search so that the next opening starts from the full list.
                  setText('');
                }}
              >
                <IonLabel>{itemName(item)}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
