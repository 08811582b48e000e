/** Field and model definitions of the simulated server's data model. */
import type { Database, Rec } from './store';

export type FieldType =
  | 'char'
  | 'text'
  | 'html'
  | 'integer'
  | 'float'
  | 'monetary'
  | 'boolean'
  | 'date'
  | 'datetime'
  | 'selection'
  | 'many2one'
  | 'one2many'
  | 'many2many'
  | 'binary';

export interface FieldDef {
  name: string;
  type: FieldType;
  /** Co-model of a relational field. */
  relation?: string;
  /** Many-to-one field of the co-model that a one-to-many field mirrors. */
  inverse?: string;
  /** Allowed values of a selection field. */
  selection?: readonly string[];
  /** Value of a new record when the create does not give one. */
  default?: unknown | ((db: Database) => unknown);
  /** Computed, read-only value (never stored; writes to it are ignored). */
  compute?: (rec: Rec, db: Database) => unknown;
  /** Removing the parent removes the records that point to it (many-to-one only). */
  cascade?: boolean;
  /** A create without a value is refused. */
  required?: boolean;
  /** Label used in messages. */
  string?: string;
  /** Another stored field that this one reads and writes (such as `start_datetime` for `start`). */
  alias?: string;
  /** When given, an alias reads false for records where this is false (it still writes through). */
  aliasWhen?: (rec: Rec) => boolean;
}

export interface ModelDef {
  name: string;
  fields: Record<string, FieldDef>;
  /** Default order of searches, as in "name asc, id desc". */
  order: string;
  /** Field whose value is the record's display name. */
  recName: string;
  /** Display name when it is more than the record-name field. */
  displayName?: (rec: Rec, db: Database) => string;
  /** Fields known only when asked for, such as the group flags of the users. */
  dynamicField?: (name: string, db: Database) => FieldDef | undefined;
  /** Hierarchy field for child_of / parent_of. */
  parentField?: string;
  /** A transient model (wizard): its records are never listed in the seed. */
  transient?: boolean;
}

type Short =
  | 'char'
  | 'text'
  | 'html'
  | 'integer'
  | 'float'
  | 'monetary'
  | 'boolean'
  | 'date'
  | 'datetime'
  | 'binary'
  | `m2o:${string}`
  | `m2o!:${string}`
  | `o2m:${string}:${string}`
  | `m2m:${string}`
  | `sel:${string}`;

/**
 * Builds a model from a compact table: "m2o:res.partner", "m2o!:sale.order" (removed with its parent),
 * "o2m:sale.order.line:order_id", "m2m:res.city", "sel:draft|sent|sale".
 */
export function model(
  name: string,
  table: Record<string, Short | (Partial<FieldDef> & { type: FieldType })>,
  options: Partial<Omit<ModelDef, 'name' | 'fields'>> = {},
): ModelDef {
  const fields: Record<string, FieldDef> = {};
  for (const [fname, def] of Object.entries(table)) {
    if (typeof def !== 'string') {
      fields[fname] = { name: fname, ...def };
      continue;
    }
    const [kind, a, b] = def.split(':');
    switch (kind) {
      case 'm2o':
        fields[fname] = { name: fname, type: 'many2one', relation: a };
        break;
      case 'm2o!':
        fields[fname] = { name: fname, type: 'many2one', relation: a, cascade: true };
        break;
      case 'o2m':
        fields[fname] = { name: fname, type: 'one2many', relation: a, inverse: b };
        break;
      case 'm2m':
        fields[fname] = { name: fname, type: 'many2many', relation: a };
        break;
      case 'sel':
        fields[fname] = { name: fname, type: 'selection', selection: a.split('|') };
        break;
      default:
        fields[fname] = { name: fname, type: kind as FieldType };
    }
  }
  fields.id = { name: 'id', type: 'integer' };
  fields.display_name ??= {
    name: 'display_name',
    type: 'char',
    compute: (rec, db) => db.displayName(name, rec),
  };
  fields.create_date ??= { name: 'create_date', type: 'datetime' };
  fields.write_date ??= { name: 'write_date', type: 'datetime' };
  // who created and last wrote the record: set from the session, never from the values
  fields.create_uid ??= { name: 'create_uid', type: 'many2one', relation: 'res.users' };
  fields.write_uid ??= { name: 'write_uid', type: 'many2one', relation: 'res.users' };
  return {
    name,
    fields,
    order: options.order ?? 'id',
    recName: options.recName ?? ('name' in fields ? 'name' : 'id'),
    ...options,
  };
}
