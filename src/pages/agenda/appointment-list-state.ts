import { ActivityTypeRepository } from '../../data/agenda/activity-type';
import { deleteAppointment, isDeviceOnly, markAppointmentDone } from '../../data/agenda/appointment-actions';
import type { Schedule } from '../../data/agenda/schedule';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { AppointmentListProps } from '../../state/routes';

export const NO_CONNECTION_ALERT = 'Sem conexão com a internet!';
export const CONFIRM_DELETE = 'Deseja mesmo excluir esse registro?';
export const DONE_NOT_DELETABLE = "Não é possível excluir uma tarefa com o status 'Concluído'";
export const DELETED = 'Excluido com sucesso!';

/**
 * "Compromissos": one day's appointments with "Excluir", "Editar" and "Concluir". An appointment of the server is
 * changed there first and then on the device; one made on the device changes on the device only.
 */
export class AppointmentListState extends BaseScreenState {
  override online = false;

  constructor(
    context: PageContext,
    readonly props: AppointmentListProps,
  ) {
    super(context);
  }

  /** The names of the local activity types, by id, for the cards. */
  activityNames = new Map<number, string>();

  get appointments(): Schedule[] {
    return this.props.appointments;
  }

  /** The cards name the activity type of each appointment (the local rows hold only its id). */
  override async initState(): Promise<void> {
    const types = await new ActivityTypeRepository().findAll();
    this.setState(() => {
      for (const type of types) if (type.id !== null && type.name) this.activityNames.set(type.id, type.name);
    });
  }

  /** The name of the appointment's activity type, or null. */
  activityName(appointment: Schedule): string | null {
    const type = appointment.activity_type;
    if (type?.name) return type.name;
    return type?.id != null ? (this.activityNames.get(type.id) ?? null) : null;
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
    void navigateTo(
      pageRoute('appointmentForm', {
        isEditing: true,
        appointment,
        onSaved: (saved) => {
          this.props.onChanged?.();
          return saved;
        },
      }),
      this.context,
    );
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
    void navigateTo(pageRoute('schedule', { userId: this.props.userId }), this.context);
  }
}
