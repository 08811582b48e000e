import type { AuthenticateResult } from '../../data/rpc/authenticate-result';
import type { DownloadPlan } from '../../data/sync/download-plan';
import { FIRST_DOWNLOAD_CARDS, PROGRESS_PAGE_COUNT, stepLine } from '../../data/sync/download-progress';
import { countTotals, type ProgressHost, runSteps } from '../../data/sync/progress-run';
import { localDateTimeText, logRunFailure, ProgressCards, runReferenceDownloads } from '../../data/sync/sync-steps';
import { firstDownloadPlan } from '../../data/sync/sync-stores';
import { platform } from '../../platform/platform';
import type { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo } from '../../state/navigation';

/** The stores of one first download, in their order. */
export type FirstDownloadPlan = DownloadPlan;

export type FirstDownloadPlanner = (
  page: BaseScreenState,
  result: AuthenticateResult | null,
  firmKey: string | null,
) => FirstDownloadPlan;

export interface FirstDownloadOptions {
  planner?: FirstDownloadPlanner;
  /** Starts the push registration for the sign-in; not awaited. */
  startPushRegistration?: (result: AuthenticateResult | null) => void;
  /** The pause between the last step and the end (3 seconds). */
  finishDelayMs?: number;
  /** How often the connection is checked again while the device is offline (1 second). */
  connectionPollMs?: number;
  /** "Cancelar" of the failure alert: the wizard goes back to its first step. */
  onCancel?: () => void;
}

export const FIRST_DOWNLOAD_FAILED = 'Falha ao baixar os dados. Tente novamente.';
export const WAITING_FOR_CONNECTION = 'Aguardando conexão com a internet...';

/**
 * The first full download after a sign-in (or when the wizard resumes it): the reference tables, the totals,
 * then the seven progress pages, and 3 seconds later the end that marks the download as concluded and opens
 * the home page. Owned by the sign-in page's state, which renders its fields while the progress view is on.
 *
 * A run in which any download did not get the server's answer, or whose records could not be stored, is a
 * failure: "download_concluded" stays "false", the home page is not opened, and the alert
 * "Falha ao baixar os dados. Tente novamente." starts the download again from its "OK" or goes back to the
 * wizard from its "Cancelar" (the first download holds nothing the seller made). While the device is
 * offline a run does not start: it shows "Aguardando conexão com a internet..." and starts by itself once
 * the connection is back.
 */
export class FirstDownload implements ProgressHost {
  readonly progress = new ProgressCards(PROGRESS_PAGE_COUNT);
  /** The header of the progress layout. */
  header = 'Configurando ambiente ...';
  /** The current entity label. */
  label = '';
  /** The progress page shown. */
  pageIndex = 0;
  /** True while a run is going (until its end or its failure). */
  running = false;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeUp: (() => void) | null = null;
  /** Set by `cancel`: the run waiting for the connection gives up. */
  private stopped = false;
  private settle: ((concluded: boolean) => void) | null = null;
  /**
   * Settles when the current (or last) run has ended: true after `finishDownload`, false after a failure.
   * For callers that wait (tests, benchmarks); the page itself never waits on it.
   */
  done: Promise<boolean> = Promise.resolve(false);

  constructor(
    readonly page: BaseScreenState,
    readonly options: FirstDownloadOptions = {},
  ) {}

  /** The seven cards. */
  get cards() {
    return this.progress.cards;
  }

  /** "1/7: Baixando Produtos" */
  get stepLine(): string {
    return stepLine(this.pageIndex, 'Baixando', this.label);
  }

  readonly cardInfo = FIRST_DOWNLOAD_CARDS;

  setLabel(label: string): void {
    this.label = label;
  }

  goToCard(card: number): void {
    this.pageIndex = Math.max(0, Math.min(PROGRESS_PAGE_COUNT - 1, card));
  }

  rebuild(): void {
    this.page.setState();
  }

  /** The back arrow: the previous page (only above page 0). */
  previousPage(): void {
    if (this.pageIndex > 0) this.showPage(this.pageIndex - 1);
  }

  /** The forward arrow: the next page (only below the last page). */
  nextPage(): void {
    if (this.pageIndex < PROGRESS_PAGE_COUNT - 1) this.showPage(this.pageIndex + 1);
  }

  /** The seller swiped or tapped to a page. */
  showPage(index: number): void {
    this.page.setState(() => this.goToCard(index));
  }

  /**
   * Runs the whole download for the sign-in's result (the stored one when resuming). Returns once the end
   * has been scheduled or the failure shown; a second call while a run is going does nothing.
   */
  async run(result: AuthenticateResult | null): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.stopped = false;
    this.done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.page.setState(() => {
      this.progress.reset();
      this.pageIndex = 0;
      this.label = '';
    });
    try {
      if (!(await this.waitForConnection())) {
        this.stop();
        return;
      }
      const firmKey = await this.page.readEnterpriseName();
      this.page.setState(() => {
        this.header = 'Configurando ambiente.';
      });
      this.startPushRegistration(result);
      const plan = (this.options.planner ?? firstDownloadPlan)(this.page, result, firmKey);
      // Nothing is sent up before a first download, so the totals are counted while the reference tables come,
      // and asked before the plan's early fetches: the server answers one call after the other, and the counts
      // would otherwise wait behind the partners' answers (two seconds of the large data) before the first step.
      const totals = countTotals(this, plan.steps);
      totals.catch(() => undefined);
      plan.prefetch?.();
      await runReferenceDownloads(plan.references);
      await totals;
      this.page.setState(() => {
        this.header = 'Baixando Dados...';
      });
      await runSteps(this, plan.steps);
    } catch (error) {
      this.fail(result, error);
      return;
    }
    if (this.stopped || this.page.isDisposed) {
      this.stop();
      return;
    }
    this.finishTimer = setTimeout(() => {
      this.finishTimer = null;
      void this.finishDownload();
    }, this.options.finishDelayMs ?? 3000);
  }

  /**
   * The last step: marks the download as concluded, stores the end time as "last_sync" and replaces the
   * wizard with the home page.
   */
  async finishDownload(): Promise<void> {
    const now = localDateTimeText(platform().clock.now());
    await this.page.saveDownloadConcluded('true');
    await this.page.saveLastSync(now);
    this.page.setState(() => {
      this.running = false;
    });
    this.settle?.(true);
    if (this.page.isDisposed) return;
    void navigateTo('home', this.page.context, true);
  }

  /**
   * Stops a run that waits for the connection or a scheduled end (the page went away): the download stays
   * not concluded and resumes next time.
   */
  cancel(): void {
    this.stopped = true;
    if (this.pollTimer) {
      clearTimeout(this.pollTimer);
      this.pollTimer = null;
      this.wakeUp?.();
    }
    if (!this.finishTimer) return;
    clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.stop();
  }

  /**
   * Resolves true once the device is online (at once when it is); while it is not, the header says so and
   * the connection is checked again every `connectionPollMs`. False when the run was cancelled meanwhile.
   */
  private async waitForConnection(): Promise<boolean> {
    let told = false;
    while (!(await this.page.hasInternet().catch(() => false))) {
      if (this.stopped || this.page.isDisposed) return false;
      if (!told) {
        told = true;
        this.page.setState(() => {
          this.header = WAITING_FOR_CONNECTION;
        });
      }
      await new Promise<void>((resolve) => {
        this.wakeUp = resolve;
        this.pollTimer = setTimeout(() => {
          this.pollTimer = null;
          resolve();
        }, this.options.connectionPollMs ?? 1000);
      });
      this.wakeUp = null;
    }
    return !this.stopped && !this.page.isDisposed;
  }

  private stop(): void {
    this.page.setState(() => {
      this.running = false;
    });
    this.settle?.(false);
  }

  private startPushRegistration(result: AuthenticateResult | null): void {
    try {
      this.options.startPushRegistration?.(result);
    } catch (error) {
      logRunFailure('Falha ao registrar o dispositivo', error);
    }
  }

  private fail(result: AuthenticateResult | null, error: unknown): void {
    logRunFailure('Falha no download inicial', error);
    this.page.setState(() => {
      this.running = false;
    });
    this.settle?.(false);
    if (this.page.isDisposed) return;
    this.page.context.showAlertDialog(FIRST_DOWNLOAD_FAILED, {
      onOk: () => {
        void this.run(result);
      },
      onCancel: () => this.options.onCancel?.(),
    });
  }
}
