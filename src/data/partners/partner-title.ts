import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import type { LocalRow } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { referenceKind } from '../reference/reference-kind';

/** The fields that a form of address can be built with. */
export type PartnerTitleInit = RecordInit<PartnerTitle>;

/** A form of address of a contact person ("title", server model "res.partner.title"). */
export class PartnerTitle implements Entity {
  id: number | null = null;
  /** A column of its own in "title"; no download fills it. */
  title_id: number | null = null;
  name: string | null = null;

  constructor(init: PartnerTitleInit = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return TITLE_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): PartnerTitle {
    return new PartnerTitle(TITLE_COLUMNS.read(row));
  }
}

const TITLE_COLUMNS = columnTable<PartnerTitle>({ id: int, title_id: int, name: text });

const kind = referenceKind(PartnerTitle, TableNames.title);

/** The local table "title" of `PartnerTitle` records. */
export class PartnerTitleRepository extends kind.Repository {}

/**
 * Downloads every record of "res.partner.title" into "title" (a server false in "name" becomes "N/A"). Used on
 * demand, when a partner or price list points to one that the local table lacks; no status column.
 */
export class PartnerTitleService extends kind.download({ model: 'res.partner.title' }) {}
