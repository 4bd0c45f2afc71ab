/**
 * Evaluates the access rules (language.ts) for one operation on one document, as Firestore's
 * rules engine would: a missing field or document makes a comparison false, and every rule needs
 * a signed-in user.
 */
import { valuesEqual } from '../platform/store/local/values';
import { Timestamp } from '../platform/store/timestamp';
import type { DocumentData, StoreValue } from '../platform/store/types';
import type { Cond, CollectionRules, EntryValue, Operation, RuleSet, State, Value } from './language';

/**
 * Decides access by walking a rule tree recursively against one context. `allows` picks the rule
 * for a collection and operation, `holds` works through its conditions, and `valueOf` resolves the
 * operands from the document, the user, the clock or documents fetched through `read`. Undefined
 * means "could not be resolved" on the way up and makes a comparison false, while null is an
 * ordinary value that can equal null. Nothing is stored between calls. An error thrown by `read`
 * is not caught here, so it reaches the caller instead of becoming a refusal.
 */
export interface RuleContext {
  /** The signed-in user, or null. */
  readonly uid: string | null;
  /** The document's id. */
  readonly id: string;
  /** The document as stored before the operation; undefined when missing. */
  readonly before: DocumentData | undefined;
  /** The document as the write leaves it; undefined for reads and deletions. */
  readonly after: DocumentData | undefined;
  /** Another document, as stored before the write or as the whole write leaves it. */
  readonly read: (collection: string, id: string, state: State) => Promise<DocumentData | undefined>;
  /** The time of the operation in milliseconds (`request.time`); the clock when not given. */
  readonly time?: number;
}

/** A value, or undefined where Firestore's rules would fail (a missing field or document). */
type Resolved = StoreValue | undefined;

/**
 * Walks a dotted path one key at a time. For `modifiedFields.scheduledAt`, a null or missing
 * `modifiedFields` gives undefined, because there is nothing to step into, but a null found at the
 * last key is returned as null. Conditions that compare with null rely on that difference.
 */
function fieldAt(data: DocumentData | undefined, path: string): Resolved {
  let value: Resolved = data;
  for (const part of path.split('.')) {
    if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value) || !isMap(value)) return undefined;
    value = (value as Record<string, StoreValue>)[part];
  }
  return value;
}

/**
 * Only plain objects count as maps. A `Timestamp` is a class instance, so a path cannot step into
 * its inner properties.
 */
function isMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

async function valueOf(value: Value, ctx: RuleContext): Promise<Resolved> {
  switch (value.k) {
    case 'uid':
      return ctx.uid ?? undefined;
    case 'id':
      return ctx.id;
    case 'lit':
      return value.v;
    case 'before':
      return fieldAt(ctx.before, value.path);
    case 'after':
      return fieldAt(ctx.after, value.path);
    case 'doc': {
      const id = await valueOf(value.id, ctx);
      // An id that is empty or holds a slash cannot name a document in the collection, so the
      // value stays unresolved and `read` is not called.
      if (typeof id !== 'string' || id === '' || id.includes('/')) return undefined;
      return fieldAt(await ctx.read(value.collection, id, value.state), value.path);
    }
    case 'docOr': {
      const id = await valueOf(value.id, ctx);
      if (typeof id !== 'string' || id === '' || id.includes('/')) return undefined;
      const data = await ctx.read(value.collection, id, value.state);
      // The default stands in for a missing field only, not for a missing document. A user without
      // `lateCancellationCount` resolves to 0, so the count after a late cancellation must be 1;
      // with no user document the comparison fails.
      if (data === undefined) return undefined;
      return Object.prototype.hasOwnProperty.call(data, value.key) ? data[value.key] : value.absent;
    }
    case 'time':
      return Timestamp.fromMillis(ctx.time ?? Date.now());
    case 'later': {
      const base = await valueOf(value.base, ctx);
      // Hours become milliseconds: 24 hours add 86,400,000. At Monday 10:00 the limit is Tuesday
      // 10:00, so a service at 09:59 on Tuesday is `lt` the limit and one at exactly 10:00 is
      // `ge`.
      return base instanceof Timestamp ? Timestamp.fromMillis(base.toMillis() + value.hours * 3_600_000) : undefined;
    }
    case 'plus': {
      const v = await valueOf(value.v, ctx);
      return typeof v === 'number' ? v + value.add : undefined;
    }
    case 'entry':
      return entryOf(value, ctx, undefined);
    case 'count': {
      // A key missing from the map counts as 0, so a recipient's first unread message must leave 0
      // + 1 = 1. If the map itself is missing, the result is undefined and the comparison fails.
      const current = await entryOf(value.entry, ctx, 0);
      return typeof current === 'number' ? current + value.add : undefined;
    }
    case 'item': {
      const list = fieldAt(value.state === 'before' ? ctx.before : ctx.after, value.path);
      return Array.isArray(list) && value.index < list.length ? (list[value.index] as StoreValue) : undefined;
    }
    case 'concat': {
      let text = '';
      for (const part of value.parts) {
        const piece = await valueOf(part, ctx);
        if (typeof piece !== 'string') return undefined;
        text += piece;
      }
      return text;
    }
  }
}

/** The entry of a map under a key; `absent` when the map has no such key (Firestore's `map.get(key, absent)`). */
async function entryOf(value: EntryValue, ctx: RuleContext, absent: Resolved): Promise<Resolved> {
  const map = fieldAt(value.state === 'before' ? ctx.before : ctx.after, value.path);
  const key = await valueOf(value.key, ctx);
  if (typeof key !== 'string' || map === null || typeof map !== 'object' || Array.isArray(map) || !isMap(map)) return undefined;
  // Keys come from data, such as user ids, so only own properties count; an inherited name like
  // `constructor` gives `absent`.
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, StoreValue>)[key] : absent;
}

/**
 * Only a missing value takes the fallback. Null or any other type gives undefined, which makes
 * `delta` fail.
 */
const numberOr = (value: Resolved, fallback: number): number | undefined =>
  typeof value === 'number' ? value : value === undefined ? fallback : undefined;

/** The top-level fields an update changes (added, removed or given another value). */
function changedKeys(before: DocumentData | undefined, after: DocumentData | undefined): Set<string> {
  const keys = new Set<string>();
  const a = before ?? {};
  const b = after ?? {};
  // Keys of both sides are needed to see removals as well as additions. A change inside a map
  // reports the map's top-level key, so allowing `unreadCount` allows any change within it unless
  // further conditions narrow it.
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (!(key in a) || !(key in b) || !valuesEqual(a[key], b[key])) keys.add(key);
  }
  return keys;
}

export async function holds(cond: Cond, ctx: RuleContext): Promise<boolean> {
  switch (cond.k) {
    case 'signedIn':
      return ctx.uid !== null;
    case 'eq':
    case 'ne':
    case 'le':
    case 'ge':
    case 'lt': {
      const a = await valueOf(cond.a, ctx);
      const b = await valueOf(cond.b, ctx);
      // This comes before `ne` on purpose: an unresolved side refuses instead of counting as
      // different.
      if (a === undefined || b === undefined) return false;
      if (cond.k === 'eq') return valuesEqual(a, b);
      if (cond.k === 'ne') return !valuesEqual(a, b);
      const order = ordered(a, b);
      if (order === undefined) return false;
      return cond.k === 'le' ? order <= 0 : cond.k === 'ge' ? order >= 0 : order < 0;
    }
    case 'oneOf': {
      const a = await valueOf(cond.a, ctx);
      return a !== undefined && cond.list.some((candidate) => valuesEqual(a, candidate));
    }
    case 'contains': {
      const list = await valueOf(cond.list, ctx);
      const a = await valueOf(cond.a, ctx);
      return Array.isArray(list) && a !== undefined && list.some((element) => valuesEqual(element, a));
    }
    case 'and':
      // Parts run in order and stop at the first false one, so cheap checks placed first spare the
      // document reads of later ones.
      for (const part of cond.all) if (!(await holds(part, ctx))) return false;
      return true;
    case 'or':
      for (const part of cond.any) if (await holds(part, ctx)) return true;
      return false;
    case 'missing':
      return ctx.before === undefined;
    case 'exists': {
      const id = await valueOf(cond.id, ctx);
      if (typeof id !== 'string' || id === '' || id.includes('/')) return false;
      const found = (await ctx.read(cond.collection, id, cond.state)) !== undefined;
      // The id was checked above, so an unusable id fails both `exists` and its negation.
      return cond.negate ? !found : found;
    }
    case 'onlyChanged': {
      // Both states are required, so the condition holds only for updates.
      if (ctx.before === undefined || ctx.after === undefined) return false;
      const allowed = new Set(cond.fields);
      for (const key of changedKeys(ctx.before, ctx.after)) if (!allowed.has(key)) return false;
      return true;
    }
    case 'unchanged': {
      if (ctx.before === undefined || ctx.after === undefined) return false;
      const changed = changedKeys(ctx.before, ctx.after);
      return cond.fields.every((key) => !changed.has(key));
    }
    case 'blank':
      return ctx.after !== undefined && cond.fields.every((key) => {
        const value = ctx.after?.[key];
        return value === undefined || value === null || value === 0;
      });
    case 'delta': {
      const was = numberOr(fieldAt(ctx.before, cond.path), 0);
      const now = fieldAt(ctx.after, cond.path);
      // The new value must be a number even when the old one was missing. With deltas 0 and -1,
      // going from 3 to 2 passes and 3 to 4 does not.
      return was !== undefined && typeof now === 'number' && cond.deltas.includes(now - was);
    }
    case 'keepsAll': {
      const was = fieldAt(ctx.before, cond.path) ?? [];
      const now = fieldAt(ctx.after, cond.path);
      // Order and additions don't matter; each earlier entry must still be found somewhere in the
      // new list.
      return Array.isArray(was) && Array.isArray(now) && was.every((entry) => now.some((kept) => valuesEqual(kept, entry)));
    }
    case 'isInt': {
      const v = await valueOf(cond.v, ctx);
      return typeof v === 'number' && Number.isInteger(v);
    }
    case 'size': {
      const list = await valueOf(cond.list, ctx);
      return Array.isArray(list) && list.length === cond.n;
    }
    case 'onlyKeys':
      return ctx.after !== undefined && Object.keys(ctx.after).every((key) => cond.fields.includes(key));
    case 'absent':
      // Presence of the key is what counts: a field set to null is still present here, whereas
      // `blank` and `unset` accept it.
      return ctx.after !== undefined && cond.fields.every((key) => !Object.prototype.hasOwnProperty.call(ctx.after, key));
    case 'unset': {
      const data = cond.state === 'before' ? ctx.before : ctx.after;
      if (data === undefined) return false;
      const v = Object.prototype.hasOwnProperty.call(data, cond.key) ? data[cond.key] : null;
      return v === null;
    }
    case 'isTimestamp':
      return (await valueOf(cond.v, ctx)) instanceof Timestamp;
    case 'maxLength': {
      const v = await valueOf(cond.v, ctx);
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      return typeof v === 'string' && [...v].length <= cond.n;
    }
    case 'matches': {
      const v = await valueOf(cond.v, ctx);
      if (typeof v !== 'string') return false;
      let pattern = '';
      for (const part of cond.parts) {
        if (typeof part === 'string') {
          pattern += part;
          continue;
        }
        const piece = await valueOf(part, ctx);
        if (typeof piece !== 'string') return false;
        pattern += piece;
      }
      // The anchors make the pattern cover the whole value, and the group keeps an alternation
      // inside them. With uid `u7`, `.+_` followed by the uid accepts `job1_u7` but not
      // `job1_u70`.
      return new RegExp(`^(?:${pattern})$`).test(v);
    }
  }
}

/** The order of two numbers or two timestamps; undefined for any other pair. */
function ordered(a: StoreValue, b: StoreValue): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis();
  return undefined;
}

/** Whether `operation` on a document of `collection` is allowed; a collection or operation without a rule is refused. */
export async function allows(rules: RuleSet, collection: string, operation: Operation, ctx: RuleContext): Promise<boolean> {
  if (ctx.uid === null) return false;
  // An operation left out of a collection's rules gives undefined and is refused: `feedback`
  // defines only `create`, so reading it is denied.
  const rule = Object.prototype.hasOwnProperty.call(rules, collection) ? (rules[collection] as CollectionRules)[operation] : undefined;
  return rule !== undefined && holds(rule, ctx);
}
