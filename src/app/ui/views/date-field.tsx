import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { MaterialIcon } from './material-icon';
import './searchable-chooser.css';

export interface DateFieldProps {
  label: string;
  /** Shown while no date is set. */
  hint?: string;
  value: Date | null;
  onChange: (date: Date) => void;
  disabled?: boolean;
  /** The shown text's pattern (date-fns). */
  pattern?: string;
  testId?: string;
}

/** "yyyy-MM-dd" of a local date, as the date picker takes it. */
function isoDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * A form field that shows a date and opens the date picker (Portuguese, 1 January 1900 to 1 January 2100) on the
 * current value, or today. The chosen day keeps the time of day of the current value.
 */
export function DateField({ label, hint, value, onChange, disabled, pattern = 'dd/MM/yyyy', testId }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<string | null>(null);
  const text = value ? format(value, pattern) : '';
  const confirm = () => {
    setOpen(false);
    if (!draft) return;
    const [y, m, d] = draft.slice(0, 10).split('-').map(Number);
    const base = value ?? new Date();
    onChange(new Date(y, m - 1, d, base.getHours(), base.getMinutes(), base.getSeconds()));
  };
  return (
    <div className="app-chooser" data-testid={testId}>
      <button
        type="button"
        className="app-chooser__field"
        disabled={disabled}
        aria-label={label}
        onClick={() => {
          setDraft(isoDay(value ?? new Date()));
          setOpen(true);
        }}
      >
        <span className="app-chooser__label">{label}</span>
        <span className={`app-chooser__value${text ? '' : ' app-chooser__value--hint'}`}>{text || hint || ''}</span>
        <MaterialIcon icon="calendar_today" size={20} className="app-chooser__arrow" />
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="app-date-modal" aria-label={label}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{label}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonDatetime
            presentation="date"
            locale="pt-BR"
            min="1900-01-01"
            max="2100-01-01"
            value={draft ?? undefined}
            onIonChange={(event) => setDraft(typeof event.detail.value === 'string' ? event.detail.value : null)}
          />
          <IonButtons className="app-date-modal__buttons">
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              Cancelar
            </IonButton>
            <IonButton fill="clear" onClick={confirm}>
              OK
            </IonButton>
          </IonButtons>
        </IonContent>
      </IonModal>
    </div>
  );
}
