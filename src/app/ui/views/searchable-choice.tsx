/*
 * Lets the user pick one item from a long list through a field that opens a modal. The field holds
 * the open state and shows `value` as the parent gives it; the list inside the modal holds the
 * search text, filters the items and draws the rows near the visible part. A tapped row goes back
 * through `onChoose`, and the field shows the new choice once the parent passes the matching
 * `value`.
 */
import './searchable-choice.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { MaterialIcon } from './material-icon';

export interface SearchableChoiceProps<T> {
  label: string;
  /** Shown in the field while nothing is chosen. */
  hint: string;
  items: readonly T[];
  /**
   * Runs over all items when the list opens and again whenever its reference changes, so pass a
   * stable function; an inline one makes the open list rebuild its texts on each render of the
   * parent.
   */
  itemLabel: (item: T) => string;
  /** The chosen value's text; null or empty while nothing is chosen. */
  value: string | null;
  onChoose: (item: T) => void;
  disabled?: boolean;
  /** The validation message under the field. */
  error?: string | null;
}

/**
 * Serves both as the virtualizer's estimate and as the drawn height. Rows are not measured, so a
 * different height in either place would make them overlap or leave gaps.
 */
const ROW_HEIGHT = 48;

/**
 * A choice field that opens a searchable list of its items (virtualised, so thousands of rows open at
 * once). The search matches any part of the item's text, without regard to case.
 */
export function SearchableChoice<T>({
  label,
  hint,
  items,
  itemLabel,
  value,
  onChoose,
  disabled,
  error,
}: SearchableChoiceProps<T>) {
  const [open, setOpen] = useState(false);
  // Turns an empty string into null, because the `??` below falls back to the hint on null but not
  // on ''.
  const shown = value ? value : null;
  return (
    <div className={`app-choice${error ? ' app-choice--invalid' : ''}`}>
      <button
        type="button"
        className="app-choice__field"
        disabled={disabled}
        aria-label={`${label} ${shown ?? hint}`}
        onClick={() => setOpen(true)}
      >
        <span className="app-choice__label">{label}</span>
        <span className={shown ? 'app-choice__value' : 'app-choice__hint'}>{shown ?? hint}</span>
        <MaterialIcon icon="arrow_drop_down" className="app-choice__arrow" />
      </button>
      {error && <div className="app-choice__error">{error}</div>}
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label={label}>
        {open && (
          <ChoiceList
            title={label}
            items={items}
            itemLabel={itemLabel}
            onClose={() => setOpen(false)}
            onChoose={(item) => {
              // Closing also unmounts the list, so its search text is gone and the next opening
              // starts with the full list.
              setOpen(false);
              onChoose(item);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}

function ChoiceList<T>({
  title,
  items,
  itemLabel,
  onChoose,
  onClose,
}: {
  title: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  onChoose: (item: T) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  // The search bar follows `query` at once, while the filter works on this copy, which React may
  // update later; fast typing is not held up by a long list.
  const deferred = useDeferredValue(query);
  // Texts are worked out once per list, not once per keystroke, and stay paired with their items
  // so that filtering cannot separate them.
  const labelled = useMemo(() => items.map((item) => ({ item, text: itemLabel(item) })), [items, itemLabel]);
  const filtered = useMemo(() => {
    // Blanks at the ends and case are dropped, accents are not: " SOJA " finds "Soja em grão", but
    // "grao" does not. A blank search gives back the whole list.
    const needle = deferred.trim().toLocaleLowerCase('pt-BR');
    return needle ? labelled.filter((entry) => entry.text.toLocaleLowerCase('pt-BR').includes(needle)) : labelled;
  }, [labelled, deferred]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualizer({
    count: filtered.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  return (
    <>
      <div className="app-choice__head">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="clear" onClick={onClose}>
              Fechar
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            value={query}
            placeholder="Pesquisar"
            aria-label="Pesquisar"
            debounce={0}
            onIonInput={(event) => setQuery(String(event.detail.value ?? ''))}
          />
        </IonToolbar>
      </div>
      <IonContent scrollY={false}>
        <div ref={scroller} className="app-choice__scroller" role="listbox" aria-label={title}>
          {filtered.length === 0 && <div className="app-choice__empty">Nenhum resultado</div>}
          <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
            {rows.getVirtualItems().map((row) => {
              // `row.index` counts within the filtered rows, so it must not be used on `items`.
              const entry = filtered[row.index];
              return (
                <div
                  key={row.key}
                  role="option"
                  aria-selected={false}
                  tabIndex={0}
                  className="app-choice__option"
                  style={{ transform: `translateY(${row.start}px)`, height: ROW_HEIGHT }}
                  onClick={() => onChoose(entry.item)}
                  onKeyDown={(event) => {
                    // A div does not turn Enter into a click as a button does, so the key is
                    // handled here.
                    if (event.key === 'Enter') onChoose(entry.item);
                  }}
                >
                  <span className="app-choice__option-text">{entry.text}</span>
                </div>
              );
            })}
          </div>
        </div>
      </IonContent>
    </>
  );
}
