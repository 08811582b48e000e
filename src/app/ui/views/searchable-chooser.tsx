/*
 * Lets the user pick, change or clear one record through a field that opens a search dialog. The
 * field owns the open state and the dialog owns the search text; the chosen record stays with the
 * parent. The dialog filters positions rather than records, and the virtualizer turns the visible
 * ones into rows. A tap travels through `onPick`, which closes the dialog and then calls
 * `onChange` with the record itself, or with null for a cleared choice.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { MaterialIcon } from './material-icon';
import './searchable-chooser.css';

export interface SearchableChooserProps<T> {
  label: string;
  hint: string;
  items: readonly T[];
  /** The chosen record (null: nothing chosen). */
  selected: T | null;
  /** The text a record is shown and searched by. */
  itemLabel: (item: T) => string | null;
  /** Given the chosen record itself; null when the choice is cleared. */
  onChange: (item: T | null) => void;
  disabled?: boolean;
  /** The validator's text, shown under the field. */
  error?: string | null;
  /** Offers "Limpar" in the dialog. */
  clearable?: boolean;
  testId?: string;
}

/**
 * The rows are placed by this estimate and drawn at this height without being measured, so both
 * uses must keep the same number.
 */
const ROW_HEIGHT = 48;

/**
 * A drop-down whose choices open in a dialog with a search field. The dialog's list is virtualised, so lists of
 * thousands of records scroll and filter without delay; typing is never held up by the filtering.
 */
export function SearchableChooser<T>(props: SearchableChooserProps<T>) {
  const { label, hint, selected, itemLabel, onChange, disabled, error, clearable, testId } = props;
  const [open, setOpen] = useState(false);
  // A record whose label is null or empty shows the hint, just as if nothing were chosen.
  const text = selected ? (itemLabel(selected) ?? '') : '';
  return (
    <div className={`app-chooser${error ? ' app-chooser--error' : ''}`} data-testid={testId}>
      <button
        type="button"
        className="app-chooser__field"
        disabled={disabled}
        aria-label={label}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className="app-chooser__label">{label}</span>
        <span className={`app-chooser__value${text ? '' : ' app-chooser__value--hint'}`}>{text || hint}</span>
        <MaterialIcon icon="arrow_drop_down" className="app-chooser__arrow" />
      </button>
      {error && (
        <div className="app-chooser__error" role="alert">
          {error}
        </div>
      )}
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label={label}>
        {open && (
          <ChooserDialog
            {...props}
            onPick={(item) => {
              // The dialog is mounted only while `open` is true, so this also discards its search
              // text before the parent hears of the choice.
              setOpen(false);
              onChange(item);
            }}
            onClose={() => setOpen(false)}
            clearable={clearable}
          />
        )}
      </IonModal>
    </div>
  );
}

/**
 * Takes the field's props as they are, but reports through `onPick` and `onClose`; calling
 * `onChange` from here would leave the dialog open.
 */
function ChooserDialog<T>({
  label,
  items,
  itemLabel,
  selected,
  onPick,
  onClose,
  clearable,
}: SearchableChooserProps<T> & { onPick: (item: T | null) => void; onClose: () => void }) {
  const [search, setSearch] = useState('');
  const deferred = useDeferredValue(search);
  // Lower-cased once per list instead of on each keystroke. Entry i belongs to `items[i]`, so the
  // two arrays must keep the same order and length. A null label becomes '' and is found by no
  // search text, though its record still appears in the unfiltered list.
  const labels = useMemo(() => items.map((item) => (itemLabel(item) ?? '').toLowerCase()), [items, itemLabel]);
  // Gives positions in `items`, not records. With the labels "milho", "soja" and "milheto", the
  // search " MIL" becomes "mil" and yields [0, 2].
  const filtered = useMemo(() => {
    const needle = deferred.trim().toLowerCase();
    // A blank search yields each position in order, so the rows below read `items` the same way
    // with or without a filter.
    if (needle === '') return items.map((_, i) => i);
    const found: number[] = [];
    for (let i = 0; i < labels.length; i++) if (labels[i].includes(needle)) found.push(i);
    return found;
  }, [items, labels, deferred]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: filtered.length,
    // Passed as a function because the element does not exist during the first render; the
    // virtualizer asks for it after mounting.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
          <IonButtons slot="end">
            {clearable && selected && (
              <IonButton fill="clear" onClick={() => onPick(null)}>
                Limpar
              </IonButton>
            )}
            <IonButton fill="clear" onClick={onClose} aria-label="Fechar">
              <MaterialIcon icon="close" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          {/* not a controlled field: a value written back while the seller types fast would drop keys */}
          <IonSearchbar
            placeholder="Buscar..."
            debounce={0}
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
            aria-label="Buscar"
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={scroller} className="app-chooser__list" role="listbox" aria-label={label}>
          {filtered.length === 0 && <div className="app-chooser__empty">Nenhum registro encontrado.</div>}
          <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
            {virtual.getVirtualItems().map((row) => {
              // Two steps lead from a row to its record: with the positions [0, 2], row 1 is
              // `items[2]`. Using `row.index` on `items` directly would pick the wrong record
              // while a filter is on.
              const item = items[filtered[row.index]];
              // Compares by identity, so the mark appears only if `selected` is the very object
              // held in `items`; a copy with equal fields stays unmarked.
              const chosen = item === selected;
              return (
                <button
                  type="button"
                  role="option"
                  aria-selected={chosen}
                  key={row.key}
                  className={`app-chooser__option${chosen ? ' app-chooser__option--chosen' : ''}`}
                  style={{ height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
                  onClick={() => onPick(item)}
                >
                  {itemLabel(item) ?? ''}
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </>
  );
}
