import { avatarUrlFromCookie } from '../../data/account/avatar-url';
import type { AuthenticateResult } from '../../data/rpc/authenticate-result';
import { hasUnsentRecords } from '../../data/sync/unsent-records';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { daysSince } from '../../state/days-since';
import { navigateTo, pageRoute } from '../../state/navigation';
import { renewSignIn, storeRenewedSignIn } from '../../state/renew-sign-in';
import type { SettingsPageProps } from '../../state/routes';

export const DATA_LOCKED = 'Uso bloqueado. É necessário atualizar seus dados.';
export const CONFIRM_LOGOUT = 'Deseja mesmo sair?';
export const CONFIRM_LOGOUT_UNSENT = 'Existem registros não sincronizados que serão perdidos. Deseja mesmo sair?';

/** One entry of the main menu. Entries of later pages are added to `MAIN_MENU_ENTRIES` by their modules. */
export interface MainMenuEntry {
  /** The "MaterialIcons" code point. */
  icon: number;
  title: string;
  subtitle?: string;
  /** Shown only for these firm keys (every firm when absent). */
  firms?: readonly string[];
  /** Where it sits among the entries (the order of the menu's table). */
  order: number;
  open(state: MainMenuDrawerState): Promise<void> | void;
}

/**
 * The menu's entries, in order. The entries of the pages this app has: "Configurações" and "Logout" close the
 * list; the order lists, customers, agenda, products, reports and freight vehicles go before them.
 */
export const MAIN_MENU_ENTRIES: MainMenuEntry[] = [
  {
    icon: 0xe0ef,
    title: 'Agenda',
    subtitle: 'Sua agenda de compromissos',
    order: 10,
    open: (state) => state.openSchedule(),
  },
  {
    icon: 0xe05a,
    title: 'Pedidos em Carteira',
    subtitle: 'Seus pedidos em negociação',
    order: 20,
    open: (state) => {
      void navigateTo('portfolioOrders', state.context, true);
    },
  },
  {
    icon: 0xe0aa,
    title: 'Pedidos de Venda',
    subtitle: 'Pedidos de venda já confirmados',
    order: 30,
    open: (state) => {
      void navigateTo('saleOrders', state.context);
    },
  },
  {
    icon: 0xe486,
    title: 'Clientes',
    subtitle: 'Clientes cadastrados',
    order: 40,
    open: (state) => void navigateTo('customers', state.context),
  },
  {
    icon: 0xe18f,
    title: 'Prospects',
    subtitle: 'Gerencie seus prospects',
    order: 50,
    open: (state) => void navigateTo('prospects', state.context),
  },
  {
    icon: 0xe0a5,
    title: 'Produtos',
    subtitle: 'Consulte seus produtos',
    order: 60,
    open: (state) => void navigateTo('products', state.context),
  },
  {
    icon: 0xe4c3,
    title: 'Relatórios',
    subtitle: 'Visualize seus relatórios de vendas',
    firms: ['misantel'],
    order: 70,
    open: (state) => void navigateTo('forecastReport', state.context),
  },
  {
    icon: 0xe87d,
    title: 'Veículos de Frete',
    subtitle: 'Seus veículos de Frete',
    firms: ['misantel'],
    order: 80,
    open: (state) => void navigateTo('freightVehicles', state.context),
  },
  { icon: 0xe57f, title: 'Configurações', order: 90, open: (state) => state.openSettings() },
  { icon: 0xe243, title: 'Logout', order: 100, open: (state) => state.confirmLogout() },
];

/** Adds an entry to the main menu at its place. */
export function addMainMenuEntry(entry: MainMenuEntry): void {
  MAIN_MENU_ENTRIES.push(entry);
  MAIN_MENU_ENTRIES.sort((a, b) => a.order - b.order);
}

/**
 * The main menu of the home page: the seller, the version, the entries and the data-age lock. Each time the
 * menu opens it checks the connection and loads its header; when online, data one whole day old or older
 * locks the app until the seller synchronises.
 */
export class MainMenuDrawerState extends BaseScreenState {
  session: AuthenticateResult | null = null;
  sessionCookie: string | null = null;
  avatarUrl: string | null = null;
  lastSync: string | null = null;
  version = '';
  firmKey: string | null = null;
  override online = false;

  /** The entries shown for the firm key. */
  get entries(): MainMenuEntry[] {
    return MAIN_MENU_ENTRIES.filter(
      (entry) => !entry.firms || (this.firmKey !== null && entry.firms.includes(this.firmKey)),
    );
  }

  /** The header's name ("Nome" without a signed-in user). */
  get displayName(): string {
    return this.session?.user?.name ?? 'Nome';
  }

  /** The header's login ("E-mail" without a signed-in user). */
  get displayLogin(): string {
    return this.session?.user?.username ?? 'E-mail';
  }

  /** The header is ready before the menu first opens (the menu loads it again each time it opens). */
  override initState(): Promise<void> {
    return this.loadHeader().catch((error: unknown) => {
      platform().console.log('Erro ao carregar o menu -->', error);
    });
  }

  /**
   * The menu opened: the connectivity check and the header load side by side, then the data-age check when
   * the device is online. A failed check (no "last_sync", no answer to the renewed sign-in) shows nothing.
   */
  async open(): Promise<void> {
    const [online] = await Promise.all([this.checkConnection(), this.loadHeader()]);
    if (!online) return;
    try {
      await this.checkDataAge();
    } catch (error) {
      platform().console.log('Verificação da idade dos dados falhou -->', error);
    }
  }

  /** The version, the stored session with its picture, the last-sync text and the firm key. */
  async loadHeader(): Promise<void> {
    const info = await platform().app.packageInfo();
    await this.rpcClient();
    const user = this.sessionUserOrNull;
    const cookie = this.storedSessionCookie;
    const lastSync = await this.readLastSync();
    const firmKey = await this.readEnterpriseName();
    this.setState(() => {
      this.version = info.version;
      this.sessionCookie = cookie;
      if (user) {
        this.session = this.authenticateResult;
        this.avatarUrl = avatarUrlFromCookie(this.serverUrl, cookie, user.uid);
      }
      this.lastSync = lastSync;
      this.firmKey = firmKey;
    });
  }

  /**
   * The data-age lock. From one whole day since "last_sync" on: signs in again (a refused renewal keeps the
   * stored session), then shows "Uso bloqueado. É necessário atualizar seus dados.", whose "OK" opens the
   * settings page with its synchronisation started. Throws when "last_sync" is missing or unreadable, or
   * when the renewed sign-in gets no answer; then no alert is shown.
   */
  async checkDataAge(): Promise<void> {
    const lastSync = await this.readLastSync();
    if (lastSync === null) throw new Error('"last_sync" is not stored');
    this.lastSync = lastSync;
    if (daysSince(lastSync, platform().clock.now()) < 1) return;
    const renewed = await renewSignIn(this);
    if (renewed) {
      storeRenewedSignIn(this, renewed);
      this.setState(() => {
        this.session = renewed.result;
      });
    }
    this.context.showAlertDialog(DATA_LOCKED, {
      hideCancel: true,
      onOk: () => {
        void navigateTo(pageRoute('settings', this.settingsProps(true)), this.context);
      },
    });
  }

  /** "Agenda": the signed-in user's agenda in place of the home page. */
  async openSchedule(): Promise<void> {
    await this.rpcClient();
    const uid = this.sessionUserOrNull?.uid;
    if (typeof uid !== 'number') return;
    void navigateTo(pageRoute('schedule', { userId: uid }), this.context, true);
  }

  /** "Configurações": the data-age check, then the settings page without its synchronisation. */
  async openSettings(): Promise<void> {
    try {
      await this.checkDataAge();
    } catch (error) {
      platform().console.log('Verificação da idade dos dados falhou -->', error);
      return;
    }
    void navigateTo(pageRoute('settings', this.settingsProps(false)), this.context);
  }

  /**
   * "Logout": asks first — with records made offline still unsent, warns that they will be lost. Only "OK"
   * signs out (which deletes the local database) and opens the sign-in wizard.
   */
  async confirmLogout(): Promise<void> {
    const unsent = await hasUnsentRecords();
    this.context.showAlertDialog(unsent ? CONFIRM_LOGOUT_UNSENT : CONFIRM_LOGOUT, {
      onOk: () => {
        void this.logout('login', {});
      },
    });
  }

  /** The phone's back button on the home page asks whether to close the app. */
  willPop(): Promise<boolean> {
    return this.confirmExit();
  }

  /** What the settings page opens with. */
  settingsProps(startSync: boolean): SettingsPageProps {
    return {
      session: this.session ?? this.authenticateResult,
      avatarUrl: this.avatarUrl,
      serverUrl: this.serverUrl,
      lastSync: this.lastSync,
      startSync,
    };
  }
}
