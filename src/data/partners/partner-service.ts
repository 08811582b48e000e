import { readIdLists } from '../../platform/answer-rows';
import { LocalDatabase } from '../db/local-database';
import { TableNames } from '../db/table-names';
import { type Domain, type DownloadOptions, resolveOnDemand } from '../download/download-service';
import { EarlyAnswer } from '../download/early-answer';
import { FoundRecords } from '../download/found-records';
import { type ServerRow, serverId, serverIdList, serverLinkId, serverRows } from '../download/server-row';
import type { HeldPart } from '../download/staged-rows';
import { markUnanswered } from '../download/unanswered-lists';
import { PartnerFreightVehicleRepository } from '../freight/partner-freight-vehicle';
import { ModelQuery, OFFLINE_MESSAGE } from '../rpc/model-query';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import { showSnackBarMessage } from '../rpc/show-snack-bar-message';
import { enqueueUpload } from '../sync/upload-queue';
import {
  type CommercialReference,
  CommercialReferenceRepository,
  CommercialReferenceService,
} from './commercial-reference';
import { type ContactJobRole, ContactJobRoleRepository, ContactJobRoleService } from './contact-job-role';
import type { Partner } from './partner';
import { fetchPartnerParts, PartnerPartsService } from './partner-parts';
import { PARTNER_ID_LISTS, partnerPlan } from './partner-plan';
import { PartnerRepository } from './partner-repository';
import { imageAddressParts, PARTNER_FIELDS, PARTNER_MODEL, partnerFromServer } from './partner-server-rows';
import { type PartnerTitle, PartnerTitleRepository, PartnerTitleService } from './partner-title';
import {
  type PartnerUploadOptions,
  type PartnerUploadResult,
  type SnackBarTarget,
  uploadPartners,
} from './partner-upload';
import { type Subsegment, SubsegmentRepository, SubsegmentService } from './subsegment';

// What the partner store used to hold itself, still reachable from here.
export {
  imageAddressParts,
  PARTNER_FIELDS,
  PARTNER_MODEL,
  partnerFromServer,
  partnerImageUrl,
  sessionPair,
  storedSessionCookie,
} from './partner-server-rows';
export {
  createdOnServer,
  PartnerUploadMessages,
  type PartnerUploadResult,
  rekeyPartnerReferences,
  SNACK_BAR_WITH_OK_MS,
  type SnackBarTarget,
  showSnackBarWithOk,
} from './partner-upload';

/** The kinds of partner that a download sends up first: customers, prospects, or (none) every unsent partner. */
export type PartnerKind = 'customer' | 'prospect' | null | undefined;

/** What a partner download is told, besides the common options. */
export interface PartnerDownloadOptions extends DownloadOptions {
  /** Where the snack bars of the upload that comes first go; none shows nothing. */
  feedback?: SnackBarTarget;
  /** Which partners made offline are sent up first: customers, prospects, or (none) every unsent partner. */
  kind?: PartnerKind;
}

/**
 * The store of customers and prospects of "res.partner": the download (which first sends up the partners made
 * offline and brings each partner's job role, title, subsegment, commercial references and vehicle links along),
 * the local lists, the local save, and the count, create, write and delete on the server.
 */
export class PartnerService extends PartnerPartsService {
  readonly partnerRepository = new PartnerRepository();
  readonly jobRoleRepository = new ContactJobRoleRepository();
  readonly titleRepository = new PartnerTitleRepository();
  readonly subsegmentRepository = new SubsegmentRepository();
  readonly fields: readonly string[] = PARTNER_FIELDS;
  private readonly early = new EarlyAnswer();
  /** The parts fetched ahead and held by the database side, with the search they were asked for. */
  private earlyParts: { key: string; parts: Promise<Promise<HeldPart>[] | null> } | null = null;
  /** Whether the server's answers of the parts fetched last have all come (false once one failed). */
  private answersCame: Promise<boolean> = Promise.resolve(false);

  /**
   * Sends up the partners made offline (`kind` chooses which), then downloads the partners of the domain (none:
   * every partner). Unless `deferSave`, the partners are saved, in list order and without waiting; a row still
   * waiting for its upload is never replaced. A failure of the upload step reaches the caller; any later failure
   * publishes the error and gives an empty list. `succeeded` tells whether the server answered the search.
   */
  async download(page: ServerSession, options: PartnerDownloadOptions = {}): Promise<Partner[]> {
    const { deferSave = false, feedback = null, domain = null, kind } = options;
    this.succeeded = false;
    const early = this.early.take(PARTNER_MODEL, this.fields, domain);
    // through the one upload queue: never at the same time as another upload of the same partners
    const uploaded = await enqueueUpload(`partners:download:${kind ?? 'all'}:${feedback ? 'told' : 'quiet'}`, () =>
      this.uploadOfflinePartners(page, feedback, kind),
    );
    try {
      this.page = page;
      // an answer asked before this upload sent anything would miss what it sent: then search again
      const earlyOutcome = uploaded.sent + uploaded.failed === 0 ? await early : null;
      const outcome =
        earlyOutcome ?? (await new ModelQuery(PARTNER_MODEL, this.fields, domain).searchReadOutcome(page));
      if (outcome.rows === null) throw new Error(`download of ${PARTNER_MODEL} failed: the server gave no rows`);
      const { serverUrl, pair } = imageAddressParts(page);
      const rows = [...serverRows(outcome.rows, PARTNER_MODEL)];
      const partners = await this.partnersOfRows(page, rows, serverUrl, pair);
      if (!deferSave && partners.length > 0) void this.partnerRepository.insertAll(partners);
      this.publish(partners);
      this.succeeded = outcome.answered;
      return outcome.answered ? partners : markUnanswered(partners);
    } catch (error) {
      this.succeeded = false;
      this.publishError(error);
      return markUnanswered([]);
    }
  }

  /**
   * Starts the server search of the next `download` of this domain now (while the caller is still busy with other
   * work), when no partner of `kind` waits for its upload (the search must follow an upload, so then the download
   * searches itself). Nothing is converted, sent or stored here.
   */
  prefetch(page: ServerSession, domain: Domain | null, kind?: PartnerKind): void {
    this.early.start(
      page,
      PARTNER_MODEL,
      this.fields,
      domain,
      async () => (await this.unsentOfKind(kind)).length === 0,
    );
  }

  /**
   * `download` in `parts` parts (cut by id), each fetched as bytes and held by the database side (decoded and
   * converted there by `partnerPlan`, as `download` converts it) under a name of its own, for `storePart`: the
   * partners made offline are sent up first, then every part is asked for at once (the server answers them in turn,
   * and a part is stored while the next travels). Gives the parts in order, each resolved by `partReady`; offline
   * none (with the snack bar), with `succeeded` false. A failure of the upload step reaches the caller.
   */
  async downloadPartsToDatabase(
    page: ServerSession,
    options: PartnerDownloadOptions = {},
    parts = 1,
  ): Promise<Promise<HeldPart>[]> {
    const { feedback = null, domain = null, kind } = options;
    this.succeeded = false;
    this.lookedUp = new Set();
    const early = this.earlyParts;
    this.earlyParts = null;
    const uploaded = await enqueueUpload(`partners:download:${kind ?? 'all'}:${feedback ? 'told' : 'quiet'}`, () =>
      this.uploadOfflinePartners(page, feedback, kind),
    );
    try {
      this.page = page;
      await page.rpcClient();
      if (!(await page.hasInternet())) {
        showSnackBarMessage(page, OFFLINE_MESSAGE);
        return [];
      }
      // answers asked before this upload sent anything would miss what it sent: then the parts are asked again,
      // once those fetched ahead have landed (none may land over a new fetch held under the same name)
      const usable = early?.key === heldKey(domain, kind, parts) && uploaded.sent + uploaded.failed === 0;
      const fetchedAhead = early ? await early.parts : null;
      if (fetchedAhead && !usable) await this.letGo(fetchedAhead);
      const held = (usable ? fetchedAhead : null) ?? (await this.fetchParts(page, domain, kind, parts));
      this.succeeded = true;
      return held;
    } catch (error) {
      this.downloadFailed(error);
      return [];
    }
  }

  /**
   * Starts the fetch of the next `downloadPartsToDatabase` of this domain and parts now, when no partner of `kind`
   * waits for its upload; the answers go straight to the database side, which holds them (nothing is stored) once
   * `tablesIn` has settled (the tables their rows name, being stored meanwhile, then tell which of them they lack).
   * Offline nothing is asked, and the download fetches itself. Gives whether the server's answers of every part
   * have come (they may still be on their way to the database side; false after a failure too).
   */
  prefetchPartsToDatabase(
    page: ServerSession,
    domain: Domain | null,
    kind?: PartnerKind,
    parts = 1,
    tablesIn: Promise<unknown> = Promise.resolve(),
  ): Promise<boolean> {
    const held = (async () => {
      if ((await this.unsentOfKind(kind)).length > 0) return null;
      await page.rpcClient();
      if (!(await page.hasInternet())) return null;
      return this.fetchParts(page, domain, kind, parts, tablesIn);
    })().catch(() => null);
    this.earlyParts = { key: heldKey(domain, kind, parts), parts: held };
    return held.then((list) => (list === null ? false : this.answersCame)).catch(() => false);
  }

  /**
   * What a part's rows need besides themselves: a job role, title or subsegment that the local tables lack
   * downloads its table once per download, and the commercial references and vehicle links of the part's rows are
   * brought up to date.
   */
  protected async prepare(page: ServerSession, held: HeldPart): Promise<void> {
    await this.lookUpAbsent(page, held, [
      ['contact_jobrole_id', () => new ContactJobRoleService()],
      ['title', () => new PartnerTitleService()],
      ['subsegment_id', () => new SubsegmentService()],
    ]);
    const [references, vehicles] = PARTNER_ID_LISTS.map((field) =>
      [...readIdLists(held.staged.lists?.[field] ?? [])].map(([id, ids]) => ({ id, [field]: ids })),
    );
    await this.syncCommercialReferencesOfRows(page, references);
    await this.syncFreightVehicleLinksOfRows(vehicles);
  }

  /** The parts' fetches, asked for at once; a part that failed fails alone (the download then fails at it). */
  private async fetchParts(
    page: ServerSession,
    domain: Domain | null,
    kind: PartnerKind,
    parts: number,
    tablesIn: Promise<unknown> = Promise.resolve(),
  ): Promise<Promise<HeldPart>[]> {
    const how = { fields: this.fields, heldAs: (index: number) => `${heldName(kind)}:${index}`, plan: partnerPlan };
    const fetched = await fetchPartnerParts(page, domain, parts, how, tablesIn);
    this.answersCame = fetched.came;
    return fetched.parts;
  }

  private unsentOfKind(kind?: PartnerKind): Promise<Partner[]> {
    return kind === 'customer'
      ? this.partnerRepository.customers('false')
      : kind === 'prospect'
        ? this.partnerRepository.prospects('false')
        : this.partnerRepository.findAllBy('is_sync', 'false');
  }

  /**
   * The partners of the server rows, in order, with their job role, title and subsegment resolved (each record
   * found is read once per download), after the commercial references and vehicle links of every row have been
   * brought up to date (in one pass for all rows).
   */
  private async partnersOfRows(
    page: ServerSession,
    rows: ServerRow[],
    serverUrl: string,
    pair: string,
  ): Promise<Partner[]> {
    const jobRoles = new FoundRecords<ContactJobRole>();
    const titles = new FoundRecords<PartnerTitle>();
    const subsegments = new FoundRecords<Subsegment>();
    const partners: Partner[] = [];
    for (const row of rows) {
      const jobRoleId = serverLinkId(row, 'contact_jobrole_id', null);
      const titleId = serverLinkId(row, 'title', null);
      const subsegmentId = serverLinkId(row, 'subsegment_id', null);
      const partner = partnerFromServer(row, serverUrl, pair);
      if (jobRoleId !== null)
        partner.contact_jobrole_id = await jobRoles.get(jobRoleId, (id) => this.resolveJobRole(page, id));
      if (titleId !== null) partner.title = await titles.get(titleId, (id) => this.resolveTitle(page, id));
      if (subsegmentId !== null)
        partner.subsegment_id = await subsegments.get(subsegmentId, (id) => this.resolveSubsegment(page, id));
      partners.push(partner);
    }
    await this.syncCommercialReferencesOfRows(page, rows);
    await this.syncFreightVehicleLinksOfRows(rows);
    return partners;
  }

  /** The local prospects ("prospect") or customers ("customer"), sent or not; any other kind gives an empty list. */
  async localPartners(kind: string | null | undefined): Promise<Partner[]> {
    try {
      if (kind === 'prospect') return await this.partnerRepository.prospects();
      if (kind === 'customer') return await this.partnerRepository.customers();
      return [];
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** Saves one partner (insert or replace) and waits for it. A row still waiting for its upload is kept. */
  async savePartner(partner: Partner): Promise<void> {
    await this.partnerRepository.insertKeepingUnsent(partner);
  }

  /**
   * Creates on the server, one at a time, the partners made offline: customers for "customer", prospects for
   * "prospect", every unsent partner (contact persons included) otherwise; see `uploadPartners`. One snack bar per
   * partner tells the seller, unless `quiet`. A local database failure reaches the caller.
   */
  async uploadOfflinePartners(
    page: ServerSession,
    context: SnackBarTarget,
    kind?: PartnerKind,
    options: PartnerUploadOptions = {},
  ): Promise<PartnerUploadResult> {
    const unsent = await this.unsentOfKind(kind);
    const server = {
      create: (values: Record<string, unknown>) => this.createOnServer(page, values),
      write: (values: Record<string, unknown>) => this.writeOnServer(page, values),
    };
    return uploadPartners(page, unsent, server, context, options);
  }

  /** The server's count of partners for the domain; 0 after a failure. */
  async countOnServer(page: ServerSession, domain: Domain | null): Promise<number> {
    this.page = page;
    const query = this.newQuery();
    query.fields = [...this.fields];
    query.domain = domain;
    return query.searchCount(page);
  }

  /** Creates a "res.partner"; on success the result's code is the new partner's identifier. */
  createOnServer(page: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    this.page = page;
    return this.newQuery().create(page, values);
  }

  /** Writes the values to the "res.partner" named by their "id". */
  writeOnServer(page: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    this.page = page;
    return this.newQuery().write(page, values);
  }

  /** Deletes those partners on the server. */
  unlinkOnServer(page: ServerSession, ids: readonly number[]): Promise<ServerResult> {
    this.page = page;
    return this.newQuery().unlink(page, [...ids]);
  }

  private newQuery(): ModelQuery {
    return new ModelQuery(PARTNER_MODEL);
  }

  // ---- partner reference data ----

  /** The subsegment of that identifier, downloading every subsegment once when it is missing locally. */
  resolveSubsegment(page: ServerSession, id: number): Promise<Subsegment | null> {
    return resolveOnDemand(page, id, this.subsegmentRepository, () => new SubsegmentService());
  }

  /** The title of that identifier, downloading every title once when it is missing locally. */
  resolveTitle(page: ServerSession, id: number): Promise<PartnerTitle | null> {
    return resolveOnDemand(page, id, this.titleRepository, () => new PartnerTitleService());
  }

  /** The job role of that identifier, downloading every job role once when it is missing locally. */
  resolveJobRole(page: ServerSession, id: number): Promise<ContactJobRole | null> {
    return resolveOnDemand(page, id, this.jobRoleRepository, () => new ContactJobRoleService());
  }

  /**
   * Brings the local commercial references of the partner of one server row in line with the server's set of
   * identifiers: when the sets differ, the server's references are downloaded and, once that download has been
   * answered, local references the server no longer lists are removed. Gives the partner's local references.
   */
  async syncCommercialReferences(page: ServerSession, row: ServerRow): Promise<CommercialReference[]> {
    await this.syncCommercialReferencesOfRows(page, [row]);
    return new CommercialReferenceRepository().findAllBy('partner_id', serverId(row));
  }

  /**
   * `syncCommercialReferences` for many rows at once: one read of the local references, one download of the
   * references of every partner whose set differs, and one transaction for the removals.
   */
  async syncCommercialReferencesOfRows(page: ServerSession, rows: readonly ServerRow[]): Promise<void> {
    const wanted = new Map<number, Set<number>>();
    for (const row of rows) {
      if (!('commercial_reference_ids' in row) || row.commercial_reference_ids === false) continue;
      wanted.set(serverId(row), new Set(serverIdList(row, 'commercial_reference_ids')));
    }
    if (wanted.size === 0) return;
    const local = new Map<number, number[]>();
    for (const reference of await new CommercialReferenceRepository().findAll()) {
      const partnerId = reference.partner_id?.id;
      if (partnerId == null || reference.id === null || !wanted.has(partnerId)) continue;
      local.set(partnerId, [...(local.get(partnerId) ?? []), reference.id]);
    }
    const differing = [...wanted].filter(([partnerId, ids]) => {
      const held = local.get(partnerId) ?? [];
      return held.length !== ids.size || held.some((id) => !ids.has(id));
    });
    if (differing.length === 0) return;
    const toFetch = [...new Set(differing.flatMap(([, ids]) => [...ids]))];
    if (toFetch.length > 0) {
      const service = new CommercialReferenceService();
      await service.download(page, { ids: toFetch });
      // the partners' references would be missing: the download that needs them fails
      if (!service.succeeded) throw new Error('the download of the commercial references got no answer');
    }
    const removals = differing
      .map(([partnerId, ids]) => ({ partnerId, stale: (local.get(partnerId) ?? []).filter((id) => !ids.has(id)) }))
      .filter((r) => r.stale.length > 0)
      .map((r) => ({
        sql: `delete from commercial_ref where partner_id = ? and id in (${r.stale.map(() => '?').join(', ')})`,
        args: [r.partnerId, ...r.stale],
      }));
    if (removals.length > 0) await (await new LocalDatabase().database).batch(removals);
  }

  /** Replaces the freight-vehicle links of the partner of one server row by those of its "freight_vehicle_ids". */
  async syncFreightVehicleLinks(row: ServerRow): Promise<void> {
    await this.syncFreightVehicleLinksOfRows([row]);
  }

  /** `syncFreightVehicleLinks` for many rows at once, in one transaction. */
  async syncFreightVehicleLinksOfRows(rows: readonly ServerRow[]): Promise<void> {
    const links = new Map<number, number[]>();
    for (const row of rows) {
      if (!('freight_vehicle_ids' in row) || row.freight_vehicle_ids === false) continue;
      links.set(serverId(row), serverIdList(row, 'freight_vehicle_ids'));
    }
    if (links.size > 0) await new PartnerFreightVehicleRepository().replaceLinks(links);
  }
}

/** The name the database side holds a partner answer under: apart from the contacts' and per kind. */
function heldName(kind?: PartnerKind): string {
  return `${TableNames.partner}:${kind ?? 'all'}`;
}

function heldKey(domain: Domain | null, kind: PartnerKind, parts: number): string {
  return JSON.stringify([domain ?? [], kind ?? null, parts]);
}
