import { type Entity, type EntityMap, intColumn, type LocalRow, textColumn } from '../db/row-columns';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/**
 * The base of the reference records made of an identifier and a name (activity types, blocking reasons,
 * campaigns, delivery terms, crops, targets): row map "id", "name".
 */
export abstract class NamedReference implements Entity {
  id: number | null = null;
  name: string | null = null;

  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  toMap(): EntityMap {
    return { id: this.id, name: this.name };
  }
}

/** Fills a named record from a local row. */
export function namedFromMap<T extends NamedReference>(record: T, row: LocalRow): T {
  record.id = intColumn(row, 'id');
  record.name = textColumn(row, 'name');
  return record;
}

/** Fills a named record from a server row; a server `false` in "name" becomes `emptyName`. */
export function namedFromServer<T extends NamedReference>(record: T, row: ServerRow, emptyName: string): T {
  record.id = serverId(row);
  record.name = serverText(row, 'name', emptyName);
  return record;
}
