import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import type { LocalRow } from '../db/row-columns';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/** The fields that a named reference record can be built with. */
export interface NamedInit {
  id?: number | null;
  name?: string | null;
}

/** The columns of a named reference record: "id", "name". */
export const NAMED_COLUMNS = columnTable<NamedReference>({ id: int, name: text });

/**
 * The base of the reference records made of an identifier and a name (activity types, blocking reasons,
 * campaigns, delivery terms, crops, targets, job roles, subsegments, hobbies, soccer teams, titles): row map
 * "id", "name". Built either from the identifier and the name, or from an object of fields.
 */
export abstract class NamedReference implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(idOrInit: number | null | NamedInit = null, name: string | null = null) {
    if (idOrInit !== null && typeof idOrInit === 'object') {
      Object.assign(this, idOrInit);
    } else {
      this.id = idOrInit;
      this.name = name;
    }
  }

  toMap(): EntityMap {
    return NAMED_COLUMNS.toMap(this);
  }

  /** The record of the class it is called on, from a local row. */
  static fromMap<T extends NamedReference>(this: new () => T, row: LocalRow): T {
    return NAMED_COLUMNS.fill(new this(), row);
  }
}

/** Fills a named record from a local row. */
export function namedFromMap<T extends NamedReference>(record: T, row: LocalRow): T {
  return NAMED_COLUMNS.fill(record, row);
}

/** Fills a named record from a server row; a server `false` in "name" becomes `emptyName`. */
export function namedFromServer<T extends { id: number | null; name: string | null }>(
  record: T,
  row: ServerRow,
  emptyName: string,
): T {
  record.id = serverId(row);
  record.name = serverText(row, 'name', emptyName);
  return record;
}
