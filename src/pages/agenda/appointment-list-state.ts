import { deleteAppointment, isDeviceOnly, markAppointmentDone } from '../../data/agenda/appointment-actions';
import type { Schedule } from '../../data/agenda/schedule';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';

export const NO_CONNECTION_ALERT = 'Sem conexão com a internet!';
export const CONFIRM_DELETE = 'Deseja mesmo excluir esse registro?';
export const DONE_NOT_DELETABLE = "Não é possível excluir uma tarefa com o status 'Concluído'";
export const DELETED = 'Excluido com sucesso!';

export interface AppointmentListProps {
  /** The chosen day, shown in the header. */
  day: Date;
  /** That day's appointments, in the order shown. */
  appointments: Schedule[];
  userId: number;
  /** Told after an appointment of the list was deleted, changed or saved again, so the opener reloads. */
  onChanged?: () => void;
}

/** What the day list opens. */
export interface AppointmentListTargets {
  openForm(props: {
    isEditing: boolean;
    appointment: Schedule;
    onSaved: (saved: Schedule) => Schedule;
  }): Promise<unknown>;
  openSchedule(props: { userId: number }): Promise<unknown>;
}

/**
 * "Compromissos": one day's appointments with "Excluir", "Editar" and "Concluir". An appointment of the server is
 * changed there first and then on the device; one made on the device changes on the device only.
 */
export class AppointmentListState extends BaseScreenState {
  online = false;

  constructor(
    context: PageContext,
    readonly props: AppointmentListProps,
    readonly targets: AppointmentListTargets,
  ) {
    super(context);
  }

  get appointments(): Schedule[] {
    return this.props.appointments;
  }

  async checkConnection(): Promise<boolean> {
    const online = await this.hasInternet();
    this.setState(() => {
      this.online = online;
    });
    return online;
  }

  /** "Excluir": the confirmation, then the delete (on the server first unless made on the device). */
  async deleteAppointment(appointment: Schedule): Promise<void> {
    const deviceOnly = isDeviceOnly(appointment);
    if (!deviceOnly && !(await this.checkConnection())) {
      this.context.showAlertDialog(NO_CONNECTION_ALERT, { hideCancel: true });
      return;
    }
    await new Promise<void>((confirmed) => {
      this.context.showAlertDialog(CONFIRM_DELETE, { onOk: confirmed });
    });
    if (appointment.status === 'done') {
      this.context.showErrorToast(DONE_NOT_DELETABLE);
      return;
    }
    this.context.showLoading('Excluindo ...');
    const outcome = await deleteAppointment(this, appointment);
    this.context.hideLoading();
    if (!outcome.ok) {
      this.context.showErrorToast(outcome.message);
      return;
    }
    this.props.onChanged?.();
    this.setState();
    await this.context.pop();
    await this.context.pop();
    this.context.showAlertDialog(DELETED, { hideCancel: true });
  }

  /** "Editar": this list closes and the form opens for the appointment. */
  async editAppointment(appointment: Schedule): Promise<void> {
    await this.context.pop();
    void this.targets.openForm({
      isEditing: true,
      appointment,
      onSaved: (saved) => {
        this.props.onChanged?.();
        return saved;
      },
    });
  }

  /** "Concluir": marks the appointment done, then a new schedule page shows the agenda again. */
  async changeStatus(appointment: Schedule): Promise<void> {
    this.context.showLoading('Alterando o status ... ');
    if (!isDeviceOnly(appointment) && !(await this.checkConnection())) {
      this.context.hideLoading();
      this.context.showErrorToast('Sem conexão!');
      return;
    }
    const outcome = await markAppointmentDone(this, appointment);
    this.context.hideLoading();
    if (!outcome.ok) {
      this.context.showErrorToast(outcome.message);
      return;
    }
    this.setState();
    await this.context.pop();
    void this.targets.openSchedule({ userId: this.props.userId });
  }
}
