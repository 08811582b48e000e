import type { Domain } from '../../data/download/download-service';
import type { Partner } from '../../data/partners/partner';
import { PartnerRepository } from '../../data/partners/partner-repository';
import { PartnerService } from '../../data/partners/partner-service';
import type { SessionUser } from '../../data/rpc/session-user';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import type { PageContext } from '../../state/page-context';

export const NO_INTERNET = 'Sem conexão com a internet!';

/** Rows read first, so the list paints before the whole table is read. */
const FIRST_SCREEN_ROWS = 30;

export type PartnerListKind = 'customer' | 'prospect';

/** What the customer list and the prospect list differ in. */
interface PartnerListSetup {
  kind: PartnerListKind;
  title: 'Clientes' | 'Prospects';
  domain: Domain;
}

const SETUPS: Record<PartnerListKind, PartnerListSetup> = {
  customer: {
    kind: 'customer',
    title: 'Clientes',
    domain: [
      ['parent_id', '=', false],
      ['customer', '=', true],
    ],
  },
  prospect: { kind: 'prospect', title: 'Prospects', domain: [['is_prospect', '=', true]] },
};

/** Newest identifier first; partners without one last. */
export function byIdDescending(partners: Partner[]): Partner[] {
  return partners.sort((a, b) => (b.id ?? Number.NEGATIVE_INFINITY) - (a.id ?? Number.NEGATIVE_INFINITY));
}

/**
 * The customer or prospect list: the local partners of its kind first; the server only when the table is empty
 * or holds partners not yet sent (and the device is online), or when the seller pulls to refresh.
 */
export class PartnerListPageState extends BaseScreenState {
  loading = false;
  readonly service = new PartnerService();
  readonly repository = new PartnerRepository();
  partners: Partner[] = [];
  sessionUser: SessionUser | null = null;
  readonly setup: PartnerListSetup;

  constructor(context: PageContext, kind: PartnerListKind) {
    super(context);
    this.setup = SETUPS[kind];
  }

  get title(): string {
    return this.setup.title;
  }

  /** The customer list's restriction flag: the seller's "in_group_27"; none on the prospect list. */
  get restricted(): boolean | null {
    return this.setup.kind === 'customer' ? (this.sessionUser?.in_group_27 ?? null) : null;
  }

  override initState(): Promise<void> {
    if (this.setup.kind === 'customer') void this.loadSessionUser();
    return this.load();
  }

  override dispose(): void {
    this.service.close();
    super.dispose();
  }

  async loadSessionUser(): Promise<void> {
    try {
      await this.rpcClient();
      this.setState(() => {
        this.sessionUser = this.sessionUserOrNull;
      });
    } catch (error) {
      platform().console.log('Erro ao carregar o usuário -->', error);
    }
  }

  private localOfKind(syncFilter?: string): Promise<Partner[]> {
    return this.setup.kind === 'customer'
      ? this.repository.customers(syncFilter)
      : this.repository.prospects(syncFilter);
  }

  /** The newest local partners of the kind, enough for the first screen. */
  private async newestOfKind(limit: number): Promise<Partner[]> {
    const where =
      this.setup.kind === 'customer'
        ? '(is_prospect != ? OR is_prospect is null) and parent_id = ?'
        : 'is_prospect = ?';
    const args = this.setup.kind === 'customer' ? ['true', 0] : ['true'];
    try {
      return await this.repository.rawQuery(`select * from partner where ${where} order by id desc limit ?`, [
        ...args,
        limit,
      ]);
    } catch {
      return [];
    }
  }

  /**
   * The first load, on opening. The newest rows show at once; the whole table follows (thousands of customers
   * take a moment to read), then the server when the table is empty or holds partners not yet sent.
   */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    await this.checkConnection();
    const first = await this.newestOfKind(FIRST_SCREEN_ROWS);
    if (first.length > 0) {
      this.setState(() => {
        this.partners = first;
        this.loading = false;
      });
    }
    this.partners = await this.service.localPartners(this.setup.kind);
    const unsent = await this.localOfKind('false');
    if (this.partners.length === 0) await this.refresh();
    if (this.online === true && unsent.length > 0) await this.refresh();
    this.setState(() => {
      byIdDescending(this.partners);
      this.loading = false;
    });
  }

  /** The refresh from the server (also the pull-to-refresh). Offline it only tells the seller. */
  async refresh(): Promise<void> {
    if (!(await this.checkConnection())) {
      this.context.showAlertDialog(NO_INTERNET, { hideCancel: true });
      return;
    }
    const local = await this.localOfKind();
    await this.rpcClient();
    const downloaded = await this.service.download(this, {
      feedback: this.context,
      domain: this.setup.domain,
      kind: this.setup.kind,
    });
    this.partners = downloaded;
    this.partners = (await this.uploadOfflineRecords(downloaded, local, this.setup.kind)) ?? downloaded;
    this.setState(() => {
      this.loading = false;
      byIdDescending(this.partners);
    });
  }
}

export class CustomerListPageState extends PartnerListPageState {
  constructor(context: PageContext) {
    super(context, 'customer');
  }
}

export class ProspectListPageState extends PartnerListPageState {
  constructor(context: PageContext) {
    super(context, 'prospect');
  }
}
