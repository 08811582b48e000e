import type { Schedule } from '../../data/agenda/schedule';
import { ScheduleRepository } from '../../data/agenda/schedule';
import { ScheduleService } from '../../data/agenda/schedule-service';
import { errorText } from '../../data/db/repository';
import { isUnanswered } from '../../data/download/unanswered-lists';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';
import type { SchedulePageProps } from '../../state/routes';

/**
 * "Agenda" from the main menu: gathers the user's appointments (from the server when online, with the ones made
 * offline sent first; from the device otherwise) and then shows the agenda with them.
 */
export class SchedulePageState extends BaseScreenState {
  schedules: Schedule[] = [];
  loading = true;
  override online = false;
  readonly scheduleService = new ScheduleService();
  /** The first load, started by `initState`. */
  firstLoad: Promise<void> | null = null;

  constructor(
    context: PageContext,
    readonly props: SchedulePageProps,
  ) {
    super(context);
  }

  get userId(): number {
    return this.props.userId;
  }

  override initState(): void {
    this.loading = true;
    this.firstLoad = this.loadSchedules();
  }

  override dispose(): void {
    this.scheduleService.close();
    super.dispose();
  }

  /** The first load: the server path when online, else the local one; the agenda always gets a list. */
  async loadSchedules(): Promise<void> {
    let list: Schedule[] | null = null;
    try {
      list = (await this.checkConnection()) ? await this.refreshSchedules() : await this.readLocalSchedules();
      if (list === null) list = await this.readLocalSchedules();
    } catch (error) {
      platform().console.log(`Erro ao carregar a agenda: ${errorText(error)}`);
    }
    this.setState(() => {
      this.schedules = list ?? [];
      this.loading = false;
    });
  }

  /**
   * The server path: the user's events are downloaded and stored, then every appointment still unsent goes up
   * (whatever the number of rows on either side) and, when nothing was unsent, the local ones the server no
   * longer has are dropped; the page shows the local appointments read again. A download the server did not
   * answer leaves the device as it is and gives the local list. Null when the connection went away.
   */
  async refreshSchedules(): Promise<Schedule[] | null> {
    if (!(await this.checkConnection())) return null;
    const local = await new ScheduleRepository().findAll();
    const downloaded = await this.scheduleService.download(this, { userId: this.userId });
    let result: Schedule[];
    if (isUnanswered(downloaded)) result = await this.readLocalSchedules();
    else {
      try {
        result = (await this.uploadOfflineRecords(downloaded, local, 'schedule')) ?? (await this.readLocalSchedules());
      } catch (error) {
        platform().console.log(`Erro ao enviar os compromissos: ${errorText(error)}`);
        result = await this.readLocalSchedules();
      }
    }
    this.setState(() => {
      this.loading = false;
    });
    return result;
  }

  /** The local path: every local appointment (an empty list after a failure). */
  async readLocalSchedules(): Promise<Schedule[]> {
    const list = await this.scheduleService.localSchedules();
    this.loading = false;
    return list;
  }
}
