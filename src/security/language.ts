/**
 * The small language the access rules are written in. One rule set is compiled to
 * `firestore.rules` (compileFirestore.ts) and evaluated by the embedded store (evaluate.ts), so
 * both backends refuse the same writes.
 *
 * A value is read from the signed-in user, the document's id, the document before the write
 * (`before`, Firestore's `resource.data`), the document the write leaves (`after`,
 * `request.resource.data`) or another document (`doc`: Firestore's `get`/`getAfter`). A missing
 * field, like a missing document, makes every comparison with it false, as an error does in
 * Firestore's rules.
 */

export type Literal = string | number | boolean | null;

export type Value =
  | { readonly k: 'uid' }
  | { readonly k: 'id' }
  | { readonly k: 'lit'; readonly v: Literal }
  | { readonly k: 'before'; readonly path: string }
  | { readonly k: 'after'; readonly path: string }
  /** A field of another document, as stored before the write (`get`) or as the write leaves it (`getAfter`). */
  | { readonly k: 'doc'; readonly collection: string; readonly id: Value; readonly path: string; readonly state: State }
  /** The entry under the key `key` of the map at `path`, before or after the write. */
  | { readonly k: 'entry'; readonly state: State; readonly path: string; readonly key: Value }
  /** Texts joined: a document id built of other ids. */
  | { readonly k: 'concat'; readonly parts: readonly Value[] }
  /** The element at `index` of the list at `path`, before or after the write. */
  | { readonly k: 'item'; readonly state: State; readonly path: string; readonly index: number }
  /** A map entry (`entry`) plus `add`, a missing entry counting as 0: a counter's next value. */
  | { readonly k: 'count'; readonly entry: EntryValue; readonly add: number }
  /** The time of the operation (Firestore's `request.time`). */
  | { readonly k: 'time' }
  /** A timestamp `hours` later than `base`. */
  | { readonly k: 'later'; readonly base: Value; readonly hours: number }
  /** A number plus `add`. */
  | { readonly k: 'plus'; readonly v: Value; readonly add: number }
  /** A top-level field of another document, `absent` when the document has no such field (`get(…).data.get(key, absent)`). */
  | { readonly k: 'docOr'; readonly collection: string; readonly id: Value; readonly key: string; readonly state: State; readonly absent: Literal };

export type EntryValue = Extract<Value, { readonly k: 'entry' }>;

export type State = 'before' | 'after';

export type Cond =
  | { readonly k: 'signedIn' }
  /** Comparisons; the ordering ones hold between two numbers or two timestamps. */
  | { readonly k: 'eq' | 'ne' | 'le' | 'ge' | 'lt'; readonly a: Value; readonly b: Value }
  /** `a` is one of the literals. */
  | { readonly k: 'oneOf'; readonly a: Value; readonly list: readonly Literal[] }
  /** The list field `list` holds `a`. */
  | { readonly k: 'contains'; readonly list: Value; readonly a: Value }
  | { readonly k: 'and'; readonly all: readonly Cond[] }
  /** The top-level field `key` is missing or null, before the write or as the write leaves it. */
  | { readonly k: 'unset'; readonly state: State; readonly key: string }
  | { readonly k: 'or'; readonly any: readonly Cond[] }
  /** The document does not exist (a read of a missing document). */
  | { readonly k: 'missing' }
  /** The document exists (or, with `negate`, does not), before the write or as the write leaves it. */
  | { readonly k: 'exists'; readonly collection: string; readonly id: Value; readonly state: State; readonly negate: boolean }
  /** An update changes no top-level field outside `fields`. */
  | { readonly k: 'onlyChanged'; readonly fields: readonly string[] }
  /** An update changes none of `fields`. */
  | { readonly k: 'unchanged'; readonly fields: readonly string[] }
  /** The written document has none of `fields`, or has them as null or 0. */
  | { readonly k: 'blank'; readonly fields: readonly string[] }
  /** The number at `path` moved by one of `deltas` (a missing number counts as 0 before). */
  | { readonly k: 'delta'; readonly path: string; readonly deltas: readonly number[] }
  | { readonly k: 'isInt'; readonly v: Value }
  /** The list `list` has exactly `n` elements. */
  | { readonly k: 'size'; readonly list: Value; readonly n: number }
  /** The list at `path` keeps every entry it had before the write (a missing list counts as empty). */
  | { readonly k: 'keepsAll'; readonly path: string }
  /** The written document has no keys but `fields`. */
  | { readonly k: 'onlyKeys'; readonly fields: readonly string[] }
  /** The written document has none of `fields` as keys. */
  | { readonly k: 'absent'; readonly fields: readonly string[] }
  | { readonly k: 'isTimestamp'; readonly v: Value }
  /** A text of at most `n` characters. */
  | { readonly k: 'maxLength'; readonly v: Value; readonly n: number }
  /**
   * The text `v` matches, as a whole, the regular expression made of `parts`: pattern pieces and
   * values spliced in as they are (ids, which hold no pattern characters).
   */
  | { readonly k: 'matches'; readonly v: Value; readonly parts: readonly (string | Value)[] };

/** Who may do what with the documents of one collection; an operation left out is refused. */
export interface CollectionRules {
  /** Reading one document (`get`); also a transaction's read. */
  readonly get?: Cond;
  /** A query or live query (`list`): proven from the query's filters before any document is read (queryProof.ts). */
  readonly list?: Cond;
  readonly create?: Cond;
  readonly update?: Cond;
  readonly delete?: Cond;
}

export type RuleSet = Readonly<Record<string, CollectionRules>>;

export type Operation = keyof CollectionRules;

// Builders ------------------------------------------------------------------------------------

export const uid: Value = { k: 'uid' };
export const docId: Value = { k: 'id' };
export const lit = (v: Literal): Value => ({ k: 'lit', v });
export const before = (path: string): Value => ({ k: 'before', path });
export const after = (path: string): Value => ({ k: 'after', path });
export const field = (collection: string, id: Value, path: string, state: State = 'before'): Value => ({
  k: 'doc',
  collection,
  id,
  path,
  state,
});
export const concat = (...parts: Value[]): Value => ({ k: 'concat', parts });
export const entry = (state: State, path: string, key: Value): EntryValue => ({ k: 'entry', state, path, key });
export const item = (state: State, path: string, index: number): Value => ({ k: 'item', state, path, index });
export const count = (entryValue: EntryValue, add = 0): Value => ({ k: 'count', entry: entryValue, add });
export const time: Value = { k: 'time' };
export const later = (base: Value, hours: number): Value => ({ k: 'later', base, hours });
export const plus = (v: Value, add: number): Value => ({ k: 'plus', v, add });
export const fieldOr = (collection: string, id: Value, key: string, absent: Literal, state: State = 'before'): Value => ({
  k: 'docOr',
  collection,
  id,
  key,
  state,
  absent,
});
const asValue = (v: Value | Literal): Value => (typeof v === 'object' && v !== null ? v : lit(v));

export const signedIn: Cond = { k: 'signedIn' };
export const missing: Cond = { k: 'missing' };
export const eq = (a: Value, b: Value | Literal): Cond => ({ k: 'eq', a, b: asValue(b) });
export const ne = (a: Value, b: Value | Literal): Cond => ({ k: 'ne', a, b: asValue(b) });
export const le = (a: Value, b: Value | Literal): Cond => ({ k: 'le', a, b: asValue(b) });
export const ge = (a: Value, b: Value | Literal): Cond => ({ k: 'ge', a, b: asValue(b) });
export const lt = (a: Value, b: Value | Literal): Cond => ({ k: 'lt', a, b: asValue(b) });
export const oneOf = (a: Value, list: readonly Literal[]): Cond => ({ k: 'oneOf', a, list });
export const contains = (list: Value, a: Value): Cond => ({ k: 'contains', list, a });
export const and = (...all: Cond[]): Cond => ({ k: 'and', all });
export const or = (...any: Cond[]): Cond => ({ k: 'or', any });
export const exists = (collection: string, id: Value, state: State = 'before'): Cond => ({ k: 'exists', collection, id, state, negate: false });
export const notExists = (collection: string, id: Value, state: State = 'before'): Cond => ({ k: 'exists', collection, id, state, negate: true });
export const onlyChanged = (...fields: string[]): Cond => ({ k: 'onlyChanged', fields });
export const unchanged = (...fields: string[]): Cond => ({ k: 'unchanged', fields });
export const blank = (...fields: string[]): Cond => ({ k: 'blank', fields });
export const delta = (path: string, ...deltas: number[]): Cond => ({ k: 'delta', path, deltas });
export const isInt = (v: Value): Cond => ({ k: 'isInt', v });
export const size = (list: Value, n: number): Cond => ({ k: 'size', list, n });
export const keepsAll = (path: string): Cond => ({ k: 'keepsAll', path });
export const onlyKeys = (...fields: string[]): Cond => ({ k: 'onlyKeys', fields });
export const absent = (...fields: string[]): Cond => ({ k: 'absent', fields });
export const isTimestamp = (v: Value): Cond => ({ k: 'isTimestamp', v });
export const maxLength = (v: Value, n: number): Cond => ({ k: 'maxLength', v, n });
export const matches = (v: Value, ...parts: (string | Value)[]): Cond => ({ k: 'matches', v, parts });
export const unset = (state: State, key: string): Cond => ({ k: 'unset', state, key });
