/** Model methods: the ORM calls of `call_kw`, the button methods and the behaviour of the company's modules. */
import { accessError, attributeError, keyError, missingError, typeError, userError, valueError } from './errors';
import type { FieldDef } from './fields';
import { type Context, type Database, formatDatetime, type Rec } from './store';

/** Rows produced on demand while the answer is written, so a big search never holds every row as an object. */
export class LazyRows {
  constructor(
    readonly length: number,
    readonly row: (index: number) => Record<string, unknown>,
  ) {}

  /**
   * JSON.stringify calls this by itself, so a LazyRows can be returned wherever a plain array of
   * rows would be. No row is cached: each call builds them again from the records as they stand at
   * that moment.
   */
  toJSON(): unknown[] {
    return Array.from({ length: this.length }, (_, i) => this.row(i));
  }
}

/** Answers of more rows than this are produced lazily. */
const LAZY_FROM = 500;

/**
 * What every method receives. The uid goes into error texts, and the context carries such settings
 * as lang and active_test. callKw hands on a copy with a merged context, while callButton passes
 * the caller's object as it is.
 */
export interface CallEnv {
  db: Database;
  uid: number;
  context: Context;
}

/**
 * Methods get the arguments raw, in both forms. The ORM methods sort them out with bind, while the
 * button methods read their record ids from args[0].
 */
type Method = (env: CallEnv, model: string, args: unknown[], kwargs: Record<string, unknown>) => unknown;

/** Takes the positional and keyword arguments of a Python signature. */
function bind(args: unknown[], kwargs: Record<string, unknown>, names: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // A positional argument wins over a keyword of the same name. A name found in neither stays out
  // of the result and reads as undefined. For example args [[5]] and kwargs {fields: ['name']}
  // with the names ids, fields, load give {ids: [5], fields: ['name']}.
  names.forEach((n, i) => {
    if (i < args.length) out[n] = args[i];
    else if (n in kwargs) out[n] = kwargs[n];
  });
  // The context keyword is let through because callKw has already merged it into env.context. Any
  // other unknown keyword is an error, as in a Python call.
  for (const k of Object.keys(kwargs)) {
    if (k !== 'context' && !names.includes(k)) throw typeError(`got an unexpected keyword argument '${k}'`);
  }
  return out;
}

/**
 * Accepts the shapes in which clients send ids: 5 gives [5], '12' gives [12], [3, '4'] gives [3,
 * 4], and null, false or a missing value give an empty list. Order and duplicates are kept.
 * Whether the records exist is not checked here.
 */
export function toIds(value: unknown): number[] {
  if (value === undefined || value === null || value === false) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
    throw valueError(`Invalid id ${JSON.stringify(v)}`);
  });
}

/**
 * An absent domain becomes the empty one. Only the outer shape is checked here: the terms inside
 * are left to the store.
 */
function domainArg(value: unknown): unknown[] {
  if (value === undefined || value === null || value === false) return [];
  if (!Array.isArray(value)) throw valueError(`Invalid domain ${JSON.stringify(value)}`);
  return value;
}

/**
 * Stops at the first id without a record, before anything is read, and otherwise returns the same
 * list. name_get goes the other way and drops missing ids quietly.
 */
function existing(db: Database, model: string, ids: number[], uid: number): number[] {
  for (const id of ids) {
    if (!db.get(model, id)) {
      throw missingError(`O registro não existe ou foi excluído.\n\n(Registro: ${model}(${id},), Usuário: ${uid})`);
    }
  }
  return ids;
}

/** Search and read, also used by the dataset route. */
export function searchRead(
  env: CallEnv,
  model: string,
  domain: unknown,
  fields: unknown,
  offset: unknown,
  limit: unknown,
  order: unknown,
): Record<string, unknown>[] | LazyRows {
  const { db, context } = env;
  // A fields value of false or null is turned into undefined, so that the store sees "no list
  // given". An empty list is passed on unchanged.
  const fdefs = db.readFields(model, fields === false || fields === null ? undefined : fields);
  // The search yields ids alone and rows are read afterwards, which is what makes the lazy answer
  // possible. A limit of 0, false or a negative number means no limit, and a blank order counts as
  // none.
  const ids = db.search(
    model,
    domainArg(domain),
    {
      offset: typeof offset === 'number' ? offset : 0,
      limit: typeof limit === 'number' && limit > 0 ? limit : undefined,
      order: typeof order === 'string' && order.trim() !== '' ? order : undefined,
    },
    context,
  );
  // The assertion holds because the ids come from the search just above. In a lazy answer the
  // record is fetched only when its row is asked for, so the answer has to be written before any
  // of these records is removed.
  const readRow = (i: number) => db.readOne(model, db.get(model, ids[i])!, fdefs);
  // 499 rows are built at once as a plain array, 500 are already lazy.
  if (ids.length >= LAZY_FROM) return new LazyRows(ids.length, readRow);
  return ids.map((_, i) => readRow(i));
}

/**
 * The methods common to all models. callKw looks here only after the model's own table, so an
 * entry in MODEL_METHODS with the same name takes precedence.
 */
const ORM: Record<string, Method> = {
  search_read(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['domain', 'fields', 'offset', 'limit', 'order']);
    return searchRead(env, model, a.domain, a.fields, a.offset, a.limit, a.order);
  },
  read(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['ids', 'fields', 'load']);
    // Every id is checked before the read, so one missing record fails the whole call instead of
    // giving a shorter list.
    const ids = existing(env.db, model, toIds(a.ids), env.uid);
    return env.db.read(model, ids, a.fields === false ? undefined : a.fields);
  },
  search(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['args', 'offset', 'limit', 'order', 'count']);
    // With count set to exactly true the answer is a number instead of ids, and offset, limit and
    // order play no part.
    if (a.count === true) return env.db.searchCount(model, domainArg(a.args), env.context);
    return env.db.search(
      model,
      domainArg(a.args),
      {
        offset: typeof a.offset === 'number' ? a.offset : 0,
        limit: typeof a.limit === 'number' && a.limit > 0 ? a.limit : undefined,
        order: typeof a.order === 'string' && a.order ? a.order : undefined,
      },
      env.context,
    );
  },
  search_count(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['args']);
    return env.db.searchCount(model, domainArg(a.args), env.context);
  },
  create(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['vals_list']);
    // A list of values gives a list of results in the same order, a single set of values a single
    // result. Records are created one after another, so when one throws, those after it are not
    // attempted.
    if (Array.isArray(a.vals_list)) return a.vals_list.map((v) => env.db.create(model, v, env.context));
    return env.db.create(model, a.vals_list, env.context);
  },
  write(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['ids', 'vals']);
    return env.db.write(model, toIds(a.ids), a.vals, env.context);
  },
  unlink(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['ids']);
    return env.db.unlink(model, toIds(a.ids));
  },
  name_get(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['ids']);
    return toIds(a.ids)
      .filter((id) => env.db.get(model, id))
      .map((id) => [id, env.db.nameOf(model, id)]);
  },
  name_search(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['name', 'args', 'operator', 'limit']);
    const text = typeof a.name === 'string' ? a.name : '';
    const op = typeof a.operator === 'string' ? a.operator : 'ilike';
    // Two conditions must both hold: the caller's domain, tested by this predicate, and the match
    // on the name. An empty search text drops the second, so the call then lists what the domain
    // allows.
    const pred = env.db.predicate(model, domainArg(a.args));
    // The name matches are worked out once and kept as a set, so testing a record in the scan
    // below is a lookup and not another name search.
    const matches = new Set(text ? env.db.nameSearchIds(model, text, op) : []);
    const ids = env.db.searchIds(model, (r) => pred(r) && (!text || matches.has(r.id)), {
      limit: typeof a.limit === 'number' ? a.limit : 100,
    });
    return ids.map((id) => [id, env.db.nameOf(model, id)]);
  },
  default_get(_env, _model, args, kwargs) {
    // The result of bind is not used: the call is there so that an unknown keyword still raises
    // the usual error. The answer is an empty object whatever fields are asked for.
    bind(args, kwargs, ['fields_list']);
    return {};
  },
  fields_get(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['allfields', 'attributes']);
    const def = env.db.model(model);
    // A missing or empty allfields means every field declared on the model. Fields that a model
    // resolves dynamically, such as in_group_7 on res.users, are not among the declared ones and
    // appear only when asked for by name.
    const wanted =
      Array.isArray(a.allfields) && a.allfields.length ? (a.allfields as string[]) : Object.keys(def.fields);
    const out: Record<string, unknown> = {};
    for (const name of wanted) {
      const f = env.db.field(model, name);
      // A field with a compute function is reported as readonly. Selection values serve as their
      // own labels, so 'draft' is sent as ['draft', 'draft'], and a field without a label shows
      // its technical name.
      out[name] = {
        type: f.type,
        string: f.string ?? name,
        relation: f.relation ?? false,
        readonly: !!f.compute,
        required: !!f.required,
        ...(f.selection ? { selection: f.selection.map((s) => [s, s]) } : {}),
      };
    }
    return out;
  },
  read_group(env, model, args, kwargs) {
    const a = bind(args, kwargs, ['domain', 'fields', 'groupby', 'offset', 'limit', 'orderby', 'lazy']);
    // Grouping is lazy unless the caller passes exactly false, so leaving the argument out groups
    // by the first field alone.
    return readGroup(env, model, domainArg(a.domain), a.fields, a.groupby, a.lazy !== false);
  },
};

// ---- read_group ----

const MONTHS: Record<string, string[]> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  pt: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
};

/**
 * The group of one record for one groupby entry. The key identifies and sorts the group, the label
 * is what the answer shows. A dated group carries a range for its domain, the others a value to
 * compare with.
 */
interface GroupKey {
  key: string;
  label: unknown;
  range?: [string, string];
  value?: unknown;
}

function groupKeyOf(env: CallEnv, model: string, def: string, rec: Rec): GroupKey {
  // A groupby entry may carry a granularity: 'date_order:week' splits into the field and 'week'.
  // Without one, a date is grouped by month.
  const [fname, granularity] = def.split(':');
  const f = env.db.field(model, fname);
  const raw = env.db.rawValue(model, f, rec);
  if (f.type === 'date' || f.type === 'datetime') {
    // Records without a date share the empty key. Their group has a value and no range, so its
    // domain becomes [field, '=', false].
    if (typeof raw !== 'string' || raw === '') return { key: '', label: false, value: false };
    const y = Number(raw.slice(0, 4));
    const m = Number(raw.slice(5, 7));
    const d = Number(raw.slice(8, 10));
    const lang = String(env.context.lang ?? 'en_US').startsWith('pt') ? 'pt' : 'en';
    // Writes a range bound in the format of the field, since the bounds are compared with stored
    // text: 2024, 3, 1 gives '2024-03-01' for a date and '2024-03-01 00:00:00' for a datetime.
    // Ranges include their start and exclude their end.
    const iso = (yy: number, mm: number, dd: number) =>
      `${yy}-${String(mm).padStart(2, '0')}-${String(dd).padStart(2, '0')}${f.type === 'datetime' ? ' 00:00:00' : ''}`;
    switch (granularity ?? 'month') {
      case 'year':
        return { key: `${y}`, label: `${y}`, range: [iso(y, 1, 1), iso(y + 1, 1, 1)] };
      case 'quarter': {
        // Quarters count from 0 in the key and from 1 in the label. November 2024 gives floor(10 /
        // 3) = 3, so the key is '2024-3', the label T4 or Q4 2024, and the range runs from
        // 2024-10-01 to 2025-01-01. The last quarter needs its own end, as 3 * 3 + 4 would be
        // month 13.
        const q = Math.floor((m - 1) / 3);
        return {
          key: `${y}-${q}`,
          label: `${lang === 'pt' ? `T${q + 1}` : `Q${q + 1}`} ${y}`,
          range: [iso(y, q * 3 + 1, 1), q === 3 ? iso(y + 1, 1, 1) : iso(y, q * 3 + 4, 1)],
        };
      }
      case 'day': {
        // Date.UTC carries an overflowing day into the next month or year, so 31 December plus one
        // becomes 1 January without a special case.
        const next = new Date(Date.UTC(y, m - 1, d + 1));
        const label = `${String(d).padStart(2, '0')} ${MONTHS[lang][m - 1].slice(0, 3)} ${y}`;
        return {
          key: raw.slice(0, 10),
          label,
          range: [iso(y, m, d), iso(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())],
        };
      }
      case 'week': {
        const date = new Date(Date.UTC(y, m - 1, d));
        // getUTCDay counts from Sunday as 0. The shift makes Monday 0 and Sunday 6, which is the
        // number of days to go back to reach the week's Monday.
        const dow = (date.getUTCDay() + 6) % 7;
        const monday = new Date(date.getTime() - dow * 86_400_000);
        // Despite its name this is the Monday after, seven days on, because the end of the range
        // is excluded.
        const sunday = new Date(monday.getTime() + 7 * 86_400_000);
        // The week belongs to the year that holds its Thursday, as in ISO 8601. For 2024-12-31, a
        // Tuesday, the Monday is 2024-12-30 and the Thursday 2025-01-02. That is one day after the
        // start of 2025, so floor(1 / 7) + 1 gives W01 2025.
        const thursday = new Date(monday.getTime() + 3 * 86_400_000);
        const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
        const week = Math.floor((thursday.getTime() - yearStart) / (7 * 86_400_000)) + 1;
        const start = formatDatetime(monday.getTime()).slice(0, 10);
        const end = formatDatetime(sunday.getTime()).slice(0, 10);
        // The key is the Monday's date and not the week label, so that weeks sort by time across
        // years: 'W01 2025' would come before 'W52 2024' as text.
        return {
          key: start,
          label: `W${String(week).padStart(2, '0')} ${thursday.getUTCFullYear()}`,
          range: [f.type === 'datetime' ? `${start} 00:00:00` : start, f.type === 'datetime' ? `${end} 00:00:00` : end],
        };
      }
      // Months land here, as does any granularity not handled above. The month is padded in the
      // key so that '2024-09' sorts before '2024-10'. December ends on 1 January of the next year.
      default:
        return {
          key: `${y}-${String(m).padStart(2, '0')}`,
          label: `${MONTHS[lang][m - 1]} ${y}`,
          range: [iso(y, m, 1), m === 12 ? iso(y + 1, 1, 1) : iso(y, m + 1, 1)],
        };
    }
  }
  if (f.type === 'many2one') {
    // A record without a link joins the group with the empty key. A linked one is labelled with an
    // [id, name] pair, as a many2one reads, while the domain compares the bare id.
    if (typeof raw !== 'number') return { key: '', label: false, value: false };
    return { key: String(raw), label: [raw, env.db.nameOf(f.relation!, raw)], value: raw };
  }
  // JSON keeps values of different types apart in the key: the boolean false gives false, while
  // the text 'false' keeps its quotes.
  return { key: JSON.stringify(raw), label: raw, value: raw };
}

function aggregates(fields: unknown, model: string, env: CallEnv): FieldDef[] {
  const list = Array.isArray(fields) ? fields : [];
  const out: FieldDef[] = [];
  for (const def of list) {
    if (typeof def !== 'string') continue;
    // Cuts the entry down to its field name: 'amount_total:sum' gives 'amount_total'. Fields that
    // are not numeric are skipped below, so a client may send its whole list of columns.
    const name = def.split(':')[0].split('(')[0];
    const f = env.db.field(model, name);
    if (f.type === 'integer' || f.type === 'float' || f.type === 'monetary') out.push(f);
  }
  return out;
}

/**
 * Makes one pass over the model's records, adding each that fits the domain to its group, then
 * sorts the groups and writes them out. Nothing is kept between calls.
 */
function readGroup(env: CallEnv, model: string, domain: unknown[], fields: unknown, groupby: unknown, lazy: boolean) {
  const defs = (Array.isArray(groupby) ? groupby : typeof groupby === 'string' ? [groupby] : []) as string[];
  if (defs.length === 0) throw valueError('read_group: a groupby is required');
  // A lazy call groups by the first entry only. The remaining ones go back to the client in
  // __context, for the call that opens a group.
  const used = lazy ? defs.slice(0, 1) : defs;
  const sums = aggregates(fields, model, env);
  // Archived records depend on the last argument, which is false only when the context holds
  // active_test as exactly false.
  const pred = env.db.predicate(model, domain, env.context.active_test !== false);
  const groups = new Map<
    string,
    { keys: GroupKey[]; count: number; sums: number[]; set: boolean[]; sortKey: string }
  >();
  for (const rec of env.db.all(model)) {
    if (!pred(rec)) continue;
    const keys = used.map((s) => groupKeyOf(env, model, s, rec));
    // The separator keeps combined keys distinct: without it the pairs '1', '23' and '12', '3'
    // would both become '123' and share a group.
    const id = keys.map((k) => k.key).join('\u0001');
    let g = groups.get(id);
    if (!g) {
      g = { keys, count: 0, sums: sums.map(() => 0), set: sums.map(() => false), sortKey: id };
      groups.set(id, g);
    }
    g.count++;
    sums.forEach((f, i) => {
      const raw = env.db.rawValue(model, f, rec);
      // Remembers whether any record held a value, because the sum alone cannot tell a total of 0
      // from no values at all. A stored 0 counts as a value, false and null do not.
      if (raw !== false && raw !== null && raw !== undefined) g!.set[i] = true;
      g!.sums[i] += Number(raw || 0);
    });
  }
  // When grouping by one field, the group of records without a date or link has the empty key and
  // is put last. The others follow their keys as text, which for dates is the order of time.
  const sorted = [...groups.values()].sort((a, b) => {
    const ea = a.sortKey === '' ? 1 : 0;
    const eb = b.sortKey === '' ? 1 : 0;
    if (ea !== eb) return ea - eb;
    return a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0;
  });
  // Lazy answers name the count after the field without its granularity, so 'date_order:month'
  // gives date_order_count. Otherwise the name is __count.
  const countName = lazy ? `${used[0].split(':')[0]}_count` : '__count';
  return sorted.map((g) => {
    const entry: Record<string, unknown> = {};
    const groupDomain: unknown[] = [];
    used.forEach((def, i) => {
      entry[def] = g.keys[i].label;
      const fname = def.split(':')[0];
      const k = g.keys[i];
      // Domains use prefix notation, so the '&' ties the two bounds into one condition. The terms
      // use the bare field name, while the label above is stored under the full entry, granularity
      // included.
      if (k.range) groupDomain.push('&', [fname, '>=', k.range[0]], [fname, '<', k.range[1]]);
      else groupDomain.push([fname, '=', k.value]);
    });
    entry[countName] = g.count;
    // as the database's SUM: a group in which no record holds a value sums to null
    sums.forEach((f, i) => {
      // Rounding to six decimals removes the residue of binary fractions: 0.1 + 0.2 is reported as
      // 0.3.
      entry[f.name] = g.set[i] ? Math.round(g.sums[i] * 1e6) / 1e6 : null;
    });
    // The caller's own domain is kept after the group's terms, so that searching with __domain
    // finds the records of this group and not every record with the same key.
    entry.__domain = [...groupDomain, ...domain];
    if (lazy && defs.length > 1) entry.__context = { group_by: defs.slice(1) };
    return entry;
  });
}

// ---- the company's modules ----

const OPEN_STATES = ['draft', 'sent', 'approval', 'released'];

function orderOf(env: CallEnv, id: number): Rec {
  const rec = env.db.get('sale.order', id);
  if (!rec)
    throw missingError(`O registro não existe ou foi excluído.\n\n(Registro: sale.order(${id},), Usuário: ${env.uid})`);
  return rec;
}

/** True when some line sells below its list price by more than the seller may give. */
function needsApproval(env: CallEnv, order: Rec): boolean {
  for (const id of env.db.childrenOf('sale.order.line', 'order_id', order.id)) {
    const line = env.db.get('sale.order.line', id)!;
    // The displayed list price comes first and the plain one stands in when it is empty or 0. If
    // both are missing, list is 0 and the price comparison is skipped.
    const list = Number(line.price_unit_list_display || line.price_unit_list || 0);
    // Either test is enough, and the first line that fails one settles the order. A discount of
    // exactly 5 passes. With a list price of 200 the floor is 190, so 189.99 needs approval and
    // 190 does not.
    if (Number(line.discount_list || 0) > 5) return true;
    if (list > 0 && Number(line.price_unit || 0) < list * 0.95) return true;
  }
  return false;
}

/**
 * Button methods by model. callButton knows this table alone, callKw tries it before ORM.
 */
const MODEL_METHODS: Record<string, Record<string, Method>> = {
  'sale.order': {
    /** Pre-order confirmation: draft → approval (when a line needs approval) or released. */
    action_confirm_preorder(env, _model, args) {
      const ids = toIds(args[0]);
      if (ids.length === 0) throw valueError('action_confirm_preorder: an order id is required');
      // All orders are checked before the first one is changed, so an unfit order anywhere in the
      // list leaves the whole batch as it was. Keep any new check in this loop and not in the
      // next.
      for (const id of ids) {
        const order = orderOf(env, id);
        if (order.state !== 'draft' && order.state !== 'sent') {
          throw userError(`O pedido ${order.name} não está em negociação e não pode ser confirmado.`);
        }
        if (env.db.childrenOf('sale.order.line', 'order_id', id).length === 0) {
          throw userError(`O pedido ${order.name} não possui itens.`);
        }
        if (order.partner_id === false) throw userError(`O pedido ${order.name} não possui cliente.`);
      }
      for (const id of ids) {
        const order = orderOf(env, id);
        const approval = needsApproval(env, order);
        // Both outcomes write the same fields, so an order that now passes also loses the message
        // and the reason left by an earlier round.
        env.db.patch('sale.order', id, {
          state: approval ? 'approval' : 'released',
          show_message_discount: approval,
          reason_to_approval: approval ? 'Desconto acima do permitido para o vendedor.' : false,
          write_date: env.db.now(),
        });
      }
      return { response_code: 200, response_error_description: '' };
    },
    /** Back to negotiation; answers the number of orders moved. */
    action_draft(env, _model, args) {
      const ids = toIds(args[0]);
      // Same two passes as in the confirmation: one order already in 'sale' or beyond refuses the
      // whole list before any is moved.
      for (const id of ids) {
        const order = orderOf(env, id);
        if (!['sent', 'approval', 'released', 'commercial_approval', 'cancel', 'draft'].includes(String(order.state))) {
          throw userError(`O pedido ${order.name} já foi confirmado e não pode voltar para negociação.`);
        }
      }
      for (const id of ids) {
        // Clears the block, the release request and the confirmation date along with the state.
        // The discount message and its reason stay until the order is confirmed again.
        env.db.patch('sale.order', id, {
          state: 'draft',
          is_blocked: false,
          release_requested: false,
          confirmation_date: false,
          write_date: env.db.now(),
        });
      }
      return ids.length;
    },
    action_confirm_sale(env, _model, args) {
      const ids = toIds(args[0]);
      for (const id of ids) {
        const order = orderOf(env, id);
        // Only 'released' passes, so an order waiting for approval cannot skip that step. The
        // block is a separate flag: a released order can still be blocked and is then refused.
        if (order.state !== 'released') {
          throw userError(`Somente pedidos liberados podem ser confirmados (pedido ${order.name}).`);
        }
        if (order.is_blocked === true) throw userError(`O pedido ${order.name} está bloqueado.`);
      }
      // Taken once, so all orders of the call share one time and each has equal confirmation and
      // write dates.
      const now = env.db.now();
      for (const id of ids) env.db.patch('sale.order', id, { state: 'sale', confirmation_date: now, write_date: now });
      return true;
    },
    action_quotation_send(env, _model, args) {
      const ids = toIds(args[0]);
      for (const id of ids) {
        const order = orderOf(env, id);
        const partner = typeof order.partner_id === 'number' ? env.db.get('res.partner', order.partner_id) : undefined;
        // Stores a mail record already marked as sent; this method itself delivers nothing. An
        // order without a customer, or whose customer has no email, still gets its record, with
        // email_to false.
        env.db.insert('mail.mail', {
          subject: `Druvo Agro Pedido (Ref ${order.name})`,
          body_html: `<p>Segue o pedido ${order.name}.</p>`,
          email_to: partner?.email || false,
          model: 'sale.order',
          res_id: id,
          state: 'sent',
          create_date: env.db.now(),
        });
        env.db.patch('sale.order', id, { quotation_sent: true });
      }
      // The answer is an action for the client to open, a compose window on the first order. The
      // order's state is not touched, only its quotation_sent flag.
      return {
        type: 'ir.actions.act_window',
        res_model: 'mail.compose.message',
        view_mode: 'form',
        target: 'new',
        context: { default_model: 'sale.order', default_res_id: ids[0] ?? false },
      };
    },
    action_cancel(env, _model, args) {
      for (const id of toIds(args[0])) {
        // Called just for its error when the order does not exist. The state is not looked at, so
        // an order can be cancelled from any state.
        orderOf(env, id);
        env.db.patch('sale.order', id, { state: 'cancel', write_date: env.db.now() });
      }
      return true;
    },
  },
  'sale.locking.reason.wizard': {
    action_block(env, model, args) {
      for (const id of toIds(args[0])) {
        const wizard = env.db.get(model, id);
        if (!wizard)
          throw missingError(
            `O registro não existe ou foi excluído.\n\n(Registro: ${model}(${id},), Usuário: ${env.uid})`,
          );
        if (typeof wizard.sale_order_id !== 'number') throw userError('Informe o pedido a bloquear.');
        if (!wizard.name) throw userError('Informe a justificativa do bloqueio.');
        // The block leaves the state alone. It takes effect in action_confirm_sale, which refuses
        // a blocked order, and action_draft lifts it. The wizard's name field holds the
        // justification text.
        env.db.patch('sale.order', wizard.sale_order_id, {
          is_blocked: true,
          blocking_reason_id: wizard.blocking_reason_id,
          blocking_justification: wizard.name,
          write_date: env.db.now(),
        });
      }
      return { type: 'ir.actions.act_window_close' };
    },
  },
  'sale.justification.release.wizard': {
    action_approval_wizard(env, model, args) {
      for (const id of toIds(args[0])) {
        const wizard = env.db.get(model, id);
        if (!wizard)
          throw missingError(
            `O registro não existe ou foi excluído.\n\n(Registro: ${model}(${id},), Usuário: ${env.uid})`,
          );
        if (typeof wizard.sale_order_id !== 'number') throw userError('Informe o pedido.');
        const order = orderOf(env, wizard.sale_order_id);
        // A cancelled order or one in 'commercial_approval' is refused here too, as neither state
        // is in OPEN_STATES.
        if (!OPEN_STATES.includes(String(order.state))) {
          throw userError(`O pedido ${order.name} já foi confirmado.`);
        }
        // An order in negotiation moves to 'approval', while one in 'approval' or 'released' keeps
        // its state and just records the request. The wizard's text replaces the earlier reason,
        // and an empty text clears it.
        env.db.patch('sale.order', order.id, {
          release_requested: true,
          reason_to_approval: wizard.name || false,
          state: order.state === 'draft' || order.state === 'sent' ? 'approval' : order.state,
          write_date: env.db.now(),
        });
      }
      return { type: 'ir.actions.act_window_close' };
    },
  },
};

/** Runs `model.method(*args, **kwargs)` as the server's `call_kw` does. */
export function callKw(env: CallEnv, model: string, method: string, args: unknown, kwargs: unknown): unknown {
  if (!env.db.hasModel(model)) throw keyError(model);
  const a = Array.isArray(args) ? args : [];
  const kw = kwargs && typeof kwargs === 'object' && !Array.isArray(kwargs) ? (kwargs as Record<string, unknown>) : {};
  // Runs before any lookup, so a private name gets the access error whether or not such a method
  // exists.
  checkMethodName(method);
  // the caller's context never says who the caller is: the session does
  const context: Context = { ...env.context, ...((kw.context as Context | undefined) ?? {}), uid: env.uid };
  // A copy, so the merged context lasts for this call only and the caller's env stays unchanged.
  const e = { ...env, context };
  const own = ownMethod(MODEL_METHODS[model], method);
  if (own) return own(e, model, a, kw);
  const orm = ownMethod(ORM, method);
  if (orm) return orm(e, model, a, kw);
  throw attributeError(`type object '${model}' has no attribute '${method}'`);
}

/** The server refuses to run private methods from outside. */
function checkMethodName(method: string): void {
  if (method.startsWith('_')) throw accessError(`Private methods (such as ${method}) cannot be called remotely.`);
}

/** A method the table defines itself (never one an object inherits, such as "constructor" or "toString"). */
function ownMethod(table: Record<string, Method> | undefined, method: string): Method | undefined {
  // Models without button methods have no table, and the lookup then gives undefined just as for
  // an unknown name.
  return table && Object.hasOwn(table, method) ? table[method] : undefined;
}

/** Runs a button method with its record ids (`/web/dataset/call_button`). */
export function callButton(env: CallEnv, model: string, method: string, args: unknown): unknown {
  if (!env.db.hasModel(model)) throw keyError(model);
  checkMethodName(method);
  // The ORM table is not consulted, so names like write or unlink cannot be run as buttons.
  const own = ownMethod(MODEL_METHODS[model], method);
  if (!own) throw attributeError(`type object '${model}' has no attribute '${method}'`);
  const a = Array.isArray(args) ? args : [];
  return own(env, model, a, {});
}

/** Hooks of the company's modules on plain creates and writes. */
export function installHooks(db: Database): void {
  // The hooks change vals in place and return nothing. Each of them acts on creation, before the
  // record is stored.
  db.hooks.set('sale.order', {
    beforeCreate: (d, vals, ctx) => {
      if (
        vals.name === undefined ||
        vals.name === false ||
        vals.name === '' ||
        vals.name === 'Novo' ||
        vals.name === '/'
      ) {
        // The counter holds the last number given, so after 12 the next order is PV00013. Numbers
        // above 99999 just grow longer. An order that brings its own name does not use up a
        // number.
        const n = (d.sequences.get('sale.order') ?? 0) + 1;
        d.sequences.set('sale.order', n);
        vals.name = `PV${String(n).padStart(5, '0')}`;
      }
      // Delivery defaults to the customer only when the key is absent: a false sent by the client
      // is kept.
      if (vals.partner_id !== undefined && vals.partner_shipping_id === undefined)
        vals.partner_shipping_id = vals.partner_id;
      // callKw always sets uid in the context, so an order created through it belongs to the
      // session's user unless the client names another.
      if (vals.user_id === undefined && typeof ctx.uid === 'number') vals.user_id = ctx.uid;
    },
  });
  db.hooks.set('calendar.event', {
    beforeCreate: (_d, vals, ctx) => {
      if (vals.user_id === undefined && typeof ctx.uid === 'number') vals.user_id = ctx.uid;
      const start = vals.start ?? vals.start_datetime;
      const stop = vals.stop ?? vals.stop_datetime;
      if (
        typeof start === 'string' &&
        start !== '' &&
        (stop === undefined || stop === null || stop === false || stop === '')
      ) {
        // The length is in hours and falls back to one when it is missing, zero or negative.
        const hours = typeof vals.duration === 'number' && vals.duration > 0 ? vals.duration : 1;
        // The stored text has no time zone, so it is rewritten as ISO with a Z to be read as UTC
        // and not in the machine's zone. A start of '2024-03-05 14:00:00' with a duration of 1.5
        // gives a stop of 15:30. If the text cannot be parsed, the values stay as sent.
        const ms = Date.parse(`${start.slice(0, 19).replace(' ', 'T')}Z`);
        if (!Number.isNaN(ms)) {
          // stop_datetime is an alias of stop, so the empty one sent by the client must not stand
          // beside the computed value.
          delete vals.stop_datetime;
          vals.stop = formatDatetime(ms + hours * 3_600_000);
        }
      }
    },
  });
  db.hooks.set('sale.order.line', {
    beforeCreate: (d, vals) => {
      if ((vals.name === undefined || vals.name === false || vals.name === '') && vals.product_id) {
        // The product may come as a bare id or as an [id, name] pair.
        const id = Array.isArray(vals.product_id) ? vals.product_id[0] : vals.product_id;
        if (typeof id === 'number') vals.name = d.nameOf('product.product', id) || false;
      }
      if (
        (vals.product_uom === undefined || vals.product_uom === false || vals.product_uom === null) &&
        vals.product_id
      ) {
        const id = Array.isArray(vals.product_id) ? vals.product_id[0] : vals.product_id;
        // The unit belongs to the template, so it takes two steps: from the variant to its
        // template, then to the unit. If either is missing, the line is left without a unit and no
        // error is raised.
        const tmplId = typeof id === 'number' ? d.get('product.product', id)?.product_tmpl_id : undefined;
        const uom = typeof tmplId === 'number' ? d.get('product.template', tmplId)?.uom_id : undefined;
        if (typeof uom === 'number') vals.product_uom = uom;
      }
    },
  });
  db.hooks.set('order.child.line', {
    // The app sends a sub-order line without its order line: the company's module ties it to the order's line of
    // the same product, so that the amount counts against what is still to deliver.
    beforeCreate: (d, vals) => {
      // A link sent by the client is respected. The returns below also leave the values as they
      // are, so a line that cannot be tied is still created.
      if (vals.order_line_id !== undefined && vals.order_line_id !== false && vals.order_line_id !== null) return;
      const childId = vals.order_id;
      const productId = Array.isArray(vals.product_id) ? vals.product_id[0] : vals.product_id;
      if (typeof childId !== 'number' || typeof productId !== 'number') return;
      // vals.order_id is the sub-order, and the order_id of that record is the sale order whose
      // lines are searched.
      const saleOrderId = d.get('order.child', childId)?.order_id;
      if (typeof saleOrderId !== 'number') return;
      for (const lineId of d.childrenOf('sale.order.line', 'order_id', saleOrderId)) {
        // When two lines of the order carry the same product, the first one found is taken.
        if (d.get('sale.order.line', lineId)?.product_id === productId) {
          vals.order_line_id = lineId;
          return;
        }
      }
    },
  });
  db.hooks.set('res.partner', {
    beforeCreate: (d, vals) => {
      const prospect = vals.is_prospect === true || vals.is_prospect === 'true' || vals.is_prospect === 'True';
      // The converted id serves the lookup below; vals keeps the city as the client sent it.
      const cityId =
        typeof vals.city_id === 'string' && /^\d+$/.test(vals.city_id) ? Number(vals.city_id) : vals.city_id;
      if (!prospect || typeof cityId !== 'number') return;
      const city = d.get('res.city', cityId);
      const stateId = city?.state_id;
      let branch: number | undefined;
      // The first company that takes sales orders and covers the city's state wins, so the order
      // of the records decides between several that fit.
      for (const company of d.all('dq.externalsys.company')) {
        if (
          company.allow_sales_orders === true &&
          ((company.state_ids as number[]) ?? []).includes(stateId as number)
        ) {
          branch = company.id;
          break;
        }
      }
      // Raised even when the client sent a company of its own, because the search comes first: a
      // prospect must lie in a state that some branch serves. The company sent is then kept over
      // the one found.
      if (branch === undefined) throw userError('Não foi possível encontrar uma filial para esse prospect');
      if (vals.dq_company_id === undefined || vals.dq_company_id === false || vals.dq_company_id === null) {
        vals.dq_company_id = branch;
      }
    },
  });
}
