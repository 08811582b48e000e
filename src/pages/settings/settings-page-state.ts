import type { AuthenticateResult } from '../../data/rpc/authenticate-result';
import type { DownloadPlan, LocalChangesExporter } from '../../data/sync/download-plan';
import { PROGRESS_PAGE_COUNT, SYNC_CARDS, stepLine } from '../../data/sync/download-progress';
import { countTotals, type ProgressHost, runSteps } from '../../data/sync/progress-run';
import { describeRefusals, refusedSummary } from '../../data/sync/refusal-report';
import {
  localDateTimeText,
  logRunFailure,
  ProgressCards,
  runReferenceDownloads,
  StepFailedError,
} from '../../data/sync/sync-steps';
import { localChangesExporter, syncPlan } from '../../data/sync/sync-stores';
import { refusals } from '../../data/sync/upload-ledger';
import type { PhotoSource, PickedPhoto } from '../../platform/camera';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { daysSince } from '../../state/days-since';
import { popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { SettingsPageProps } from '../../state/routes';
import { pickUserPhoto } from './profile-photo';

export const SYNC_SUCCEEDED = 'Dados sincronizados com sucesso.';
export const SYNC_FAILED = 'Falha na sincronização. Tente novamente.';
export const UPDATE_YOUR_DATA = 'Atualize seus dados.';

/** The stores of one synchronisation's import, in their order. */
export type SyncPlan = DownloadPlan;
export type { LocalChangesExporter };

export interface SettingsPageOptions {
  plan?: (page: BaseScreenState) => SyncPlan;
  exporter?: LocalChangesExporter;
  /** The pause between the import's last step and its end (2 seconds). */
  finishDelayMs?: number;
}

/**
 * The settings page: the seller's profile, the profile photo, and the manual synchronisation — the export of
 * the partners and orders made offline, then the import of every store with its progress cards.
 *
 * A synchronisation in which an export or a download failed ends with "Falha na sincronização. Tente
 * novamente.": "last_sync" and "download_concluded" keep their values (so the data-age lock stays) and every
 * record not yet sent stays in its local table.
 */
export class SettingsPageState extends BaseScreenState implements ProgressHost {
  session: AuthenticateResult | null;
  avatarUrl: string | null;
  pageServerUrl: string | null;
  lastSync: string | null;
  firmKey: string | null = null;
  pickedPhoto: PickedPhoto | null = null;
  photoShown = false;
  /** True while the progress view replaces the profile view. */
  syncing = false;
  label = 'Produtos';
  /** The selected progress card. */
  cardIndex = 0;
  readonly progress = new ProgressCards(PROGRESS_PAGE_COUNT);
  readonly cardInfo = SYNC_CARDS;
  /** The running synchronisation, until its end or failure has been shown; for callers that wait. */
  syncWork: Promise<void> | null = null;
  private running = false;

  constructor(
    context: PageContext,
    readonly props: SettingsPageProps,
    readonly options: SettingsPageOptions = {},
  ) {
    super(context);
    this.session = props.session;
    this.avatarUrl = props.avatarUrl;
    this.pageServerUrl = props.serverUrl;
    this.lastSync = props.lastSync;
  }

  get cards() {
    return this.progress.cards;
  }

  /** "1/7: Sincronizando Produtos" */
  get stepLine(): string {
    return stepLine(this.cardIndex, 'Sincronizando', this.label);
  }

  /** "dd/MM/yyyy - HH:mm" of the last-sync text (empty when there is none). */
  get lastSyncText(): string {
    return formatLastSync(this.lastSync);
  }

  setLabel(label: string): void {
    this.label = label;
  }

  goToCard(card: number): void {
    this.cardIndex = Math.max(0, Math.min(PROGRESS_PAGE_COUNT - 1, card));
  }

  rebuild(): void {
    this.setState();
  }

  showCard(index: number): void {
    this.setState(() => this.goToCard(index));
  }

  override initState(): Promise<void> {
    return this.init();
  }

  /** Page start: the session, the firm key, the connection, and the synchronisation when asked for. */
  async init(): Promise<void> {
    await this.rpcClient();
    const url = this.serverUrl;
    if (url) this.pageServerUrl = url;
    if (this.preferences && this.session) {
      this.setState(() => {
        this.session = this.authenticateResult;
      });
    }
    this.firmKey = await this.readEnterpriseName();
    await this.checkConnection();
    if (this.authenticateResult) this.session = this.authenticateResult;
    if (this.props.startSync) {
      this.syncing = true;
      this.startSync();
    }
    this.setState(() => this.leaveProgressViewWhenOffline());
  }

  /** The "Sincronização" row. */
  async tapSync(): Promise<void> {
    this.context.showLoading('Carregando ...');
    const online = await this.checkConnection();
    this.setState(() => {
      if (online) {
        this.syncing = true;
        this.startSync();
      } else {
        this.context.showErrorToast('Sem conexão.');
      }
    });
    this.context.hideLoading();
  }

  /** Starts `syncNow` without waiting (a synchronisation already running is not started again). */
  startSync(): void {
    if (this.running) return;
    this.syncWork = this.syncNow();
  }

  /** The export, then the import; a failure of either ends the run with the failure alert. */
  async syncNow(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.exportLocalChanges();
      await this.importAll();
    } catch (error) {
      this.failSync(error);
    }
  }

  /** Sends the partners, then the orders, made offline; only when the online flag is set. */
  async exportLocalChanges(): Promise<void> {
    if (this.online !== true) return;
    const exporter = this.options.exporter ?? localChangesExporter;
    const report = await exporter.exportAll(this);
    // a record the server refused with an answer is told at the end; one without an answer fails the run
    if (report.offline || report.unsent > 0) throw new StepFailedError('exportação dos registros offline');
  }

  /** The import: reference tables, totals, the seven cards; the end follows 2 seconds later. */
  async importAll(): Promise<void> {
    const plan = (this.options.plan ?? syncPlan)(this);
    await runReferenceDownloads(plan.references);
    await countTotals(this, plan.steps);
    await runSteps(this, plan.steps, false);
    await new Promise<void>((resolve) => setTimeout(resolve, this.options.finishDelayMs ?? 2000));
    await this.finishSync();
  }

  private async finishSync(): Promise<void> {
    const now = localDateTimeText(platform().clock.now());
    await this.saveDownloadConcluded('true');
    await this.saveLastSync(now);
    this.setState(() => {
      this.resetProgress();
      this.lastSync = now;
      this.syncing = false;
      this.running = false;
    });
    // what the server still refuses once every step ran (the order download sends the orders once more)
    const refused = await describeRefusals(await refusals());
    this.context.showAlertDialog(refused.length > 0 ? refusedSummary(refused) : SYNC_SUCCEEDED, { hideCancel: true });
  }

  private failSync(error: unknown): void {
    logRunFailure('Falha na sincronização', error);
    this.setState(() => {
      this.resetProgress();
      this.syncing = false;
      this.running = false;
    });
    this.context.showAlertDialog(SYNC_FAILED, { hideCancel: true });
  }

  /** Every card back to zero, the label to "Produtos", the first card selected. */
  resetProgress(): void {
    this.progress.reset();
    this.label = 'Produtos';
    this.cardIndex = 0;
  }

  /**
   * The back button: with "last_sync" one whole day old or older (or missing), "Atualize seus dados." and
   * the page stays; else the page closes. Gives whether it closed.
   */
  async checkBeforeLeave(): Promise<boolean> {
    if (!(await this.willPop())) return false;
    return popIfPossible(this.context);
  }

  /** The phone's back button: the same rule, the navigator closes the page when it gives true. */
  async willPop(): Promise<boolean> {
    const lastSync = await this.readLastSync();
    if (lastSync === null || daysSince(lastSync, platform().clock.now()) >= 1) {
      this.context.showAlertDialog(UPDATE_YOUR_DATA, { hideCancel: true });
      return false;
    }
    return true;
  }

  /** "Câmera" / "Galeria" of the photo sheet. */
  pickPhoto(source: PhotoSource): Promise<void> {
    return pickUserPhoto(this, source);
  }

  /** The progress view needs a connection: offline, it gives way to the profile view. */
  private leaveProgressViewWhenOffline(): void {
    if (this.syncing && this.online !== true) {
      this.syncing = false;
      this.context.showErrorToast('Sem conexão com a internet!');
    }
  }
}

/** "dd/MM/yyyy - HH:mm" of a stored local date-time text; the text itself when it does not read as one. */
export function formatLastSync(text: string | null): string {
  if (!text) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  if (!m) return text;
  return `${m[3]}/${m[2]}/${m[1]} - ${m[4]}:${m[5]}`;
}
