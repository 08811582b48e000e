import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, ref, text } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { Repository } from '../db/repository';
import type { LocalRow } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { type DownloadOptions, DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverLinkId, serverRef, serverText } from '../download/server-row';
import { City } from '../reference/city';
import { State } from '../reference/state';
import type { ServerSession } from '../rpc/server-session';
import { Partner } from './partner';

/**
 * A commercial reference of a customer: a firm that vouches for it ("commercial_ref", server model
 * "partner.commercial.reference").
 */
export class CommercialReference implements Entity {
  id: number | null = null;
  /** The name given for the reference. */
  name: string | null = null;
  company_name: string | null = null;
  phone: string | null = null;
  state_id: State | null = null;
  city_id: City | null = null;
  /** The server's country identifier. */
  country_id: number | null = null;
  /** The customer that the reference belongs to (its `id` only). */
  partner_id: Partner | null = null;

  constructor(init: RecordInit<CommercialReference> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return REFERENCE_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): CommercialReference {
    return new CommercialReference(REFERENCE_COLUMNS.read(row));
  }
}

const REFERENCE_COLUMNS = columnTable<CommercialReference>({
  id: int,
  name: text,
  company_name: text,
  phone: text,
  state_id: ref(() => new State()),
  city_id: ref(() => new City()),
  country_id: int,
  partner_id: ref(() => new Partner()),
});

/** The local table "commercial_ref" of `CommercialReference` records. */
export class CommercialReferenceRepository extends Repository<CommercialReference> {
  readonly tableName = TableNames.commercialRef;

  fromMap(row: SqlRow): CommercialReference {
    return CommercialReference.fromMap(row);
  }
}

export const COMMERCIAL_REFERENCE_MODEL = 'partner.commercial.reference';

/** What a commercial-reference download is told: the identifiers of the references to bring (its domain). */
export interface CommercialReferenceDownloadOptions extends DownloadOptions {
  ids?: readonly number[];
}

/**
 * Downloads the commercial references with the given identifiers into "commercial_ref" (a server false in a
 * text becomes ""). No status column.
 */
export class CommercialReferenceService extends DownloadService<CommercialReference> {
  protected readonly model = COMMERCIAL_REFERENCE_MODEL;
  protected readonly fields = [
    'id',
    'name',
    'company_name',
    'phone',
    'country_id',
    'state_id',
    'city_id',
    'partner_id',
  ];
  protected readonly statusColumn = null;

  protected newRepository(): CommercialReferenceRepository {
    return new CommercialReferenceRepository();
  }

  /** The references with the identifiers of the options (none: no reference), saved locally. */
  override download(
    page: ServerSession,
    options: CommercialReferenceDownloadOptions = {},
  ): Promise<CommercialReference[]> {
    return this.runDownload(page, {
      save: options.deferSave !== true,
      domain: [['id', 'in', [...(options.ids ?? [])]]],
    });
  }

  protected fromServer(row: ServerRow): CommercialReference {
    return new CommercialReference({
      id: serverId(row),
      name: serverText(row, 'name', ''),
      company_name: serverText(row, 'company_name', ''),
      phone: serverText(row, 'phone', ''),
      city_id: serverRef(row, 'city_id', () => new City()),
      state_id: serverRef(row, 'state_id', () => new State()),
      partner_id: serverRef(row, 'partner_id', () => new Partner()),
      country_id: serverLinkId(row, 'country_id', null),
    });
  }
}
