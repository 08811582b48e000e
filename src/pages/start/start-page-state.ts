import { printError } from '../../data/rpc/print-error';
import type { SessionUser } from '../../data/rpc/session-user';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';

export const START_LOGO = 'assets/images/logo-white.png';
/** How long the start page shows the logo before it decides. */
export const START_DELAY_MS = 4000;

export interface StartPageOptions {
  /** Waits the given time (a timer by default). */
  wait?: (ms: number) => Promise<void>;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first page: shows the logo while the stored session loads, then puts the home page in its place when a
 * seller is signed in and the first download was concluded, else the sign-in wizard (resuming the download
 * when a seller is signed in).
 */
export class StartPageState extends BaseScreenState {
  readonly logo = START_LOGO;
  sessionUser: SessionUser | null = null;
  downloadConcluded: string | null = null;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(context: PageContext, options: StartPageOptions = {}) {
    super(context);
    this.wait = options.wait ?? timer;
  }

  override async initState(): Promise<void> {
    const concluded = this.readDownloadConcluded().then((text) => {
      this.downloadConcluded = text;
    });
    const session = this.rpcClient().then(
      () => {
        this.sessionUser = this.sessionUserOrNull;
      },
      (error: unknown) => {
        // a stored session that cannot be read counts as none: the seller signs in again
        printError(error);
      },
    );
    await this.wait(START_DELAY_MS);
    await session;
    await concluded.catch(printError);
    if (this.isDisposed) return;
    this.decide();
  }

  /** Replaces the start page (the opened page's result is not awaited: it never comes back here). */
  private decide(): void {
    if (this.sessionUser && this.downloadConcluded === 'true') {
      void navigateTo('home', this.context, true);
    } else if (this.sessionUser) {
      void navigateTo(pageRoute('login', { resume: true }), this.context, true);
    } else {
      void navigateTo(pageRoute('login', {}), this.context, true);
    }
  }
}
