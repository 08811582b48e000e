import { type UserRecord, UserRepository } from '../../data/account/user';
import { type ActivityType, ActivityTypeRepository } from '../../data/agenda/activity-type';
import { dateText, shortDateOfText, timeOfText } from '../../data/agenda/agenda-days';
import {
  type AppointmentCreation,
  isDeviceOnly,
  saveAppointmentOnDevice,
  saveAppointmentOnServer,
} from '../../data/agenda/appointment-actions';
import { automaticEndTime, durationMinutes, firmHasAutomaticEnd } from '../../data/agenda/appointment-times';
import { ParticipantRepository } from '../../data/agenda/participant';
import { type Schedule, scheduleFromNamed } from '../../data/agenda/schedule';
import { errorText } from '../../data/db/repository';
import type { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';
import type { AppointmentFormProps } from '../../state/routes';

/** The most participants an appointment takes. */
export const MAX_PARTICIPANTS = 10;
export const END_BEFORE_START = 'A hora final não pode ser menor que a inicial.';
export const SAVED_ONLINE = 'Compromisso salvo com sucesso.';
export const SAVED_ON_DEVICE = 'Compromisso salvo no seu celular.';

/** The field messages shown after "Salvar"; null for a field that passed. */
export interface AppointmentFormErrors {
  title: string | null;
  activity: string | null;
  start: string | null;
}

/** The initials on a participant's avatar: the first two characters of the name. */
export function avatarText(name: string | null): string {
  return (name ?? '').slice(0, 2);
}

/**
 * The users offered for a typed text: all of them for an empty text, else those whose name holds the text
 * (case aside), earliest occurrence first.
 */
export function matchingUsers(users: readonly UserRecord[], text: string): UserRecord[] {
  if (text === '') return [...users];
  const wanted = text.toLowerCase();
  return users
    .map((user) => ({ user, at: (user.name ?? '').toLowerCase().indexOf(wanted) }))
    .filter((entry) => entry.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.user);
}

/**
 * "Novo" / "Compromisso Agendado": title, day, activity, start and end and the participants. Saves on the server
 * when online (the server's copy is stored), on the device otherwise (unsent, sent later by the agenda).
 */
export class AppointmentFormState extends BaseScreenState {
  /** The create of a new appointment that this form sent without an answer, if any. */
  readonly creation: AppointmentCreation = { inDoubt: null };
  title = '';
  /** The day as "dd/MM/yyyy". */
  dateText = '';
  /** "HH:mm", or "" without one. */
  startTime = '';
  endTime = '';
  /** The chosen day as "yyyy-MM-dd". */
  isoDay: string | null = null;
  farm: Partner | null = null;
  activityType: ActivityType | null = null;
  activityTypes: ActivityType[] = [];
  userSuggestions: UserRecord[] = [];
  allUsers: UserRecord[] = [];
  /** The chips of the participants field, in order. */
  participants: UserRecord[] = [];
  initialParticipants: UserRecord[] = [];
  participantIds: number[] = [];
  firmKey: string | null = null;
  errors: AppointmentFormErrors = { title: null, activity: null, start: null };
  saving = false;
  /** Changes when a refused end time is taken out of its field, so the field shows it empty again. */
  endFieldVersion = 0;

  constructor(
    context: PageContext,
    readonly props: AppointmentFormProps,
  ) {
    super(context);
  }

  get pageTitle(): string {
    return this.props.isEditing ? 'Compromisso Agendado' : 'Novo';
  }

  /** The participants field shows unless an edited appointment has no participant among the local users. */
  get showsParticipants(): boolean {
    return !(this.props.isEditing && this.initialParticipants.length === 0);
  }

  override async initState(): Promise<void> {
    void this.checkConnection();
    const loads: Promise<void>[] = [this.loadFormData()];
    if (this.props.isEditing && this.props.appointment) loads.push(this.loadAppointment(this.props.appointment));
    await Promise.all(loads);
  }

  /** The firm key, the day of a new appointment, the activity types and the users. */
  async loadFormData(): Promise<void> {
    const firmKey = await this.readEnterpriseName();
    const types = await new ActivityTypeRepository().findAll();
    const users = await new UserRepository().findAll();
    this.setState(() => {
      this.firmKey = firmKey;
      if (this.props.initialDate && !this.props.isEditing) this.pickDay(this.props.initialDate, false);
      // an edited appointment offers every type too, its own among them
      this.activityTypes = types;
      this.allUsers = users;
      this.userSuggestions = users;
    });
  }

  /** Fills the form from the appointment being changed. */
  async loadAppointment(appointment: Schedule): Promise<void> {
    const partnerId = appointment.farm?.id;
    const farm = typeof partnerId === 'number' ? await new PartnerRepository().findById(partnerId) : null;
    const typeId = appointment.activity_type?.id;
    const type = typeof typeId === 'number' ? await new ActivityTypeRepository().findById(typeId) : null;
    const chosen: UserRecord[] = [];
    const ids: number[] = [];
    if (typeof appointment.id === 'number') {
      const rows = await new ParticipantRepository().findAllBy('schedule_id', appointment.id);
      const users = new UserRepository();
      for (const row of rows) {
        if (row.partner_id === null) continue;
        ids.push(row.partner_id);
        const found = await users.findAllBy('partner_id', row.partner_id);
        if (found.length > 0) chosen.push(found[0]);
      }
    }
    this.setState(() => {
      // a partner missing on the device keeps the appointment's own link
      this.farm = farm ?? appointment.farm ?? null;
      this.activityType = type ?? appointment.activity_type ?? null;
      if (this.activityType?.name && !this.activityTypes.some((t) => t.id === this.activityType?.id)) {
        this.activityTypes = [...this.activityTypes, this.activityType];
      }
      if (appointment.start) this.startTime = timeOfText(appointment.start);
      if (appointment.stop) this.endTime = timeOfText(appointment.stop);
      this.initialParticipants = chosen;
      this.participants = [...chosen];
      this.participantIds = ids;
      if (appointment.start_date) {
        this.isoDay = appointment.start_date.slice(0, 10);
        this.dateText = shortDateOfText(appointment.start_date);
      }
      this.title = appointment.name ?? '';
    });
  }

  setTitle(text: string): void {
    this.setState(() => {
      this.title = text;
    });
  }

  /** A day picked (or given): `isoDay` and the shown date. */
  pickDay(day: Date, redraw = true): void {
    const change = () => {
      const text = dateText(day);
      this.isoDay = text.slice(0, 10);
      this.dateText = shortDateOfText(text);
    };
    if (redraw) this.setState(change);
    else change();
  }

  chooseActivity(type: ActivityType | null): void {
    this.setState(() => {
      this.activityType = type;
    });
  }

  /** A new start time empties the end time. */
  setStartTime(text: string): void {
    this.setState(() => {
      this.startTime = text;
      this.endTime = '';
    });
  }

  /** A new end time; one before the start is refused with a toast and the field emptied. */
  setEndTime(text: string): void {
    if (text === '') {
      this.setState(() => {
        this.endTime = '';
      });
      return;
    }
    const minutes = this.startTime ? durationMinutes(this.startTime, text) : null;
    if (minutes !== null && minutes < 0) {
      this.context.showErrorToast(END_BEFORE_START);
      this.setState(() => {
        this.endTime = '';
        this.endFieldVersion++;
      });
      return;
    }
    this.setState(() => {
      this.endTime = text;
    });
  }

  /** The users offered for the typed text, without those already chosen. */
  suggestionsFor(text: string): UserRecord[] {
    const chosen = new Set(this.participants.map((user) => user.id));
    return matchingUsers(this.userSuggestions, text).filter((user) => !chosen.has(user.id));
  }

  /** Adds a chip; refused beyond the maximum or for a user already chosen. */
  addParticipant(user: UserRecord): boolean {
    if (this.participants.length >= MAX_PARTICIPANTS) return false;
    if (this.participants.some((chip) => chip.id === user.id)) return false;
    this.setParticipants([...this.participants, user]);
    return true;
  }

  removeParticipant(user: UserRecord): void {
    this.setParticipants(this.participants.filter((chip) => chip !== user));
  }

  private setParticipants(chips: UserRecord[]): void {
    this.setState(() => {
      this.participants = chips;
      this.participantIds = chips.map((chip) => chip.partner_id).filter((id): id is number => id !== null);
    });
  }

  /** Runs the field checks; gives whether they all passed. */
  validate(): boolean {
    const errors: AppointmentFormErrors = {
      title: this.title.trim() === '' ? 'Insira o título' : null,
      activity: this.activityType?.name ? null : 'Insira a atividade *',
      start: this.startTime === '' ? 'Insira a hora de início *' : null,
    };
    this.setState(() => {
      this.errors = errors;
    });
    return !errors.title && !errors.activity && !errors.start;
  }

  /** "Salvar". */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.runSave();
    } finally {
      this.saving = false;
    }
  }

  private async runSave(): Promise<void> {
    const online = await this.checkConnection();
    const valid = this.validate();
    if (firmHasAutomaticEnd(this.firmKey) && this.startTime !== '' && this.endTime === '') {
      const end = automaticEndTime(this.startTime);
      if (end) this.setState(() => (this.endTime = end));
    }
    if (!valid) return;
    if (!this.isoDay) this.pickDay(platform().clock.now());
    const existing = this.props.appointment;
    const status = existing ? existing.status : 'to_do';
    try {
      await this.rpcClient();
    } catch (error) {
      platform().console.log(`Erro ao ler o usuário: ${errorText(error)}`);
    }
    const record = scheduleFromNamed({
      id: existing?.id ?? null,
      name: this.title,
      start_date: `${this.isoDay} 00:00:00`,
      start: `${this.isoDay} ${this.startTime}`,
      stop: this.endTime === '' ? null : `${this.isoDay} ${this.endTime}`,
      partner_id: this.farm,
      status,
      all_day: 'false',
      partner_ids: [...this.participantIds],
      activity_type_id: this.activityType,
      ownerPartnerId: this.sessionUserOrNull?.partner_id ?? null,
    });
    this.context.showLoading('Salvando dados ...');
    // an appointment made on the device is never written by its id: it stays unsent until the agenda sends it
    const onServer = online && !isDeviceOnly(record);
    const outcome = onServer
      ? await saveAppointmentOnServer(this, record, this.participantIds, this.creation)
      : await saveAppointmentOnDevice(record, this.participantIds);
    this.context.hideLoading();
    if (!outcome.ok) {
      this.context.showErrorToast(outcome.message);
      return;
    }
    const stored = outcome.stored ?? record;
    this.context.showSuccessToast(onServer ? SAVED_ONLINE : SAVED_ON_DEVICE);
    this.props.onSaved?.(stored);
    await this.context.pop(stored);
  }
}
