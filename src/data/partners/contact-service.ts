import type { AnswerPlan } from '../../platform/answer-rows';
import { TableNames } from '../db/table-names';
import { type Domain, type DownloadOptions, resolveOnDemand } from '../download/download-service';
import { EarlyAnswer } from '../download/early-answer';
import { FoundRecords } from '../download/found-records';
import { type ServerRow, serverId, serverLinkId, serverRef, serverRows, serverText } from '../download/server-row';
import type { HeldPart } from '../download/staged-rows';
import { City } from '../reference/city';
import { State } from '../reference/state';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { type ContactJobRole, ContactJobRoleRepository, ContactJobRoleService } from './contact-job-role';
import { Partner } from './partner';
import { PartnerHobby } from './partner-hobby';
import { fetchPartnerParts, PartnerPartsService } from './partner-parts';
import { PartnerRepository } from './partner-repository';
import { imageAddressParts, PARTNER_MODEL, partnerImageUrl } from './partner-server-rows';
import { PartnerSoccerTeam } from './partner-soccer-team';
import { type PartnerTitle, PartnerTitleRepository, PartnerTitleService } from './partner-title';

/** The fields of every contact search and count, in the order sent ("id" comes with every row). */
export const CONTACT_FIELDS: readonly string[] = [
  'name',
  'title',
  'contact_jobrole_id',
  'birthday',
  'email',
  'phone',
  'mobile',
  'state_id',
  'city_id',
  'address',
  'zip',
  'street',
  'street_number',
  'street2',
  'district',
  'type',
  'parent_id',
  'hooby',
  'soccer_team',
];

/** The contacts and delivery addresses of customers that are neither farms nor prospects: what every caller asks. */
export const CONTACT_DOMAIN: Domain = [
  ['is_farm', '=', false],
  ['parent_id', '!=', false],
  ['customer', '=', true],
  ['is_prospect', '=', false],
  ['type', 'in', ['contact', 'delivery']],
];

function partsKey(domain: Domain | null, parts: number): string {
  return JSON.stringify([domain ?? [], parts]);
}

/**
 * The contact persons and delivery addresses of the customers ("res.partner" rows under a `parent_id`): their
 * download, count and one-by-one save into "partner".
 */
export class ContactService extends PartnerPartsService {
  readonly partnerRepository = new PartnerRepository();
  readonly jobRoleRepository = new ContactJobRoleRepository();
  readonly titleRepository = new PartnerTitleRepository();
  readonly fields: readonly string[] = CONTACT_FIELDS;
  private readonly early = new EarlyAnswer();
  /** The parts fetched ahead and held by the database side, with the domain and parts they were asked for. */
  private earlyParts: { key: string; parts: Promise<Promise<HeldPart>[] | null> } | null = null;
  /** Whether this download has looked up the titles and job roles for a part that named one not stored. */

  /**
   * The contacts of the domain, with their title and job role resolved. Offline it makes no server call and gives
   * every row of the local table "partner". Saves nothing: the callers save what they keep. After a failure the
   * error is published and the list is empty; `succeeded` tells whether the server answered.
   */
  async download(page: ServerSession, options: DownloadOptions = {}): Promise<Partner[]> {
    const domain = options.domain ?? null;
    this.succeeded = false;
    try {
      this.page = page;
      await page.rpcClient();
      let contacts: Partner[];
      if (await page.hasInternet()) {
        const outcome =
          (await this.early.take(PARTNER_MODEL, this.fields, domain)) ??
          (await new ModelQuery(PARTNER_MODEL, this.fields, domain).searchReadOutcome(page));
        if (outcome.rows === null) throw new Error(`download of contacts failed: the server gave no rows`);
        const { serverUrl, pair } = imageAddressParts(page);
        contacts = [];
        const jobRoles = new FoundRecords<ContactJobRole>();
        const titles = new FoundRecords<PartnerTitle>();
        for (const row of serverRows(outcome.rows, PARTNER_MODEL)) {
          const jobRoleId = serverLinkId(row, 'contact_jobrole_id', null);
          const jobRole =
            jobRoleId === null ? null : await jobRoles.get(jobRoleId, (id) => this.resolveJobRole(page, id));
          const titleId = serverLinkId(row, 'title', null);
          const title = titleId === null ? null : await titles.get(titleId, (id) => this.resolveTitle(page, id));
          const contact = contactFromServer(row, serverUrl, pair);
          contact.contact_jobrole_id = jobRole;
          contact.title = title;
          contacts.push(contact);
        }
        this.succeeded = outcome.answered;
      } else {
        contacts = await this.partnerRepository.findAll();
      }
      this.publish(contacts);
      return contacts;
    } catch (error) {
      this.succeeded = false;
      this.publishError(error);
      return [];
    }
  }

  /**
   * Starts the server search of the next `download` of this domain now (while the caller is still busy with other
   * work); that download then converts the answer. Nothing is converted or stored here.
   */
  prefetch(page: ServerSession, domain: Domain | null): void {
    this.early.start(page, PARTNER_MODEL, this.fields, domain);
  }

  /**
   * The contacts of the domain in `parts` parts, each fetched as bytes and held by the database side (decoded and
   * converted there by `contactPlan`, as `download` converts them) under a name of its own, for `storePart`. With
   * more than one part the ids of the domain are read first and split into ranges of about as many contacts each
   * (the last range open upwards, so a contact made meanwhile is not missed), and every part is asked for at once:
   * the server answers them in turn, and a part is stored while the next travels. Gives the parts in order, each
   * resolved by `partReady`; offline none, with `succeeded` false.
   */
  async downloadPartsToDatabase(page: ServerSession, domain: Domain | null, parts = 1): Promise<Promise<HeldPart>[]> {
    this.page = page;
    this.succeeded = false;
    this.lookedUp = new Set();
    try {
      await page.rpcClient();
      if (!(await page.hasInternet())) return [];
      const early = this.earlyParts;
      this.earlyParts = null;
      const fetchedAhead = early?.key === partsKey(domain, parts) ? await early.parts : null;
      const held = fetchedAhead ?? (await this.fetchParts(page, domain, parts));
      this.succeeded = true;
      return held;
    } catch (error) {
      this.downloadFailed(error);
      return [];
    }
  }

  /**
   * Starts the fetch of the next `downloadPartsToDatabase` of this domain and parts now; the answers go straight to
   * the database side, which holds them (nothing is stored) once `tablesIn` has settled (the tables their rows name,
   * being stored meanwhile, then tell which of them they lack). Offline nothing is asked, and the download fetches
   * itself.
   */
  prefetchPartsToDatabase(
    page: ServerSession,
    domain: Domain | null,
    parts = 1,
    tablesIn: Promise<unknown> = Promise.resolve(),
  ): void {
    const held = (async () => {
      await page.rpcClient();
      if (!(await page.hasInternet())) return null;
      return this.fetchParts(page, domain, parts, tablesIn);
    })().catch(() => null);
    this.earlyParts = { key: partsKey(domain, parts), parts: held };
  }

  /** A title or job role that the local tables lack downloads its table first (once per download). */
  protected async prepare(page: ServerSession, held: HeldPart): Promise<void> {
    await this.lookUpAbsent(page, held, [
      ['title', () => new PartnerTitleService()],
      ['contact_jobrole_id', () => new ContactJobRoleService()],
    ]);
  }

  /** The parts' fetches, asked for at once; a part that failed fails alone (the download then fails at it). */
  private async fetchParts(
    page: ServerSession,
    domain: Domain | null,
    parts: number,
    tablesIn: Promise<unknown> = Promise.resolve(),
  ): Promise<Promise<HeldPart>[]> {
    const how = {
      fields: this.fields,
      heldAs: (index: number) => `${TableNames.partner}:contacts:${index}`,
      plan: contactPlan,
    };
    return (await fetchPartnerParts(page, domain, parts, how, tablesIn)).parts;
  }

  /** Saves one contact (insert or replace) and waits for it. A row still waiting for its upload is kept. */
  async saveContact(partner: Partner): Promise<void> {
    await this.partnerRepository.insertKeepingUnsent(partner);
  }

  /** The server's count of contacts for the domain; 0 after a failure. */
  async countOnServer(page: ServerSession, domain: Domain | null = CONTACT_DOMAIN): Promise<number> {
    this.page = page;
    return new ModelQuery(PARTNER_MODEL, this.fields, domain).searchCount(page);
  }

  /** The title of that identifier, downloading every title once when it is missing locally. */
  resolveTitle(page: ServerSession, id: number): Promise<PartnerTitle | null> {
    return resolveOnDemand(page, id, this.titleRepository, () => new PartnerTitleService());
  }

  /** The job role of that identifier, downloading every job role once when it is missing locally. */
  resolveJobRole(page: ServerSession, id: number): Promise<ContactJobRole | null> {
    return resolveOnDemand(page, id, this.jobRoleRepository, () => new ContactJobRoleService());
  }
}

/**
 * How the database side turns a contact answer into rows of "partner", the same values as `contactFromServer`
 * and `download` give: the title and the job role kept only when their tables hold them when the row is stored,
 * and a row still waiting for its upload left as it is.
 */
export function contactPlan(imageUrlPrefix: string, heldAs?: string): AnswerPlan {
  const text = (field: string, empty: string | null = '') => ({ column: field, field, kind: 'text' as const, empty });
  const none = (column: string) => ({ column, kind: 'const' as const, value: null });
  const link = (column: string, field = column, existingIn?: string) => ({
    column,
    field,
    kind: 'link' as const,
    empty: null,
    existingIn,
  });
  return {
    model: PARTNER_MODEL,
    table: TableNames.partner,
    keepUnsent: true,
    heldAs,
    columns: [
      { column: 'id', kind: 'id' },
      text('name'),
      none('display_name'),
      { column: 'image_url', kind: 'idText', prefix: imageUrlPrefix, falseField: 'image', whenFalse: '' },
      none('image'),
      text('zip'),
      text('street'),
      text('street_number', 'N/A'),
      text('street2'),
      text('district'),
      text('cnpj_cpf', null),
      text('email'),
      text('phone'),
      text('mobile'),
      { column: 'is_prospect', kind: 'const', value: 'false' },
      none('is_farm'),
      none('customer'),
      link('state_id'),
      link('city_id'),
      link('title', 'title', TableNames.title),
      none('subsegment_id'),
      link('contact_jobrole_id', 'contact_jobrole_id', TableNames.contactJobrole),
      none('description'),
      text('birthday'),
      { column: 'parent_id', field: 'parent_id', kind: 'link', empty: 0 },
      text('type'),
      none('is_sync'),
      none('default_pricelist_id'),
      none('dq_company_id'),
      link('hobby_id', 'hooby'),
      link('soccer_team_id', 'soccer_team'),
      none('inscr_est'),
    ],
  };
}

/**
 * The contact of one server row, without its title and job role. Texts the server sends as false become ""
 * ("N/A" for the street number); every contact is marked as no prospect and carries no tax number. Its hobby and
 * soccer team, which the search reads, are kept, so that a contact written back keeps them on the server.
 */
export function contactFromServer(row: ServerRow, serverUrl: string, pair: string): Partner {
  const id = serverId(row);
  const text = (field: string) => serverText(row, field, '');
  return new Partner({
    id,
    name: text('name'),
    email: text('email'),
    mobile: text('mobile'),
    phone: text('phone'),
    address: text('address'),
    zip: text('zip'),
    street: text('street'),
    street2: text('street2'),
    district: text('district'),
    birthday: text('birthday'),
    type: text('type'),
    street_number: serverText(row, 'street_number', 'N/A'),
    cnpj_cpf: serverText(row, 'cnpj_cpf', null),
    state_id: serverRef(row, 'state_id', () => new State()),
    city_id: serverRef(row, 'city_id', () => new City()),
    parent_id: serverLinkId(row, 'parent_id', 0),
    is_prospect: 'false',
    image_url: row.image === false ? '' : partnerImageUrl(serverUrl, pair, id),
    hobby_id: serverRef(row, 'hooby', () => new PartnerHobby()),
    soccer_team_id: serverRef(row, 'soccer_team', () => new PartnerSoccerTeam()),
  });
}
