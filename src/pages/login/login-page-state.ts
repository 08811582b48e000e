import { AuthenticateResult } from '../../data/rpc/authenticate-result';
import { printError } from '../../data/rpc/print-error';
import { RpcClient } from '../../data/rpc/rpc-client';
import type { JsonMap } from '../../data/rpc/rpc-response';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';
import { firmKeyOf } from './firm-key';
import { serverUrlOf } from './server-url';
import { createSignInLookups, type SignInLookups } from './sign-in-lookups';

export const STEP_TITLES = ['Passo 1: Informar URL de acesso', 'Passo 2: Informar dados de acesso'] as const;

export const NO_CONNECTION = 'Sem conexão com a internet!';
export const INVALID_URL = 'URL invalida!';
export const NO_DATABASE = 'URL inválida.';
export const WRONG_CREDENTIALS = 'Usuário e senha inválidos.';
export const SESSION_EXPIRED = 'Sessão expirada';
export const USER_INACTIVE = 'Usuário desativado do ambiente web.';
export const CONNECTION_FAILED = 'Falha ao conectar com o servidor.';

/** The first full download that a sign-in starts (owned by the page's state). */
export interface FirstDownloadRunner {
  run(result: AuthenticateResult | null): Promise<void>;
  cancel?(): void;
}

export interface LoginPageOptions {
  /** Opens the page at the first full download (a seller signed in whose download did not finish). */
  resume?: boolean;
  lookups?: SignInLookups;
  /** Makes the first-download run; the app's own one when absent. */
  createDownload?: (page: LoginPageState) => FirstDownloadRunner | Promise<FirstDownloadRunner>;
}

async function appFirstDownload(page: LoginPageState): Promise<FirstDownloadRunner> {
  const [{ FirstDownload }, { PushTokenRegistrar }] = await Promise.all([
    import('./first-download'),
    import('../../data/account/push-token-registrar'),
  ]);
  return new FirstDownload(page, {
    startPushRegistration: (result) => new PushTokenRegistrar(result).start(),
  });
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The sign-in wizard: step 1 settles the server URL and asks for its database list, step 2 signs in on
 * the first database, checks the seller on the server, stores the session and starts the first full
 * download, whose progress the same page shows.
 */
export class LoginPageState extends BaseScreenState {
  readonly resume: boolean;
  /** The typed texts (kept across failures). */
  urlText = '';
  loginText = '';
  passwordText = '';
  /** The URL that step 1 settled. */
  pageServerUrl: string | null = null;
  databases: string[] = [];
  selectedDatabase: string | null = null;
  /** Both action buttons show a spinner while set. */
  busy = false;
  /** The progress layout of the first download replaces the wizard. */
  progressView = false;
  step = 0;
  stepTitle = '';
  /** The header of the progress layout until the download sets its own. */
  progressHeader = 'Configurando ambiente ...';
  /** The running first download, once started. */
  download: FirstDownloadRunner | null = null;
  /** The running operation of each button: a second press while it runs is ignored. */
  private verifying = false;
  private signingIn = false;
  private readonly lookups: SignInLookups;
  private readonly createDownload: NonNullable<LoginPageOptions['createDownload']>;

  constructor(context: PageContext, options: LoginPageOptions = {}) {
    super(context);
    this.resume = options.resume ?? false;
    this.lookups = options.lookups ?? createSignInLookups();
    this.createDownload = options.createDownload ?? appFirstDownload;
  }

  override initState(): Promise<void> {
    return this.openPage();
  }

  override dispose(): void {
    this.download?.cancel?.();
    super.dispose();
  }

  /** Restores the stored session and either resumes the first download or shows step 1. */
  async openPage(): Promise<void> {
    try {
      await this.rpcClient();
    } catch (error) {
      printError(error);
      await this.loadPreferences();
      this.client = new RpcClient(this.serverUrl);
    }
    this.pageServerUrl = this.serverUrl ?? null;
    if (this.resume) {
      const result = this.authenticateResult;
      void this.firstDownload(result);
      this.setState(() => {
        this.progressView = true;
      });
      return;
    }
    this.setState(() => {
      this.step = 0;
      this.updateStepTitle();
    });
  }

  /** The step title of the current step. */
  updateStepTitle(): void {
    this.stepTitle = STEP_TITLES[this.step] ?? STEP_TITLES[0];
  }

  /** Moves the wizard to a step (the arrows, a swipe, or a verified server). */
  goToStep(step: number): void {
    const next = step <= 0 ? 0 : 1;
    if (next === this.step) return;
    this.setState(() => {
      this.step = next;
      this.updateStepTitle();
    });
  }

  setBusy(flag: boolean): void {
    this.setState(() => {
      this.busy = flag;
    });
  }

  showMessageSheet(message: string): void {
    this.context.showMessageSheet(message);
  }

  /** "VERIFICAR": ends a stored session, settles the URL and checks the server. */
  async verifyServer(): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      await this.loadPreferences();
      if (this.storedSessionCookie) {
        try {
          const client = this.client ?? new RpcClient(this.serverUrl);
          await client.destroySession();
        } catch (error) {
          // a session on a server that no longer answers must not keep the seller from another one
          printError(error);
        }
      }
      this.setBusy(true);
      this.pageServerUrl = serverUrlOf(this.urlText);
      await this.checkServer();
    } finally {
      this.verifying = false;
    }
  }

  /** Connectivity check and database list of the settled URL; a listed server moves to step 2. */
  async checkServer(): Promise<void> {
    if (!(await this.hasInternet())) {
      this.showMessageSheet(NO_CONNECTION);
      this.setBusy(false);
      return;
    }
    const url = this.pageServerUrl ?? '';
    const client = new RpcClient(url);
    this.client = client;
    try {
      const response = await client.listDatabases();
      platform().console.log('Odoo Server Connected');
      const body: unknown = JSON.parse(response.body);
      const result = isMap(body) ? body.result : undefined;
      this.saveServerUrl(url);
      if (!Array.isArray(result)) throw new TypeError('the answer holds no database list');
      if (result.length === 0) throw new RangeError('the server lists no database');
      this.setState(() => {
        this.databases = result.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
        this.selectedDatabase = this.databases[0];
        this.busy = false;
      });
      this.goToStep(1);
    } catch (error) {
      this.showMessageSheet(INVALID_URL);
      this.setBusy(false);
      platform().console.log(`Erro ==> ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** "CONFIRMAR": signs in with the typed login and password (as typed, not trimmed). */
  async signIn(login: string, password: string): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.runSignIn(login, password);
    } finally {
      this.signingIn = false;
    }
  }

  /** Starts the first full download for the sign-in (not awaited by the callers). */
  async firstDownload(result: AuthenticateResult | null): Promise<void> {
    try {
      if (!this.download) this.download = await this.createDownload(this);
      this.setState();
      await this.download.run(result);
    } catch (error) {
      platform().console.log('Falha no download inicial -->', error);
    }
  }

  private stopWithAlert(message: string): void {
    this.setBusy(false);
    this.context.showAlertDialog(message, { hideCancel: true });
  }

  private async runSignIn(login: string, password: string): Promise<void> {
    platform().console.log('Login proccess started!');
    const online = await this.hasInternet();
    this.setBusy(true);
    if (!online) {
      this.stopWithAlert(NO_CONNECTION);
      return;
    }
    const database = this.selectedDatabase;
    const client = this.client;
    if (database == null || client == null) {
      this.setBusy(false);
      this.showMessageSheet(NO_DATABASE);
      return;
    }

    let result: AuthenticateResult;
    try {
      const response = await client.authenticate(login, password, database);
      if (response.body.includes('Access denied')) {
        this.stopWithAlert(WRONG_CREDENTIALS);
        return;
      }
      const body: unknown = JSON.parse(response.body);
      if (!isMap(body)) throw new TypeError('the sign-in answer is not a JSON object');
      result = AuthenticateResult.fromJson(body);
    } catch (error) {
      printError(error);
      this.stopWithAlert(CONNECTION_FAILED);
      return;
    }
    const user = result.user;
    if (!user || user.uid == null) {
      printError(new Error('the sign-in answer holds no user'));
      this.stopWithAlert(CONNECTION_FAILED);
      return;
    }
    user.email = login;
    client.userId = user.uid;
    this.authenticateResult = result;

    try {
      await this.savePassword(password);
      const groupId = await this.lookups.groupIdByName(this);
      if (groupId == null) {
        this.stopWithAlert(SESSION_EXPIRED);
        return;
      }
      const rows = await this.lookups.fetchCurrentUser(this, user.uid, groupId);
      const row = rows?.[0];
      if (!row) {
        printError(new Error('the server gave no row of the signed-in user'));
        this.stopWithAlert(CONNECTION_FAILED);
        return;
      }
      if (row.active == null || row.active === false) {
        this.stopWithAlert(USER_INACTIVE);
        return;
      }
      user.active = row.active === true;
      const member = row[`in_group_${groupId}`];
      if (typeof member === 'boolean') user.in_group_27 = member;
      const pricelist = row.default_pricelist_id;
      if (Array.isArray(pricelist) && typeof pricelist[0] === 'number') user.default_pricelist_id = pricelist[0];

      const firmKey = firmKeyOf(database);
      if (firmKey) void this.saveEnterpriseName(firmKey);

      const setting = await this.lookups.fetchCropTargetValidation(this);
      if (setting.id != null) user.validate_rel_crops_target = setting.value;
    } catch (error) {
      printError(error);
      this.stopWithAlert(CONNECTION_FAILED);
      return;
    }
    // the lookups restored the stored session on the page; this sign-in is the one that counts now
    this.authenticateResult = result;

    void this.saveDownloadConcluded('false');
    this.saveUserPrefs(JSON.stringify(result.toJson()));
    if (user.session_id != null) this.saveSessionId(user.session_id);
    if (this.pageServerUrl != null) this.saveServerUrl(this.pageServerUrl);
    this.setState(() => {
      this.progressView = true;
    });
    void this.firstDownload(result);
  }
}
