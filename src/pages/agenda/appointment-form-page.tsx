/*
 * Draws the appointment form from an `AppointmentFormState`, which holds the values, the error
 * texts and the save. The fields show what the state holds and report changes through its setters,
 * so a value the state refuses or clears shows up on the next render. Local to the components are
 * two things: whether the activity chooser is open, and the text searched in it. The chooser sits
 * in a modal, hands its pick to the same state object and then asks the page to close it.
 */
import './agenda.css';
import { IonContent, IonHeader, IonItem, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { AppTextField } from '../../app/ui/views/app-text-field';
import { SaveButton } from '../../app/ui/views/save-button';
import { dateOfText } from '../../data/agenda/agenda-days';
import type { AppointmentFormProps } from '../../state/routes';
import { AppointmentFormState, MAX_PARTICIPANTS } from './appointment-form-state';
import { ParticipantsInput } from './participants-input';
import { PickerField } from './picker-field';

/** "Novo" / "Compromisso Agendado": the appointment form. */
export function AppointmentFormPage(props: AppointmentFormProps) {
  const state = usePageState((context) => new AppointmentFormState(context, props));
  // Set back to false both after a pick and in `onDidDismiss`. Without the latter, a modal closed
  // by a tap outside it would leave this true, and the next press of the activity button would
  // change nothing.
  const [choosing, setChoosing] = useState(false);
  // The end field's key contains `endFieldVersion`: a new version makes React mount a fresh field,
  // dropping whatever the old one held internally. When participants are not offered, an 8 pixel
  // spacer takes their place.
  return (
    <>
      <SaveButton title={state.pageTitle} onSave={() => void state.save()} context={state.context} />
      <IonContent>
        <div className="app-form">
          <AppTextField
            label="Título *"
            value={state.title}
            onChange={(text) => state.setTitle(text)}
            capitalisation="sentences"
            validator={() => state.errors.title}
          />
          <PickerField
            label="Data *"
            type="date"
            text={state.dateText}
            value={state.isoDay ?? ''}
            min="1900-01-01"
            max="2100-01-01"
            onPick={(text) => {
              // Lets through text of the form '2025-03-07' alone. An emptied picker gives '',
              // which fails the pattern, so the day chosen before stays.
              if (/^\d{4}-\d{2}-\d{2}$/.test(text)) state.pickDay(dateOfText(text));
            }}
          />
          <div>
            <button
              type="button"
              className="app-form__choice"
              aria-label={`Atividade *${state.activityType?.name ? `: ${state.activityType.name}` : ''}`}
              onClick={() => setChoosing(true)}
              style={{ width: '100%' }}
            >
              <span className="app-form__choice-label">Atividade *</span>
              {state.activityType?.name ? (
                <span className="app-form__choice-value">{state.activityType.name}</span>
              ) : (
                <span className="app-form__choice-hint">selecione a atividade</span>
              )}
            </button>
            {state.errors.activity ? <div className="app-form__error">{state.errors.activity}</div> : null}
          </div>
          <PickerField
            label="Hora de início *"
            type="time"
            text={state.startTime}
            value={state.startTime}
            errorText={state.errors.start}
            onPick={(text) => state.setStartTime(text)}
          />
          <PickerField
            key={`end-${state.endFieldVersion}`}
            label="Hora do término"
            type="time"
            text={state.endTime}
            value={state.endTime}
            onPick={(text) => state.setEndTime(text)}
          />
          {state.showsParticipants ? (
            <ParticipantsInput
              label="Participantes"
              chips={state.participants}
              search={(text) => state.suggestionsFor(text)}
              onAdd={(user) => state.addParticipant(user)}
              onRemove={(user) => state.removeParticipant(user)}
              max={MAX_PARTICIPANTS}
            />
          ) : (
            <div style={{ height: 8 }} />
          )}
        </div>
      </IonContent>
      <IonModal isOpen={choosing} onDidDismiss={() => setChoosing(false)}>
        <ActivityChooser state={state} onDone={() => setChoosing(false)} />
      </IonModal>
    </>
  );
}

function ActivityChooser({ state, onDone }: { state: AppointmentFormState; onDone: () => void }) {
  const [text, setText] = useState('');
  const wanted = text.toLowerCase();
  // Case is ignored but accents count: 'VIS' finds 'Visita técnica', 'tecnica' does not. An empty
  // search matches every type, and a type without a name shows up just then.
  const shown = state.activityTypes.filter((type) => (type.name ?? '').toLowerCase().includes(wanted));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Atividade *</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonSearchbar
          placeholder="Buscar..."
          value={text}
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        />
        <IonList aria-label="Atividades">
          {shown.map((type) => (
            <IonItem
              key={type.id ?? type.name ?? ''}
              button
              detail={false}
              onClick={() => {
                // The choice is kept by the form state; `onDone` merely closes the modal, so
                // closing it another way leaves the activity as it was.
                state.chooseActivity(type);
                onDone();
              }}
            >
              {type.name}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
