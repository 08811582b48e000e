import { platform } from '../../platform/platform';
import type { SqliteExecutor } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import { inCreationOrder } from '../db/unsent-rows';
import { type Domain, resolveOnDemand } from '../download/download-service';
import { EarlyAnswer } from '../download/early-answer';
import { FoundRecords } from '../download/found-records';
import {
  type ServerRow,
  serverBool,
  serverId,
  serverIdList,
  serverLinkId,
  serverRef,
  serverRows,
  serverText,
} from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { markUnanswered } from '../download/unanswered-lists';
import { PartnerFreightVehicleRepository } from '../freight/partner-freight-vehicle';
import { rekeyOrdersOfPartner } from '../orders/rekey-orders-of-partner';
import { City } from '../reference/city';
import { State } from '../reference/state';
import type { FeedbackPort } from '../rpc/feedback-port';
import { ModelQuery } from '../rpc/model-query';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import {
  type CommercialReference,
  CommercialReferenceRepository,
  CommercialReferenceService,
} from './commercial-reference';
import { type ContactJobRole, ContactJobRoleRepository, ContactJobRoleService } from './contact-job-role';
import { Partner } from './partner';
import { PartnerHobby } from './partner-hobby';
import { PartnerRepository } from './partner-repository';
import { partnerToServerValues } from './partner-server-values';
import { PartnerSoccerTeam } from './partner-soccer-team';
import { type PartnerTitle, PartnerTitleRepository, PartnerTitleService } from './partner-title';
import { type Subsegment, SubsegmentRepository, SubsegmentService } from './subsegment';

export const PARTNER_MODEL = 'res.partner';

/**
 * The fields of every partner search and count, in the order sent. After the 28 that the lists need come
 * "description", "hooby", "soccer_team" and "inscr_est": a partner written back to the server must carry what the
 * server holds there, or the write would erase it.
 */
export const PARTNER_FIELDS: readonly string[] = [
  'id',
  'name',
  'display_name',
  'email',
  'phone',
  'mobile',
  'cnpj_cpf',
  'address',
  'zip',
  'street',
  'street_number',
  'street2',
  'district',
  'state_id',
  'city_id',
  'is_prospect',
  'is_farm',
  'child_ids',
  'type',
  'parent_id',
  'title',
  'subsegment_id',
  'contact_jobrole_id',
  'birthday',
  'freight_vehicle_ids',
  'default_pricelist_id',
  'dq_company_id',
  'commercial_reference_ids',
  'description',
  'hooby',
  'soccer_team',
  'inscr_est',
];

/** The kinds of partner that a download sends up first: customers, prospects, or (none) every unsent partner. */
export type PartnerKind = 'customer' | 'prospect' | null | undefined;

/** The snack-bar texts of the upload of partners made offline. */
export const PartnerUploadMessages = {
  sent: 'Os parceiros criados OFFLINE foram sincronizados!',
  noBranch: 'Não foi possível encontrar uma filial para esse prospect',
  failed: 'Ocorreu algum erro ao salvar os parceiros OFFLINE',
} as const;

/** What an upload of partners made offline did. */
export interface PartnerUploadResult {
  /** Partners that the server created (their local copies removed). */
  sent: number;
  /** Partners kept unsent: refused, cut off, offline, or waiting for their parent to be sent. */
  failed: number;
}

// ---- helpers shared by the partner and contact stores ----

/** The stored session cookie (preference "session") of the page; null while the preferences are not loaded. */
export function storedSessionCookie(page: ServerSession): string | null {
  return page.storedSessionCookie;
}

/** The cookie's first name-and-value pair: the text before its first ",", and of that before its first ";". */
export function sessionPair(cookie: string): string {
  return cookie.split(',')[0].split(';')[0];
}

/** The address of a partner's picture on the server. */
export function partnerImageUrl(serverUrl: string, pair: string, id: number): string {
  return `${serverUrl}/web/image?model=res.partner&field=image&${pair}&id=${id}`;
}

/** The server URL and the session pair for the image addresses of one download; throws when either is missing. */
export function imageAddressParts(page: ServerSession): { serverUrl: string; pair: string } {
  const cookie = storedSessionCookie(page);
  if (cookie == null) throw new Error('no stored session cookie for the image addresses');
  const serverUrl = page.serverUrl;
  if (serverUrl == null) throw new Error('no stored server URL for the image addresses');
  return { serverUrl, pair: sessionPair(cookie) };
}

/** Where the upload's snack bars go: the page context, or a page state that holds one; none shows nothing. */
export type SnackBarTarget = FeedbackPort | { context: FeedbackPort } | null | undefined;

/** How long `showSnackBarWithOk` shows its text. */
export const SNACK_BAR_WITH_OK_MS = 4000;

/**
 * A 4-second snack bar with the message and an "OK" action (which writes "OK!" to the debug console). Takes the
 * page context, or a page state that holds one; does nothing without either.
 */
export function showSnackBarWithOk(context: SnackBarTarget, message: string): void {
  const target = context && 'context' in context ? context.context : (context as FeedbackPort | null | undefined);
  target?.showSnackBar({
    message,
    durationMs: SNACK_BAR_WITH_OK_MS,
    actionLabel: 'OK',
    onAction: () => platform().console.log('OK!'),
  });
}

/** Whether a create got the server's confirmation: not failed, and the new record's identifier as its code. */
export function createdOnServer(result: ServerResult | null | undefined): result is ServerResult & { code: number } {
  return (
    result != null &&
    result.failed === false &&
    typeof result.code === 'number' &&
    Number.isInteger(result.code) &&
    result.code > 0
  );
}

/**
 * Moves what points at a partner made on the device to the identifier the server gave it, on the caller's
 * transaction: the unsent orders made for it, its contact persons and delivery addresses, and the appointments
 * and participations of it. Its local commercial references and vehicle links go: the server has the references
 * from the create, and both come back with the next download.
 */
export async function rekeyPartnerReferences(tx: SqliteExecutor, oldId: number, newId: number): Promise<void> {
  await rekeyOrdersOfPartner(tx, oldId, newId);
  await tx.rawDelete('update partner set parent_id = ? where parent_id = ?', [newId, oldId]);
  await tx.rawDelete('update schedule set partner_id = ? where partner_id = ?', [newId, oldId]);
  await tx.rawDelete('update participants set partner_id = ? where partner_id = ?', [newId, oldId]);
  await tx.rawDelete('delete from commercial_ref where partner_id = ?', [oldId]);
  await tx.rawDelete('delete from partner_freight_vehicle where partner_id = ?', [oldId]);
}

/**
 * The store of customers and prospects of "res.partner": the download (which first sends up the partners made
 * offline and brings each partner's job role, title, subsegment, commercial references and vehicle links along),
 * the local lists, the local save, and the count, create, write and delete on the server.
 */
export class PartnerService extends StreamService<Partner> {
  readonly partnerRepository = new PartnerRepository();
  readonly jobRoleRepository = new ContactJobRoleRepository();
  readonly titleRepository = new PartnerTitleRepository();
  readonly subsegmentRepository = new SubsegmentRepository();
  readonly fields: readonly string[] = PARTNER_FIELDS;
  private readonly early = new EarlyAnswer();

  /**
   * Sends up the partners made offline (`kind` chooses which), then downloads the partners of the domain. Unless
   * `noLocalSave` is true, the partners are saved, in list order and without waiting; a row still waiting for its
   * upload is never replaced. A failure of the upload step reaches the caller; any later failure publishes the
   * error and gives an empty list. `succeeded` tells whether the server answered the search.
   */
  async download(
    page: ServerSession,
    noLocalSave: boolean,
    context: SnackBarTarget,
    domain: Domain | null,
    kind?: PartnerKind,
  ): Promise<Partner[]> {
    this.succeeded = false;
    const early = this.early.take(PARTNER_MODEL, this.fields, domain);
    const uploaded = await this.uploadOfflinePartners(page, context, kind);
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
      if (!noLocalSave && partners.length > 0) void this.partnerRepository.insertAll(partners);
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
   * "prospect", every unsent partner (contact persons included) otherwise. A partner counts as sent only when the
   * server confirmed the creation with the new identifier; then, in one transaction, its local row is removed
   * and what pointed at it (unsent orders, its contact persons, appointments) moves to the new identifier; the
   * partner comes back with the next download. Any other outcome keeps the row for a later upload. One snack bar
   * per partner tells the seller, unless `quiet`. A local database failure reaches the caller.
   */
  async uploadOfflinePartners(
    page: ServerSession,
    context: SnackBarTarget,
    kind?: PartnerKind,
    options: { quiet?: boolean } = {},
  ): Promise<PartnerUploadResult> {
    const unsent = inCreationOrder(await this.unsentOfKind(kind));
    const tell = (message: string) => {
      if (!options.quiet) showSnackBarWithOk(context, message);
    };
    const result: PartnerUploadResult = { sent: 0, failed: 0 };
    for (const partner of unsent) {
      const localId = partner.id;
      if (typeof localId !== 'number') continue;
      if (typeof partner.parent_id === 'number' && partner.parent_id < 0) {
        // Its customer is still waiting for its own upload: the server could not link it.
        result.failed += 1;
        tell(PartnerUploadMessages.failed);
        continue;
      }
      partner.id = null;
      if (partner.is_prospect === 'false' && partner.is_farm === 'false') {
        partner.is_prospect = null;
        partner.is_farm = null;
      }
      if (partner.commercial_reference_ids === null) {
        partner.commercial_reference_ids = await new CommercialReferenceRepository().findAllBy('partner_id', localId);
      }
      const created = await this.createOnServer(page, partnerToServerValues(partner));
      if (createdOnServer(created)) {
        const newId = created.code;
        const db = await new LocalDatabase().database;
        await db.transaction(async (tx) => {
          await tx.rawDelete('delete from partner where id = ?', [localId]);
          await rekeyPartnerReferences(tx, localId, newId);
        });
        for (const other of unsent) if (other.parent_id === localId) other.parent_id = newId;
        result.sent += 1;
        tell(PartnerUploadMessages.sent);
      } else {
        partner.id = localId;
        result.failed += 1;
        tell(
          created?.message?.includes(PartnerUploadMessages.noBranch)
            ? PartnerUploadMessages.noBranch
            : PartnerUploadMessages.failed,
        );
      }
    }
    return result;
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
      await service.download(page, toFetch);
      if (!service.succeeded) return;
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

/** A truth value of the server as the text "true" or "false"; null when the row lacks it. */
function truthText(row: ServerRow, field: string): string | null {
  const value = serverBool(row, field, null);
  return value === null ? null : value ? 'true' : 'false';
}

/**
 * The partner of one "res.partner" row, without the related records that need a look-up (job role, title,
 * subsegment). Texts the server sends as false become "" ("Cliente sem nome" for the name).
 */
export function partnerFromServer(row: ServerRow, serverUrl: string, pair: string): Partner {
  const id = serverId(row);
  const text = (field: string) => serverText(row, field, '');
  return new Partner({
    id,
    name: serverText(row, 'name', 'Cliente sem nome'),
    display_name: text('display_name'),
    email: text('email'),
    phone: text('phone'),
    mobile: text('mobile'),
    cnpj_cpf: text('cnpj_cpf'),
    address: text('address'),
    zip: text('zip'),
    street: text('street'),
    street_number: text('street_number'),
    street2: text('street2'),
    district: text('district'),
    birthday: text('birthday'),
    is_prospect: truthText(row, 'is_prospect'),
    is_farm: truthText(row, 'is_farm'),
    type: text('type'),
    parent_id: serverLinkId(row, 'parent_id', 0),
    state_id: serverRef(row, 'state_id', () => new State()),
    city_id: serverRef(row, 'city_id', () => new City()),
    image_url: row.image === false ? '' : partnerImageUrl(serverUrl, pair, id),
    default_pricelist_id: serverLinkId(row, 'default_pricelist_id', null),
    dq_company_id: serverLinkId(row, 'dq_company_id', 0),
    description: text('description'),
    hobby_id: serverRef(row, 'hooby', () => new PartnerHobby()),
    soccer_team_id: serverRef(row, 'soccer_team', () => new PartnerSoccerTeam()),
    inscr_est: text('inscr_est'),
  });
}

/**
 * The settings page's export of the partners made offline: every unsent partner, without snack bars.
 */
export function uploadUnsentPartners(page: ServerSession): Promise<PartnerUploadResult> {
  return new PartnerService().uploadOfflinePartners(page, null, null, { quiet: true });
}
