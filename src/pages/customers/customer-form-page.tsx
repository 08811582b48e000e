/*
 * Draws the customer, prospect and contact form and passes each input to a
 * `CustomerFormPageState`, which holds the values and does the saving. The page reads the state's
 * getters to choose between a single form and two side-by-side pages, and between the customer and
 * the contact inputs. `tabIndex` in the state is shared by the tab strip and the scrolling
 * container. Saving starts from the toolbar button alone and covers both pages, while a commercial
 * reference first has to be added to the list on its own page.
 */
import './customers.css';
import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { save, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import type { City } from '../../data/reference/city';
import type { State } from '../../data/reference/state';
import { popIfPossible } from '../../state/navigation';
import type { CustomerFormProps } from '../../state/routes';
import { CustomerFormPageState, type TextField } from './customer-form-page-state';
import { FormInput, type FormInputProps } from './masked-input';
import { cepMask, cnpjCpfMask, mobileMask, phoneMask } from './partner-masks';
import { PartnerPicture } from './partner-picture';
import { SearchablePicker } from './searchable-picker';

/** The first and last day `pickDate` offers. */
export const PICK_DATE_FIRST = '1900-01-01';
/**
 * Both limits are written as yyyy-MM-dd because they go straight into the `min` and `max` of a
 * date input, which accepts no other form.
 */
export const PICK_DATE_LAST = '2100-01-01';

/**
 * One input described as data. Value, change handler and error are left out of the type because
 * `Fields` supplies them from the state by `field`; a row cannot override them.
 */
type FieldRow = { field: TextField } & Omit<FormInputProps, 'value' | 'onChange' | 'error'>;

/**
 * Inputs placed above the state and city pickers of the customer form; the next list goes below
 * them. A row's mask shapes what is typed, while the checks happen in the state's `validate`.
 */
const CUSTOMER_FIELDS_BEFORE: FieldRow[] = [
  { field: 'name', label: 'Nome *' },
  { field: 'mobile', label: 'Celular *', mask: mobileMask, inputMode: 'tel' },
];
const CUSTOMER_FIELDS_AFTER: FieldRow[] = [
  { field: 'email', label: 'E-mail', capitalise: 'off', inputMode: 'email' },
  { field: 'cnpj_cpf', label: 'CNPJ/CPF', mask: cnpjCpfMask, inputMode: 'numeric' },
  { field: 'phone', label: 'Telefone', mask: phoneMask, inputMode: 'tel' },
  { field: 'inscr_est', label: 'Inscrição Estadual', inputMode: 'numeric' },
  { field: 'zip', label: 'CEP', mask: cepMask, inputMode: 'numeric' },
  { field: 'street', label: 'Rua' },
  { field: 'street_number', label: 'Número', inputMode: 'numeric' },
  { field: 'street2', label: 'Complemento' },
  { field: 'district', label: 'Bairro' },
];
/**
 * Differs from the customer list in leaving out the tax number and the state registration and in
 * placing the mobile number here. A field added here needs its check in the contact branch of
 * `validate`, not in the customer one.
 */
const CONTACT_FIELDS_AFTER: FieldRow[] = [
  { field: 'email', label: 'E-mail', capitalise: 'off', inputMode: 'email' },
  { field: 'phone', label: 'Telefone', mask: phoneMask, inputMode: 'tel' },
  { field: 'mobile', label: 'Celular', mask: mobileMask, inputMode: 'tel' },
  { field: 'zip', label: 'CEP', mask: cepMask, inputMode: 'numeric' },
  { field: 'street', label: 'Logradouro (rua)' },
  { field: 'street_number', label: 'Número', inputMode: 'numeric' },
  { field: 'street2', label: 'Complemento' },
  { field: 'district', label: 'Bairro' },
];

/**
 * Shared by the pickers of states, cities, teams and hobbies, whose names may be null; the empty
 * string gives them a text to show and search.
 */
const nameOf = (item: { name: string | null }) => item.name ?? '';

/** The form of customers, prospects and contact persons; its title is its mode. */
export function CustomerFormPage(props: CustomerFormProps) {
  const state = usePageState((context) => new CustomerFormPageState(context, props));
  const pages = useRef<HTMLDivElement>(null);
  // Moves the container to the page of the current tab. With a width of 400, tab 1 scrolls to 400
  // and tab 0 to 0. The ref is null while the single form is shown, and then there is nothing to
  // scroll.
  useEffect(() => {
    const host = pages.current;
    if (!host) return;
    host.scrollTo({ left: state.tabIndex * host.clientWidth, behavior: 'smooth' });
  }, [state.tabIndex]);
  // The tab strip and the paged container have different conditions: the container depends on the
  // firm alone, the strip also on a prospect title. A customer or contact of that firm therefore
  // gets both pages without the strip.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void popIfPossible(state.context)} />
          <IonTitle className="app-form-title">{state.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Salvar" onClick={() => void state.save()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={save} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {state.showsTabs && (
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
                <IonLabel>Ref. Comerciais</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        {state.hasReferencePage ? (
          <div
            ref={pages}
            className="app-form-pages"
            onScroll={(event) => {
              const host = event.currentTarget;
              // The nearest page by rounding: at a width of 400, a scroll position of 230 gives
              // 0.575 and so page 1, while 150 gives 0.375 and so page 0. The lower bound of 1
              // avoids dividing by zero when the container has no width.
              const index = Math.round(host.scrollLeft / Math.max(host.clientWidth, 1));
              if (index !== state.tabIndex) state.selectTab(index);
            }}
          >
            <div className="app-form-page">
              <MainForm state={state} />
            </div>
            <div className="app-form-page">
              <CommercialReferenceForm state={state} />
            </div>
          </div>
        ) : (
          <MainForm state={state} />
        )}
      </IonContent>
    </>
  );
}

/**
 * Turns rows into inputs bound to the state. `field` is taken out of the spread because it serves
 * as key and as index into `fields` and `errors`, and is no prop of the input.
 */
function Fields({ state, rows }: { state: CustomerFormPageState; rows: FieldRow[] }) {
  return (
    <>
      {rows.map(({ field, ...row }) => (
        <FormInput
          key={field}
          {...row}
          value={state.fields[field]}
          onChange={(text) => state.setField(field, text)}
          error={state.errors[field]}
        />
      ))}
    </>
  );
}

function MainForm({ state }: { state: CustomerFormPageState }) {
  // The same getter selects the validators in `validate`, so the inputs drawn here and the fields
  // checked there stay in step. Testing the title instead would go wrong for a contact under the
  // firm with the reference page, which uses the customer inputs.
  const contact = state.showsContactForm;
  // Submitting is cancelled because Enter in a field would otherwise make the browser submit the
  // form and reload the page. State and city pass the chosen object to the state; team and hobby
  // pass a name, which the state looks up in the local database.
  return (
    <form className="app-form" onSubmit={(event) => event.preventDefault()} data-testid="customer-form">
      <PhotoArea state={state} />
      {contact ? (
        <Fields state={state} rows={[{ field: 'name', label: 'Nome' }]} />
      ) : (
        <Fields state={state} rows={CUSTOMER_FIELDS_BEFORE} />
      )}
      <SearchablePicker<State>
        label="Estado *"
        hint="selecione um estado"
        items={state.states}
        selectedName={state.working.state_id?.name}
        itemName={nameOf}
        onChange={(item) => state.chooseState(item)}
        error={state.errors.state}
      />
      <SearchablePicker<City>
        label="Cidade *"
        hint="selecione uma cidade"
        items={state.cities}
        selectedName={state.working.city_id?.name}
        itemName={nameOf}
        onChange={(item) => state.chooseCity(item)}
        error={state.errors.city}
      />
      {contact && (
        <>
          <SearchablePicker
            label="Time de futebol"
            hint="selecione um time:"
            items={state.soccerTeams}
            selectedName={state.working.soccer_team_id?.name}
            itemName={nameOf}
            onChange={(item) => void state.chooseSoccerTeam(item.name)}
          />
          <SearchablePicker
            label="Hobby"
            hint="selecione um hobby:"
            items={state.hobbies}
            selectedName={state.working.hobby_id?.name}
            itemName={nameOf}
            onChange={(item) => void state.chooseHobby(item.name)}
          />
          {state.showsBirthday && <BirthdayField state={state} />}
        </>
      )}
      <Fields state={state} rows={contact ? CONTACT_FIELDS_AFTER : CUSTOMER_FIELDS_AFTER} />
    </form>
  );
}

/** "Aniversário": the day as dd/MM/yyyy; a tap opens the platform's date picker (1900 to 2100). */
function BirthdayField({ state }: { state: CustomerFormPageState }) {
  // Gives the tap on the row access to the date input inside it. The call to `showPicker` is
  // optional on both sides, so a web view without that method simply does nothing on this tap.
  const picker = useRef<HTMLInputElement>(null);
  // The stored text begins with the date, so "1990-03-07 00:00:00.000" gives "1990-03-07", the
  // form a date input needs as its value. Without a birthday both texts stay empty.
  const day = state.working.birthday?.slice(0, 10) ?? '';
  // Rearranges the pieces of the text, so "1990-03-07" is shown as "07/03/1990". No `Date` is
  // involved, and so no time zone can shift the day.
  const shown = day ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : '';
  return (
    <IonItem button detail={false} className="app-picker-field" onClick={() => picker.current?.showPicker?.()}>
      <IonLabel position="stacked">Aniversário</IonLabel>
      <div className="app-picker-value" data-testid="birthday">
        {shown}
      </div>
      <input
        ref={picker}
        aria-label="Aniversário"
        type="date"
        className="app-date-input"
        min={PICK_DATE_FIRST}
        max={PICK_DATE_LAST}
        value={day}
        onChange={(event) => {
          const value = event.currentTarget.value;
          // The added time makes the text count as local midnight. A bare "1990-03-07" would be
          // read as UTC, which at three hours behind is still the evening of 6 March, and
          // `chooseBirthday` would store the wrong day. Clearing the input gives an empty string
          // and so a null birthday.
          state.chooseBirthday(value ? new Date(`${value}T00:00:00`) : null);
        }}
      />
    </IonItem>
  );
}

function PhotoArea({ state }: { state: CustomerFormPageState }) {
  // Kept in the component since nothing outside it needs to know. It has to return to false on
  // dismissal, or the next tap would set true over true and the sheet would not open again.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Shows only a photo picked in this form; until then the placeholder icon stands there, also
  // when an existing partner is edited. The button texts double as the `source` that `pickImage`
  // compares, so the word "Galeria" must stay the same in both places.
  return (
    <div className="app-form-photo">
      {state.pickedPhoto ? (
        <PartnerPicture
          image={null}
          imageUrl={null}
          online={false}
          pickedUrl={state.pickedPhoto.displayUrl}
          size={110}
        />
      ) : (
        <MaterialIcon icon="photo_camera" size={96} color="#9e9e9e" label="Sem foto" />
      )}
      <button
        type="button"
        className="app-form-photo__button"
        aria-label="Pick Image"
        onClick={() => setSheetOpen(true)}
      >
        <MaterialIcon icon="add_a_photo" size={22} />
      </button>
      <IonActionSheet
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        buttons={[
          { text: 'Câmera', handler: () => void state.pickImage('Câmera') },
          { text: 'Galeria', handler: () => void state.pickImage('Galeria') },
        ]}
      />
    </div>
  );
}

/**
 * Edits one draft reference and lists the accepted ones. The state list is shared with the main
 * form, but the cities come from `referenceCities`, so the two pages can have different states
 * chosen. The draft stays out of the save until "Adicionar" has put it on the list.
 */
function CommercialReferenceForm({ state }: { state: CustomerFormPageState }) {
  // Kept apart from the main form's errors, so a failed "Adicionar" leaves the messages on the
  // other page alone, and the reverse.
  const e = state.referenceErrors;
  // Each delete button passes its position in the drawn list, as references added here have no id
  // to name them by. Removal asks for confirmation first, and the state finds the row by that
  // position.
  return (
    <form className="app-form" onSubmit={(event) => event.preventDefault()} data-testid="reference-form">
      <FormInput
        label="Nome *"
        capitalise="characters"
        value={state.reference.name}
        onChange={(t) => state.setReferenceField('name', t)}
        error={e.name}
      />
      <div className="app-form-row">
        <div>
          <FormInput
            label="Empresa *"
            capitalise="characters"
            value={state.reference.company_name}
            onChange={(t) => state.setReferenceField('company_name', t)}
            error={e.company_name}
          />
        </div>
        <div>
          <FormInput
            label="Telefone *"
            capitalise="characters"
            mask={phoneMask}
            inputMode="tel"
            value={state.reference.phone}
            onChange={(t) => state.setReferenceField('phone', t)}
            error={e.phone}
          />
        </div>
      </div>
      <div className="app-form-row">
        <div>
          <SearchablePicker<State>
            label="Estado *"
            hint="selecione um estado"
            items={state.states}
            selectedName={state.referenceState?.name}
            itemName={nameOf}
            onChange={(item) => state.chooseReferenceState(item)}
            error={e.state}
          />
        </div>
        <div>
          <SearchablePicker<City>
            label="Cidade *"
            hint="selecione uma cidade"
            items={state.referenceCities}
            selectedName={state.referenceCity?.name}
            itemName={nameOf}
            onChange={(item) => state.chooseReferenceCity(item)}
            error={e.city}
          />
        </div>
      </div>
      <IonButton expand="block" onClick={() => state.addCommercialReference()}>
        Adicionar
      </IonButton>
      <IonList className="app-reference-list" aria-label="Referências">
        {state.references.map((reference, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: references added here have no id yet
          <IonItem key={index}>
            <span slot="start">
              <MaterialIcon icon="business" />
            </span>
            <IonLabel>
              <h3>{reference.name}</h3>
              <p>{reference.phone}</p>
            </IonLabel>
            <IonButton
              slot="end"
              fill="clear"
              aria-label="Excluir referência"
              onClick={() => state.removeCommercialReference(index)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={trash} />
            </IonButton>
          </IonItem>
        ))}
      </IonList>
    </form>
  );
}
