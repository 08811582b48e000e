/** In-memory records of one database and the ORM operations of the server over them. */
import { compileDomain, domainNames, type Predicate } from './domain';
import { missingError, validationError, valueError } from './errors';
import type { FieldDef, ModelDef } from './fields';
import { recordImage } from './images';

/**
 * Holds values in stored form: a many-to-one is an id or false, a many-to-many is a list of ids,
 * dates are text, and false stands for empty. One-to-many fields are not kept here but worked out
 * from the children.
 */
export type Rec = { id: number; [field: string]: unknown };

/** Stored value of an image field whose picture is generated from the record when it is read. */
export const GENERATED_IMAGE = '\u0000generated';

/**
 * In this class a numeric uid is stamped on created and written records, and active_test set to
 * false lets searches find archived ones.
 */
export interface Context {
  lang?: string;
  tz?: string;
  uid?: number | null;
  active_test?: boolean;
  [key: string]: unknown;
}

/**
 * A limit of 0, false or null means no limit, and an empty order falls back to the order of the
 * model. When activeTest is given, it wins over the context.
 */
export interface SearchOptions {
  offset?: number;
  limit?: number | false | null;
  order?: string | false | null;
  activeTest?: boolean;
}

/**
 * Both hooks belong to create and write; insert and patch bypass them. The values given to
 * beforeCreate are the object that create goes on with, so a hook changes them in place.
 */
export interface ModelHooks {
  /** Runs before a create is stored; may change the values or refuse the create. */
  beforeCreate?: (db: Database, vals: Record<string, unknown>, ctx: Context) => void;
  /** Runs after records were created or written (also after a child changed through commands). */
  afterChange?: (db: Database, ids: number[]) => void;
}

/**
 * The version has to go up with every change of rows, because childrenOf compares it to decide
 * whether its index is still good. nextId is not lowered again, even by a rollback.
 */
interface Table {
  def: ModelDef;
  rows: Map<number, Rec>;
  nextId: number;
  version: number;
  /** The stored fields that a new record gets a default for. */
  stored: FieldDef[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses UTC throughout, so the text does not depend on the time zone of the machine. Time 0 gives
 * "1970-01-01 00:00:00", and for four-digit years text order equals time order.
 */
export const formatDatetime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

/**
 * Records can be changed on two levels: insert and patch take stored values as they are, while
 * create, write and unlink check, convert and follow relations. On either level a change has to
 * leave an undo step in the journal, raise the version of the table and raise the change counter.
 * Rollback, the child index and the name cache each rely on one of these.
 */
export class Database {
  private readonly tables = new Map<string, Table>();
  /**
   * Holds one index for each pair of co-model and inverse field, with the version of the
   * co-model's table it was built from.
   */
  private readonly inverseIndex = new Map<string, { version: number; index: Map<number, number[]> }>();
  readonly hooks = new Map<string, ModelHooks>();
  /** Last number handed out by each sequence (such as the order names). */
  readonly sequences = new Map<string, number>();
  /**
   * Entries are kept across writes, since recordImage is given nothing but the model name and the
   * id.
   */
  private readonly imageCache = new Map<string, string>();
  /** Undo steps of the call in progress; a failed call is rolled back as the server's transaction is. */
  private journal: (() => void)[] | null = null;
  /** Counts every change, so caches of derived values know when to start again. */
  private changes = 0;
  /**
   * The counter starts at 0 and goes up, so -1 matches no state and the first lookup starts a new
   * cache.
   */
  private nameCache = { changes: -1, names: new Map<string, Map<number, string | false>>() };

  constructor(
    readonly name: string,
    models: ModelDef[],
    readonly clock: () => number = Date.now,
  ) {
    for (const def of models) {
      // Computed and alias fields take their value from elsewhere, one-to-many fields from the
      // children, and insert sets the id, so none of them gets a default.
      const stored = Object.values(def.fields).filter(
        (f) => !f.compute && !f.alias && f.type !== 'one2many' && f.name !== 'id',
      );
      this.tables.set(def.name, { def, rows: new Map(), nextId: 1, version: 0, stored });
    }
  }

  hasModel(name: string): boolean {
    return this.tables.has(name);
  }

  modelNames(): string[] {
    return [...this.tables.keys()];
  }

  model(name: string): ModelDef {
    return this.table(name).def;
  }

  /**
   * Lookups by model name come through here, so an unknown name ends as a server error and not as
   * a failure on undefined. Use hasModel to ask without an exception.
   */
  private table(name: string): Table {
    const t = this.tables.get(name);
    if (!t) throw valueError(`Unknown model ${name}`);
    return t;
  }

  /** The field of a model; an unknown name is the server's "Invalid field" error. */
  field(modelName: string, fname: string): FieldDef {
    const def = this.model(modelName);
    // Declared fields come first; a model may then build a definition from the name itself before
    // the name counts as invalid.
    const f = def.fields[fname] ?? def.dynamicField?.(fname, this);
    if (!f) throw valueError(`Invalid field '${fname}' on model '${modelName}'`);
    return f;
  }

  now(): string {
    return formatDatetime(this.clock());
  }

  /**
   * Runs one server call as one transaction: when it throws, every change it made is undone (ids and sequence
   * numbers it used stay used, as the database's sequences do).
   */
  transaction<T>(work: () => T): T {
    // A nested call joins the one in progress, so a failure that reaches the outermost call undoes
    // the work of both.
    if (this.journal) return work();
    this.journal = [];
    try {
      // The work has to be synchronous. A promise would be returned at once, the journal would
      // close, and changes made later could not be undone.
      const out = work();
      this.journal = null;
      return out;
    } catch (err) {
      const undo = this.journal ?? [];
      this.journal = null;
      // Undo runs backwards. If a field went from 1 to 2 to 3, the steps restore 1 and then 2 in
      // recorded order, which would end at 2; in reverse they end at 1.
      for (let i = undo.length - 1; i >= 0; i--) undo[i]();
      // The undo steps for single values do not touch the versions, so all tables count up here;
      // otherwise an index built during the failed call could still look current.
      for (const t of this.tables.values()) t.version++;
      this.changes++;
      throw err;
    }
  }

  /** Sets a stored value, remembering the old one while a transaction runs. */
  private assign(rec: Rec, field: string, value: unknown): void {
    if (this.journal) {
      const had = Object.hasOwn(rec, field);
      // The old value is kept by reference, so a stored list has to be replaced by a new one and
      // not changed in place, or the undo would restore the changed list.
      const old = rec[field];
      this.journal.push(() => {
        if (had) rec[field] = old;
        else delete rec[field];
      });
    }
    // Neither the table version nor the change counter moves here; the caller raises both once its
    // assignments are done.
    rec[field] = value;
  }

  // ---- raw access (seeding, control endpoints, model methods) ----

  /** Stores a record as given (values already in stored form); returns its id. */
  insert(modelName: string, values: Record<string, unknown>): number {
    const t = this.table(modelName);
    const id = typeof values.id === 'number' ? values.id : t.nextId;
    // A given id pushes the counter past itself: with nextId 5, inserting id 10 makes it 11, while
    // id 3 leaves it at 5.
    if (id >= t.nextId) t.nextId = id + 1;
    const rec: Rec = { ...values, id };
    // The test is for presence, so a value given as false, null or even undefined is kept and gets
    // no default.
    for (const f of t.stored) if (!(f.name in rec)) rec[f.name] = this.defaultValue(f);
    t.rows.set(id, rec);
    this.journal?.push(() => {
      t.rows.delete(id);
      t.version++;
    });
    t.version++;
    this.changes++;
    return id;
  }

  /**
   * Returns the stored record itself, as all does while iterating. Changing it directly would
   * leave no undo step and no trace for the caches; use patch or write.
   */
  get(modelName: string, id: number): Rec | undefined {
    return this.table(modelName).rows.get(id);
  }

  all(modelName: string): IterableIterator<Rec> {
    return this.table(modelName).rows.values();
  }

  count(modelName: string): number {
    return this.table(modelName).rows.size;
  }

  /** Changes stored values directly (no conversion, no hooks). */
  patch(modelName: string, id: number, values: Record<string, unknown>): void {
    const rec = this.get(modelName, id);
    if (!rec) throw missingError(`Record does not exist or has been deleted.\n(Record: ${modelName}(${id},), User: 1)`);
    for (const [k, v] of Object.entries(values)) this.assign(rec, k, v);
    // Needed even for a single value, since a patched many-to-one field may move the record to
    // another parent.
    this.table(modelName).version++;
    this.changes++;
  }

  private defaultValue(f: FieldDef): unknown {
    // A function is called anew for each record with this database, so its result may depend on
    // the data. Constants such as 0 or false count as defaults too.
    if (f.default !== undefined)
      return typeof f.default === 'function' ? (f.default as (db: Database) => unknown)(this) : f.default;
    switch (f.type) {
      case 'many2many':
        // Each record gets a list of its own.
        return [];
      case 'integer':
      case 'float':
      case 'monetary':
        return 0;
      case 'boolean':
        return false;
      default:
        return false;
    }
  }

  // ---- relations ----

  /** Identifiers that a relational field of a record points to (the record's own id for "id"). */
  relatedIds(_modelName: string, field: FieldDef, rec: Rec): number[] {
    switch (field.type) {
      case 'many2one': {
        const v = rec[field.name];
        return typeof v === 'number' ? [v] : [];
      }
      case 'many2many':
        // This is the stored list itself, and for a one-to-many below it is the list inside the
        // index; callers must not change either.
        return (rec[field.name] as number[] | undefined) ?? [];
      case 'one2many':
        return this.childrenOf(field.relation!, field.inverse!, rec.id);
      default:
        return field.name === 'id' ? [rec.id] : [];
    }
  }

  /** Value of a field as compared by domains: many-to-one as id or false, x2many as id lists. */
  rawValue(modelName: string, field: FieldDef, rec: Rec): unknown {
    if (field.name === 'id') return rec.id;
    if (field.compute) return field.compute(rec, this);
    if (field.alias) {
      // An alias whose condition does not hold for this record reads as empty, without looking at
      // its target.
      if (field.aliasWhen && !field.aliasWhen(rec)) return false;
      return this.rawValue(modelName, this.field(modelName, field.alias), rec);
    }
    if (field.type === 'one2many') return this.childrenOf(field.relation!, field.inverse!, rec.id);
    const v = rec[field.name];
    return v === undefined ? false : v;
  }

  childrenOf(comodel: string, inverse: string, parentId: number): number[] {
    const t = this.table(comodel);
    const key = `${comodel}\u0001${inverse}`;
    let entry = this.inverseIndex.get(key);
    // The index is rebuilt on the first lookup after a change, so asking for the children of many
    // parents costs one pass over the table. If records 4 and 7 have parent 2 and record 9 has
    // none, the index is 2 → [4, 7].
    if (!entry || entry.version !== t.version) {
      const index = new Map<number, number[]>();
      for (const r of t.rows.values()) {
        const p = r[inverse];
        if (typeof p !== 'number') continue;
        const list = index.get(p);
        if (list) list.push(r.id);
        else index.set(p, [r.id]);
      }
      entry = { version: t.version, index };
      this.inverseIndex.set(key, entry);
    }
    // The list belongs to the index, so a caller that wants to change it has to copy it first.
    return entry.index.get(parentId) ?? [];
  }

  /**
   * Walks down level by level, and the result includes the starting ids. With 2 and 3 under 1, and
   * 4 under 3, starting at 1 gives 1, 2, 3 and 4.
   */
  descendants(modelName: string, parentField: string, start: number[]): Set<number> {
    const out = new Set<number>(start);
    let frontier = [...start];
    for (let guard = 0; frontier.length > 0 && guard < 1000; guard++) {
      const next: number[] = [];
      for (const id of frontier) {
        for (const c of this.childrenOf(modelName, parentField, id)) {
          // An id that was already reached is not followed again, which ends the walk when parents
          // form a loop.
          if (!out.has(c)) {
            out.add(c);
            next.push(c);
          }
        }
      }
      frontier = next;
    }
    return out;
  }

  ancestors(modelName: string, parentField: string, start: number[]): Set<number> {
    const out = new Set<number>();
    for (const id of start) {
      let cur: number | undefined = id;
      // Stops at an id already in the set, because an earlier walk went on upwards from there;
      // this also ends a loop of parents. The starting ids are part of the result.
      for (let guard = 0; typeof cur === 'number' && !out.has(cur) && guard < 1000; guard++) {
        out.add(cur);
        const rec = this.get(modelName, cur);
        const p: unknown = rec?.[parentField];
        cur = typeof p === 'number' ? p : undefined;
      }
    }
    return out;
  }

  displayName(modelName: string, rec: Rec): string {
    const def = this.model(modelName);
    if (def.displayName) return def.displayName(rec, this);
    const v = rec[def.recName];
    // A record without a name shows as model and id, such as "res.partner,7"; an empty text stays
    // empty.
    return v === false || v === undefined || v === null ? `${modelName},${rec.id}` : String(v);
  }

  /** Display name of a record by id (false when it does not exist), cached until the next change. */
  nameOf(modelName: string, id: number): string | false {
    // A display name may be built from other records, so a change in any table drops all cached
    // names.
    if (this.nameCache.changes !== this.changes) this.nameCache = { changes: this.changes, names: new Map() };
    let names = this.nameCache.names.get(modelName);
    if (!names) {
      names = new Map();
      this.nameCache.names.set(modelName, names);
    }
    let name = names.get(id);
    // Undefined means not looked up yet, while a cached false means that the record does not
    // exist.
    if (name === undefined) {
      const rec = this.get(modelName, id);
      name = rec ? this.displayName(modelName, rec) : false;
      names.set(id, name);
    }
    return name;
  }

  /**
   * Searches the computed display name. "=" needs the exact text and "like" respects case; any
   * other operator finds the text anywhere without regard to case. Archived records are included,
   * and ids come in table order.
   */
  nameSearchIds(modelName: string, text: string, op: string): number[] {
    const t = this.table(modelName);
    const needle = text.toLowerCase();
    const test =
      op === '='
        ? (s: string) => s === text
        : op === 'like'
          ? (s: string) => s.includes(text)
          : (s: string) => s.toLowerCase().includes(needle);
    const out: number[] = [];
    for (const r of t.rows.values()) if (test(this.displayName(modelName, r))) out.push(r.id);
    return out;
  }

  // ---- search ----

  predicate(modelName: string, domain: unknown[], activeTest = true): Predicate {
    const def = this.model(modelName);
    const p = compileDomain(this, modelName, domain ?? []);
    // Archived records are hidden unless the domain itself names the active field; without that
    // exception a search for active = false could find nothing.
    if (activeTest && def.fields.active && !domainNames(domain ?? [], 'active')) {
      return (r) => r.active !== false && p(r);
    }
    return p;
  }

  searchIds(modelName: string, pred: Predicate, options: SearchOptions = {}): number[] {
    const t = this.table(modelName);
    const matched: Rec[] = [];
    for (const r of t.rows.values()) if (pred(r)) matched.push(r);
    // Sorting comes before the cut, because offset and limit count positions in the ordered
    // result.
    this.sort(modelName, matched, options.order || t.def.order);
    const offset = options.offset ?? 0;
    const limit = options.limit ? options.limit : undefined;
    // Offset 20 with limit 10 takes positions 20 to 29; offset 20 without a limit takes everything
    // from position 20 on.
    const slice =
      offset || limit !== undefined ? matched.slice(offset, limit !== undefined ? offset + limit : undefined) : matched;
    return slice.map((r) => r.id);
  }

  search(modelName: string, domain: unknown[], options: SearchOptions = {}, ctx: Context = {}): number[] {
    // The comparison binds tighter than ??, so this reads as the option if given, else whether the
    // context leaves active_test on. A missing active_test therefore hides archived records.
    const activeTest = options.activeTest ?? ctx.active_test !== false;
    return this.searchIds(modelName, this.predicate(modelName, domain, activeTest), options);
  }

  searchCount(modelName: string, domain: unknown[], ctx: Context = {}): number {
    const pred = this.predicate(modelName, domain, ctx.active_test !== false);
    let n = 0;
    for (const r of this.table(modelName).rows.values()) if (pred(r)) n++;
    return n;
  }

  private sort(modelName: string, rows: Rec[], order: string): void {
    const keys = order
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => {
        // An order such as "name desc, id" becomes two keys. A direction other than desc sorts
        // upwards, and an unknown field throws.
        const [fname, dir] = s.split(/\s+/);
        const field = this.field(modelName, fname);
        return { field, desc: (dir ?? '').toLowerCase() === 'desc' };
      });
    if (keys.length === 1 && keys[0].field.name === 'id') {
      rows.sort(keys[0].desc ? (a, b) => b.id - a.id : (a, b) => a.id - b.id);
      return;
    }
    const sortValue = (f: FieldDef, r: Rec): unknown => {
      // A many-to-one sorts by the name of the record it points to, not by its id; when that
      // record is gone it sorts as empty.
      if (f.type === 'many2one') {
        const v = r[f.name];
        return typeof v === 'number' ? this.nameOf(f.relation!, v) : false;
      }
      return this.rawValue(modelName, f, r);
    };
    // Each row's sort values are worked out once (display names are computed), then compared.
    const decorated = rows.map((r) => ({ r, v: keys.map(({ field }) => sortValue(field, r)) }));
    decorated.sort((a, b) => {
      for (let k = 0; k < keys.length; k++) {
        const va = a.v[k];
        const vb = b.v[k];
        const ea = va === false || va === null || va === undefined;
        const eb = vb === false || vb === null || vb === undefined;
        let c = 0;
        // Empty values count as larger than all others: 3, false, 1 sorts upwards as 1, 3, false
        // and, with the sign turned, downwards as false, 3, 1.
        if (ea || eb) c = ea === eb ? 0 : ea ? 1 : -1;
        else if (typeof va === 'number' && typeof vb === 'number') c = va - vb;
        else c = String(va) < String(vb) ? -1 : String(va) > String(vb) ? 1 : 0;
        if (c !== 0) return keys[k].desc ? -c : c;
      }
      // Ties go by rising id even when the keys sort downwards, so pages cut from the same data do
      // not overlap.
      return a.r.id - b.r.id;
    });
    // The result is copied back because the caller goes on with the array it passed in.
    for (let i = 0; i < rows.length; i++) rows[i] = decorated[i].r;
  }

  // ---- read ----

  /** Field names of a read; all stored and computed fields when none are given. */
  readFields(modelName: string, fields?: unknown): FieldDef[] {
    const def = this.model(modelName);
    const names =
      Array.isArray(fields) && fields.length > 0
        ? (fields as string[])
        : Object.keys(def.fields).filter((f) => f !== 'id');
    const out: FieldDef[] = [];
    // The id counts as seen from the start, since readOne puts it into each row itself.
    const seen = new Set<string>(['id']);
    for (const n of names) {
      if (typeof n !== 'string') throw valueError(`Invalid field ${JSON.stringify(n)} on model '${modelName}'`);
      if (seen.has(n)) continue;
      seen.add(n);
      out.push(this.field(modelName, n));
    }
    return out;
  }

  read(modelName: string, ids: number[], fields?: unknown): Record<string, unknown>[] {
    // Field names are checked before any record is looked up, so an invalid name fails even for an
    // empty list of ids.
    const fdefs = this.readFields(modelName, fields);
    const out: Record<string, unknown>[] = [];
    for (const id of ids) {
      const rec = this.get(modelName, id);
      // Ids without a record are left out, so the answer may be shorter than the list and must be
      // matched by id, not by position.
      if (!rec) continue;
      out.push(this.readOne(modelName, rec, fdefs));
    }
    return out;
  }

  readOne(modelName: string, rec: Rec, fdefs: FieldDef[]): Record<string, unknown> {
    const row: Record<string, unknown> = { id: rec.id };
    for (const f of fdefs) row[f.name] = this.toServerValue(modelName, f, rec);
    return row;
  }

  private toServerValue(modelName: string, f: FieldDef, rec: Rec): unknown {
    if (f.compute) return f.compute(rec, this);
    if (f.alias) {
      if (f.aliasWhen && !f.aliasWhen(rec)) return false;
      // The value comes from the target field, but readOne files it under the name of the alias
      // that was asked for.
      return this.toServerValue(modelName, this.field(modelName, f.alias), rec);
    }
    switch (f.type) {
      case 'many2one': {
        const v = rec[f.name];
        if (typeof v !== 'number') return false;
        const name = this.nameOf(f.relation!, v);
        // A many-to-one is answered as a pair of id and name, and as false when its record no
        // longer exists.
        return name === false ? false : [v, name];
      }
      case 'one2many': {
        // As the server reads a one-to-many: archived records of the co-model are left out.
        const ids = this.childrenOf(f.relation!, f.inverse!, rec.id);
        // The copy keeps a caller from changing the index through the answer.
        if (!this.model(f.relation!).fields.active) return ids.slice();
        return ids.filter((id) => this.get(f.relation!, id)?.active !== false);
      }
      case 'many2many':
        return ((rec[f.name] as number[] | undefined) ?? []).slice();
      case 'binary': {
        const v = rec[f.name];
        if (v === GENERATED_IMAGE) return this.generatedImage(modelName, rec.id);
        return v ?? false;
      }
      default: {
        const v = rec[f.name];
        return v === undefined || v === null ? false : v;
      }
    }
  }

  /** The picture of a record as base64, or false when it has none. */
  imageOf(modelName: string, id: number, fname: string): string | false {
    const rec = this.get(modelName, id);
    if (!rec) return false;
    // Looks at declared fields alone, so an unknown field name gives false here where field would
    // throw.
    const f = this.model(modelName).fields[fname];
    if (!f) return false;
    const v = this.toServerValue(modelName, f, rec);
    return typeof v === 'string' && v !== '' ? v : false;
  }

  private generatedImage(modelName: string, id: number): string {
    const key = `${modelName}:${id}`;
    let img = this.imageCache.get(key);
    if (!img) {
      img = recordImage(modelName, id).toString('base64');
      this.imageCache.set(key, img);
    }
    return img;
  }

  // ---- write ----

  private checkValues(modelName: string, vals: unknown): Record<string, unknown> {
    if (!vals || typeof vals !== 'object' || Array.isArray(vals)) {
      throw valueError(`Invalid values for model '${modelName}': ${JSON.stringify(vals)}`);
    }
    // The values are gathered in a new object, so the additions made later by the picture sizes
    // and the hook do not reach the caller's own.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(vals as Record<string, unknown>)) {
      if (k === 'id') continue; // ignored, as the server does
      const f = this.field(modelName, k);
      if (f.alias) {
        // A value for an alias goes to its target unless the target is given as well: if a is an
        // alias of b, then { a: 1, b: 2 } stores b = 2 in either order.
        if (!(f.alias in (vals as Record<string, unknown>))) out[f.alias] = v;
        continue;
      }
      out[k] = v;
    }
    return out;
  }

  /**
   * A new `image` also gives the record its smaller copies (`image_medium`, `image_small`), as the server's
   * image fields do: readers of the small picture see the new one.
   */
  private withImageSizes(modelName: string, vals: Record<string, unknown>): Record<string, unknown> {
    if (!('image' in vals)) return vals;
    const fields = this.model(modelName).fields;
    for (const name of ['image_medium', 'image_small']) {
      // A size that is given explicitly is kept. Setting image to false clears the other sizes
      // too, since the test is for the key and not its value.
      if (fields[name] && !(name in vals)) vals[name] = vals.image;
    }
    return vals;
  }

  create(modelName: string, rawVals: unknown, ctx: Context = {}): number {
    const def = this.model(modelName);
    const vals = this.withImageSizes(modelName, this.checkValues(modelName, rawVals));
    // Runs before the check for required fields, so a hook can still supply a missing one.
    this.hooks.get(modelName)?.beforeCreate?.(this, vals, ctx);
    for (const f of Object.values(def.fields)) {
      if (
        f.required &&
        (vals[f.name] === undefined || vals[f.name] === false || vals[f.name] === null || vals[f.name] === '')
      ) {
        throw validationError(`O campo "${f.string ?? f.name}" é obrigatório.`);
      }
    }
    const stored: Record<string, unknown> = {};
    // Relation lists wait until the record is stored, because a new child needs the id of its
    // parent.
    const later: [FieldDef, unknown][] = [];
    for (const [k, v] of Object.entries(vals)) {
      const f = this.field(modelName, k);
      if (f.compute) continue;
      if (f.type === 'one2many' || f.type === 'many2many') later.push([f, v]);
      else stored[k] = this.convert(modelName, f, v);
    }
    const now = this.now();
    // Set after the given values were copied, so a create_date or write_date from the caller is
    // overwritten.
    stored.create_date = now;
    stored.write_date = now;
    if (typeof ctx.uid === 'number' && this.model(modelName).fields.create_uid) {
      stored.create_uid = ctx.uid;
      stored.write_uid = ctx.uid;
    }
    const id = this.insert(modelName, stored);
    const rec = this.get(modelName, id)!;
    for (const [f, v] of later) this.applyCommands(modelName, f, rec, v, ctx);
    // Comes after the relational commands, so the hook sees the record together with its children.
    this.hooks.get(modelName)?.afterChange?.(this, [id]);
    return id;
  }

  write(modelName: string, ids: number[], rawVals: unknown, ctx: Context = {}): true {
    const vals = this.withImageSizes(modelName, this.checkValues(modelName, rawVals));
    // All records are looked up, and the plain values converted below, before the first one
    // changes, so a missing id or a wrong value fails with nothing written.
    const recs = ids.map((id) => {
      const r = this.get(modelName, id);
      if (!r) {
        throw missingError(
          `O registro não existe ou foi excluído.\n(Registro: ${modelName}(${id},), Usuário: ${ctx.uid ?? 1})`,
        );
      }
      return r;
    });
    const converted: [FieldDef, unknown][] = [];
    for (const [k, v] of Object.entries(vals)) {
      const f = this.field(modelName, k);
      if (f.compute) continue;
      // Relational commands stay as given, because they are carried out separately for each record
      // and depend on what it is linked to.
      converted.push([f, f.type === 'one2many' || f.type === 'many2many' ? v : this.convert(modelName, f, v)]);
    }
    const now = this.now();
    for (const rec of recs) {
      for (const [f, v] of converted) {
        if (f.type === 'one2many' || f.type === 'many2many') this.applyCommands(modelName, f, rec, v, ctx);
        else this.assign(rec, f.name, v);
      }
      this.assign(rec, 'write_date', now);
      if (typeof ctx.uid === 'number' && this.model(modelName).fields.write_uid) this.assign(rec, 'write_uid', ctx.uid);
    }
    this.table(modelName).version++;
    this.changes++;
    this.hooks.get(modelName)?.afterChange?.(this, ids);
    return true;
  }

  unlink(modelName: string, ids: number[]): true {
    const t = this.table(modelName);
    // All ids are checked first, so one missing id refuses the whole call before anything is
    // removed.
    for (const id of ids) {
      if (!t.rows.has(id)) {
        throw missingError(`O registro não existe ou foi excluído.\n(Registro: ${modelName}(${id},), Usuário: 1)`);
      }
    }
    for (const id of ids) this.removeWithDependents(modelName, id);
    return true;
  }

  private removeWithDependents(modelName: string, id: number): void {
    const t = this.table(modelName);
    const removed = t.rows.get(id);
    // The record may be gone already, for instance through a cascade from an earlier id of the
    // same call. Returning quietly also ends a circle of cascading records.
    if (!removed || !t.rows.delete(id)) return;
    this.journal?.push(() => {
      t.rows.set(id, removed);
      t.version++;
    });
    t.version++;
    this.changes++;
    // Many-to-one fields elsewhere that point here: cascade or set to false; many-to-many lose the id.
    for (const other of this.tables.values()) {
      for (const f of Object.values(other.def.fields)) {
        if (f.relation !== modelName || f.compute) continue;
        if (f.type === 'many2one') {
          // The ids are gathered before anything changes, because a cascade deletes rows and may
          // reach back into this same table.
          const dependents: number[] = [];
          for (const r of other.rows.values()) if (r[f.name] === id) dependents.push(r.id);
          if (dependents.length === 0) continue;
          if (f.cascade) for (const d of dependents) this.removeWithDependents(other.def.name, d);
          else {
            for (const d of dependents) this.assign(other.rows.get(d)!, f.name, false);
            other.version++;
            this.changes++;
          }
        } else if (f.type === 'many2many') {
          let changed = false;
          for (const r of other.rows.values()) {
            const list = r[f.name] as number[] | undefined;
            if (list?.includes(id)) {
              // The filter makes a new list, which leaves the old one whole for the undo step.
              this.assign(
                r,
                f.name,
                list.filter((x) => x !== id),
              );
              changed = true;
            }
          }
          if (changed) {
            other.version++;
            this.changes++;
          }
        }
      }
    }
  }

  /** Converts a written value to its stored form, refusing values of the wrong kind as the server does. */
  convert(modelName: string, f: FieldDef, v: unknown): unknown {
    // An empty value becomes 0 for numbers and false for all other types.
    if (v === null || v === undefined)
      return f.type === 'boolean'
        ? false
        : f.type === 'integer' || f.type === 'float' || f.type === 'monetary'
          ? 0
          : false;
    const bad = () => valueError(`Wrong value for ${modelName}.${f.name}: ${JSON.stringify(v)}`);
    switch (f.type) {
      case 'boolean':
        if (typeof v === 'boolean') return v;
        if (typeof v === 'string') {
          const s = v.trim().toLowerCase();
          if (s === 'true') return true;
          if (s === 'false' || s === '') return false;
          // Any other text counts as true, so even "no" is stored as true.
          return true;
        }
        if (typeof v === 'number') return v !== 0;
        throw bad();
      case 'integer':
        if (v === false || v === '') return 0;
        // Cuts towards zero: 2.7 becomes 2 and -2.7 becomes -2. NaN and infinity are refused.
        if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
        if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
        throw bad();
      case 'float':
      case 'monetary':
        if (v === false || v === '') return 0;
        if (typeof v === 'number' && Number.isFinite(v)) return v;
        // Number turns blank text into 0, so text made of spaces has to be refused by the trim
        // test.
        if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
        throw bad();
      case 'char':
      case 'text':
      case 'html':
        if (v === false) return false;
        if (typeof v === 'string') return v;
        if (typeof v === 'number' || typeof v === 'boolean') return String(v);
        throw bad();
      case 'selection':
        if (v === false || v === '') return false;
        if (typeof v !== 'string' || !f.selection!.includes(v)) throw bad();
        return v;
      case 'date': {
        if (v === false || v === '') return false;
        if (typeof v !== 'string') throw bad();
        // A time after the date is dropped: "2026-03-10 08:30:00" is stored as "2026-03-10". The
        // pattern checks the shape, and the parse refuses a month such as 13.
        const d = v.slice(0, 10);
        if (!/^\d{4}-\d{2}-\d{2}$/.test(d) || Number.isNaN(Date.parse(`${d}T00:00:00Z`))) {
          throw valueError(`time data '${v}' does not match format '%Y-%m-%d'`);
        }
        return d;
      }
      case 'datetime': {
        if (v === false || v === '') return false;
        if (typeof v !== 'string') throw bad();
        // "2026-03-10T08:30:00.000Z" becomes "2026-03-10 08:30:00". Fractions and a zone suffix
        // are cut off without shifting the time, and a bare date gets midnight below.
        let d = v.slice(0, 19).replace('T', ' ');
        if (d.length === 10) d += ' 00:00:00';
        if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d) || Number.isNaN(Date.parse(`${d.replace(' ', 'T')}Z`))) {
          throw valueError(`time data '${v}' does not match format '%Y-%m-%d %H:%M:%S'`);
        }
        return d;
      }
      case 'binary':
        if (v === false || v === '') return false;
        if (typeof v !== 'string') throw bad();
        return v;
      case 'many2one': {
        let id: unknown = v;
        // Accepts the pair of id and name that a read returns, so such a value can be written back
        // as it is.
        if (Array.isArray(v)) id = v[0];
        if (id === false || id === 0 || id === null) return false;
        if (typeof id === 'string') {
          // The server takes any text that is not an id as no record.
          if (!/^\d+$/.test(id)) return false;
          id = Number(id);
        }
        if (typeof id !== 'number' || !Number.isInteger(id)) throw bad();
        // The target has to exist when the value is written; the error has the form of the
        // database's foreign key message.
        if (!this.get(f.relation!, id)) {
          throw valueError(
            `insert or update on table "${modelName.replace(/\./g, '_')}" violates foreign key constraint "${modelName.replace(/\./g, '_')}_${f.name}_fkey"\nDETAIL:  Key (${f.name})=(${id}) is not present in table "${f.relation!.replace(/\./g, '_')}".`,
          );
        }
        return id;
      }
      // The x2many types end here, which is why create and write send them to applyCommands
      // instead.
      default:
        throw bad();
    }
  }

  /** Applies the server's relational commands (or a plain list of ids) to an x2many field of a record. */
  private applyCommands(modelName: string, f: FieldDef, rec: Rec, value: unknown, ctx: Context): void {
    if (value === false || value === null) value = [[5, 0, 0]];
    if (!Array.isArray(value)) throw valueError(`Wrong value for ${modelName}.${f.name}: ${JSON.stringify(value)}`);
    // A plain list such as [4, 9] is read as [[6, 0, [4, 9]]], which replaces the links. An empty
    // list passes the test as well and so clears the field.
    const commands: unknown[][] = value.every((x) => typeof x === 'number') ? [[6, 0, value]] : (value as unknown[][]);
    const comodel = f.relation!;
    const o2m = f.type === 'one2many';
    // Read anew for each command, since an earlier one may have changed the links, and copied so
    // that a loop over it is not disturbed.
    const current = (): number[] =>
      o2m ? this.childrenOf(comodel, f.inverse!, rec.id).slice() : ((rec[f.name] as number[]) ?? []).slice();
    const setM2m = (ids: number[]) => {
      // Dropping repeats keeps the first position of each id, so linking a record twice changes
      // nothing.
      this.assign(rec, f.name, [...new Set(ids)]);
      this.table(modelName).version++;
      this.changes++;
    };
    const detach = (childId: number) => {
      const inv = this.field(comodel, f.inverse!);
      // A child whose inverse field cascades is deleted when it is taken from its parent; any
      // other child stays with an empty inverse field.
      if (inv.cascade) this.unlink(comodel, [childId]);
      else this.write(comodel, [childId], { [f.inverse!]: false }, ctx);
    };
    for (const cmd of commands) {
      if (!Array.isArray(cmd)) throw valueError(`Invalid command ${JSON.stringify(cmd)} for ${modelName}.${f.name}`);
      // The meaning of the parts depends on the code: 0 takes values from the third place, 1 to 4
      // take an id from the second, and 6 takes its list of ids from the third.
      const [code, id, vals] = cmd as [number, unknown, unknown];
      switch (code) {
        case 0: {
          const childVals = { ...(vals as Record<string, unknown>) };
          // The new child is tied to this record through its inverse field, overriding any parent
          // named in its values.
          if (o2m) childVals[f.inverse!] = rec.id;
          const newId = this.create(comodel, childVals, ctx);
          if (!o2m) setM2m([...current(), newId]);
          break;
        }
        case 1:
          this.write(comodel, [Number(id)], vals, ctx);
          break;
        case 2:
          this.unlink(comodel, [Number(id)]);
          if (!o2m) setM2m(current().filter((x) => x !== Number(id)));
          break;
        case 3:
          if (o2m) detach(Number(id));
          else setM2m(current().filter((x) => x !== Number(id)));
          break;
        case 4:
          // The check comes first because a many-to-many would otherwise store an id that points
          // to nothing.
          if (!this.get(comodel, Number(id)))
            throw missingError(`O registro não existe ou foi excluído.\n(Registro: ${comodel}(${id},))`);
          if (o2m) this.write(comodel, [Number(id)], { [f.inverse!]: rec.id }, ctx);
          else setM2m([...current(), Number(id)]);
          break;
        case 5:
          if (o2m) for (const c of current()) detach(c);
          else setM2m([]);
          break;
        case 6: {
          const ids = ((cmd[2] as unknown[]) ?? []).map(Number);
          for (const x of ids) {
            if (!this.get(comodel, x))
              throw missingError(`O registro não existe ou foi excluído.\n(Registro: ${comodel}(${x},))`);
          }
          if (o2m) {
            // Children that stay in the list are not detached, so a cascading inverse does not
            // delete them. With children 4 and 5 and the new list [5, 8], 4 is detached while 5
            // and 8 are written.
            for (const c of current()) if (!ids.includes(c)) detach(c);
            for (const x of ids) this.write(comodel, [x], { [f.inverse!]: rec.id }, ctx);
          } else setM2m(ids);
          break;
        }
        default:
          throw valueError(`Invalid command ${JSON.stringify(cmd)} for ${modelName}.${f.name}`);
      }
    }
  }
}
