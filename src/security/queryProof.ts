/**
 * A query is checked against its collection's `list` rule before any document is read, as
 * Firestore checks it: the rule must hold for every document the query's filters allow, whether or
 * not such a document exists ("rules are not filters"). A query the rule cannot be proven for is
 * refused even when it would return nothing, so a filter never tells what the user cannot read.
 *
 * The filters give what is known of every document the query can return: an equality fixes a
 * field (and everything under it), an "in" fixes it to one of its values, an "array-contains" makes
 * it a list that holds the value (its other elements, its length and order stay unknown). Every
 * other field and the document's id are unknown. The rule is evaluated once for each combination
 * of the "in" values (a representative document); a comparison that reads anything unknown cannot
 * be proven and counts as false, so only an `or` with another branch that holds can pass it. The
 * language has no negation but `ne` and `notExists`, which are comparisons like the others here, so
 * a condition that counts as false never makes its rule hold. `unset` ("missing or null") would hold
 * for every field the filters leave out, so it is decided only for a fixed field. Conditions about a
 * write (`blank`, `onlyChanged`, `unchanged`, `delta`, `keepsAll`, `onlyKeys`, `absent`) and
 * `missing` never hold for a listed document.
 * Lookups of other documents whose ids are known (from fixed fields, the user, literals) read the
 * stored documents, as Firestore's `get()` in a list rule does.
 */
import { invalidArgument, parseFieldPath } from '../platform/store/local/values';
import type { DocumentData, Query, StoreValue } from '../platform/store/types';
import { holds, type RuleContext } from './evaluate';
import type { Cond, CollectionRules, RuleSet, Value } from './language';

/** The most representative documents a query is proven for; a query with more combinations of "in" values is refused. */
export const MAX_REPRESENTATIVES = 100;

/**
 * The id the rules see for a listed document, which is unknown. A lookup never reaches a document
 * under it (no id holds "/"), so even a comparison that slipped through could not match a real one.
 */
const UNKNOWN_ID = '/unknown-id/';

/** Reads another document for the rule (the check's own cached reads). */
export type ProofReader = (collection: string, id: string) => Promise<DocumentData | undefined>;

interface Knowledge {
  /** Paths an equality or "in" filter gives one value: the field and everything under it are known. */
  readonly fixed: readonly string[];
  /** Paths of the list fields an "array-contains" filter constrains: only that they hold the value is known. */
  readonly holding: ReadonlySet<string>;
}

/** A query, ready to be proven against a rule set for a user. */
export interface ListProof {
  readonly collection: string;
  /** Whether the collection's `list` rule holds, for `uid`, for every document the query can return. */
  proves(rules: RuleSet, uid: string | null, read: ProofReader): Promise<boolean>;
}

/**
 * What the query's filters tell of the documents it can return. Fails with `invalid-argument` for
 * a filter the store would refuse anyway (a bad field path, an "in" without values, an unknown
 * operator). Filters on one field twice, or on a field and a field under it, are not proven.
 */
export function listProofOf(query: Query): ListProof {
  const fixed: string[] = [];
  const holding = new Set<string>();
  const seen: string[] = [];
  /** Each filter's possible values of its field: one for "==" and "array-contains", each listed one for "in". */
  const choices: { path: readonly string[]; values: readonly StoreValue[] }[] = [];
  let overlapping = false;
  for (const filter of query.filters ?? []) {
    const path = parseFieldPath(filter.field);
    const key = path.join('.');
    if (seen.some((other) => other === key || other.startsWith(`${key}.`) || key.startsWith(`${other}.`))) overlapping = true;
    seen.push(key);
    switch (filter.op) {
      case '==':
        fixed.push(key);
        choices.push({ path, values: [filter.value] });
        break;
      case 'in':
        if (!Array.isArray(filter.value) || filter.value.length === 0) {
          throw invalidArgument(`An "in" filter needs a non-empty array of values (field "${filter.field}")`);
        }
        fixed.push(key);
        choices.push({ path, values: filter.value });
        break;
      case 'array-contains':
        holding.add(key);
        choices.push({ path, values: [[filter.value]] });
        break;
      default:
        throw invalidArgument(`Unsupported filter operator ${JSON.stringify((filter as { op: unknown }).op)}`);
    }
  }
  const combinations = choices.reduce((n, choice) => n * choice.values.length, 1);
  const representatives = overlapping || combinations > MAX_REPRESENTATIVES ? null : representativesOf(choices);
  const knowledge: Knowledge = { fixed, holding };
  return {
    collection: query.collection,
    async proves(rules, uid, read) {
      if (uid === null || representatives === null) return false;
      const rule = Object.prototype.hasOwnProperty.call(rules, query.collection)
        ? (rules[query.collection] as CollectionRules).list
        : undefined;
      if (rule === undefined) return false;
      for (const before of representatives) {
        const ctx: RuleContext = { uid, id: UNKNOWN_ID, before, after: undefined, read: (collection, id) => read(collection, id) };
        if (!(await proven(rule, knowledge, ctx))) return false;
      }
      return true;
    },
  };
}

/** One document per combination of the filters' values, each holding only what the filters fix. */
function representativesOf(choices: readonly { path: readonly string[]; values: readonly StoreValue[] }[]): DocumentData[] {
  let documents: DocumentData[] = [emptyMap()];
  for (const { path, values } of choices) {
    const next: DocumentData[] = [];
    for (const document of documents) {
      for (const value of values) next.push(withValue(document, path, value));
    }
    documents = next;
  }
  return documents;
}

/** A map without a prototype, so that no field name (`__proto__` included) is special in it. */
const emptyMap = (): DocumentData => Object.create(null) as DocumentData;

/** A copy of `document` with `value` at `path` (the maps on the way copied, the filters' values shared). */
function withValue(document: DocumentData, path: readonly string[], value: StoreValue): DocumentData {
  const copy = Object.assign(emptyMap(), document);
  const [head, ...rest] = path;
  if (rest.length === 0) {
    copy[head] = value;
  } else {
    const inner = copy[head];
    copy[head] = withValue(isRepresentativeMap(inner) ? inner : emptyMap(), rest, value);
  }
  return copy;
}

function isRepresentativeMap(value: StoreValue | undefined): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === null;
}

/** Whether `path` is a field the filters fix, or lies under one. */
function isFixed(path: string, knowledge: Knowledge): boolean {
  return knowledge.fixed.some((field) => path === field || path.startsWith(`${field}.`));
}

/** Whether a value is the same for every document the query can return (so evaluating it once decides it for all). */
function isKnown(value: Value, knowledge: Knowledge): boolean {
  switch (value.k) {
    case 'uid':
    case 'lit':
    // The time of the check, the same for every document.
    case 'time':
      return true;
    // A listed document's id is never known, and a read has no written document.
    case 'id':
    case 'after':
      return false;
    case 'before':
      return isFixed(value.path, knowledge);
    case 'doc':
    case 'docOr':
      return isKnown(value.id, knowledge);
    case 'later':
      return isKnown(value.base, knowledge);
    case 'plus':
      return isKnown(value.v, knowledge);
    case 'entry':
      return value.state === 'before' && isFixed(value.path, knowledge) && isKnown(value.key, knowledge);
    case 'count':
      return isKnown(value.entry, knowledge);
    case 'item':
      return value.state === 'before' && isFixed(value.path, knowledge);
    case 'concat':
      return value.parts.every((part) => isKnown(part, knowledge));
    default: {
      // A value kind added to the language must be decided here; until then it is unknown.
      const unhandled: never = value;
      void unhandled;
      return false;
    }
  }
}

/**
 * Whether `cond` holds for every document the query can return. Each comparison is evaluated by
 * the rules' own evaluation, on the representative document, once everything it reads is known;
 * `and` and `or` combine the results.
 */
async function proven(cond: Cond, knowledge: Knowledge, ctx: RuleContext): Promise<boolean> {
  const known = (value: Value) => isKnown(value, knowledge);
  switch (cond.k) {
    case 'and':
      for (const part of cond.all) if (!(await proven(part, knowledge, ctx))) return false;
      return true;
    case 'or':
      for (const part of cond.any) if (await proven(part, knowledge, ctx)) return true;
      return false;
    case 'signedIn':
      return holds(cond, ctx);
    case 'eq':
    case 'ne':
    case 'le':
    case 'ge':
    case 'lt':
      return known(cond.a) && known(cond.b) && holds(cond, ctx);
    case 'oneOf':
      return known(cond.a) && holds(cond, ctx);
    case 'contains': {
      // A list an "array-contains" filter constrains holds at least its value: the representative
      // holds only that one, so membership of anything else stays unproven.
      const list = known(cond.list) || (cond.list.k === 'before' && knowledge.holding.has(cond.list.path));
      return list && known(cond.a) && holds(cond, ctx);
    }
    case 'exists':
      return known(cond.id) && holds(cond, ctx);
    case 'isInt':
    case 'isTimestamp':
    case 'maxLength':
      return known(cond.v) && holds(cond, ctx);
    case 'matches':
      return known(cond.v) && cond.parts.every((part) => typeof part === 'string' || known(part)) && holds(cond, ctx);
    // "Missing or null" would hold for every field the filters leave out: only a fixed one is decided.
    case 'unset':
      return cond.state === 'before' && isFixed(cond.key, knowledge) && holds(cond, ctx);
    case 'size':
      return known(cond.list) && holds(cond, ctx);
    // A listed document exists.
    case 'missing':
      return false;
    // About a write: a read writes nothing.
    case 'onlyChanged':
    case 'unchanged':
    case 'blank':
    case 'delta':
    case 'keepsAll':
    case 'onlyKeys':
    case 'absent':
      return false;
    default: {
      // A condition kind added to the language must be decided here; until then it is never proven.
      const unhandled: never = cond;
      void unhandled;
      return false;
    }
  }
}
