/** Search domains: prefix "&", "|", "!" over [field, operator, value] conditions, implicit AND. */
import { valueError } from './errors';
import type { FieldDef } from './fields';
import type { Database, Rec } from './store';

/**
 * A domain is compiled once and the resulting function is then run for each record, so work done
 * while compiling is not repeated per record.
 */
export type Predicate = (rec: Rec) => boolean;

const OPERATORS = new Set([
  '=',
  '!=',
  '<>',
  '==',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not in',
  'like',
  'ilike',
  'not like',
  'not ilike',
  '=like',
  '=ilike',
  'child_of',
  'parent_of',
]);

type Node = { op: '&' | '|'; a: Node; b: Node } | { op: '!'; a: Node } | { leaf: unknown[] };

/** True when some condition of the domain names the field (the "active" test is then left to the domain). */
export function domainNames(domain: unknown[], field: string): boolean {
  // Looks at the top-level conditions by exact name: a dotted path such as "partner_id.active"
  // does not count as naming "active".
  return domain.some((t) => Array.isArray(t) && t[0] === field);
}

/**
 * Reads the prefix notation by recursive descent and gives null for an empty domain. With
 * conditions A, B and C, ['|', A, B, C] yields two nodes, A|B and C, which are joined as (A|B) &
 * C.
 */
function parse(domain: unknown[]): Node | null {
  if (!Array.isArray(domain)) throw valueError(`Invalid domain ${JSON.stringify(domain)}`);
  let pos = 0;
  // Consumes one complete expression from pos. An operator calls it again for its operands, left
  // before right, so ['&', A] runs past the end and throws.
  const one = (): Node => {
    if (pos >= domain.length) throw valueError(`Invalid domain ${JSON.stringify(domain)}`);
    const t = domain[pos++];
    if (t === '&' || t === '|') return { op: t, a: one(), b: one() };
    if (t === '!') return { op: '!', a: one() };
    if (Array.isArray(t) && t.length === 3) {
      if (!OPERATORS.has(String(t[1]).toLowerCase())) throw valueError(`Invalid operator ${JSON.stringify(t[1])}`);
      return { leaf: t };
    }
    throw valueError(`Invalid leaf ${JSON.stringify(t)}`);
  };
  const nodes: Node[] = [];
  while (pos < domain.length) nodes.push(one());
  if (nodes.length === 0) return null;
  // Without an initial value the fold starts from the last node, so A, B, C becomes A & (B & C),
  // and evaluation still goes from left to right.
  return nodes.reduceRight((b, a) => ({ op: '&', a, b }));
}

/**
 * Zero is not empty, so a numeric field holding 0 does not match a comparison with false.
 */
const isEmpty = (v: unknown) =>
  v === false || v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);

/**
 * "%" becomes ".*" and "_" becomes ".", while regex characters are escaped: "a%b_" anchored gives
 * ^a.*b.$. The s flag lets the wildcards cross line breaks.
 */
function likeToRegExp(pattern: string, flags: string, anchored: boolean): RegExp {
  let src = '';
  for (const ch of pattern) {
    if (ch === '%') src += '.*';
    else if (ch === '_') src += '.';
    else src += ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(anchored ? `^${src}$` : src, `s${flags}`);
}

/**
 * A number against a numeric text compares as numbers: 10 against "9" gives 1, where text order
 * would put "10" first. Remaining pairs compare as text, which orders ISO dates correctly.
 */
function cmpScalar(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number' && typeof b === 'string' && b.trim() !== '' && !Number.isNaN(Number(b)))
    return a - Number(b);
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * Number("") is 0, so blank text is ruled out first; otherwise an empty string would equal zero. 5
 * and "5" are equal in either order.
 */
function eqScalar(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

/** Compiles a domain of a model to a predicate over its stored records. */
export function compileDomain(db: Database, modelName: string, domain: unknown[]): Predicate {
  const root = parse(domain);
  if (!root) return () => true;
  return build(db, modelName, root);
}

/**
 * Turns the tree into nested closures. The leaves are compiled straight away, so an error thrown
 * there surfaces even when there are no records to test.
 */
function build(db: Database, modelName: string, node: Node): Predicate {
  if ('leaf' in node) return leaf(db, modelName, node.leaf);
  if (node.op === '!') {
    const a = build(db, modelName, node.a);
    return (r) => !a(r);
  }
  const a = build(db, modelName, node.a);
  const b = build(db, modelName, node.b);
  return node.op === '&' ? (r) => a(r) && b(r) : (r) => a(r) || b(r);
}

function leaf(db: Database, modelName: string, t: unknown[]): Predicate {
  const [path, rawOp, value] = t as [string, string, unknown];
  const op = String(rawOp).toLowerCase();
  if (typeof path !== 'string') throw valueError(`Invalid field ${JSON.stringify(path)} in leaf ${JSON.stringify(t)}`);
  // For "a.b.c" the first part is resolved on this model and "b.c" is compiled against the related
  // model, which repeats the step until one name is left.
  const parts = path.split('.');
  const field = db.field(modelName, parts[0]);
  if (parts.length > 1) {
    if (field.type !== 'many2one' && field.type !== 'one2many' && field.type !== 'many2many') {
      throw valueError(`Invalid field ${JSON.stringify(path)} in leaf ${JSON.stringify(t)}`);
    }
    const sub = compileDomain(db, field.relation!, [[parts.slice(1).join('.'), op, value]]);
    // The matching related records are collected at compile time, with the active test off, so a
    // predicate kept for later does not notice changes to them.
    const matching = new Set(db.searchIds(field.relation!, (r) => sub(r), { activeTest: false }));
    return (r) => {
      // One matching related record is enough. A record with no related ones fails whatever the
      // operator, negative ones included.
      const ids = db.relatedIds(modelName, field, r);
      return ids.some((id) => matching.has(id));
    };
  }
  if (op === 'child_of' || op === 'parent_of') {
    // On the id field the hierarchy is that of the model itself; on another field it is that of
    // the model the field points to.
    const target = field.type === 'integer' && field.name === 'id' ? modelName : field.relation;
    if (!target) throw valueError(`Invalid operator ${op} on field ${path}`);
    const parentField = db.model(target).parentField ?? 'parent_id';
    const start = toIdList(db, target, value);
    const set =
      op === 'child_of' ? db.descendants(target, parentField, start) : db.ancestors(target, parentField, start);
    return (r) => db.relatedIds(modelName, field, r).some((id) => set.has(id));
  }
  return valuePredicate(db, modelName, field, op, value);
}

/**
 * Numbers are taken as identifiers and texts are searched by name, where one text may add several.
 * Other values, such as false, add nothing.
 */
function toIdList(db: Database, model: string, value: unknown): number[] {
  const list = Array.isArray(value) ? value : [value];
  const ids: number[] = [];
  for (const v of list) {
    if (typeof v === 'number') ids.push(v);
    else if (typeof v === 'string') ids.push(...db.nameSearchIds(model, v, 'ilike'));
  }
  return ids;
}

function valuePredicate(db: Database, modelName: string, field: FieldDef, op: string, value: unknown): Predicate {
  const get = (r: Rec) => db.rawValue(modelName, field, r);
  const relational = field.type === 'many2one' || field.type === 'one2many' || field.type === 'many2many';
  const nameMatch =
    relational && (typeof value === 'string' || (Array.isArray(value) && value.some((v) => typeof v === 'string')));

  if (relational) {
    // Relational fields compare by identifier; a text is looked up by name as the server does.
    let ids: Set<number> | null = null;
    // The name search waits for the first record that has a related one, and its result is kept
    // for the life of the predicate.
    const resolve = () => {
      if (ids) return ids;
      const list = Array.isArray(value) ? value : [value];
      const found: number[] = [];
      for (const v of list) {
        if (typeof v === 'number') found.push(v);
        else if (typeof v === 'string') {
          // "!=" and "not in" search with "=", and "not ilike" with "ilike": the names are found
          // positively and the negation is applied afterwards to the identifiers.
          const nameOp = op === '=' || op === 'in' || op === '!=' || op === 'not in' ? '=' : op.replace('not ', '');
          found.push(...db.nameSearchIds(field.relation!, v, nameOp));
        }
      }
      ids = new Set(found);
      return ids;
    };
    const related = (r: Rec) => db.relatedIds(modelName, field, r);
    // A false or null inside a list stands for "no related record", so in [5, false] accepts
    // records linked to 5 and records with no link.
    const hasFalse = Array.isArray(value) ? value.some((v) => v === false || v === null) : false;
    switch (op) {
      case '=':
      case '==':
      case 'in':
      case 'like':
      case 'ilike':
      case '=like':
      case '=ilike':
        if (value === false || value === null) return (r) => related(r).length === 0;
        if (!nameMatch && (op === 'like' || op === 'ilike' || op === '=like' || op === '=ilike')) {
          // Comparing identifiers with a pattern: match on the text of the identifier.
          return valuePredicateScalar((r) => related(r)[0] ?? false, op, value);
        }
        return (r) => {
          const rel = related(r);
          if (rel.length === 0) return hasFalse;
          const s = resolve();
          return rel.some((id) => s.has(id));
        };
      case '!=':
      case '<>':
      case 'not in':
      case 'not like':
      case 'not ilike':
        if (value === false || value === null) return (r) => related(r).length > 0;
        // A record with no related one satisfies a negative comparison, unless the list itself
        // contains false or null.
        return (r) => {
          const rel = related(r);
          if (rel.length === 0) return !hasFalse;
          const s = resolve();
          return !rel.some((id) => s.has(id));
        };
      default:
        return valuePredicateScalar((r) => related(r)[0] ?? false, op, value);
    }
  }
  if (field.type === 'boolean') {
    // Values outside these four count as false. The stored side is tested with === true, so an
    // unset field equals false too.
    const want = (v: unknown) => v === true || v === 'true' || v === 'True' || v === 1;
    switch (op) {
      case '=':
      case '==':
        return (r) => (get(r) === true) === want(value);
      case '!=':
      case '<>':
        return (r) => (get(r) === true) !== want(value);
      case 'in':
        return (r) => (Array.isArray(value) ? value : [value]).some((v) => (get(r) === true) === want(v));
      case 'not in':
        return (r) => !(Array.isArray(value) ? value : [value]).some((v) => (get(r) === true) === want(v));
    }
  }
  return valuePredicateScalar(get, op, value);
}

function valuePredicateScalar(get: (r: Rec) => unknown, op: string, value: unknown): Predicate {
  switch (op) {
    case '=':
    case '==':
      if (value === false || value === null) return (r) => isEmpty(get(r));
      return (r) => eqScalar(get(r), value);
    case '!=':
    case '<>':
      if (value === false || value === null) return (r) => !isEmpty(get(r));
      // An empty field counts as different from a given value, so unset records pass "!=".
      return (r) => {
        const v = get(r);
        return isEmpty(v) || !eqScalar(v, value);
      };
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (value === false || value === null) return () => false;
      const test =
        op === '<'
          ? (c: number) => c < 0
          : op === '<='
            ? (c: number) => c <= 0
            : op === '>'
              ? (c: number) => c > 0
              : (c: number) => c >= 0;
      return (r) => {
        const v = get(r);
        // Unset fields satisfy no ordering test. Without this line false would be compared as the
        // text "false".
        if (v === false || v === null || v === undefined) return false;
        return test(cmpScalar(v, value));
      };
    }
    case 'in':
    case 'not in': {
      const list = Array.isArray(value) ? value : [value];
      const withFalse = list.some((v) => v === false || v === null);
      // Numbers and texts are kept apart so that each kind of stored value can be tried against
      // both: a stored 5 is found in ["5"] and a stored "5" in [5].
      const nums = new Set(list.filter((v) => typeof v === 'number'));
      const strs = new Set(list.filter((v) => typeof v === 'string'));
      const inList = (r: Rec) => {
        const v = get(r);
        // An empty field is in the list only if the list holds false or null; "not in" inverts
        // this, so unset records pass unless false is listed.
        if (isEmpty(v)) return withFalse;
        if (typeof v === 'number') return nums.has(v) || strs.has(String(v));
        if (typeof v === 'string') return strs.has(v) || (v.trim() !== '' && nums.has(Number(v)));
        return false;
      };
      return op === 'in' ? inList : (r) => !inList(r);
    }
    case 'like':
    case 'ilike':
    case 'not like':
    case 'not ilike':
    case '=like':
    case '=ilike': {
      const negate = op.startsWith('not ');
      const base = negate ? op.slice(4) : op;
      if (value === false || value === null) {
        return negate ? (r) => !isEmpty(get(r)) : (r) => isEmpty(get(r));
      }
      const anchored = base.startsWith('=');
      const ci = base.endsWith('ilike');
      const text = String(value);
      // The regex is anchored in each case; the plain forms get their "contains" meaning from the
      // added "%". So like "b" becomes ^.*b.*$ and finds "abc", while =like "b" needs the whole
      // text to be "b".
      const re = likeToRegExp(anchored ? text : `%${text}%`, ci ? 'i' : '', true);
      const match = (r: Rec) => {
        const v = get(r);
        if (v === false || v === null || v === undefined) return false;
        return re.test(String(v));
      };
      // An unset field never matches the pattern, so it passes the negated forms.
      return negate ? (r) => !match(r) : match;
    }
  }
  throw valueError(`Invalid operator ${JSON.stringify(op)}`);
}
