/*
 * Holds the typed values, pick lists and error messages of the customer, prospect and contact
 * form, and carries a save to the server or to the local database. The route's title decides which
 * working record is built, whether the given id is kept and how the saved partner is marked. Texts
 * gather in `fields`, picks in `working` and accepted references in `references`; `buildRecord`
 * merges the three into a fresh `Partner` at save time. `save` validates first, then takes the
 * server path, which creates or writes and reads the record back, or the device path, which stores
 * an unsynced row. `loadFormData` reads the firm key before anything else, because that key
 * decides whether the reference page exists and which main form is shown and validated.
 */
import type { MaskitoOptions } from '@maskito/core';
import { LocalDatabase } from '../../data/db/local-database';
import { insertWithDeviceId } from '../../data/orders/device-id-insert';
import { CommercialReference, CommercialReferenceRepository } from '../../data/partners/commercial-reference';
import { contactServerValues } from '../../data/partners/contact-upload';
import { Partner } from '../../data/partners/partner';
import { type PartnerHobby, PartnerHobbyRepository } from '../../data/partners/partner-hobby';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { PartnerService } from '../../data/partners/partner-service';
import { type PartnerSoccerTeam, PartnerSoccerTeamRepository } from '../../data/partners/partner-soccer-team';
import { PartnerTitle, PartnerTitleRepository } from '../../data/partners/partner-title';
import { createDevicePartner, createdOnServer, PARTNER_COPY_FIELDS } from '../../data/partners/partner-upload';
import { City, citiesOfState, loadCities } from '../../data/reference/city';
import { State } from '../../data/reference/state';
import type { ServerResult } from '../../data/rpc/server-result';
import { type CreateOnceOutcome, refusedByServer, serverDateTime } from '../../data/sync/create-once';
import { findServerCopies } from '../../data/sync/server-copies';
import { type SendingMark, takenServerIds } from '../../data/sync/upload-ledger';
import type { PhotoSource, PickedPhoto } from '../../platform/camera';
import { platform } from '../../platform/platform';
import type { SqlValue } from '../../platform/sqlite';
import { BaseScreenState } from '../../state/base-screen-state';
import { encodeBase64 } from '../../state/encode-base64';
import { popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { CustomerFormProps, CustomerFormTitle } from '../../state/routes';
import { MISANTEL } from './customer-detail-page-state';
import { isDeviceOnly } from './partner-list-view-state';
import { applyMask, cnpjCpfMask } from './partner-masks';
import {
  validateCity,
  validateCompanyName,
  validateContactEmail,
  validateContactName,
  validateCustomerEmail,
  validateDigitsOnly,
  validatePartnerName,
  validatePersonName,
  validateRequired,
  validateRequiredText,
  validateState,
} from './partner-validators';

export const SAVING = 'Salvando ...';
export const SAVED = 'Salvo com sucesso ...';
export const SAVE_FAILED = 'Não foi possível salvar. Tente novamente.';
/**
 * Shown when the local insert yields no usable id. An exception on the same offline path ends in
 * the catch of `save` and shows `SAVE_FAILED` instead.
 */
export const LOCAL_SAVE_FAILED = 'Não foi possível salvar no aparelho.';
export const PROCESSING_IMAGE = 'Processando imagem ...';

/** The eleven text fields of the form. */
export const TEXT_FIELDS = [
  'name',
  'zip',
  'street',
  'street_number',
  'street2',
  'district',
  'cnpj_cpf',
  'phone',
  'mobile',
  'email',
  'inscr_est',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** The fields of the main forms that carry a validator (texts and the two pickers). */
export type MainField = TextField | 'state' | 'city';
export type ReferenceField = 'name' | 'company_name' | 'phone' | 'state' | 'city';

/**
 * The tax number is shown as its mask formats it (digits only), so a stored "12.345.678/0001-99" passes its
 * digits validator; the phones and the CEP keep their stored text (a mobile number in the phone mask would lose
 * a digit).
 */
const MASKED_FIELDS: [TextField, MaskitoOptions][] = [['cnpj_cpf', cnpjCpfMask]];

/**
 * The titles that make the saved record a contact person. This list decides the `type` and
 * `parent_id` side of the record, while the firm key also has a say in which input form is drawn.
 */
const CONTACT_TITLES: readonly CustomerFormTitle[] = ['Novo Contato', 'Sincronizando Contato'];

/**
 * The one form of customers, prospects and contact persons; its title is its mode. It loads what the pickers
 * offer, keeps the typed values, and saves on the server (then reads the record back) or, offline, on the device.
 */
export class CustomerFormPageState extends BaseScreenState {
  readonly given: Partner | null;
  readonly isEdit: boolean;
  readonly title: CustomerFormTitle;
  readonly onSaved: ((partner: Partner) => unknown) | undefined;
  working: Partner;
  firmKey: string | null = null;
  states: State[] = [];
  cities: City[] = [];
  titles: PartnerTitle[] = [];
  soccerTeams: PartnerSoccerTeam[] = [];
  hobbies: PartnerHobby[] = [];
  /**
   * `Object.fromEntries` loses the exact key type, hence the cast. Building from `TEXT_FIELDS`
   * starts each field as an empty string, so validators and inputs never meet an undefined text.
   */
  readonly fields: Record<TextField, string> = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<
    TextField,
    string
  >;
  pickedPhoto: PickedPhoto | null = null;
  photoText: string | null = null;
  references: CommercialReference[] = [];
  /**
   * Stored references the user took off the list. They wait here until a server save succeeds, so
   * leaving the form or a refused save keeps their local rows.
   */
  removedReferences: CommercialReference[] = [];
  /**
   * The reference being typed. It joins `references` only through `addCommercialReference`; a
   * half-typed one is neither validated nor sent by `save`.
   */
  readonly reference = { name: '', company_name: '', phone: '' };
  referenceState: State | null = null;
  referenceCity: City | null = null;
  referenceCities: City[] = [];
  tabIndex = 0;
  errors: Partial<Record<MainField, string>> = {};
  referenceErrors: Partial<Record<ReferenceField, string>> = {};
  saving = false;
  private allCities: City[] | null = null;
  /** A create of this form sent without an answer: the server may hold its copy. */
  private creationInDoubt: SendingMark | null = null;

  constructor(context: PageContext, props: CustomerFormProps) {
    super(context);
    this.given = props.partner;
    this.isEdit = props.isEdit === true;
    this.title = props.title;
    this.onSaved = props.onSaved;
    // Must come last: `workingRecord` reads `title` and `given`, which are assigned just above.
    this.working = this.workingRecord();
  }

  /**
   * Gives the record that collects picks which are not plain texts. For `Editando Prospect` it is
   * the given object itself, so picks and the zeroed `parent_id` are visible to whoever passed it
   * in; the other titles start from a new `Partner`.
   */
  private workingRecord(): Partner {
    const given = this.given;
    switch (this.title) {
      case 'Novo Cliente':
        return new Partner({ parent_id: 0 });
      case 'Novo Prospect':
        return new Partner({ is_prospect: 'true', parent_id: 0 });
      case 'Editando Prospect': {
        const prospect = given ?? new Partner();
        prospect.parent_id = 0;
        return prospect;
      }
      case 'Novo Contato':
        // Here `given` is the partner the contact will belong to. With a given id of 57 the
        // contact gets `parent_id` 57 and no id of its own.
        return new Partner({ type: 'contact', parent_id: given?.id ?? null });
      case 'Sincronizando Contato':
        // Here `given` is the contact itself, so the parent comes from its `parent_id` and not
        // from its id.
        return new Partner({ type: 'contact', parent_id: given?.parent_id ?? null });
    }
  }

  get isContactMode(): boolean {
    return CONTACT_TITLES.includes(this.title);
  }

  /** Under the firm `misantel` every mode uses the customer form beside the commercial-reference page. */
  get hasReferencePage(): boolean {
    // False until `loadFormData` has read the firm key, so the first draw comes without the
    // reference page whatever the firm.
    return this.firmKey === MISANTEL;
  }

  get showsTabs(): boolean {
    return this.hasReferencePage && (this.title === 'Novo Prospect' || this.title === 'Editando Prospect');
  }

  get showsContactForm(): boolean {
    // Narrower than `isContactMode`: under the firm with the reference page a contact is typed in
    // the customer form, yet `buildRecord` still saves it as a contact. Use this getter for layout
    // and validation, the other for the data.
    return !this.hasReferencePage && this.isContactMode;
  }

  get showsBirthday(): boolean {
    return this.showsContactForm && this.title === 'Novo Contato';
  }

  override initState(): Promise<void> {
    // Not awaited, so the form is drawn without waiting for the connection. `save` checks again
    // itself if the answer is still unknown by then.
    void this.checkConnection();
    this.setState();
    if (this.isContactMode) void this.loadHobbiesAndTeams();
    return this.loadFormData();
  }

  /**
   * Loads in order of dependence: firm key, states, titles, stored references, then the given
   * record's values, which need the states to be there. A failure is logged and skips the
   * remaining steps; what was loaded before it stays usable and the form is redrawn either way.
   */
  async loadFormData(): Promise<void> {
    try {
      this.firmKey = await this.readEnterpriseName();
      this.states = (await this.loadCountryStates()).map((s) => new State(s.id, s.name));
      this.titles = await new PartnerTitleRepository().findAll();
      this.setState(() => {
        const id = this.working.title?.id;
        // Swaps the record's title for the matching object of the loaded list. The null test keeps
        // a list entry without an id from matching a record without a title; the empty fallback
        // title has no id and is sent as null by `buildRecord`.
        this.working.title = this.titles.find((t) => t.id === id && id != null) ?? new PartnerTitle();
      });
      if (this.isEdit && this.given?.id != null) {
        this.references = await new CommercialReferenceRepository().findAllBy('partner_id', this.given.id);
      }
      if (this.isEdit) await this.fillFields();
    } catch (error) {
      platform().console.log('Erro ao carregar o formulário -->', error);
    }
    this.setState();
  }

  async loadHobbiesAndTeams(): Promise<void> {
    this.soccerTeams = await new PartnerSoccerTeamRepository().findAll();
    this.hobbies = await new PartnerHobbyRepository().findAll();
    this.setState();
  }

  /**
   * Copies the given record into the form in edit mode. Texts go to `fields` and are masked
   * afterwards, picks go to `working`. When `working` is the given object the team and hobby lines
   * change nothing, but for a contact being synchronised it is a new record and they are needed.
   */
  async fillFields(): Promise<void> {
    const record = this.given;
    if (!record) return;
    for (const field of TEXT_FIELDS) this.fields[field] = record[field] ?? '';
    for (const [field, mask] of MASKED_FIELDS) this.fields[field] = applyMask(this.fields[field], mask);
    const stateId = record.state_id?.id;
    // Takes the state from the loaded list by id, so an id that is not in the list leaves the
    // picker empty and the state validator has to ask for it.
    if (stateId != null) this.working.state_id = this.states.find((s) => s.id === stateId) ?? null;
    this.working.soccer_team_id = record.soccer_team_id;
    this.working.hobby_id = record.hobby_id;
    this.setState(() => {
      this.working.city_id = record.city_id?.name ? record.city_id : null;
    });
    // Runs after the state is set, because the city list is derived from `working.state_id`;
    // without a state there is nothing to filter by.
    if (this.working.state_id) await this.loadCities();
  }

  private async cityList(): Promise<City[]> {
    // Reads the city asset on first use and keeps the full list for the life of the form, so a
    // change of state only filters in memory.
    if (!this.allCities) this.allCities = await loadCities(platform().assets);
    return this.allCities;
  }

  /**
   * Serves both city pickers: the main form's list follows `working.state_id` and the reference
   * page's list follows `referenceState`. A side without a chosen state keeps the list it had. The
   * closing `setState` is also the redraw that `chooseState` relies on.
   */
  async loadCities(): Promise<void> {
    const all = await this.cityList();
    const stateId = this.working.state_id?.id;
    if (stateId != null) {
      this.cities = citiesOfState(all, stateId).map((c) => new City(c.id, c.name, c.state_id));
      const givenId = this.given?.id;
      if (givenId != null) {
        const stored = await new PartnerRepository().findById(givenId);
        const storedCity = this.cities.find((c) => c.id != null && c.id === stored?.city_id?.id);
        if (storedCity) this.working.city_id = storedCity;
      }
    }
    const referenceStateId = this.referenceState?.id;
    if (referenceStateId != null) {
      this.referenceCities = citiesOfState(all, referenceStateId).map((c) => new City(c.id, c.name, c.state_id));
    }
    this.setState();
  }

  // ---- the seller's input ----

  setField(field: TextField, text: string | null | undefined): void {
    // Stores the text without `setState`, so a keystroke asks for no redraw of the page.
    // `validate` and `buildRecord` read the value from here.
    this.fields[field] = text ?? '';
  }

  chooseState(state: State | null): void {
    this.working.state_id = state;
    void this.loadCities();
  }

  chooseCity(city: City | null): void {
    this.setState(() => {
      this.working.city_id = city;
    });
  }

  async chooseSoccerTeam(name: string | null): Promise<void> {
    // The picker hands over a name, and the full row is looked up by it so that the record carries
    // the team with its id. No name, or none found, clears or empties the choice accordingly.
    const found = name ? await new PartnerSoccerTeamRepository().findByName(name) : null;
    this.setState(() => {
      this.working.soccer_team_id = found;
    });
  }

  async chooseHobby(name: string | null): Promise<void> {
    const found = name ? await new PartnerHobbyRepository().findByName(name) : null;
    this.setState(() => {
      this.working.hobby_id = found;
    });
  }

  /** A chosen birthday as the standard date-time text of that day; none clears it. */
  chooseBirthday(day: Date | null): void {
    this.setState(() => {
      if (!day) {
        this.working.birthday = null;
        return;
      }
      const pad = (n: number) => String(n).padStart(2, '0');
      // Uses the local calendar parts of the date, and `getMonth` counts from 0, hence the plus
      // one. 7 March 1990 gives "1990-03-07 00:00:00.000". Going through UTC could move the day.
      this.working.birthday = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00.000`;
    });
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  async pickImage(source: string): Promise<void> {
    const picker = platform().camera;
    this.context.showLoading(PROCESSING_IMAGE);
    let photo: PickedPhoto | null = null;
    try {
      if (!picker) throw new Error('no camera or gallery on this platform');
      // Only the exact text "Galeria" selects the gallery; any other source opens the camera. The
      // action sheet of the page passes these words.
      photo = await picker.pickImage((source === 'Galeria' ? 'gallery' : 'camera') as PhotoSource);
    } catch (error) {
      platform().console.log('Falha ao escolher a foto -->', error);
    }
    // Reached with null after an error as well as when the picker gives no photo. The loading
    // notice has to be closed here too, and a photo picked earlier stays in place.
    if (!photo) {
      this.context.hideLoading();
      return;
    }
    const picked = photo;
    this.setState(() => {
      this.pickedPhoto = picked;
      this.context.hideLoading();
    });
    // The text form of the picture is what `buildRecord` puts into `image`. While no photo has
    // been picked it stays null.
    this.photoText = encodeBase64(picked.bytes);
  }

  /** Writes picture bytes into the documents directory under the current time in milliseconds; gives the path. */
  async storePartnerImage(bytes: Uint8Array): Promise<string> {
    const files = platform().files;
    if (!files) throw new Error('no file store on this platform');
    const path = `${await platform().directories.documents()}/${Math.trunc(platform().clock.now().getTime())}.png`;
    await files.write(path, bytes);
    return path;
  }

  // ---- commercial references ----

  setReferenceField(field: 'name' | 'company_name' | 'phone', text: string | null | undefined): void {
    this.reference[field] = (text ?? '').toUpperCase();
  }

  chooseReferenceState(state: State | null): void {
    this.setState(() => {
      this.referenceState = state;
    });
    void this.loadCities();
  }

  chooseReferenceCity(city: City | null): void {
    this.setState(() => {
      this.referenceCity = city;
    });
  }

  /**
   * Checks the draft and, if it passes, appends it and empties the draft. On failure the typed
   * values stay and the messages are shown; on success the empty error object also wipes older
   * messages. The new reference has no id, which is how removal tells it from a stored one.
   * Returns whether it was added.
   */
  addCommercialReference(): boolean {
    const errors: Partial<Record<ReferenceField, string>> = {};
    const put = (field: ReferenceField, message: string | null) => {
      if (message) errors[field] = message;
    };
    put('name', validatePersonName(this.reference.name));
    put('company_name', validateCompanyName(this.reference.company_name));
    put('phone', validateRequiredText(this.reference.phone));
    put('state', validateRequired(this.referenceState));
    put('city', validateRequired(this.referenceCity));
    this.setState(() => {
      this.referenceErrors = errors;
      if (Object.keys(errors).length > 0) return;
      this.references = [
        ...this.references,
        new CommercialReference({
          name: this.reference.name,
          company_name: this.reference.company_name,
          phone: this.reference.phone,
          state_id: this.referenceState,
          city_id: this.referenceCity,
        }),
      ];
      this.reference.name = '';
      this.reference.company_name = '';
      this.reference.phone = '';
      this.referenceState = null;
      this.referenceCity = null;
    });
    return Object.keys(errors).length === 0;
  }

  removeCommercialReference(index: number): void {
    this.context.showAlertDialog('Deseja mesmo excluir esse registro?', {
      onOk: () => {
        // The row is looked up when the user confirms, not when the dialog opens, so an index that
        // no longer exists does nothing.
        const reference = this.references[index];
        if (!reference) return;
        // A reference with an id has a local row to delete after the save. One typed in this
        // session has none, and dropping it from the list is enough.
        if (reference.id != null) this.removedReferences.push(reference);
        this.references = this.references.filter((_, i) => i !== index);
        this.context.showSuccessToast('Excluído!');
        this.setState();
      },
    });
  }

  // ---- save ----

  /** Runs the shown main form's validators; the messages of those that fail, by field. */
  validate(): boolean {
    const f = this.fields;
    const errors: Partial<Record<MainField, string>> = {};
    const put = (field: MainField, message: string | null) => {
      if (message) errors[field] = message;
    };
    // Follows the form on screen, not the title. The contact form has no inputs for the tax number
    // and the state registration, so a message on them could not be seen there and they are not
    // checked.
    if (this.showsContactForm) {
      put('name', validateContactName(f.name));
      put('state', validateState(this.working.state_id));
      put('city', validateCity(this.working.city_id));
      put('email', validateContactEmail(f.email));
      put('mobile', validateRequiredText(f.mobile));
      put('street_number', validateDigitsOnly(f.street_number));
    } else {
      put('name', validatePartnerName(f.name));
      put('mobile', validateRequiredText(f.mobile));
      put('state', validateState(this.working.state_id));
      put('city', validateCity(this.working.city_id));
      put('email', validateCustomerEmail(f.email));
      put('cnpj_cpf', validateDigitsOnly(f.cnpj_cpf));
      put('inscr_est', validateDigitsOnly(f.inscr_est));
      put('street_number', validateDigitsOnly(f.street_number));
    }
    // Replaces the whole error object, so a field corrected since the last attempt loses its
    // message.
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** The record the save sends or stores (the working record itself is never sent). */
  buildRecord(): Partner {
    // Only these two titles are given the very record being saved. For a new contact `given` is
    // its parent, and keeping that id would turn the creation into a write on the parent.
    const keepsId = this.title === 'Editando Prospect' || this.title === 'Sincronizando Contato';
    const record = new Partner({
      id: keepsId ? (this.given?.id ?? null) : null,
      image: this.photoText,
      is_prospect: this.isContactMode ? null : this.working.is_prospect,
      customer: this.title === 'Novo Cliente' ? 'true' : null,
      type: this.isContactMode ? 'contact' : null,
      parent_id: this.working.parent_id,
      state_id: this.working.state_id,
      city_id: this.working.city_id,
      title: this.working.title?.id != null ? this.working.title : null,
      hobby_id: this.working.hobby_id,
      soccer_team_id: this.working.soccer_team_id,
      birthday: this.working.birthday ? this.working.birthday : null,
      commercial_reference_ids: [...this.references],
    });
    // Texts come from `fields`, not from `working`, since typing never touches `working`. An
    // untouched field is sent as an empty string, not as null.
    for (const field of TEXT_FIELDS) record[field] = this.fields[field];
    return record;
  }

  async save(): Promise<void> {
    // The `saving` flag is set before the first await, so a second tap during a running save
    // returns at once. The `finally` below clears it on success, refusal and exception alike,
    // which keeps the button usable for a retry.
    if (this.saving || !this.validate()) return;
    this.saving = true;
    this.context.showLoading(SAVING);
    try {
      const record = this.buildRecord();
      // `online` may still be null when the user saves quickly; only then is the connection
      // checked here, as the answer decides between the two paths.
      const online = this.online ?? (await this.checkConnection());
      if (online) await this.saveOnServer(record);
      else await this.saveOnDevice(record);
    } catch (error) {
      platform().console.log('Erro ao salvar o parceiro -->', error);
      this.context.hideLoading();
      this.context.showErrorToast(SAVE_FAILED);
    } finally {
      this.saving = false;
    }
  }

  /** What a write sends: only what the form edits (no job role or description; the picture only when picked). */
  private writeValues(record: Partner): Record<string, unknown> {
    const values = contactServerValues(record);
    delete values.description;
    delete values.contact_jobrole_id;
    // Without the reference page the user cannot see or edit the references, so the write does not
    // carry them.
    if (!this.hasReferencePage) delete values.commercial_reference_ids;
    if (!this.isContactMode) delete values.type;
    return values;
  }

  private async saveOnServer(record: Partner): Promise<void> {
    await this.rpcClient();
    const service = new PartnerService();
    const localId = record.id;
    // a partner that never reached the server is created there, then its local row goes
    const creates = localId == null || isDeviceOnly(record) || (this.given != null && isDeviceOnly(this.given));
    let serverId: number;
    if (creates) {
      const values = contactServerValues(record);
      if (!this.isContactMode) delete values.type;
      // Negative ids belong to rows made on the device. A record with id -4 goes through the
      // device partner's creation, while one without an id goes to `createNewOnce`.
      if (typeof localId === 'number' && localId < 0) {
        // one made on the device may be on its way up already, or in doubt after a cut-off create: exactly once
        const outcome = await createDevicePartner(this, localId, values, (sent) => service.createOnServer(this, sent));
        // Both "refused" and "unknown" end the save with the form still open. Only a refusal has a
        // server message to show; the unknown case falls back to the general text.
        if (outcome.kind !== 'created') return this.failOnServer(outcome.kind === 'refused' ? outcome.message : null);
        serverId = outcome.serverId;
        if (outcome.adopted) {
          // the server copy holds what was sent before: the form's values go to it
          const written = await service.writeOnServer(this, { ...this.writeValues(record), id: serverId });
          if (written.failed !== false) return this.failOnServer(written.message);
        }
      } else {
        const outcome = await this.createNewOnce(values, (sent) => service.createOnServer(this, sent));
        if (outcome.kind !== 'created') return this.failOnServer(outcome.kind === 'refused' ? outcome.message : null);
        serverId = outcome.serverId;
        if (outcome.adopted) {
          const written = await service.writeOnServer(this, { ...this.writeValues(record), id: serverId });
          if (written.failed !== false) return this.failOnServer(written.message);
        }
      }
    } else {
      const result = await service.writeOnServer(this, this.writeValues(record));
      // Anything but an explicit `false` counts as a failure, so an answer that leaves the flag
      // out is not taken for success.
      if (result.failed !== false) return this.failOnServer(result.message);
      serverId = localId;
    }
    // Reads the record back by its server id, so the caller receives the server's version and not
    // the typed one. If nothing comes back the save still counts as done, but `onSaved` is not
    // called.
    const readBack = await service.download(this, { feedback: this.context, domain: [['id', '=', serverId]] });
    service.close();
    const saved = readBack[0] ?? null;
    if (!creates && saved) await this.storeServerPicture(saved);
    this.context.hideLoading();
    this.context.showSuccessToast(SAVED);
    const references = new CommercialReferenceRepository();
    for (const removed of this.removedReferences) {
      if (removed.id != null) await references.deleteById(removed.id);
    }
    if (saved) this.onSaved?.(saved);
    await popIfPossible(this.context);
  }

  /**
   * The creation of a new partner typed in this form, once: a save whose create got no answer is remembered while
   * the form stays open, and the next save first looks for the server copy it may have made and takes it.
   */
  private async createNewOnce(
    values: Record<string, unknown>,
    create: (values: Record<string, unknown>) => Promise<ServerResult>,
  ): Promise<CreateOnceOutcome> {
    const inDoubt = this.creationInDoubt;
    if (inDoubt) {
      const copies = await findServerCopies(this, 'res.partner', inDoubt, PARTNER_COPY_FIELDS);
      // Null means the search itself gave no answer. Sending again now could make a second
      // partner, so the doubt is kept and nothing is sent.
      if (copies === null) return { kind: 'unknown' };
      const taken = await takenServerIds('partner');
      // Skips server ids already tied to another local record, so that two partners with equal
      // values do not end up sharing one server copy.
      const copy = copies.find((id) => !taken.has(id));
      if (copy !== undefined) {
        this.creationInDoubt = null;
        return { kind: 'created', serverId: copy, adopted: true };
      }
    }
    // Taken before the request goes out, so the moment kept in the mark is not later than the
    // creation it may have caused.
    const sentAt = serverDateTime(platform().clock.now());
    const result = await create(values);
    if (createdOnServer(result)) {
      this.creationInDoubt = null;
      return { kind: 'created', serverId: result.code, adopted: false };
    }
    if (refusedByServer(result)) {
      this.creationInDoubt = null;
      return { kind: 'refused', message: result.message };
    }
    // Neither created nor refused: the values, user and time just sent are kept as the mark for
    // the next attempt's search. A clear answer in either direction resets it to null above.
    this.creationInDoubt = { kind: 'partner', localId: 0, values, userId: this.sessionUserOrNull?.uid ?? null, sentAt };
    return { kind: 'unknown' };
  }

  private failOnServer(message: string | null): void {
    this.context.hideLoading();
    // Uses `||` so that an empty message also falls back to the general text.
    this.context.showErrorToast(message || SAVE_FAILED);
  }

  /** After a write: the server's picture stored as a file, and the record stored with its path. */
  private async storeServerPicture(saved: Partner): Promise<void> {
    // The picture is an extra: a failed download or file write is only logged, and the save goes
    // on to report success. Without an image address or with a status other than 200 nothing is
    // stored.
    try {
      if (!saved.image_url) return;
      const response = await platform().http().getBytes(saved.image_url);
      if (response.status !== 200) return;
      saved.image = await this.storePartnerImage(response.body);
      await new PartnerRepository().insert(saved);
    } catch (error) {
      platform().console.log('Erro ao guardar a imagem do parceiro -->', error);
    }
  }

  private async saveOnDevice(record: Partner): Promise<void> {
    record.is_sync = 'false';
    const repository = new PartnerRepository();
    // A negative id means the row already exists on the device and is written again under the same
    // id; otherwise `insertWithDeviceId` supplies one. A falsy insert result makes `id` falsy too,
    // which the check below treats as a failed save.
    const id =
      typeof record.id === 'number' && record.id < 0
        ? (await repository.insert(record)) && record.id
        : await insertWithDeviceId(repository, record);
    if (!id) {
      this.context.hideLoading();
      this.context.showErrorToast(LOCAL_SAVE_FAILED);
      return;
    }
    record.id = id;
    // Needs the id settled above, as the references are stored under it, and runs before the
    // success message.
    await this.storeReferencesOnDevice(id);
    this.context.hideLoading();
    this.context.showSuccessToast(SAVED);
    this.onSaved?.(record);
    await popIfPossible(this.context);
  }

  /** The references typed for a partner saved offline, stored under its local id for its upload. */
  private async storeReferencesOnDevice(partnerId: number): Promise<void> {
    if (!this.hasReferencePage) return;
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      // The partner's rows are cleared and the full list is written back in one transaction, so
      // references taken off the list disappear and repeated saves do not pile up duplicates.
      await tx.rawDelete('delete from commercial_ref where partner_id = ?', [partnerId]);
      for (const reference of this.references) {
        const rows = await tx.rawQuery('select min(id) as lowest from commercial_ref');
        const lowest = rows[0]?.lowest;
        // Gives the next free negative id. An empty table gives -1, a lowest id of 12 gives
        // min(12, 0) - 1 = -1, and a lowest of -3 gives -4. The query sits inside the loop because
        // each insert lowers the minimum.
        const next = typeof lowest === 'number' ? Math.min(lowest, 0) - 1 : -1;
        const row: Record<string, SqlValue> = {};
        for (const [column, value] of Object.entries(reference.toMap())) row[column] = value ?? null;
        // `id` and `partner_id` come after the spread so that they override whatever the reference
        // carried.
        await tx.insert('commercial_ref', { ...row, id: next, partner_id: partnerId }, 'replace');
      }
    });
  }
}
